import { beforeEach, describe, expect, it } from 'vitest';
import { CoreDataTemplate } from '../../data/model';
import { AppDatabase } from '../../data/store';
import { signIn } from '../../data/store/test-support';
import { NOW, setUpWriteTest } from '../test-support';
import { TemplateRepository, templateFromDraft } from './template-store';

const ctx = setUpWriteTest();

beforeEach(async () => {
  TemplateRepository.replaceForTests(new TemplateRepository({ clock: () => NOW }));
  await signIn(5);
});

const draft = new CoreDataTemplate({
  userId: 9,
  type: 2,
  title: '周报',
  contentJson: '{"title":"周报"}',
  tagTitlesJson: '["工作"]',
  syncState: 100,
  version: 4,
  serverRev: 8,
});

describe('templateFromDraft', () => {
  it('gives a new template its id, the signed-in user, now as trend and fresh sync fields', () => {
    const template = templateFromDraft(draft, NOW);
    expect(template.templateIndexId).toMatch(/^5_1700000000000_[0-9A-Za-z]{10}$/);
    expect(template.toMap()).toEqual({
      ...draft.toMap(),
      templateIndexId: template.templateIndexId,
      userId: 5,
      trend: NOW,
      syncState: 0,
      syncTime: NOW,
      version: 0,
      serverRev: 0,
    });
  });

  it('keeps the draft’s id and trend', () => {
    const kept = templateFromDraft(draft.copyWith({ templateIndexId: 'tp', trend: 42 }), NOW);
    expect(kept).toMatchObject({ templateIndexId: 'tp', trend: 42 });
  });
});

describe('TemplateRepository.insert', () => {
  it('stores the template with its intent: ledger signal, template signal, then a push', async () => {
    expect(await TemplateRepository.instance.insert(draft)).toBeGreaterThan(0);
    const db = await AppDatabase.database;
    const [stored] = (await db.query('Template')).map((r) => CoreDataTemplate.fromMap(r));
    expect(stored.title).toBe('周报');
    expect(await ctx.prepared('template', 5)).toEqual([['upsert', stored.templateIndexId]]);
    expect(ctx.pushes).toHaveBeenCalledTimes(1);
    await ctx.settle();
    expect(ctx.signals).toEqual(['ledger', 'Template']);
  });

  it('tells only the template lists when nobody is signed in', async () => {
    await signIn(-1);
    expect(await TemplateRepository.instance.insert(draft)).toBeGreaterThan(0);
    expect(await ctx.prepared('template', -1)).toEqual([]);
    await ctx.settle();
    expect(ctx.signals).toEqual(['Template']);
  });

  it('writes, records and signals nothing for an id already stored', async () => {
    const first = draft.copyWith({ templateIndexId: 'tp' });
    await TemplateRepository.instance.insert(first);
    await ctx.settle();
    ctx.signals.length = 0;
    ctx.pushes.mockClear();
    expect(await TemplateRepository.instance.insert(first.copyWith({ title: '别的' }))).toBe(0);
    expect(await ctx.prepared('template', 5)).toHaveLength(1);
    expect(ctx.pushes).not.toHaveBeenCalled();
    await ctx.settle();
    expect(ctx.signals).toEqual([]);
  });
});
