import { systemClock, type Clock } from '../../core';

/** How long a task being reordered is kept from pushing. */
export const TODO_PUSH_HOLD_MS = 30_000;

export interface TodoPushHoldsOptions {
  /** Milliseconds since the epoch. */
  clock?: Clock;
}

/**
 * Tasks that the user is still reordering, kept from going out one by one. Apart from the
 * push queue, so the writers hold tasks without loading the push. They live in memory only,
 * so a restart releases them all.
 */
export class TodoPushHolds {
  private static only: TodoPushHolds | null = null;

  static get instance(): TodoPushHolds {
    return (TodoPushHolds.only ??= new TodoPushHolds());
  }

  /** Tests only: the next `instance` is the given holds, or new default ones. */
  static replaceForTests(holds: TodoPushHolds | null): void {
    TodoPushHolds.only = holds;
  }

  /** Per `todoIndexId`, the time before which the task is not pushed. */
  readonly holdUntil = new Map<string, number>();
  private readonly clock: Clock;

  constructor(options: TodoPushHoldsOptions = {}) {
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
}
