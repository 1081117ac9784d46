// The undo button for recent completions: each completion shows it for 5 s, and the undo
// reopens what was completed during the last 6 s.
import { atom } from 'jotai';
import {
  appEventStream,
  appProviderContainer,
  logError,
  systemClock,
  type Clock,
} from '../../core';
import type { Todo } from '../../data/model';
import { TaskCompletedEvent, todoActionsProvider } from '../../tasks';
import { GlobalSettingNotifier, type ViewStateStore } from '../../view-state';

export const RESTORE_VISIBLE_MS = 5000;
/**
 * The age check matters because each completion restarts the hide timer, so a quick series can
 * collect entries older than this. With completions at 0, 4 and 8 s and an undo at 9 s, the ages
 * are 9, 5 and 1, and only the last two tasks are reopened.
 */
export const RESTORE_MAX_AGE_S = 6;

export interface RestoreBarEntry {
  readonly todo: Todo;
  readonly at: number;
}

export interface RestoreBarOptions {
  readonly store?: ViewStateStore;
  readonly clock?: Clock;
  /** Reopens the tasks; the task actions by default. */
  readonly reopen?: (todos: readonly Todo[]) => Promise<void>;
}

export class RestoreBar {
  readonly visible = atom(false);
  private entries: RestoreBarEntry[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly stop: () => void;
  private readonly store: ViewStateStore;
  private readonly clock: Clock;
  private readonly reopen: (todos: readonly Todo[]) => Promise<void>;

  constructor(options: RestoreBarOptions = {}) {
    this.store = options.store ?? appProviderContainer;
    this.clock = options.clock ?? systemClock;
    this.reopen =
      options.reopen ?? ((todos) => this.store.get(todoActionsProvider).uncompleteTodos(todos));
    this.stop = appEventStream(TaskCompletedEvent).listen((event) => this.onCompleted(event.todo));
  }

  get pending(): readonly RestoreBarEntry[] {
    // Hands out the live array: a completion pushes into it in place, while the timer and undo
    // replace it with a new one.
    return this.entries;
  }

  private onCompleted(todo: Todo): void {
    // Read at each completion, so a changed setting counts from the next one; an unset value
    // counts as off.
    if (GlobalSettingNotifier.read(this.store).showRestore !== true) return;
    const now = this.clock();
    // Without this the previous completion's timer would hide the button early and drop the new
    // entry with it.
    this.cancelTimer();
    this.entries.push({ todo, at: now });
    this.store.set(this.visible, true);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.store.set(this.visible, false);
      this.entries = [];
    }, RESTORE_VISIBLE_MS);
  }

  /** Reopens the tasks completed less than 6 whole seconds ago and hides the button. */
  async undo(): Promise<void> {
    if (this.entries.length === 0) return;
    const now = this.clock();
    const recent = this.entries.filter((e) => Math.trunc((now - e.at) / 1000) < RESTORE_MAX_AGE_S);
    // Cleared before the await, so a second press during the reopening finds nothing to do, and a
    // completion arriving meanwhile starts a fresh list.
    this.entries = [];
    this.store.set(this.visible, false);
    this.cancelTimer();
    try {
      await this.reopen(recent.map((e) => e.todo));
    } catch (error) {
      // A failure is only logged; the entries are not put back, so the same undo cannot be
      // repeated.
      logError(`撤销完成失败: ${String(error)}`);
    }
  }

  dispose(): void {
    this.stop();
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

let only: RestoreBar | null = null;

/** The app's one undo bar, subscribed on first use. */
export const RestoreBarNotifier = {
  get instance(): RestoreBar {
    return (only ??= new RestoreBar());
  },
};
