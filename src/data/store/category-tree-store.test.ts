/*
 * Checks that removing list subtrees takes their tasks and sync rows along for one user only, in
 * full or not at all, and that the orphan reads find rows whose task is gone. `listWithTask`
 * stores a list, its task and, through `syncRows`, one row per sync table for both.
 * `syncedEntities` reads those rows back, so expected totals are the number of entities times the
 * number of sync tables. The helpers take an executor, which lets them run on the database or
 * inside a transaction.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseExecutor } from '../../platform/sqlite';
import { AppDatabase } from './app-database';
import { CategoryTreeStore } from './category-tree-store';
import { QuibQueries, findOrphanTodoTags } from './orphan-rows';
import { setUpTempStore } from './test-support';

setUpTempStore();

const SYNC_TABLES = [
  'SyncV2MutationAttempt',
  'SyncV2PreparedMutation',
  'SyncV2EntityState',
  'SyncV2PendingMutation',
];

/** A row in each sync table for the entity. */
async function syncRows(db: DatabaseExecutor, userId: number, entityType: string, id: string) {
  for (const table of SYNC_TABLES) {
    const row: Record<string, unknown> = { userId, entityType, entityId: id };
    // Built from table, user, kind and id, so that no two rows share a mutation id, as in
    // `SyncV2PendingMutation:7:category:root`.
    if (table !== 'SyncV2EntityState') row.mutationId = `${table}:${userId}:${entityType}:${id}`;
    if (table.endsWith('MutationAttempt') || table.endsWith('PreparedMutation')) {
      // Only these two tables are given the extra columns. The values are fillers; the tests
      // compare just user, kind and id.
      Object.assign(row, { sentGeneration: 1, action: 'upsert', payloadJson: '{}' });
      Object.assign(row, { createdAt: 1, updatedAt: 1 });
    }
    await db.insert(table, row);
  }
}

/**
 * One string per row, such as `SyncV2EntityState 7 category root`, so a test can pick an entity's
 * rows by the end of the string.
 */
async function syncedEntities(db: DatabaseExecutor): Promise<string[]> {
  const found: string[] = [];
  for (const table of SYNC_TABLES) {
    const rows = await db.rawQuery(`SELECT userId, entityType, entityId FROM ${table}`);
    for (const r of rows) found.push(`${table} ${r.userId} ${r.entityType} ${r.entityId}`);
  }
  return found.sort();
}

/** A list of the user with one task in it, both with sync rows. */
async function listWithTask(db: DatabaseExecutor, userId: number, list: string, parent = '') {
  await db.insert('Category', { categoryIndexId: list, parentIndexId: parent, userId });
  await db.insert('Todo', { todoIndexId: `${list}-task`, categoryIndexId: list, userId });
  await syncRows(db, userId, 'category', list);
  await syncRows(db, userId, 'todo', `${list}-task`);
}

describe('CategoryTreeStore', () => {
  const tree = CategoryTreeStore.instance;

  it('lists the parent links of the user only', async () => {
    const db = await AppDatabase.database;
    await listWithTask(db, 7, 'root');
    await listWithTask(db, 7, 'child', 'root');
    await listWithTask(db, 8, 'theirs');
    expect(await tree.links(7)).toEqual([
      { categoryIndexId: 'root', parentIndexId: '' },
      { categoryIndexId: 'child', parentIndexId: 'root' },
    ]);
  });

  it('removes the lists, their tasks and the sync rows of both, for the user only', async () => {
    const db = await AppDatabase.database;
    await listWithTask(db, 7, 'root');
    await listWithTask(db, 7, 'child', 'root');
    await listWithTask(db, 7, 'kept');
    // Another user's task filed under the same list id stays, with its sync rows and the
    // other user's sync rows of that list; so do the sync rows of another kind.
    await db.insert('Todo', { todoIndexId: 'their-task', categoryIndexId: 'root', userId: 8 });
    await syncRows(db, 8, 'todo', 'their-task');
    await syncRows(db, 8, 'category', 'root');
    // A task without an id gets no sync rows but must still be deleted and counted.
    await db.insert('Todo', { todoIndexId: '', categoryIndexId: 'child', userId: 7 });
    await syncRows(db, 7, 'tag', 'root');

    // The three tasks are root-task, child-task and the one without an id. 'missing' matches no
    // list, so only two lists are counted.
    expect(await tree.deleteSubtrees(['root', 'child', 'missing'], 7)).toMatchObject({
      tasksDeleted: 3,
      listsDeleted: 2,
    });
    const tasks = await db.rawQuery('SELECT userId, todoIndexId FROM Todo ORDER BY id');
    expect(tasks).toEqual([
      { userId: 7, todoIndexId: 'kept-task' },
      { userId: 8, todoIndexId: 'their-task' },
    ]);
    const lists = await db.rawQuery('SELECT userId, categoryIndexId FROM Category ORDER BY id');
    expect(lists).toEqual([{ userId: 7, categoryIndexId: 'kept' }]);
    const left = await syncedEntities(db);
    // Five entities in four tables make 20 rows. With four rows found for each expected entity
    // below, nothing else can be left over.
    expect(left).toHaveLength(SYNC_TABLES.length * 5);
    const kept = ['7 category kept', '7 todo kept-task', '7 tag root', '8 category root'];
    for (const entity of [...kept, '8 todo their-task']) {
      expect(left.filter((row) => row.endsWith(entity))).toHaveLength(SYNC_TABLES.length);
    }
  });

  it('removes more lists than one statement binds', async () => {
    const db = await AppDatabase.database;
    const ids = Array.from({ length: 1203 }, (_, i) => `list${i}`);
    // Each list brings ten inserts, two rows and eight sync rows; one transaction spares a commit
    // for each of them.
    await db.transaction(async (txn) => {
      for (const id of ids) await listWithTask(txn, 7, id);
    });
    await listWithTask(db, 7, 'kept');
    expect(await tree.deleteSubtrees(ids, 7)).toMatchObject({
      tasksDeleted: 1203,
      listsDeleted: 1203,
    });
    expect(await db.rawQuery('SELECT categoryIndexId FROM Category')).toEqual([
      { categoryIndexId: 'kept' },
    ]);
    // Only 'kept' and its task remain, two entities with four sync rows each.
    expect(await syncedEntities(db)).toHaveLength(SYNC_TABLES.length * 2);
  });

  it('rolls every chunk back when a later statement fails', async () => {
    const db = await AppDatabase.database;
    const ids = Array.from({ length: 600 }, (_, i) => `list${i}`);
    await db.transaction(async (txn) => {
      for (const id of ids) await listWithTask(txn, 7, id);
    });
    // The trigger refuses only deletes from `Category`. ABORT undoes just the failing statement,
    // so whatever was deleted from other tables before it comes back only if the whole transaction
    // rolls back.
    await db.execute(
      "CREATE TRIGGER no_list_delete BEFORE DELETE ON Category BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(tree.deleteSubtrees(ids, 7)).rejects.toThrow('refused');
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM Todo')).toEqual([{ n: 600 }]);
    // 600 lists and 600 tasks are 1200 entities, 4800 sync rows in all.
    expect(await syncedEntities(db)).toHaveLength(SYNC_TABLES.length * 1200);
  });

  it('gives zero counts for no ids', async () => {
    expect(await tree.deleteSubtrees([], 7)).toEqual({
      tasksDeleted: 0,
      listsDeleted: 0,
      todoIndexIds: [],
    });
  });
});

describe('orphan reads', () => {
  it('find the live quib marks and links of the user whose task is gone', async () => {
    const db = await AppDatabase.database;
    await db.insert('Todo', { todoIndexId: 'mine', userId: 7 });
    await db.insert('Todo', { todoIndexId: 'theirs', userId: 8 });
    // Each row holds id, task id, user and sync state. 'theirs' is stored, but for user 8, so for
    // user 7 it counts as gone. States 1 and 100 are live, -1 is not.
    const rows = [
      ['live', 'mine', 7, 0],
      ['orphan', 'gone', 7, 1],
      ['orphan-of-other-users-task', 'theirs', 7, 100],
      ['deleted-orphan', 'gone', 7, -1],
      ['other-user', 'gone', 8, 0],
    ] as const;
    // Both tables get the same rows, so both reads must give the same ids.
    for (const [id, todoIndexId, userId, syncState] of rows) {
      await db.insert('Quib', { quibIndexId: id, todoIndexId, userId, syncState });
      await db.insert('TodoTag', { todoTagIndexId: id, todoIndexId, userId, syncState });
    }
    const orphans = ['orphan', 'orphan-of-other-users-task'];
    const quibs = await QuibQueries.instance.findOrphans(7);
    expect(quibs.map((q) => q.quibIndexId)).toEqual(orphans);
    // The stored state of 'orphan' is 1, which shows that the result carries the row's own values.
    expect(quibs[0].syncState).toBe(1);
    const links = await findOrphanTodoTags(7);
    expect(links.map((l) => l.todoTagIndexId)).toEqual(orphans);
  });
});
