import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpUtil, DEVICE_ID_KEY } from '../../core';
import { Quib, SyncEntityKey, TodoTag } from '../../data/model';
import {
  AppDatabase,
  TodoTagRows,
  notifyTodoTagChanged,
  quibChanges,
  todoTagChanges,
} from '../../data/store';
import { contentOf, setUpTempStore } from '../../data/store/test-support';
import type { Database } from '../../platform/sqlite';
import { SyncLedgerStore } from './ledger-store';
import { QuibSyncWriter, quibTombstone } from '../../tasks';
import { deleteRowWithSyncIntent, deletedCopyIntent } from './row-delete';
import type { RowDeleteWithIntent } from './row-delete';
import { deleteTodoTagLink, todoTagTombstone } from '../../categories';

setUpTempStore();

const NOW = 1_700_000_000_000;
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

let ledger: SyncLedgerStore;
let events: string[];
let stops: (() => void)[];
beforeEach(async () => {
  events = [];
  ledger = new SyncLedgerStore({ clock: () => NOW });
  SyncLedgerStore.replaceForTests(ledger);
  stops = [
    ledger.changes.listen(() => events.push('ledger')),
    quibChanges.listen(() => events.push('quib')),
    todoTagChanges.listen(() => events.push('todoTag')),
  ];
  await SpUtil.getInstance();
  await SpUtil.putString(DEVICE_ID_KEY, 'dev1');
});
afterEach(() => {
  for (const stop of stops) stop();
  SyncLedgerStore.replaceForTests(null);
});

const stored = { userId: 7, syncState: 100, syncTime: NOW - 5, version: 2, serverRev: 4 };

async function prepared(entityType: string, entityId: string) {
  const key = new SyncEntityKey({ userId: 7, entityType, entityId });
  const db = await AppDatabase.database;
  const mutation = await ledger.preparedForKey(db, key);
  const state = await ledger.entityState(db, key);
  return (
    mutation && {
      ...mutation.payload,
      action: mutation.action.name,
      baseRev: mutation.baseRev,
      generation: state?.localGeneration,
    }
  );
}

async function quibRow(quibIndexId: string): Promise<Quib> {
  const found = await new QuibSyncWriter().findInTransaction(
    await AppDatabase.database,
    quibIndexId,
  );
  if (found === null) throw new Error(`no quib ${quibIndexId}`);
  return found;
}

describe('QuibSyncWriter.deleteQuib', () => {
  const writer = new QuibSyncWriter(() => NOW);

  async function storeQuib(patch: Record<string, unknown> = {}): Promise<void> {
    const quib = new Quib({
      quibIndexId: 'q1',
      todoIndexId: 't1',
      startDate: '2025-01-01',
      ...stored,
      ...patch,
    });
    expect(await writer.insertRowIgnore(await AppDatabase.database, quib)).toBeGreaterThan(0);
  }

  it('writes the deleted copy of the stored row and records its delete', async () => {
    await storeQuib();
    const caller = new Quib({
      quibIndexId: 'q1',
      startDate: 'stale',
      syncTime: NOW + 10,
      version: 5,
    });
    expect(await writer.deleteQuib(caller, true)).toBe(1);
    const copy = await quibRow('q1');
    expect(copy).toMatchObject({
      startDate: '2025-01-01',
      syncState: -1,
      syncTime: NOW + 11,
      version: 6,
    });
    const { id: _, ...upload } = copy.toMap();
    expect(await prepared('quib', 'q1')).toEqual({
      ...upload,
      action: 'delete',
      baseRev: 4,
      generation: 1,
    });
    await settled();
    expect(events).toEqual(['ledger', 'quib']);
  });

  it('deletes again on a second call, raising version and time', async () => {
    await storeQuib();
    const quib = new Quib({ quibIndexId: 'q1' });
    await writer.deleteQuib(quib, false);
    await writer.deleteQuib(quib, false);
    expect(await quibRow('q1')).toMatchObject({ syncState: -1, version: 4 });
    expect(await prepared('quib', 'q1')).toMatchObject({
      action: 'delete',
      generation: 2,
      version: 4,
    });
    await settled();
    expect(events).toEqual(['ledger', 'ledger']);
  });

  it.each([
    ['a sample mark', { isSample: 1 }],
    ['a mark of the logged-out user', { userId: -1 }],
  ])('writes the deleted copy of %s without an intent or ledger signal', async (_, patch) => {
    await storeQuib(patch);
    expect(await writer.deleteQuib(new Quib({ quibIndexId: 'q1' }), true)).toBe(1);
    expect((await quibRow('q1')).syncState).toBe(-1);
    const db = await AppDatabase.database;
    expect(await db.rawQuery('SELECT * FROM SyncV2EntityState')).toEqual([]);
    await settled();
    expect(events).toEqual(['quib']);
  });

  it('gives 0 for an empty id or a missing row and announces nothing', async () => {
    expect(await writer.deleteQuib(new Quib({ quibIndexId: '' }), true)).toBe(0);
    expect(await writer.deleteQuib(new Quib({ quibIndexId: 'missing' }), true)).toBe(0);
    await settled();
    expect(events).toEqual([]);
  });

  it('is built from the stored row: the tombstone rule', () => {
    const s = new Quib({ quibIndexId: 'q', trend: 9, syncTime: 50, version: 7 });
    const c = new Quib({ quibIndexId: 'q', trend: 1, syncTime: 10, version: 1 });
    expect(quibTombstone(s, c, 20).toMap()).toEqual({
      ...s.toMap(),
      syncState: -1,
      syncTime: 51,
      version: 8,
    });
  });
});

describe('deleteTodoTagLink', () => {
  async function storeLink(patch: Record<string, unknown> = {}): Promise<TodoTag> {
    const link = new TodoTag({
      todoTagIndexId: 'l1',
      todoIndexId: 't1',
      tagIndexId: 'g1',
      ...stored,
      ...patch,
    });
    await (await AppDatabase.database).insert('TodoTag', link.toMap());
    return link;
  }

  it('records the delete in the link upload form and announces only the ledger', async () => {
    const link = await storeLink();
    const count = await deleteTodoTagLink(
      link,
      (s, now) => todoTagTombstone(s, link, now),
      () => NOW,
    );
    expect(count).toBe(1);
    const [copy] = await TodoTagRows.findByIndexId(await AppDatabase.database, 'l1');
    expect(copy).toMatchObject({ syncState: -1, syncTime: NOW + 1, version: 3 });
    expect(await prepared('todo_tag', 'l1')).toEqual({
      uuid: 0,
      todoTagsIndexId: 'l1',
      todoIndexId: 't1',
      tagIndexId: 'g1',
      version: 3,
      syncTime: NOW + 1,
      syncState: -1,
      isServerLead: 0,
      action: 'delete',
      baseRev: 4,
      generation: 1,
    });
    await settled();
    expect(events).toEqual(['ledger']);
  });

  it('announces the ledger even when the link takes no part in sync', async () => {
    const link = await storeLink({ userId: -1 });
    expect(
      await deleteTodoTagLink(
        link,
        (s, now) => todoTagTombstone(s, link, now),
        () => NOW,
      ),
    ).toBe(1);
    const db = await AppDatabase.database;
    expect(await db.rawQuery('SELECT * FROM SyncV2EntityState')).toEqual([]);
    await settled();
    expect(events).toEqual(['ledger']);
  });

  it('gives 0 for a link without id', async () => {
    const link = new TodoTag({ todoTagIndexId: '' });
    expect(await deleteTodoTagLink(link, (s) => s)).toBe(0);
  });
});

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
      lookup: async (txn) => (await TodoTagRows.findByIndexId(txn, 'l1'))[0] ?? null,
      mayDelete: () => true,
      tombstone: (s, now) => todoTagTombstone(s, link, now),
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
    const buildIntent = () => {
      throw new Error('no intent');
    };
    await expect(deleteRowWithSyncIntent(pieces(db, { buildIntent }))).rejects.toThrow('no intent');
    expect(await contentOf(db)).toEqual(before);
    await settled();
    expect(events).toEqual([]);
  });

  it('writes nothing when the pre-test refuses', async () => {
    const db = await AppDatabase.database;
    await db.insert('TodoTag', link.toMap());
    const before = await contentOf(db);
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
