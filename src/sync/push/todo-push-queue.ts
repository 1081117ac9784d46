import { SyncEntityKey, lenientInt } from '../../data/model';
import { SyncLedgerStore } from '../ledger';
import { toWireItem, type WireItem } from './mutation-wire';
import { TodoSyncAdapter } from './todo-sync-adapter';
import { TodoPushHolds, type TodoPushHoldsOptions } from './todo-push-holds';

export { TODO_PUSH_HOLD_MS } from './todo-push-holds';

export type TodoPushQueueOptions = TodoPushHoldsOptions;

/**
 * The todo side of the push. Its holds are the `TodoPushHolds` the writers hold tasks with
 * (the queue's own when it has a clock of its own).
 */
export class TodoPushQueue {
  private static only: TodoPushQueue | null = null;

  static get instance(): TodoPushQueue {
    return (TodoPushQueue.only ??= new TodoPushQueue());
  }

  /** Tests only: the next `instance` is the given queue, or a new default one, holds with it. */
  static replaceForTests(queue: TodoPushQueue | null): void {
    TodoPushQueue.only = queue;
    TodoPushHolds.replaceForTests(queue?.holds ?? null);
  }

  readonly holds: TodoPushHolds;

  constructor(options: TodoPushQueueOptions = {}) {
    this.holds = options.clock ? new TodoPushHolds(options) : TodoPushHolds.instance;
  }

  /** Per `todoIndexId`, the time before which the task is not pushed. */
  get holdUntil(): Map<string, number> {
    return this.holds.holdUntil;
  }

  holdBack(todoIndexId: string): void {
    this.holds.holdBack(todoIndexId);
  }

  releaseHold(todoIndexIds: Iterable<string>): void {
    this.holds.releaseHold(todoIndexIds);
  }

  isHeldBack(todoIndexId: string): boolean {
    return this.holds.isHeldBack(todoIndexId);
  }

  /** The wire item of the task's mutation to send now, promoting a ready prepared one. */
  async prepareTodo(deviceId: string, key: SyncEntityKey): Promise<WireItem | null> {
    if (!(key.userId > 0) || key.entityType !== 'todo' || key.entityId === '') return null;
    if (deviceId === '') return null;
    const attempt = await TodoSyncAdapter.instance.prepareForPush(deviceId, key);
    return attempt === null ? null : toWireItem(attempt);
  }

  /**
   * The task mutations of the user that may go out now, in the order the tasks were made
   * (local row id, then `todoIndexId`). Held tasks are left for a later push.
   */
  async collectPrepared(deviceId: string, userId: number): Promise<WireItem[]> {
    if (!(userId > 0) || deviceId === '') return [];
    const ledger = SyncLedgerStore.instance;
    const adapter = TodoSyncAdapter.instance;
    const waiting = await ledger.preparedOfType('todo', userId);
    await adapter.prepareManyForPush(
      deviceId,
      waiting.filter((prepared) => !this.isHeldBack(prepared.key.entityId)).map((p) => p.key),
    );
    const attempts = (await ledger.attemptsOfType('todo', userId)).filter(
      (attempt) => !this.isHeldBack(attempt.key.entityId),
    );
    const kept = (await adapter.sendableAttempts(attempts)).map((attempt) => ({
      rowId: lenientInt(attempt.payload.id),
      todoIndexId: attempt.key.entityId,
      item: toWireItem(attempt),
    }));
    kept.sort((a, b) =>
      a.rowId !== b.rowId
        ? a.rowId - b.rowId
        : a.todoIndexId < b.todoIndexId
          ? -1
          : a.todoIndexId > b.todoIndexId
            ? 1
            : 0,
    );
    return kept.map((k) => k.item);
  }

  /** Takes the links of deleted tasks along before a push; the links handled. */
  cascadeDeletes(deviceId: string, userId: number): Promise<number> {
    return TodoSyncAdapter.instance.cascadeTodoDeletes(deviceId, userId);
  }
}
