/*
 * Runs the pulled-membership clean-up with the app's real orphan deleters on a temporary store,
 * then reads the tables back with raw SQL. Every case starts from the same rows: a shared tree the
 * user belongs to, with one task inside it, and a separate list with another task. A pulled row
 * then ends the membership, and the cases check what happens to links, marks, prepared sync
 * mutations, the log and the home filter. The filter cases also need the port filled with the
 * test's own jotai store.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { homeFilterPort } from '../core';
import { CategoryMember, TaskPageShowWhat } from '../data/model';
import { AppDatabase, CategoryMemberDao } from '../data/store';
import { setUpTempStore, signIn } from '../data/store/test-support';
import { applyPulledCategoryMembers } from '../sync/pull';
import { CurrentShowCategoryNotifier, CurrentShowWhatNotifier } from '../view-state';
import { installHomeFilterPort } from './home-filter';
import { orphanRowDeleters } from './pull-wiring';

const ctx = setUpTempStore();
const USER = 5;
let store: ReturnType<typeof createStore>;

/**
 * The row is spread after the default user id, so a caller could override it; no case here does.
 */
async function insert(table: string, row: Record<string, unknown>): Promise<void> {
  await (await AppDatabase.database).insert(table, { userId: USER, ...row });
}

async function rows(sql: string): Promise<Record<string, unknown>[]> {
  return (await AppDatabase.database).rawQuery(sql);
}

beforeEach(async () => {
  await signIn(USER);
  store = createStore();
  installHomeFilterPort(store);
  // A two-level tree: t1 hangs on the child list 'sub', so the clean-up reaches it only by
  // following 'work' down to its child. 'mine' and t2 stand outside the tree.
  await insert('Category', { categoryIndexId: 'work', parentIndexId: '', title: '工作' });
  await insert('Category', { categoryIndexId: 'sub', parentIndexId: 'work', title: 'sub' });
  await insert('Category', { categoryIndexId: 'mine', parentIndexId: '', title: 'mine' });
  await insert('Todo', { todoIndexId: 't1', categoryIndexId: 'sub' });
  await insert('Todo', { todoIndexId: 't2', categoryIndexId: 'mine' });
  await CategoryMemberDao.instance.upsert(
    CategoryMember.fromMap({ categoryId: 'work', userId: USER, state: 1 }),
  );
});

// The port is shared at module level and still holds this case's store, so it is emptied before
// the next one fills it.
afterEach(() => homeFilterPort.reset());

/**
 * Same category and user as the membership stored with state 1; only the state moves, to 2.
 */
const removal = { rows: [{ categoryId: 'work', userId: USER, state: 2 }] };

describe('removing a shared tree on a pulled membership end', () => {
  it('deletes only the links and marks of the removed tasks, with intents for synced rows', async () => {
    await insert('TodoTag', {
      todoTagIndexId: 'l1',
      todoIndexId: 't1',
      tagIndexId: 'g',
      syncState: 1,
    });
    // Its task arrives in a later pass of a first pull: not an orphan.
    await insert('TodoTag', {
      todoTagIndexId: 'l9',
      todoIndexId: 't9',
      tagIndexId: 'g',
      syncState: 1,
    });
    // Two marks on the same removed task that differ only in isSample, to separate the local
    // delete from the prepared mutation.
    await insert('Quib', { quibIndexId: 'q1', todoIndexId: 't1', syncState: 1, isSample: 0 });
    await insert('Quib', { quibIndexId: 'qs', todoIndexId: 't1', syncState: 1, isSample: 1 });

    await applyPulledCategoryMembers(removal, USER, orphanRowDeleters);

    // A deleted row stays in the table with syncState -1. The link l9 keeps 1 because t9 is not
    // stored at all, which is different from a task that was removed.
    const links = await rows('SELECT todoTagIndexId AS id, syncState FROM TodoTag ORDER BY id');
    expect(links).toEqual([
      { id: 'l1', syncState: -1 },
      { id: 'l9', syncState: 1 },
    ]);
    const marks = await rows('SELECT quibIndexId AS id, syncState FROM Quib ORDER BY id');
    expect(marks).toEqual([
      { id: 'q1', syncState: -1 },
      { id: 'qs', syncState: -1 },
    ]);
    // Both marks are now at -1, yet only q1 has an intent: the sample mark is deleted locally with
    // nothing prepared for the server.
    const intents = await rows(
      'SELECT entityType, entityId FROM SyncV2PreparedMutation ORDER BY entityType, entityId',
    );
    expect(intents).toEqual([
      { entityType: 'quib', entityId: 'q1' },
      { entityType: 'todo_tag', entityId: 'l1' },
    ]);
    expect(ctx.lines()).toContain('sync v2 orphan todo_tag cleanup start, count=1');
  });

  it('writes nothing and logs no clean-up when the removed tasks left no links or marks', async () => {
    // The link hangs on t2 in 'mine', outside the removed tree, so the clean-up finds no row to
    // act on.
    await insert('TodoTag', {
      todoTagIndexId: 'l2',
      todoIndexId: 't2',
      tagIndexId: 'g',
      syncState: 1,
    });
    await applyPulledCategoryMembers(removal, USER, orphanRowDeleters);
    expect(await rows('SELECT syncState FROM TodoTag')).toEqual([{ syncState: 1 }]);
    expect(ctx.lines().filter((l) => l.includes('orphan'))).toEqual([]);
  });

  // Columns: case name, filter kind and list before the pull, then both after it. The tag case
  // keeps 'sub' selected although that list is removed, because the filter shows a tag and not the
  // list.
  it.each([
    ['a removed list', TaskPageShowWhat.category, 'sub', TaskPageShowWhat.all, ''],
    ['a list that stays', TaskPageShowWhat.category, 'mine', TaskPageShowWhat.category, 'mine'],
    ['a tag filter', TaskPageShowWhat.tag, 'sub', TaskPageShowWhat.tag, 'sub'],
  ])(
    'resets the home filter only when it shows %s',
    async (_n, what, shown, wantWhat, wantList) => {
      CurrentShowCategoryNotifier.select(shown, store);
      CurrentShowWhatNotifier.select(what, store);
      await applyPulledCategoryMembers(removal, USER, orphanRowDeleters);
      expect([
        CurrentShowWhatNotifier.read(store),
        CurrentShowCategoryNotifier.read(store),
      ]).toEqual([wantWhat, wantList]);
    },
  );
});
