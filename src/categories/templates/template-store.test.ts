/*
 * Checks the template service's insert, update and delete by their traces: stored rows, prepared
 * intents, push requests and signals. Inserts start from a draft whose owner and sync fields must
 * not survive. Updates and deletes start from a row placed through the DAO with a server revision,
 * and run on a later clock, so the values of the second write can be told from the seeded ones. A
 * spy on the intent recorder shows the revision each write was based on, and in one test makes the
 * recording fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { CoreDataTemplate } from '../../data/model';
import { AppDatabase } from '../../data/store';
import { signIn } from '../../data/store/test-support';
import { NOW, setUpWriteTest } from '../test-support';
import { SyncIntentRecorder } from '../../sync/ledger';
import { TemplateDao } from '../../data/store';
import { TemplateService, templateFromDraft } from './template-store';

const ctx = setUpWriteTest();

/**
 * Reads the raw table, so templates that are deleted and no longer listed are still seen.
 */
async function storedTemplates(): Promise<CoreDataTemplate[]> {
  const db = await AppDatabase.database;
  return (await db.query('Template', { orderBy: 'id' })).map((r) => CoreDataTemplate.fromMap(r));
}

beforeEach(async () => {
  TemplateService.replaceForTests(new TemplateService({ clock: () => NOW }));
  await signIn(5);
});

/**
 * Shaped like a template synced by someone else: user 9, state 100, version 4 and revision 8 must
 * all be replaced in a new row, while type, title and the JSON fields must come through.
 */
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
    // Starts from the draft's own map, so every field not overridden here has to be carried over
    // unchanged.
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

describe('TemplateService.insert', () => {
  it('stores the template with its intent: ledger signal, template signal, then a push', async () => {
    const id = await TemplateService.instance.insert(draft);
    const [stored] = await storedTemplates();
    // The result is the template's index id, not a row number; an insert that stores nothing gives
    // an empty string.
    expect(id).toBe(stored.templateIndexId);
    expect(stored.title).toBe('周报');
    expect(await ctx.prepared('template', 5)).toEqual([['upsert', stored.templateIndexId]]);
    expect(ctx.pushes).toHaveBeenCalledTimes(1);
    await ctx.settle();
    expect(ctx.signals).toEqual(['ledger', 'Template']);
  });

  it('tells only the template lists when nobody is signed in', async () => {
    await signIn(-1);
    expect(await TemplateService.instance.insert(draft)).not.toBe('');
    expect(await ctx.prepared('template', -1)).toEqual([]);
    await ctx.settle();
    // Unlike tags and links, a template without a signed-in owner does not signal the ledger.
    expect(ctx.signals).toEqual(['Template']);
  });

  it('writes, records and signals nothing for an id already stored', async () => {
    const first = draft.copyWith({ templateIndexId: 'tp' });
    await TemplateService.instance.insert(first);
    await ctx.settle();
    ctx.signals.length = 0;
    // The first insert asked for a push of its own, which has to be forgotten before checking that
    // the second asks for none.
    ctx.pushes.mockClear();
    expect(await TemplateService.instance.insert(first.copyWith({ title: '别的' }))).toBe('');
    expect(await ctx.prepared('template', 5)).toHaveLength(1);
    expect(ctx.pushes).not.toHaveBeenCalled();
    await ctx.settle();
    expect(ctx.signals).toEqual([]);
  });
});

describe('TemplateService.update and delete', () => {
  // Five seconds after the seeding clock, so a time taken from the old row cannot pass for a new
  // one.
  const LATER = NOW + 5_000;
  let stored: CoreDataTemplate;

  beforeEach(async () => {
    // A template the server has at revision 7, as a pull stores it: no intent of its own.
    const db = await AppDatabase.database;
    const synced = templateFromDraft(draft.copyWith({ templateIndexId: 'tp' }), NOW);
    await TemplateDao.instance.insert(db, synced.copyWith({ serverRev: 7, version: 2 }));
    [stored] = await storedTemplates();
    // Swapped only after the row was built at NOW, so just the write under test sees the later
    // time.
    TemplateService.replaceForTests(new TemplateService({ clock: () => LATER }));
    await ctx.settle();
    ctx.signals.length = 0;
  });

  // The action as the ledger keeps it, and the base revision the write gave it.
  const intentOn = async (): Promise<[string, number][]> => {
    const actions = (await ctx.prepared('template', 5)).map(([action]) => action);
    // Matched by position: the i-th prepared action gets the revision passed in the i-th recorder
    // call since the spy was set.
    return actions.map((action, i) => [action, recorded.mock.calls[i][0].serverRev]);
  };
  let recorded: MockInstance<typeof SyncIntentRecorder.recordRowIntent>;
  beforeEach(() => {
    // The spy still calls the real recorder, so intents reach the ledger. The returned function is
    // run by Vitest as the cleanup after each test.
    recorded = vi.spyOn(SyncIntentRecorder, 'recordRowIntent');
    return () => recorded.mockRestore();
  });

  it('writes the edited fields as a change on the stored revision', async () => {
    // A copy that lags behind on purpose: its zeros for revision, version and state must not reach
    // the row.
    const edited = stored.copyWith({
      title: '新',
      trend: 3,
      serverRev: 0,
      version: 0,
      syncState: 0,
    });
    expect(await TemplateService.instance.update(edited)).toBe(1);
    const [row] = await storedTemplates();
    // Version goes from the stored 2 to 3, and the revision stays at the stored 7 although the
    // copy said 0.
    expect(row).toMatchObject({ title: '新', trend: 3, syncState: 1, version: 3, serverRev: 7 });
    expect(row.syncTime).toBe(LATER + 1);
    expect(await intentOn()).toEqual([['upsert', 7]]);
    await ctx.settle();
    expect(ctx.signals).toEqual(['ledger', 'Template']);
  });

  it('deletes with a delete intent and the row leaves the list', async () => {
    expect(await TemplateService.instance.delete(stored)).toBe(1);
    const [row] = await storedTemplates();
    // The delete time is the clock's exact value, whereas the sync time of an update is one above
    // it.
    expect(row).toMatchObject({ syncState: -1, deleteTime: LATER, version: 3 });
    expect(await intentOn()).toEqual([['delete', 7]]);
    expect(await TemplateDao.instance.listByType(2, 5)).toEqual([]);
  });

  it('keeps a change of a template deleted here a delete', async () => {
    await TemplateService.instance.delete(stored);
    // `stored` is the copy from before the delete and still looks live. The update does write a
    // row, but the deleted state wins over the copy's.
    expect(await TemplateService.instance.update(stored.copyWith({ title: '又' }))).toBe(1);
    expect((await storedTemplates())[0].syncState).toBe(-1);
    expect(await intentOn()).toEqual([['delete', 7]]);
  });

  // `given` is a function because this table is built while the tests are being collected, before
  // `beforeEach` has assigned `stored`.
  it.each([
    { name: 'a template without id', given: () => stored.copyWith({ templateIndexId: '' }) },
    { name: 'a missing row', given: () => stored.copyWith({ templateIndexId: 'gone' }) },
  ])('writes nothing for $name', async ({ given }) => {
    expect(await TemplateService.instance.update(given())).toBe(0);
    expect(await TemplateService.instance.delete(given())).toBe(0);
    // The seeded row must be untouched too, not only the result 0.
    expect(await storedTemplates()).toEqual([stored]);
    await ctx.settle();
    expect(ctx.signals).toEqual([]);
  });

  it('leaves a row the server deleted alone', async () => {
    const db = await AppDatabase.database;
    // State -2 differs from the local delete's -1: a row in state -1 still accepts an update, one
    // in state -2 accepts neither update nor delete. The empty condition matches the whole table,
    // which holds only the seeded row.
    await db.update('Template', { syncState: -2 }, {});
    const [gone] = await storedTemplates();
    expect(await TemplateService.instance.delete(gone)).toBe(0);
    expect(await TemplateService.instance.update(gone.copyWith({ title: 'x' }))).toBe(0);
    expect(await storedTemplates()).toEqual([gone]);
  });

  it('records no intent for a logged-out user’s template', async () => {
    await signIn(-1);
    await TemplateService.instance.insert(draft.copyWith({ templateIndexId: 'local' }));
    // Looked up by id because user 5's seeded template is in the same table.
    const local = (await storedTemplates()).find((t) => t.templateIndexId === 'local')!;
    expect(await TemplateService.instance.delete(local)).toBe(1);
    expect(await ctx.prepared('template', -1)).toEqual([]);
  });

  // The row change and its intent stand or fall together: when recording rejects, the error
  // reaches the caller, the row is as before and nothing is announced.
  it('leaves no change and fires no event when the intent fails', async () => {
    const fail = vi
      .spyOn(SyncIntentRecorder, 'recordRowIntent')
      .mockRejectedValue(new Error('ledger full'));
    try {
      await expect(TemplateService.instance.delete(stored)).rejects.toThrow('ledger full');
      await expect(
        TemplateService.instance.update(stored.copyWith({ title: 'x' })),
      ).rejects.toThrow('ledger full');
    } finally {
      // In `finally`, so that a failed expectation does not leave the rejecting recorder in place
      // for later tests.
      fail.mockRestore();
    }
    expect(await storedTemplates()).toEqual([stored]);
    await ctx.settle();
    expect(ctx.signals).toEqual([]);
  });
});
