/*
 * Runs the shared soft delete against a real temporary store, using one link row and checking both
 * what is stored and which signals are heard. Each test inserts the row, builds its pieces with
 * one of them replaced, and lets pending signals arrive before it reads `events`. The fixture
 * empties that array and installs a new ledger before each test.
 */
import { describe, expect, it } from 'vitest';
import { TodoTag } from '../../data/model';
import { AppDatabase, TodoTagRows, notifyTodoTagChanged } from '../../data/store';
import { contentOf } from '../../data/store/test-support';
import type { Database } from '../../platform/sqlite';
import { deleteRowWithSyncIntent, deletedCopyIntent } from './row-delete';
import type { RowDeleteWithIntent } from './row-delete';
import { events, settled, setUpRowDeleteTest, stored } from './row-delete-test-support';

setUpRowDeleteTest();

describe('deleteRowWithSyncIntent', () => {
  const link = new TodoTag({ todoTagIndexId: 'l1', ...stored });

  /** The link pieces, with a follow-up that is run and the ledger always announced. */
  function pieces(
    db: Database,
    patch: Partial<RowDeleteWithIntent<TodoTag>>,
  ): RowDeleteWithIntent<TodoTag> {
    return {
      entityType: 'todo_tag',
      runInTransaction: (action) => db.transaction(action),
      // Reads through `txn`, so the delete works on the row as the transaction sees it; no match
      // becomes null, which ends the delete with 0.
      lookup: async (txn) => (await TodoTagRows.findByIndexId(txn, 'l1'))[0] ?? null,
      mayDelete: () => true,
      tombstone: (s, now) => s.copyWith({ syncState: -1, syncTime: now }),
      writeBack: (txn, copy) => TodoTagRows.updateByIndexId(txn, copy),
      isSyncable: () => true,
      buildIntent: (s, copy) => deletedCopyIntent(s, copy, copy.todoTagIndexId),
      followUp: () => events.push('followUp'),
      runFollowUp: true,
      emitLedgerAlways: true,
      ...patch,
    };
  }

  it('rolls the deleted copy back and announces nothing when recording fails', async () => {
    const db = await AppDatabase.database;
    await db.insert('TodoTag', link.toMap());
    const before = await contentOf(db);
    // `buildIntent` runs after `writeBack` in the same transaction, so this throw comes when the
    // copy is already written and only a rollback can restore the row.
    const buildIntent = () => {
      throw new Error('no intent');
    };
    await expect(deleteRowWithSyncIntent(pieces(db, { buildIntent }))).rejects.toThrow('no intent');
    expect(await contentOf(db)).toEqual(before);
    // Signals may arrive after the call has ended; without this wait an empty `events` would prove
    // little.
    await settled();
    expect(events).toEqual([]);
  });

  it('writes nothing when the pre-test refuses', async () => {
    const db = await AppDatabase.database;
    await db.insert('TodoTag', link.toMap());
    const before = await contentOf(db);
    // A refusal yields a count of 0, which must silence both signals even though
    // `emitLedgerAlways` and `runFollowUp` are true.
    expect(await deleteRowWithSyncIntent(pieces(db, { mayDelete: () => false }))).toBe(0);
    expect(await contentOf(db)).toEqual(before);
    await settled();
    expect(events).toEqual([]);
  });

  it('announces the ledger, then runs the follow-up', async () => {
    const db = await AppDatabase.database;
    await db.insert('TodoTag', link.toMap());
    const count = await deleteRowWithSyncIntent(pieces(db, { followUp: notifyTodoTagChanged }));
    expect(count).toBe(1);
    await settled();
    expect(events).toEqual(['ledger', 'todoTag']);
  });
});
