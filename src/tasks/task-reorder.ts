// The manual order: a dragged task takes a trend between its new neighbours, rows that lie
// too close are raised out of the way, and moved tasks wait together before they are pushed.
// Also the two small writes of list rows: undoing completions and the expanded flag.
import { defaultRandomSource, type RandomSource } from '../core';
import type { Todo } from '../data/model';
import { CoreDataDao } from '../data/store';
import type { TodoItem } from '../task-views';
import { randomTrendGap } from '../sync/ledger';
import { requestPush, TodoPushHolds } from '../sync/push';
import { TodoRepository } from './todo-repository';
import { TouchedTodos } from './touched-todos';

/** What a move did: whether it wrote, and the tasks whose trend changed, the dragged first. */
export interface TaskMoveResult {
  readonly moved: boolean;
  readonly ids: readonly string[];
}

export const NOT_MOVED: TaskMoveResult = Object.freeze({ moved: false, ids: Object.freeze([]) });

/** What a move needs of the task list service. */
export interface ReorderHost {
  ensureCanModify(todo: Todo): Promise<boolean>;
  scheduleRefresh(ids: readonly string[]): void;
}

/**
 * Raises by `step` every row from `index` on whose stored trend lies less than 2 above the
 * new trend of the row before it, stopping at the first that does not; the row at `skip`
 * (the dragged one) takes no part. Comparing with the new trends keeps raised rows in their
 * order: a raised row never passes the next one. Each raised row is held back from pushes
 * and written without a change signal; `touched` gathers the ids of the rows written. The
 * ids of the rows raised, in order.
 */
export async function renumberTrends(
  items: readonly TodoItem[],
  step: number,
  before: number,
  index: number,
  skip = -1,
  touched: TouchedTodos = new TouchedTodos(),
): Promise<string[]> {
  const ids: string[] = [];
  const repository = TodoRepository.instance;
  let previous = items[before]?.todo.trend ?? 0;
  for (let i = index; i < items.length; i++) {
    if (i === skip) continue;
    const todo = items[i].todo;
    if (todo.trend - previous >= 2) break;
    const raised = todo.trend + step;
    TodoPushHolds.instance.holdBack(todo.todoIndexId);
    touched.note(
      todo.todoIndexId,
      await repository.updateAndRecordSyncIntent(todo.copyWith({ trend: raised }), false),
    );
    if (todo.todoIndexId !== '') ids.push(todo.todoIndexId);
    previous = raised;
  }
  return ids;
}

/**
 * Moves the item at `source` to `target` (a position among the items before the dragged one
 * is taken out, 0 to their number) by giving it a trend between its new neighbours. Refused
 * when the user may not change it (the gate shows why).
 */
export async function moveTodo(
  host: ReorderHost,
  items: readonly TodoItem[],
  target: number,
  source: number,
  random: RandomSource = defaultRandomSource,
): Promise<TaskMoveResult> {
  const dragged = items[source]?.todo;
  if (!dragged || target < 0 || target > items.length) return NOT_MOVED;
  if (!(await host.ensureCanModify(dragged))) return NOT_MOVED;
  TodoPushHolds.instance.holdBack(dragged.todoIndexId);
  const touched = new TouchedTodos();
  let raisedIds: string[] = [];
  let trend: number;
  if (target === 0) {
    trend = items[0].todo.trend - randomTrendGap(random);
  } else if (target === items.length) {
    trend = items[items.length - 1].todo.trend + randomTrendGap(random);
  } else {
    const previous = items[target - 1].todo.trend;
    const next = items[target].todo.trend;
    if (Math.abs(previous - next) < 2) {
      const step = randomTrendGap(random);
      raisedIds = await renumberTrends(items, step, target - 1, target, source, touched);
      trend = previous + Math.trunc(step / 2);
    } else {
      trend = Math.trunc((previous + next) / 2);
    }
  }
  const written = await TodoRepository.instance.updateAndRecordSyncIntent(
    dragged.copyWith({ trend }),
    false,
  );
  // One signal for the dragged row and the rows raised before it.
  if (touched.note(dragged.todoIndexId, written) > 0) {
    CoreDataDao.instance.notifyChanged(touched.ids);
  }
  const ids = [...new Set([dragged.todoIndexId, ...raisedIds].filter((id) => id !== ''))];
  host.scheduleRefresh(ids);
  return { moved: true, ids };
}

/**
 * Opens the stored copies of the tasks again (completion only: whatever else the completion
 * did stays), without a permission check; one change signal and one push after the last.
 */
export async function uncompleteTodos(todos: readonly Todo[]): Promise<void> {
  if (todos.length === 0) return;
  const repository = TodoRepository.instance;
  const touched = new TouchedTodos();
  for (const todo of todos) {
    const stored = await repository.findByIndexId(todo.todoIndexId);
    if (stored === null) continue;
    const rows = await repository.updateAndRecordSyncIntent(
      stored.copyWith({ complete: 0, completeTime: 0 }),
      false,
    );
    touched.note(stored.todoIndexId, rows);
  }
  CoreDataDao.instance.notifyChanged(touched.ids);
  await requestPush();
}
