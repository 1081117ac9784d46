import { SyncEntityPhase, SyncMutationAction } from '../../data/model';
import type { SyncEntityKey, SyncMutationAttempt } from '../../data/model';
import type { DatabaseExecutor } from '../../platform/sqlite';
import { SyncLedgerStore, SyncRowDao } from '../ledger';
import { findTodo } from './todo-read-ahead';
import { SyncDependencyChecker } from './dependency-checks';
import { TodoTagRepair } from './todo-tag-repair';

const LOCAL_DELETE = -1;
const SERVER_TOMBSTONE = -2;

/** What one task's preparation gives: the mutation to send, and what it wrote on the way. */
export interface TodoPushPreparation {
  readonly attempt: SyncMutationAttempt | null;
  /** A prepared mutation became the attempt. */
  readonly promoted: boolean;
  /** Links taken along into the task's delete. */
  readonly cascaded: number;
  /** The entity was settled against the server's tombstone. */
  readonly settled: boolean;
}

/** Whether the preparation wrote to the ledger, so the caller announces it. */
export function preparationChangedLedger(result: TodoPushPreparation): boolean {
  return result.promoted || result.cascaded > 0 || result.settled;
}

/**
 * The task's mutation to send now, inside the caller's transaction: the attempt already
 * in flight (resent with its id), or the prepared mutation promoted once its dependencies
 * allow it. A task the server has deleted is settled instead of sent; starter tasks never go.
 */
export async function prepareTodoForPush(
  executor: DatabaseExecutor,
  deviceId: string,
  key: SyncEntityKey,
): Promise<TodoPushPreparation> {
  const ledger = SyncLedgerStore.instance;
  const attempt = await ledger.attemptForKey(key, executor);
  const state = await ledger.entityState(executor, key);
  const result = { attempt, promoted: false, cascaded: 0, settled: false };
  if (state === null) return result;
  const todo = await findTodo(executor, key.entityId);
  if (todo?.isSample === 1) return result;
  if (todo !== null) {
    if (state.desiredAction === SyncMutationAction.delete && todo.syncState === LOCAL_DELETE) {
      result.cascaded += await TodoTagRepair.instance.cascadeTodoTagDeletes(
        executor,
        key.entityId,
        key.userId,
      );
      // The links went through their own DAO: rows read ahead are read again.
      if (result.cascaded > 0) SyncRowDao.instance.forgetRows(executor);
    }
    const pendingAction = attempt?.action ?? state.desiredAction;
    if (todo.syncState === SERVER_TOMBSTONE && pendingAction === SyncMutationAction.upsert) {
      const settled = await ledger.settleServerDeleted(todo.serverRev, executor, key);
      return { ...result, attempt: null, settled: settled !== null };
    }
  }
  // An attempt beside a newer change (the entity turned dirty while it was out, or after its
  // send failed) goes again first under its own id, since it may have reached the server;
  // once it is settled, the newer change follows.
  if (attempt !== null && state.phase !== SyncEntityPhase.dirty) return result;
  if (state.phase !== SyncEntityPhase.dirty) return { ...result, attempt: null };
  const pending = attempt ?? (await ledger.preparedForKey(executor, key));
  if (pending === null || (todo === null && pending.action !== SyncMutationAction.delete)) {
    return { ...result, attempt: null };
  }
  const payload = todo !== null ? todo.toMap() : pending.payload;
  if (!(await SyncDependencyChecker.todoReady(pending.action, executor, payload, state))) {
    return { ...result, attempt: null };
  }
  const begun = await ledger.beginAttemptForDevice({ deviceId, key, executor });
  return { ...result, attempt: begun, promoted: begun !== null };
}
