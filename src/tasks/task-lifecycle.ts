// Archiving, the trash, abandoning and moving: the single-item operations whose effect runs
// down a task's sub-tree or up its parent chain. Parent links may arrive cyclic or absurdly
// deep by pull, so every walk keeps the ids it met and stops after the depth limit.
import { logDebug, logWarning, readUserId, toastPort, type Clock } from '../core';
import { TodoTagQuery } from '../data/model';
import type { Quib, Todo, TodoTag } from '../data/model';
import {
  QuibQueries,
  TodoDao,
  findLiveQuibsOfTodo,
  addLiveQuibsOfTodosRead,
  notifyTodoDataChanged,
  writeInBatches,
} from '../data/store';
import { SyncLedgerStore } from '../sync/ledger';
import type { BatchedWrites, TodoWithCategory } from '../data/store';
import { addCalendarDays } from '../dates';
import { civilDayNumber } from '../calendar';
import { TodoTagRepository, TodoTagService, todoTagTombstone } from '../categories';
import {
  LIVE_SYNC_STATES,
  encodeRepeatDates,
  generateNextRepeatInstance,
  precomputeNextRepeatDates,
  userTaskQuery,
} from './repeat-occurrences';
import { canModify, ensureCanModify } from './task-permission';
import { checkMoveAllowed } from './task-operations';
import { TASK_WALK_DEPTH_LIMIT } from './task-completion';
import { QuibSyncWriter } from './quib-sync-writer';
import { TodoRepository } from './todo-repository';
import { TouchedTodos } from './touched-todos';
import { taskLifecycleText } from './task-lifecycle-texts';
import { requestPush } from '../sync/push';

const TRASHED_SYNC_STATES: readonly number[] = [-1, -2];

/** Where a walk stands: the ids it met and how many levels it went from its start. */
export interface WalkState {
  readonly visited: Set<string>;
  readonly depth: number;
}

export function startWalk(todo: Todo): WalkState {
  return { visited: new Set([todo.todoIndexId]), depth: 0 };
}

/**
 * The walk one level further to `todo`, or null (with a warning) when the task was met
 * already or the level lies past the limit.
 */
export function stepWalk(walk: WalkState, todo: Todo, name: string): WalkState | null {
  const depth = walk.depth + 1;
  if (walk.visited.has(todo.todoIndexId) || depth > TASK_WALK_DEPTH_LIMIT) {
    logWarning(`${name}: 待办层级成环或超过${TASK_WALK_DEPTH_LIMIT}层，停止: ${todo.todoIndexId}`);
    return null;
  }
  walk.visited.add(todo.todoIndexId);
  return { visited: walk.visited, depth };
}

/** Refresh and push flags of an operation that may run inside a larger one. */
export interface RunFlags {
  readonly refresh: boolean;
  readonly push: boolean;
}

/** An operation run as a step of a walk or a bulk run: the outer run refreshes and pushes. */
export const INNER_RUN: RunFlags = { refresh: false, push: false };

async function finish(flags: RunFlags, touched: TouchedTodos): Promise<void> {
  if (!flags.refresh) return;
  notifyTodoDataChanged(touched.ids);
  if (flags.push) await requestPush();
}

function nowOf(clock: Clock): number {
  return Math.floor(clock());
}

async function saveQuietly(copy: Todo, touched: TouchedTodos): Promise<number> {
  const rows = await TodoRepository.instance.updateAndRecordSyncIntent(copy, false);
  return touched.note(copy.todoIndexId, rows);
}

function queryTasks(patch: Parameters<typeof userTaskQuery>[0]): Promise<Todo[]> {
  return TodoRepository.instance.queryTodos(userTaskQuery(patch));
}

/**
 * Walks the sub-tree below `parent` depth first in pre-order, one query per level; `visit`
 * writes a child and says whether to go below it.
 */
async function walkDown(
  parent: Todo,
  walk: WalkState,
  name: string,
  children: (parent: Todo) => Promise<Todo[]>,
  visit: (child: Todo) => Promise<boolean>,
): Promise<void> {
  for (const child of await children(parent)) {
    const next = stepWalk(walk, child, name);
    if (next === null) continue;
    if (await visit(child)) await walkDown(child, next, name, children, visit);
  }
}

/**
 * Walks up from the task parent by parent; `visit` writes a parent and says whether to go
 * on. Ends at an empty parent id, a missing row, a repeated id or the depth limit.
 */
async function walkUp(
  todo: Todo,
  name: string,
  visit: (parent: Todo) => Promise<boolean>,
): Promise<void> {
  let walk = startWalk(todo);
  let parentId = todo.parentIndexId;
  while (parentId !== '') {
    const parent = await TodoDao.instance.findByIndexIdShared(parentId);
    if (parent === null) return;
    const next = stepWalk(walk, parent, name);
    if (next === null || !(await visit(parent))) return;
    walk = next;
    parentId = parent.parentIndexId;
  }
}

// ---- archiving ----

export interface ArchiveOptions extends RunFlags {
  readonly wholeGroup: boolean;
  readonly archive: boolean;
  readonly withDescendants: boolean;
}

/**
 * Archives or unarchives the item: archiving takes its live sub-tasks along, unarchiving
 * its parent chain. The rows of the item's own write, 0 when refused; a whole-group run
 * gives 1 when it archived any member. `touched` gathers the ids of the rows written.
 */
export async function setArchived(
  todo: Todo,
  o: ArchiveOptions,
  clock: Clock,
  touched: TouchedTodos = new TouchedTodos(),
): Promise<number> {
  if (!(await ensureCanModify(todo))) return 0;
  if (o.wholeGroup && todo.groupIndexId !== '') {
    const members = await queryTasks({
      groupIndexIdList: [todo.groupIndexId],
      archiveStateList: [0],
      syncStateList: [...LIVE_SYNC_STATES],
    });
    let written = 0;
    for (const member of members) {
      const memberOptions = { ...o, ...INNER_RUN, wholeGroup: false, withDescendants: true };
      written += await setArchived(member, memberOptions, clock, touched);
    }
    await finish(o, touched);
    return written > 0 ? 1 : 0;
  }
  const rows = await saveQuietly(
    o.archive
      ? todo.copyWith({ archived: 1, archivedTime: nowOf(clock) })
      : todo.copyWith({ archived: 0, archivedTime: 0 }),
    touched,
  );
  if (o.archive && o.withDescendants) await archiveDescendants(todo, clock, touched);
  if (!o.archive) await unarchiveAncestors(todo, touched);
  await finish(o, touched);
  return rows;
}

/** Archives the live sub-tasks below the task that the user may change, with theirs. */
export async function archiveDescendants(
  todo: Todo,
  clock: Clock,
  touched: TouchedTodos = new TouchedTodos(),
): Promise<void> {
  await walkDown(
    todo,
    startWalk(todo),
    'archiveDescendants',
    (parent) =>
      queryTasks({
        parentIndexIdList: [parent.todoIndexId],
        typeList: [1],
        archiveStateList: [0],
        syncStateList: [...LIVE_SYNC_STATES],
      }),
    async (child) => {
      if (!(await canModify(child))) return false;
      await saveQuietly(child.copyWith({ archived: 1, archivedTime: nowOf(clock) }), touched);
      return true;
    },
  );
}

/** Unarchives the parents of the task up to the first the user may not change. */
export async function unarchiveAncestors(
  todo: Todo,
  touched: TouchedTodos = new TouchedTodos(),
): Promise<void> {
  await walkUp(todo, 'unarchiveAncestors', async (parent) => {
    if (!(await canModify(parent))) return false;
    await saveQuietly(parent.copyWith({ archived: 0, archivedTime: 0 }), touched);
    return true;
  });
}

// ---- the trash ----

/** Dart-like text of a row map, as the support staff read it off a screenshot. */
function rowMapText(map: Readonly<Record<string, unknown>>): string {
  return `{${Object.entries(map)
    .map(([key, value]) => `${key}: ${String(value)}`)
    .join(', ')}}`;
}

/**
 * The gate of both delete stages: sample data passes without it; an item without id is
 * refused with the error toast and its row map.
 */
async function mayDelete(todo: Todo): Promise<boolean> {
  if (todo.isSample !== 1 && !(await ensureCanModify(todo))) return false;
  if (todo.todoIndexId === '') {
    toastPort.current()?.error(`${taskLifecycleText('deleteEmptyId')}${rowMapText(todo.toMap())}`);
    return false;
  }
  return true;
}

export interface DeleteOptions extends RunFlags {
  readonly withDescendants: boolean;
}

/**
 * Moves the item into the trash, drops its live tag links with their delete intents and,
 * when asked, does the same to its live children of every kind, each behind the gate. Its
 * quib marks stay: the quib lists show marks of live tasks only, so a restore brings them
 * back. The rows of the item's own write.
 */
export function deleteTodo(todo: Todo, o: DeleteOptions): Promise<number> {
  return deleteInWalk(todo, o, startWalk(todo), new TouchedTodos());
}

/** The task's live tag links, which its soft delete drops. */
function liveLinksOf(todo: Todo): Promise<TodoTag[]> {
  return liveLinksOfMany([todo.todoIndexId]);
}

/** The live tag links of the tasks, in the order of one task's own query. */
function liveLinksOfMany(todoIndexIds: readonly string[]): Promise<TodoTag[]> {
  return TodoTagService.instance.query(
    new TodoTagQuery({
      userId: readUserId(),
      todoIndexIds: [...todoIndexIds],
      tagIndexIds: [],
      syncStates: [...LIVE_SYNC_STATES],
    }),
  );
}

async function deleteInWalk(
  todo: Todo,
  o: DeleteOptions,
  walk: WalkState,
  touched: TouchedTodos,
): Promise<number> {
  if (!(await mayDelete(todo))) return 0;
  logDebug(`delete: ${todo.title}`);
  const rows = touched.note(todo.todoIndexId, await TodoRepository.instance.moveToTrash(todo));
  const links = await liveLinksOf(todo);
  let unlinked = 0;
  for (const link of links) {
    unlinked += await TodoTagRepository.instance.deleteLink(link, (stored, now) =>
      todoTagTombstone(stored, link, now),
    );
  }
  if (unlinked > 0) TodoTagRepository.instance.notifyChanged([todo.todoIndexId]);
  if (o.withDescendants) {
    const children = await queryTasks({
      parentIndexIdList: [todo.todoIndexId],
      syncStateList: [...LIVE_SYNC_STATES],
    });
    for (const child of children) {
      const next = stepWalk(walk, child, 'deleteTodo');
      if (next !== null) await deleteInWalk(child, { ...o, ...INNER_RUN }, next, touched);
    }
  }
  await finish(o, touched);
  return rows;
}

/** One task of a planned soft delete: the task and its live tag links. */
interface PlannedTrash {
  readonly todo: Todo;
  readonly links: readonly TodoTag[];
}

/**
 * The soft delete with descendants of each task, as `deleteTodo` runs it one task and one
 * transaction at a time, written in batches of one transaction each (the list delete's
 * tasks). The walk is read first, outside any transaction: the live children and live tag
 * links of a whole level in one query each, then each task's gate in the same pre-order;
 * the writes of the walk change none of what it reads. An error ends the run with the
 * batches before it kept. The rows of the tasks' own writes.
 */
export async function deleteTodosInBatches(todos: readonly Todo[]): Promise<number> {
  const tree = await readTrashTree(todos);
  const planned: PlannedTrash[] = [];
  for (const todo of todos) await planTrash(todo, startWalk(todo), tree, planned);
  const unlinked = new Set<string>();
  // The rows of each task of the batch, written by `begin` in batch order.
  let written: number[] = [];
  try {
    return await writeInBatches(planned, {
      async begin(txn, batch) {
        const todos = batch.map((entry) => entry.todo);
        written = await TodoRepository.instance.moveAllToTrash(txn, todos);
      },
      async write(txn, { todo, links }) {
        const rows = written.shift() ?? 0;
        for (const link of links) {
          const tombstone = (stored: TodoTag, now: number) => todoTagTombstone(stored, link, now);
          if ((await TodoTagRepository.instance.deleteLink(link, tombstone, txn)) > 0) {
            unlinked.add(todo.todoIndexId);
          }
        }
        return rows;
      },
      committed: (rows) => {
        if (rows > 0) SyncLedgerStore.instance.notifyChanged();
      },
    });
  } finally {
    if (unlinked.size > 0) TodoTagRepository.instance.notifyChanged([...unlinked]);
  }
}

/** The live children by parent id and the live tag links by task id, of a walk's tasks. */
interface TrashTree {
  readonly children: Map<string, Todo[]>;
  readonly links: Map<string, TodoTag[]>;
}

/** Ids per query of a level: well inside SQLite's limit on bound values. */
const LEVEL_QUERY_IDS = 500;

function groupBy<T>(rows: readonly T[], keyOf: (row: T) => string, into: Map<string, T[]>): void {
  for (const row of rows) {
    const key = keyOf(row);
    const list = into.get(key);
    if (list === undefined) into.set(key, [row]);
    else list.push(row);
  }
}

/**
 * Reads the sub-trees below the tasks level by level, down to the walk's depth limit and one
 * level past it (so the walk still meets, and reports, what lies beyond; no task there is
 * planned, so its links are not read). Each query keeps the order of the per-task query, so
 * the children of one parent come in the same order.
 */
async function readTrashTree(roots: readonly Todo[]): Promise<TrashTree> {
  const tree: TrashTree = { children: new Map(), links: new Map() };
  const read = new Set<string>();
  let level = roots.map((todo) => todo.todoIndexId);
  for (let depth = 0; depth <= TASK_WALK_DEPTH_LIMIT && level.length > 0; depth++) {
    const ids = level.filter((id) => id !== '' && !read.has(id));
    for (const id of ids) read.add(id);
    const next: string[] = [];
    for (let start = 0; start < ids.length; start += LEVEL_QUERY_IDS) {
      const chunk = ids.slice(start, start + LEVEL_QUERY_IDS);
      groupBy(await liveLinksOfMany(chunk), (link) => link.todoIndexId, tree.links);
      const children = await queryTasks({
        parentIndexIdList: chunk,
        syncStateList: [...LIVE_SYNC_STATES],
      });
      groupBy(children, (child) => child.parentIndexId, tree.children);
      for (const child of children) next.push(child.todoIndexId);
    }
    level = next;
  }
  return tree;
}

async function planTrash(
  todo: Todo,
  walk: WalkState,
  tree: TrashTree,
  planned: PlannedTrash[],
): Promise<void> {
  if (!(await mayDelete(todo))) return;
  logDebug(`delete: ${todo.title}`);
  planned.push({ todo, links: tree.links.get(todo.todoIndexId) ?? [] });
  for (const child of tree.children.get(todo.todoIndexId) ?? []) {
    const next = stepWalk(walk, child, 'deleteTodo');
    if (next !== null) await planTrash(child, next, tree, planned);
  }
}

/**
 * Takes the item out of the deleted list for good (`deleteTime` 1, still a pending delete)
 * with its live quib marks and their delete intents, so no mark of it stays on the server;
 * when asked, its trashed children follow. The rows of the item's own write.
 */
export function permanentlyDeleteTodo(todo: Todo, o: DeleteOptions): Promise<number> {
  return permanentlyDeleteInWalk(todo, o, startWalk(todo), new TouchedTodos());
}

async function permanentlyDeleteInWalk(
  todo: Todo,
  o: DeleteOptions,
  walk: WalkState,
  touched: TouchedTodos,
): Promise<number> {
  if (!(await mayDelete(todo))) return 0;
  const rows = touched.note(todo.todoIndexId, await TodoRepository.instance.deleteForever(todo));
  await deleteQuibMarks(todo);
  if (o.withDescendants) {
    const children = await queryTasks({
      parentIndexIdList: [todo.todoIndexId],
      syncStateList: [...TRASHED_SYNC_STATES],
    });
    for (const child of children) {
      const next = stepWalk(walk, child, 'permanentlyDeleteTodo');
      if (next !== null) {
        await permanentlyDeleteInWalk(child, { ...o, ...INNER_RUN }, next, touched);
      }
    }
  }
  await finish(o, touched);
  return rows;
}

/**
 * The permanent delete of single items (gate, row, quib marks) as the steps of a batched bulk
 * run, with no walk of their own: the gate and the marks' read run before an item joins its
 * batch, the writes inside it. `marked` collects the tasks whose marks went.
 */
export function batchedPermanentDelete(): BatchedWrites<Todo> & { marked: Set<string> } {
  // The batch's live marks, read in its transaction with its tasks.
  let quibsOf = new Map<string, Quib[]>();
  // The rows of each task of the batch, written by `begin` in batch order.
  let written: number[] = [];
  const marked = new Set<string>();
  return {
    marked,
    admit: mayDelete,
    async begin(txn, batch) {
      const ids = batch.map((todo) => todo.todoIndexId);
      let readQuibs: ReturnType<typeof addLiveQuibsOfTodosRead> | null = null;
      written = await TodoRepository.instance.deleteAllForever(txn, batch, {
        add: (read) => void (readQuibs = addLiveQuibsOfTodosRead(read, ids, readUserId())),
        read: (results) => void (quibsOf = readQuibs!(results[0] ?? [])),
      });
    },
    async write(txn, todo) {
      const rows = written.shift() ?? 0;
      for (const quib of quibsOf.get(todo.todoIndexId) ?? []) {
        if ((await QuibSyncWriter.instance.deleteQuib(quib, false, txn)) > 0) {
          marked.add(todo.todoIndexId);
        }
      }
      return rows;
    },
  };
}

async function deleteQuibMarks(todo: Todo): Promise<void> {
  let deleted = 0;
  for (const quib of await findLiveQuibsOfTodo(todo.todoIndexId, readUserId())) {
    deleted += await QuibSyncWriter.instance.deleteQuib(quib, false);
  }
  if (deleted > 0) QuibQueries.instance.notifyChanged([todo.todoIndexId]);
}

/**
 * Brings the item back from the trash with its whole parent chain, each ancestor behind
 * the gate; sub-tasks and tag links stay as they are. The rows of the item's own write.
 */
export function restoreTodo(todo: Todo, flags: RunFlags): Promise<number> {
  return restoreInWalk(todo, flags, startWalk(todo), new TouchedTodos());
}

async function restoreInWalk(
  todo: Todo,
  flags: RunFlags,
  walk: WalkState,
  touched: TouchedTodos,
): Promise<number> {
  if (!(await ensureCanModify(todo))) return 0;
  const rows = touched.note(todo.todoIndexId, await TodoRepository.instance.restoreFromTrash(todo));
  if (todo.parentIndexId !== '') {
    const parent = await TodoDao.instance.findByIndexIdShared(todo.parentIndexId);
    const next = parent === null ? null : stepWalk(walk, parent, 'restoreTodo');
    if (parent !== null && next !== null) await restoreInWalk(parent, INNER_RUN, next, touched);
  }
  await finish(flags, touched);
  return rows;
}

// ---- abandoning ----

/**
 * Abandons or restores the item's task. Abandoning only this occurrence drops the task's
 * rule and starts the next occurrence of its series; abandoning all following keeps the
 * rule on this last member. Restoring brings the parent chain back too. The rows of the
 * task's own write, 0 when refused.
 */
export async function setAbandoned(
  item: TodoWithCategory,
  abandon: boolean,
  onlyThisOccurrence: boolean,
  clock: Clock,
): Promise<number> {
  const task = item.todo;
  if (!(await ensureCanModify(task))) return 0;
  const copy = abandon
    ? task.copyWith({
        deprecated: 1,
        deprecatedTime: nowOf(clock),
        ...(onlyThisOccurrence ? { repeatMode: 0 } : {}),
      })
    : task.copyWith({ deprecated: 0, deprecatedTime: 0 });
  const touched = new TouchedTodos();
  const rows = touched.note(
    task.todoIndexId,
    await TodoRepository.instance.updateAndRecordSyncIntent(copy, true),
  );
  if (abandon && onlyThisOccurrence) await generateNextRepeatInstance(item, touched);
  if (!abandon) await restoreAbandonedAncestors(task, true, touched);
  notifyTodoDataChanged(touched.ids);
  await requestPush();
  return rows;
}

/**
 * Restores the abandoned state of the parents up to the first the user may not change.
 * `touched` gathers the ids of the rows written; the refresh names all it holds.
 */
export async function restoreAbandonedAncestors(
  todo: Todo,
  refresh: boolean,
  touched: TouchedTodos = new TouchedTodos(),
): Promise<void> {
  await walkUp(todo, 'restoreAbandonedAncestors', async (parent) => {
    if (!(await canModify(parent))) return false;
    await saveQuietly(parent.copyWith({ deprecated: 0, deprecatedTime: 0 }), touched);
    return true;
  });
  if (refresh) notifyTodoDataChanged(touched.ids);
}

// ---- moving between lists ----

/**
 * Moves the item with its sub-task tree (every state, trashed ones too) into the list, empty
 * for the inbox. The write gate and the share-scope check look at the item only. The rows
 * of the item's own write, 0 when either refused.
 */
export async function moveToCategory(todo: Todo, targetCategoryIndexId: string): Promise<number> {
  if (!(await ensureCanModify(todo))) return 0;
  if (!(await checkMoveAllowed(todo, targetCategoryIndexId))) return 0;
  const touched = new TouchedTodos();
  const rows = await saveQuietly(
    todo.copyWith({ categoryIndexId: targetCategoryIndexId }),
    touched,
  );
  await moveDescendantsToCategory(todo, targetCategoryIndexId, touched);
  notifyTodoDataChanged(touched.ids);
  await requestPush();
  return rows;
}

/** Moves the sub-tasks the user may change, with theirs, into the list. */
export async function moveDescendantsToCategory(
  todo: Todo,
  targetCategoryIndexId: string,
  touched: TouchedTodos = new TouchedTodos(),
): Promise<void> {
  await walkDown(
    todo,
    startWalk(todo),
    'moveDescendantsToCategory',
    (parent) => queryTasks({ parentIndexIdList: [parent.todoIndexId], typeList: [1] }),
    async (child) => {
      if (!(await canModify(child))) return false;
      await saveQuietly(child.copyWith({ categoryIndexId: targetCategoryIndexId }), touched);
      return true;
    },
  );
}

// ---- moving to a day ----

/** Whole calendar days from the task's start date to its end date; 0 unless positive. */
function periodDays(todo: Todo): number {
  if (todo.dateYear < 1 || todo.dateYear2 < 1) return 0;
  const days =
    civilDayNumber(todo.dateYear2, todo.dateMonth2, todo.dateDay2) -
    civilDayNumber(todo.dateYear, todo.dateMonth, todo.dateDay);
  return days > 0 ? days : 0;
}

/**
 * Gives the task the local day of `target` (a local midnight) and keeps its times; a period
 * keeps its length in calendar days; the occurrence dates follow the new day. The rows
 * written, 0 when refused; `touched` gathers the id when it wrote.
 */
export async function moveToDate(
  todo: Todo,
  target: Date,
  touched: TouchedTodos = new TouchedTodos(),
): Promise<number> {
  if (!(await ensureCanModify(todo))) return 0;
  let copy = todo.copyWith({
    dateYear: target.getFullYear(),
    dateMonth: target.getMonth() + 1,
    dateDay: target.getDate(),
  });
  if (todo.isPeriod === 1) {
    const end = addCalendarDays(target, periodDays(todo));
    copy = copy.copyWith({
      dateYear2: end.getFullYear(),
      dateMonth2: end.getMonth() + 1,
      dateDay2: end.getDate(),
    });
  }
  copy = copy.copyWith({
    nextRepeatDates:
      copy.repeatMode < 1 ? '[]' : encodeRepeatDates(await precomputeNextRepeatDates(copy)),
  });
  return saveQuietly(copy, touched);
}

/** Moves the items' tasks one after another, then refreshes and pushes once. */
export async function moveItemsToDate(
  items: readonly TodoWithCategory[],
  target: Date,
): Promise<number> {
  const touched = new TouchedTodos();
  for (const item of items) await moveToDate(item.todo, target, touched);
  notifyTodoDataChanged(touched.ids);
  await requestPush();
  return 0;
}
