import { readDeviceId, syncTriggers } from '../../core';
import { SyncEntityKey, SyncMutationAction, syncEntityStateFromRow } from '../../data/model';
import type { Todo } from '../../data/model';
import type { DatabaseExecutor } from '../../platform/sqlite';
import { SyncLedgerStore } from '../ledger';
import type { LocalChangeRows } from '../ledger';
import { todoUploadPayload } from './todo-upload-payload';

const LOCAL_DELETE = -1;

/**
 * Records the change of one task in the ledger inside the caller's transaction: a delete
 * for a task deleted here (`syncState` -1), else an upsert. Without extra fields the
 * entity's standing ones go into the payload again.
 */
export async function recordTodoSyncIntent(
  baseServerRev: number,
  executor: DatabaseExecutor,
  todo: Todo,
  extraFields: Readonly<Record<string, unknown>> = {},
  known?: LocalChangeRows,
): Promise<void> {
  const ledger = SyncLedgerStore.instance;
  const key = new SyncEntityKey({
    userId: todo.userId,
    entityType: 'todo',
    entityId: todo.todoIndexId,
  });
  // The ledger rows are read once (by the caller, with its own first read, when it gives them):
  // the standing extras come from the same state row that the change then advances.
  const stored = known ?? (await ledger.tables.localChangeRows(executor, key));
  let payloadExtras = extraFields;
  if (Object.keys(extraFields).length === 0 && stored.state !== null) {
    payloadExtras = syncEntityStateFromRow(stored.state).desiredPayload;
  }
  const action =
    todo.syncState === LOCAL_DELETE ? SyncMutationAction.delete : SyncMutationAction.upsert;
  await ledger.recordLocalChange({
    key,
    action,
    payload: todoUploadPayload(action, todo, payloadExtras),
    serverRev: baseServerRev,
    origin: readDeviceId(),
    desiredPayload: extraFields,
    executor,
    stored,
  });
}

/**
 * Tasks ask for a push here, once the transaction that recorded their intents has committed:
 * one door for both, so a task write reaches the engine by one road.
 */
export function requestPush(): Promise<void> {
  return syncTriggers.schedulePush();
}
