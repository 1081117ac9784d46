// The buttons under the state lists and the overdue section: one single-item operation per
// listed task behind the loading overlay, with one refresh and one push for the whole run.
import { loadingPort, logDebug, logError, toastPort, type Clock } from '../core';
import type { Todo } from '../data/model';
import { QuibQueries, notifyTodoDataChanged, writeInBatches } from '../data/store';
import { SyncLedgerStore } from '../sync/ledger';
import type { TodoWithCategory } from '../data/store';
import { userTaskQuery } from './repeat-occurrences';
import {
  INNER_RUN,
  batchedPermanentDelete,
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
import { requestPush } from '../sync/push';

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
      else if (step === 'push') await requestPush();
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
    { inSlices: true },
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
  for (const todo of trashedDescendants(trashed, parentIndexId, walk)) {
    await permanentlyDeleteTodo(todo, { ...INNER_RUN, withDescendants: false });
  }
}

/** The trashed sub-tree below the parent in the order `deleteTrashedDescendants` writes it. */
function trashedDescendants(
  trashed: TrashedByParent,
  parentIndexId: string,
  walk: WalkState = { visited: new Set([parentIndexId]), depth: 0 },
  out: Todo[] = [],
): Todo[] {
  for (const child of trashed.get(parentIndexId) ?? []) {
    const next = stepWalk(walk, child, 'deleteTrashedDescendants');
    if (next === null) continue;
    out.push(child);
    trashedDescendants(trashed, child.todoIndexId, next, out);
  }
  return out;
}

/**
 * Every listed item and, with descendants, its trashed sub-tree, written in batches of one
 * transaction each instead of one per task: each task still passes its own gate (a refused
 * one is skipped with its warning and the run goes on), and an error ends the run with the
 * batches before it kept, as the items before a failure stay in the single-item run.
 */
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
      const order: { todo: Todo; listed: boolean }[] = [];
      for (const { todo } of items) {
        order.push({ todo, listed: true });
        if (trashed === null) continue;
        for (const child of trashedDescendants(trashed, todo.todoIndexId)) {
          order.push({ todo: child, listed: false });
        }
      }
      const steps = batchedPermanentDelete();
      let passed = 0;
      try {
        await writeInBatches(order, {
          admit: (entry) => steps.admit!(entry.todo),
          begin: (txn, batch) =>
            steps.begin!(
              txn,
              batch.map((entry) => entry.todo),
            ),
          async write(txn, entry) {
            const rows = await steps.write(txn, entry.todo);
            if (entry.listed && rows > 0) passed += 1;
            return rows;
          },
          committed: (rows) => {
            if (rows > 0) SyncLedgerStore.instance.notifyChanged();
          },
        });
      } finally {
        if (steps.marked.size > 0) QuibQueries.instance.notifyChanged([...steps.marked]);
      }
      return passed;
    },
  );
}
