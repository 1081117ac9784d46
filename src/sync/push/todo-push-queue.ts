import { systemClock, type Clock } from '../../core';
import { SyncEntityKey, lenientInt } from '../../data/model';
import { SyncLedgerStore } from '../ledger';
import { toWireItem, type WireItem } from './mutation-wire';
import { TodoSyncAdapter } from './todo-sync-adapter';

/** How long a task being reordered is kept from pushing. */
export const TODO_PUSH_HOLD_MS = 30_000;

export interface TodoPushQueueOptions {
  /** Milliseconds since the epoch. */
  clock?: Clock;
}

/**
 * The todo side of the push. Holds keep tasks that the user is still reordering from going
 * out one by one; they live in memory only, so a restart releases them all.
 */
export class TodoPushQueue {
  private static only: TodoPushQueue | null = null;

  static get instance(): TodoPushQueue {
    return (TodoPushQueue.only ??= new TodoPushQueue());
  }

  /** Tests only: the next `instance` is the given queue, or a new default one. */
  static replaceForTests(queue: TodoPushQueue | null): void {
    TodoPushQueue.only = queue;
  }

  /** Per `todoIndexId`, the time before which the task is not pushed. */
  readonly holdUntil = new Map<string, number>();
  private readonly clock: Clock;

  constructor(options: TodoPushQueueOptions = {}) {
    this.clock = options.clock ?? systemClock;
  }

  /** Keeps the task from pushing for the next 30 s; a later call extends the hold. */
  holdBack(todoIndexId: string): void {
    if (todoIndexId === '') return;
    this.holdUntil.set(todoIndexId, this.clock() + TODO_PUSH_HOLD_MS);
  }

  releaseHold(todoIndexIds: Iterable<string>): void {
    for (const id of todoIndexIds) this.holdUntil.delete(id);
  }

  /** Whether the task is held now; a hold whose time has passed is dropped. */
  isHeldBack(todoIndexId: string): boolean {
    const until = this.holdUntil.get(todoIndexId);
    if (until === undefined) return false;
    if (this.clock() < until) return true;
    this.holdUntil.delete(todoIndexId);
    return false;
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
