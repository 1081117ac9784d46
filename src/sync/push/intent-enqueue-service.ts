import { logDebug, readUserId } from '../../core';
import { CoreDataDao } from '../../data/store';
import { SyncLedgerStore } from '../ledger';
import { recordTodoSyncIntent } from './todo-intent';

/** The todo steps of the ledger that start from the stored row. */
export class TodoSyncAdapter {
  private static only: TodoSyncAdapter | null = null;

  static get instance(): TodoSyncAdapter {
    return (TodoSyncAdapter.only ??= new TodoSyncAdapter());
  }

  /**
   * Records the intent of the task as it is stored now (a delete when it waits for deletion,
   * else an upsert), reading the row and recording in one transaction. False, recording
   * nothing, for a signed-out user, an empty id, a missing or sample task, or a task of
   * another user.
   */
  async recordIntentFromRow(todoIndexId: string, userId: number): Promise<boolean> {
    if (!(userId > 0) || todoIndexId === '') return false;
    const dao = CoreDataDao.instance;
    const recorded = await dao.runInTransaction(async (txn) => {
      const todo = await dao.findByIndexId(txn, todoIndexId);
      if (todo === null || todo.isSample === 1 || todo.userId !== userId) return false;
      await recordTodoSyncIntent(todo.serverRev, txn, todo);
      return true;
    });
    if (recorded) SyncLedgerStore.instance.notifyChanged();
    return recorded;
  }
}

/** Records sync intents after the fact, for writes that were made without one. */
export class SyncV2IntentEnqueueService {
  private static only: SyncV2IntentEnqueueService | null = null;

  static get instance(): SyncV2IntentEnqueueService {
    return (SyncV2IntentEnqueueService.only ??= new SyncV2IntentEnqueueService());
  }

  /**
   * Records the intent of one entity from its current row; true when one was recorded.
   * Only tasks ("todo") are handled so far. Never fails: a failure is false and a line.
   */
  async enqueue(entityId: string, entityType: string): Promise<boolean> {
    try {
      const userId = readUserId();
      if (userId <= 0 || entityType === '' || entityId === '') return false;
      if (entityType === 'todo') {
        return await TodoSyncAdapter.instance.recordIntentFromRow(entityId, userId);
      }
      return false;
    } catch (error) {
      logDebug(`SyncV2IntentEnqueueService enqueue failed: ${String(error)}`);
      return false;
    }
  }
}

/** Hands tasks to the sync engine again after a bulk rewrite of their rows. */
export const DataRepair = {
  /** Records each task's intent in turn; blank ids are skipped. */
  async requeueTodos(todoIndexIds: Iterable<string>): Promise<void> {
    for (const raw of todoIndexIds) {
      const id = raw.trim();
      if (id !== '') await SyncV2IntentEnqueueService.instance.enqueue(id, 'todo');
    }
  },
};
