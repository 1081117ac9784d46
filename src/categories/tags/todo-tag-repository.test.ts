/*
 * Checks how task-tag links are built and stored. `buildTodoTagRecord` is tested alone, then the
 * repository's inserts are checked for their rows, intents, pushes and signals. A single insert
 * tells only the ledger; asking for a push is the job of the list insert or of another caller.
 * Rows are read back through the link query, as user 5.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TodoTag, TodoTagQuery } from '../../data/model';
import { signIn } from '../../data/store/test-support';
import { NOW, setUpWriteTest } from '../test-support';
import { TodoTagRepository, TodoTagService, buildTodoTagRecord } from './todo-tag-repository';

const ctx = setUpWriteTest();
/**
 * A function and not a constant, because `beforeEach` swaps the instance and a reference taken at
 * load time would keep the older one with its own clock.
 */
const repository = () => TodoTagRepository.instance;

beforeEach(async () => {
  TodoTagRepository.replaceForTests(new TodoTagRepository({ clock: () => NOW }));
  await signIn(5);
});

/**
 * Empty lists set no filter, so this returns user 5's links of every task, tag and sync state.
 */
const allLinks = () =>
  TodoTagService.instance.query(
    new TodoTagQuery({ userId: 5, todoIndexIds: [], tagIndexIds: [], syncStates: [] }),
  );

describe('buildTodoTagRecord', () => {
  it('gives a draft its own id and the signed-in user, and keeps an id it has', () => {
    // User 9 and state 3 are there to be dropped: the record takes only the ids from the draft.
    const draft = new TodoTag({ todoIndexId: 't', tagIndexId: 'g', userId: 9, syncState: 3 });
    const link = buildTodoTagRecord(draft, NOW);
    expect(link.todoTagIndexId).toMatch(/^5_1700000000000_[0-9A-Za-z]{10}$/);
    // Compares the full map, so any further field carried over from the draft would fail here.
    expect(link.toMap()).toEqual({
      id: null,
      todoTagIndexId: link.todoTagIndexId,
      todoIndexId: 't',
      tagIndexId: 'g',
      syncState: 0,
      syncTime: NOW,
      uuid: 0,
      version: 0,
      userId: 5,
      serverRev: 0,
      lastModifiedBy: 0,
      lastModifiedDeviceId: '',
      syncConflictState: 0,
    });
    expect(buildTodoTagRecord(draft.copyWith({ todoTagIndexId: 'kept' }), NOW).todoTagIndexId).toBe(
      'kept',
    );
  });
});

describe('TodoTagRepository', () => {
  it('stores a link with its upsert intent and tells only the ledger', async () => {
    const rowId = await repository().insert(new TodoTag({ todoIndexId: 't', tagIndexId: 'g' }));
    expect(rowId).toBeGreaterThan(0);
    const [link] = await allLinks();
    expect(await ctx.prepared('todo_tag', 5)).toEqual([['upsert', link.todoTagIndexId]]);
    // The row is new and has an intent, yet no push is asked for; a caller storing several links
    // can then ask once.
    expect(ctx.pushes).not.toHaveBeenCalled();
    await ctx.settle();
    expect(ctx.signals).toEqual(['ledger']);
  });

  it('writes and records nothing for an id already stored', async () => {
    const draft = new TodoTag({ todoTagIndexId: 'l', todoIndexId: 't', tagIndexId: 'g' });
    await repository().insert(draft);
    ctx.signals.length = 0;
    // Any result that is not positive means nothing was stored, which is the test `insert` itself
    // applies before it records or signals.
    expect(await repository().insert(draft.copyWith({ tagIndexId: 'other' }))).toBeLessThanOrEqual(
      0,
    );
    // The first link stays as it was; a second draft with the same id does not overwrite its tag.
    expect((await allLinks()).map((l) => l.tagIndexId)).toEqual(['g']);
    expect(await ctx.prepared('todo_tag', 5)).toHaveLength(1);
    await ctx.settle();
    expect(ctx.signals).toEqual([]);
  });

  it('keeps a signed-out user’s link local, still telling the ledger', async () => {
    await signIn(-1);
    expect(
      await repository().insert(new TodoTag({ todoIndexId: 't', tagIndexId: 'g' })),
    ).toBeGreaterThan(0);
    // Owner -1 is not syncable, so the link has a row but no intent.
    expect(await ctx.prepared('todo_tag', -1)).toEqual([]);
    await ctx.settle();
    expect(ctx.signals).toEqual(['ledger']);
  });

  it('stores a list of links one by one, pairs repeated, and asks for one push', async () => {
    const same = new TodoTag({ todoIndexId: 't', tagIndexId: 'g' });
    // The draft has no id, so each pass makes a new one and the same task and tag are stored
    // twice. Only the link id keeps rows apart.
    await repository().insertAll([same, same]);
    expect(await allLinks()).toHaveLength(2);
    expect(ctx.pushes).toHaveBeenCalledTimes(1);
    const stored = await allLinks();
    // These links carry their stored ids, so none is new and the push count stays at 1.
    await repository().insertAll(stored);
    await repository().insertAll([]);
    expect(ctx.pushes).toHaveBeenCalledTimes(1);
  });
});
