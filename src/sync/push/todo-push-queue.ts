import { systemClock, type Clock } from '../../core';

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

  /** Cascades the deletes of tasks to their links before a push; nothing to do yet. */
  async cascadeDeletes(_deviceId: string, _userId: number): Promise<void> {}
}
