import { logDebug, readDeviceId, readUserId } from '../../core';
import { SyncEntityDescriptors } from '../ledger';
import { RowSyncAdapter } from './row-sync-adapter';
import { TodoSyncAdapter } from './todo-sync-adapter';
import { TomatoSyncAdapter } from './tomato-push';

/** Records sync intents after the fact, for writes that were made without one. */
export class SyncV2IntentEnqueueService {
  private static only: SyncV2IntentEnqueueService | null = null;

  static get instance(): SyncV2IntentEnqueueService {
    return (SyncV2IntentEnqueueService.only ??= new SyncV2IntentEnqueueService());
  }

  /**
   * Records the intent of one entity from its current row; true when one was recorded.
   * A focus record is queued when its row exists, and counts as handled either way. Never
   * fails: a failure is false and a line.
   */
  async enqueue(entityId: string, entityType: string): Promise<boolean> {
    try {
      const userId = readUserId();
      if (userId <= 0 || entityType === '' || entityId === '') return false;
      if (SyncEntityDescriptors.supports(entityType)) {
        return await RowSyncAdapter.instance.recordIntentFromRow(entityId, entityType, userId);
      }
      if (entityType === 'todo') {
        return await TodoSyncAdapter.instance.recordIntentFromRow(entityId, userId);
      }
      if (entityType === 'tomato') {
        await TomatoSyncAdapter.instance.enqueue(readDeviceId(), entityId, userId);
        return true;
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
