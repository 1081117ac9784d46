/*
 * Checks what the enqueue service records by reading the sync ledger back, not by trusting its
 * boolean alone. A case stores task rows, calls `enqueue` or `requeueTodos`, and then looks the
 * mutation up under user 7, who is signed in again before each test. The refusal cases also check
 * that a false answer left no mutation behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SpUtil, USER_ID_KEY, DEVICE_ID_KEY } from '../../core';
import { SyncEntityKey, SyncMutationAction } from '../../data/model';
import { AppDatabase } from '../../data/store';
import { setUpTempStore, signIn } from '../../data/store/test-support';
import { todoOf } from '../../data/store/todo-test-support';
import { DataRepair, SyncV2IntentEnqueueService } from './intent-enqueue-service';
import { SyncLedgerStore } from '../ledger';

const ctx = setUpTempStore();
const service = SyncV2IntentEnqueueService.instance;

/**
 * Inserts straight into the table, so a mutation found later comes from the call under test. The
 * patch is spread last and can override the server revision 3, which `baseRev` is expected to
 * repeat.
 */
async function task(id: string, patch: Parameters<ReturnType<typeof todoOf>['copyWith']>[0] = {}) {
  const db = await AppDatabase.database;
  await db.insert('Todo', todoOf(id, { serverRev: 3, ...patch }).toMap());
}

/** The prepared mutation of the task of user 7, or null. */
async function prepared(id: string) {
  const db = await AppDatabase.database;
  const key = new SyncEntityKey({ userId: 7, entityType: 'todo', entityId: id });
  return SyncLedgerStore.instance.preparedForKey(db, key);
}

beforeEach(async () => {
  await signIn(7);
  await SpUtil.putString(DEVICE_ID_KEY, 'dev1');
});

describe('SyncV2IntentEnqueueService.enqueue', () => {
  it('records an upsert of a stored task, and a delete of one waiting for deletion', async () => {
    await task('kept', { title: '买菜' });
    await task('gone', { syncState: -1 });
    expect(await service.enqueue('kept', 'todo')).toBe(true);
    expect(await service.enqueue('gone', 'todo')).toBe(true);
    const kept = await prepared('kept');
    expect(kept?.action).toBe(SyncMutationAction.upsert);
    expect(kept?.payload.title).toBe('买菜');
    expect(kept?.baseRev).toBe(3);
    expect((await prepared('gone'))?.action).toBe(SyncMutationAction.delete);
  });

  // The empty id and empty kind are refused before a row is looked up. The tag case reuses the id
  // of a stored task, but no Tag row exists to record from.
  it.each([
    ['a missing task', 'missing', 'todo'],
    ['a sample task', 'sample', 'todo'],
    ["another user's task", 'foreign', 'todo'],
    ['an empty id', '', 'todo'],
    ['a kind not handled yet', 'kept', 'tag'],
    ['an empty kind', 'kept', ''],
  ])('answers false for %s and records nothing', async (_name, id, kind) => {
    await task('kept');
    await task('sample', { isSample: 1 });
    await task('foreign', { userId: 8 });
    expect(await service.enqueue(id, kind)).toBe(false);
    for (const stored of ['kept', 'sample', 'foreign']) expect(await prepared(stored)).toBeNull();
  });

  it('answers false when nobody is signed in', async () => {
    await task('kept');
    await SpUtil.putInt(USER_ID_KEY, -1);
    expect(await service.enqueue('kept', 'todo')).toBe(false);
    expect(await prepared('kept')).toBeNull();
  });

  it('turns a failure into false and a debug line', async () => {
    await task('kept');
    const db = await AppDatabase.database;
    // Without this table the ledger work throws inside `enqueue`, which must catch it and not
    // reject.
    await db.execute('DROP TABLE SyncV2EntityState');
    expect(await service.enqueue('kept', 'todo')).toBe(false);
    expect(
      ctx.lines().some((l) => l.startsWith('SyncV2IntentEnqueueService enqueue failed: ')),
    ).toBe(true);
  });
});

describe('DataRepair.requeueTodos', () => {
  it('records each trimmed id in turn and skips blank ones', async () => {
    await task('a');
    await task('b');
    // The lookups below use the trimmed ids, so an intent recorded under ' a ' would not be found.
    await DataRepair.requeueTodos([' a ', '', '   ', 'b\n']);
    expect((await prepared('a'))?.key.entityId).toBe('a');
    expect((await prepared('b'))?.key.entityId).toBe('b');
  });
});
