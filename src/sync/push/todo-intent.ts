import { readDeviceId } from '../../core';
import { SyncEntityKey, SyncMutationAction } from '../../data/model';
import type { Todo } from '../../data/model';
import type { DatabaseExecutor } from '../../platform/sqlite';
import { SyncLedgerStore } from '../ledger';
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
): Promise<void> {
  const ledger = SyncLedgerStore.instance;
  const key = new SyncEntityKey({
    userId: todo.userId,
    entityType: 'todo',
    entityId: todo.todoIndexId,
  });
  let payloadExtras = extraFields;
  if (Object.keys(extraFields).length === 0) {
    payloadExtras = (await ledger.entityState(executor, key))?.desiredPayload ?? {};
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
  });
}
