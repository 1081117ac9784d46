// The buttons under the state lists and the overdue section: one single-item operation per
// listed task behind the loading overlay, with one refresh and one push for the whole run.
import { loadingPort, logDebug, logError, toastPort, type Clock } from '../core';
import type { Todo } from '../data/model';
import { notifyTodoDataChanged } from '../data/store';
import type { TodoWithCategory } from '../data/store';
import { userTaskQuery } from './repeat-occurrences';
import { schedulePush } from './task-operations';
import {
  INNER_RUN,
  deleteTodo,
  permanentlyDeleteTodo,
  restoreTodo,
  setArchived,
  stepWalk,
} from './task-lifecycle';
import type { WalkState } from './task-lifecycle';
import { taskLifecycleText } from './task-lifecycle-texts';
import type { TaskLifecycleTextKey } from './task-lifecycle-texts';
import { TodoRepository } from './todo-repository';

/** The closing steps of a run, in the order the run takes them. */
type EndStep = 'refresh' | 'close' | 'toast' | 'push';

interface BulkRun {
  readonly name: string;
  readonly overlay: TaskLifecycleTextKey;
  readonly successToast?: TaskLifecycleTextKey;
  readonly end: readonly EndStep[];
}

/**
 * Runs `body` behind the overlay, then the end steps. The success toast shows only when an
 * item went through or none was given. A failure ends the run without its end steps: the
 * overlay closes all the same, the error is logged and shown. Always 0.
 */
async function runBulk(
  run: BulkRun,
  items: readonly TodoWithCategory[],
  body: () => Promise<number>,
): Promise<number> {
  const loading = loadingPort.current();
  loading?.show(taskLifecycleText(run.overlay));
  let open = true;
  const close = () => {
    if (open) loading?.dismiss();
    open = false;
  };
  try {
    const passed = await body();
    for (const step of run.end) {
      if (step === 'refresh') notifyTodoDataChanged();
      else if (step === 'close') close();
      else if (step === 'push') await schedulePush();
      else if (run.successToast && (passed > 0 || items.length === 0)) {
        toastPort.current()?.success(taskLifecycleText(run.successToast));
      }
    }
  } catch (error) {
    logError(`${run.name}: ${String(error)}`);
    close();
    toastPort.current()?.error(taskLifecycleText('bulkFailed'));
  } finally {
    close();
  }
  return 0;
}

/** How many of the items' operations wrote their item. */
async function countPassed(
  items: readonly TodoWithCategory[],
  each: (todo: Todo) => Promise<number>,
): Promise<number> {
  let passed = 0;
  for (const item of items) if ((await each(item.todo)) > 0) passed += 1;
  return passed;
}

export function deleteItems(
  items: readonly TodoWithCategory[],
  withDescendants: boolean,
): Promise<number> {
  return runBulk(
    {
      name: 'deleteItems',
      overlay: 'deleting',
      successToast: 'deleted',
      end: ['close', 'toast', 'refresh', 'push'],
    },
    items,
    () => countPassed(items, (todo) => deleteTodo(todo, { ...INNER_RUN, withDescendants })),
  );
}

export function archiveItems(
  items: readonly TodoWithCategory[],
  archive: boolean,
  withDescendants: boolean,
  clock: Clock,
): Promise<number> {
  return runBulk(
    { name: 'archiveItems', overlay: 'archiving', end: ['refresh', 'close', 'push'] },
    items,
    () =>
      countPassed(items, (todo) =>
        setArchived(todo, { ...INNER_RUN, wholeGroup: false, archive, withDescendants }, clock),
      ),
  );
}

export function restoreAllDeleted(
  items: readonly TodoWithCategory[],
  clock: Clock,
): Promise<number> {
  return runBulk(
    {
      name: 'restoreAllDeleted',
      overlay: 'restoring',
      successToast: 'allRestored',
      end: ['refresh', 'close', 'toast', 'push'],
    },
    items,
    async () => {
      const start = clock();
      const passed = await countPassed(items, async (todo) => {
        logDebug(`恢复: ${todo.title}`);
        const rows = await restoreTodo(todo, INNER_RUN);
        logDebug(`恢复完成: ${todo.title}, 耗时: ${Math.floor(clock() - start)}`);
        return rows;
      });
      logDebug(`恢复完成，耗时: ${Math.floor(clock() - start)}`);
      return passed;
    },
  );
}

/** The trashed sub-tasks of the user, by parent id, each list in query order. */
export type TrashedByParent = ReadonlyMap<string, readonly Todo[]>;

export function trashedByParent(trashed: readonly Todo[]): TrashedByParent {
  const byParent = new Map<string, Todo[]>();
  for (const todo of trashed) {
    const siblings = byParent.get(todo.parentIndexId);
    if (siblings) siblings.push(todo);
    else byParent.set(todo.parentIndexId, [todo]);
  }
  return byParent;
}

/** Every trashed task of the user that has a parent, in one query. */
export function queryTrashedSubTasks(): Promise<Todo[]> {
  return TodoRepository.instance.queryTodos(
    userTaskQuery({ syncStateList: [-1, -2], inverseParentIndexIdList: [''] }),
  );
}

/**
 * Permanently deletes the trashed sub-tree below the parent from the loaded lists, depth
 * first in pre-order, with no query per level; a task met twice in one walk, or past the
 * depth limit, ends that branch.
 */
export async function deleteTrashedDescendants(
  trashed: TrashedByParent,
  parentIndexId: string,
  walk: WalkState = { visited: new Set([parentIndexId]), depth: 0 },
): Promise<void> {
  for (const child of trashed.get(parentIndexId) ?? []) {
    const next = stepWalk(walk, child, 'deleteTrashedDescendants');
    if (next === null) continue;
    await permanentlyDeleteTodo(child, { ...INNER_RUN, withDescendants: false });
    await deleteTrashedDescendants(trashed, child.todoIndexId, next);
  }
}

export function permanentlyDeleteItems(
  items: readonly TodoWithCategory[],
  withDescendants: boolean,
): Promise<number> {
  return runBulk(
    {
      name: 'permanentlyDeleteItems',
      overlay: 'deletingForever',
      successToast: 'deletedForever',
      end: ['close', 'toast', 'refresh', 'push'],
    },
    items,
    async () => {
      const trashed = withDescendants ? trashedByParent(await queryTrashedSubTasks()) : null;
      return countPassed(items, async (todo) => {
        const rows = await permanentlyDeleteTodo(todo, { ...INNER_RUN, withDescendants: false });
        if (trashed !== null) await deleteTrashedDescendants(trashed, todo.todoIndexId);
        return rows;
      });
    },
  );
}
