import { logDebug, logError } from '../../core';

/**
 * The index ids a change touched (tasks for the task, link and mark streams; lists and tags
 * for theirs), or null when the writer cannot tell and anything may have changed.
 */
export type ChangedIds = ReadonlySet<string> | null;

export type ChangeListener = (ids: ChangedIds) => void;

/**
 * A broadcast stream of change signals: a listener learns that something changed and, where
 * the writer knows them, which rows. Signals are delivered after the emitting code has moved
 * on, one call per signal and listener, so a write never waits for, or fails because of, the
 * screens that re-read.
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

  /**
   * Adds one signal naming the rows it touched; without ids (or with none) it says that
   * anything may have changed. Skipped once the stream is closed; never throws.
   */
  emit(ids?: Iterable<string>): void {
    if (this.closed || this.subscriptions.size === 0) return;
    const targets = [...this.subscriptions];
    const named = namedIds(ids);
    queueMicrotask(() => {
      for (const subscription of targets) {
        // A listener that stopped between the signal and its delivery hears nothing.
        if (!this.subscriptions.has(subscription)) continue;
        try {
          subscription.listener(named);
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

/** The non-empty ids of a signal; null, meaning anything, when it names none. */
function namedIds(ids: Iterable<string> | undefined): ChangedIds {
  if (ids === undefined) return null;
  const named = new Set<string>();
  for (const id of ids) if (id !== '') named.add(id);
  return named.size > 0 ? named : null;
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

/** `todoIndexIds`: the tasks written, when the writer knows them all. */
export function notifyTodoChanged(todoIndexIds?: Iterable<string>): void {
  todoChanges.emit(todoIndexIds);
}

export function notifyCategoryChanged(categoryIndexIds?: Iterable<string>): void {
  logDebug('notifyCategoryChanged');
  categoryChanges.emit(categoryIndexIds);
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

export function notifyTagChanged(tagIndexIds?: Iterable<string>): void {
  tagChanges.emit(tagIndexIds);
}

/** `todoIndexIds`: the tasks whose links changed. */
export function notifyTodoTagChanged(todoIndexIds?: Iterable<string>): void {
  todoTagChanges.emit(todoIndexIds);
}

/** `todoIndexIds`: the tasks whose marks changed. */
export function notifyQuibChanged(todoIndexIds?: Iterable<string>): void {
  quibChanges.emit(todoIndexIds);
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
export function notifyTodoDataChanged(todoIndexIds?: Iterable<string>): void {
  notifyTodoChanged(todoIndexIds);
}

/** After a removal of lists and their tasks: the task stream first, then the list stream. */
export function notifyTodoAndCategoryChanged(listsDeleted: number, tasksDeleted: number): void {
  if (tasksDeleted > 0) notifyTodoChanged();
  if (listsDeleted > 0) notifyCategoryChanged();
}
