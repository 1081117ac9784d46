import { logDebug, logError } from '../../core';

export type ChangeListener = () => void;

/**
 * A broadcast stream of value-less change signals: a listener learns only that something
 * changed. Signals are delivered after the emitting code has moved on, one call per signal
 * and listener, so a write never waits for, or fails because of, the screens that re-read.
 */
export class ChangeStream {
  // Each subscription is its own entry, so one function may listen twice and stop once.
  private readonly subscriptions = new Set<{ listener: ChangeListener }>();
  private closed = false;

  constructor(readonly name: string) {}

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListeners(): boolean {
    return this.subscriptions.size > 0;
  }

  /** Calls `listener` after every later signal; the result stops it. */
  listen(listener: ChangeListener): () => void {
    const subscription = { listener };
    if (!this.closed) this.subscriptions.add(subscription);
    return () => {
      this.subscriptions.delete(subscription);
    };
  }

  /** Adds one signal. Skipped once the stream is closed; never throws. */
  emit(): void {
    if (this.closed || this.subscriptions.size === 0) return;
    const targets = [...this.subscriptions];
    queueMicrotask(() => {
      for (const subscription of targets) {
        // A listener that stopped between the signal and its delivery hears nothing.
        if (!this.subscriptions.has(subscription)) continue;
        try {
          subscription.listener();
        } catch (error) {
          logError(`${this.name} 变更监听失败: ${String(error)}`);
        }
      }
    });
  }

  /** Ends the stream: listeners are dropped and later signals are skipped. */
  close(): void {
    this.closed = true;
    this.subscriptions.clear();
  }
}

// The table streams live as long as the process and are never closed.
export const todoChanges = new ChangeStream('Todo');
export const categoryChanges = new ChangeStream('Category');
export const tagChanges = new ChangeStream('Tag');
export const todoTagChanges = new ChangeStream('TodoTag');
export const quibChanges = new ChangeStream('Quib');
export const summaryChanges = new ChangeStream('Summary');
export const templateChanges = new ChangeStream('Template');
export const tomatoChanges = new ChangeStream('Tomato');
export const categoryMemberChanges = new ChangeStream('CategoryMember');

export function notifyTodoChanged(): void {
  todoChanges.emit();
}

export function notifyCategoryChanged(): void {
  logDebug('notifyCategoryChanged');
  categoryChanges.emit();
}

/**
 * The home-screen widgets show tasks and the names and colours of lists, so every change of
 * either asks for a redraw; start-up hands in the refresh. The result stops both listeners.
 */
export function listenForWidgetRefresh(refresh: (reason: string) => void): () => void {
  const stops = [
    todoChanges.listen(() => refresh('coreData pull')),
    categoryChanges.listen(() => refresh('category changed')),
  ];
  return () => stops.forEach((stop) => stop());
}

export function notifyTagChanged(): void {
  tagChanges.emit();
}

export function notifyTodoTagChanged(): void {
  todoTagChanges.emit();
}

export function notifyQuibChanged(): void {
  quibChanges.emit();
}

export function notifySummaryChanged(): void {
  summaryChanges.emit();
}

export function notifyTemplateChanged(): void {
  templateChanges.emit();
}

export function notifyTomatoChanged(): void {
  tomatoChanges.emit();
}

export function notifyCategoryMemberChanged(): void {
  categoryMemberChanges.emit();
}

/**
 * Tells every task list that task data changed (after bulk writes, or when the host asks
 * for a refresh): the task stream, then the widget refresh.
 */
export function notifyTodoDataChanged(): void {
  notifyTodoChanged();
}

/** After a removal of lists and their tasks: the task stream first, then the list stream. */
export function notifyTodoAndCategoryChanged(listsDeleted: number, tasksDeleted: number): void {
  if (tasksDeleted > 0) notifyTodoChanged();
  if (listsDeleted > 0) notifyCategoryChanged();
}
