// The live source of one task list. Each change re-reads the list's order over a few narrow
// columns and reads in full only the rows it does not hold current: a change that names its
// rows re-reads just those and moves them within the kept order, and keeps the sub-task flags
// when none of them is or was a sub-task.
import { logError, logPerf } from '../core';
import { Todo } from '../data/model';
import type { CoreDataQueryDTO } from '../data/model';
import {
  IN_LIST_CHUNK,
  OrderRowTexts,
  SUB_TASK_IN_LIST_LIMIT,
  TODO_LIST_KEY_COLUMNS,
  TODO_LIST_PLACING_COLUMNS,
  TodoWithCategory,
  readAllParentIds,
  readParentIdsWithChildren,
  readTaskIdsLinkedToTags,
  readTodoListChange,
  readTodoListItems,
  readTodoListOrder,
  readTodoListStart,
  todoListChangeStreams,
  todoOrderKeys,
} from '../data/store';
import type { ChangedIds, TodoListChangeParents } from '../data/store';
import type { SqlValue } from '../platform/sqlite';
import { RELOAD_WINDOW_MS, ReloadableSource } from './reloadable-source';
import { titleTypingHold, trackTitleSave } from './title-typing';
import { insertionIndex, markOneRowReplaced } from './section-folder';
import type { TodoItem } from './task-sections';

/** A visible-first source reads this many rows of its order in full before it hands out. */
export const FIRST_ROWS = 50;

/**
 * The background reads the rest of a long list this many rows at a time: the page's part of
 * a read (its reply taken in, its rows made items) stays a short task, so a first screen that
 * is still drawing, or a scroll, never waits long behind one.
 */
const BACKGROUND_CHUNK = 100;

/** Above this many named ids, a change re-reads the whole order rather than those rows. */
const LIMITED_READ_MAX = 1_000;

/** Up to this many named rows are moved into the kept order one by one, not merged. */
const SPLICE_MAX = 32;

type OrderRow = SqlValue[];

// The key columns lead every order read, so these places hold in all of them.
const ID = TODO_LIST_KEY_COLUMNS.indexOf('todoIndexId');
const VERSION = TODO_LIST_KEY_COLUMNS.indexOf('version');
const SYNC_TIME = TODO_LIST_KEY_COLUMNS.indexOf('syncTime');

const idOf = (row: OrderRow) => row[ID] as string;

/**
 * The columns a source reads its order over: the keys, the order's, what places a row, and
 * for tasks the parent, which tells whether a changed row can change any sub-task flag.
 */
function orderColumns(query: CoreDataQueryDTO, placing: boolean, tasks: boolean): string[] {
  const columns = new Set<string>(TODO_LIST_KEY_COLUMNS);
  for (const key of todoOrderKeys(query.orderTypeList)) columns.add(key.column);
  if (placing) for (const name of TODO_LIST_PLACING_COLUMNS) columns.add(name);
  if (tasks) columns.add('parentIndexId');
  return [...columns];
}

/** The columns a source of `query` reads its order over (see `orderColumns`). */
export function todoListSourceColumns(
  query: CoreDataQueryDTO,
  options: TodoListSourceOptions = {},
): string[] {
  return orderColumns(query, options.visibleFirst ?? false, query.typeList.includes(1));
}

/** SQLite's order of two values: NULL first, then numbers, then texts by code unit. */
function compareValues(a: SqlValue, b: SqlValue): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0;
}

/** The comparator of the query's ORDER BY over order rows; the row id makes it total. */
function orderComparator(
  query: CoreDataQueryDTO,
  columns: readonly string[],
): (a: OrderRow, b: OrderRow) => number {
  const keys = todoOrderKeys(query.orderTypeList).map((k) => ({
    at: columns.indexOf(k.column),
    sign: k.descending ? -1 : 1,
  }));
  return (a, b) => {
    for (const k of keys) {
      const d = compareValues(a[k.at], b[k.at]);
      if (d !== 0) return d * k.sign;
    }
    return 0;
  };
}

/** The place of `row` itself in `rows` (sorted by `compare`), or -1. */
function placeOf(
  rows: readonly OrderRow[],
  row: OrderRow,
  compare: (x: OrderRow, y: OrderRow) => number,
): number {
  // The first row that does not sort before it.
  const first = insertionIndex(rows, row, (a, b) => (compare(a, b) < 0 ? 0 : 1));
  for (let i = first; i < rows.length && compare(rows[i], row) === 0; i++) {
    if (rows[i] === row) return i;
  }
  // A kept order that SQLite sorted unlike the comparator (texts beyond the basic plane).
  return rows.indexOf(row);
}

/** Merges two lists that are each sorted by `compare`. */
function mergeSorted(
  a: readonly OrderRow[],
  b: readonly OrderRow[],
  compare: (x: OrderRow, y: OrderRow) => number,
): OrderRow[] {
  const out: OrderRow[] = new Array(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length && j < b.length) out[k++] = compare(a[i], b[j]) <= 0 ? a[i++] : b[j++];
  while (i < a.length) out[k++] = a[i++];
  while (j < b.length) out[k++] = b[j++];
  return out;
}

/** Whether the item shows one of the ids: its own row, its parent's title or its list. */
const shows = (item: TodoWithCategory, ids: ReadonlySet<string>) =>
  ids.has(item.todo.todoIndexId) ||
  ids.has(item.todo.parentIndexId) ||
  ids.has(item.todo.categoryIndexId);

const sameRow = (item: TodoWithCategory, row: OrderRow) =>
  item.todo.version === row[VERSION] && item.todo.syncTime === row[SYNC_TIME];

/**
 * The items read in full, by task id, with the ids of the items that show each list and
 * parent, so a change of one finds the rows that show it without a pass over the list.
 */
class HeldItems {
  private readonly byId = new Map<string, TodoWithCategory>();
  private readonly shownBy = new Map<string, Set<string>>();

  get(id: string): TodoWithCategory | undefined {
    return this.byId.get(id);
  }

  has(id: string): boolean {
    return this.byId.has(id);
  }

  keys(): IterableIterator<string> {
    return this.byId.keys();
  }

  set(id: string, item: TodoWithCategory): void {
    const old = this.byId.get(id);
    this.byId.set(id, item);
    if (
      old !== undefined &&
      old.todo.parentIndexId === item.todo.parentIndexId &&
      old.todo.categoryIndexId === item.todo.categoryIndexId
    ) {
      return;
    }
    if (old !== undefined) this.unlink(id, old);
    this.link(id, item.todo.parentIndexId);
    this.link(id, item.todo.categoryIndexId);
  }

  delete(id: string): void {
    const old = this.byId.get(id);
    if (old === undefined) return;
    this.byId.delete(id);
    this.unlink(id, old);
  }

  clear(): void {
    this.byId.clear();
    this.shownBy.clear();
  }

  /** The held items that show `id` as their parent or their list. */
  showing(id: string): ReadonlySet<string> | undefined {
    return this.shownBy.get(id);
  }

  private link(id: string, shown: string): void {
    if (shown === '') return;
    let ids = this.shownBy.get(shown);
    if (ids === undefined) {
      ids = new Set();
      this.shownBy.set(shown, ids);
    }
    ids.add(id);
  }

  private unlink(id: string, old: TodoWithCategory): void {
    for (const shown of [old.todo.parentIndexId, old.todo.categoryIndexId]) {
      const ids = this.shownBy.get(shown);
      if (ids === undefined) continue;
      ids.delete(id);
      if (ids.size === 0) this.shownBy.delete(shown);
    }
  }
}

export interface TodoListSourceOptions {
  /**
   * Hand out the whole order at once: rows not yet read in full come as placeholders
   * (`hydrated` false), the first rows and those asked for through `requestItemHydration`
   * first, the rest in the background. Placeholders carry what the task list's sections
   * read (`TODO_LIST_PLACING_COLUMNS`).
   */
  readonly visibleFirst?: boolean;
}

const liveSources = new Set<TodoListSource>();

/** How many sources are listening now; a list that restarts its query must leave one. */
export function liveTodoListSourceCount(): number {
  return liveSources.size;
}

/** Asks the live lists to read these rows in full next: the placeholders on screen ask. */
export function requestItemHydration(todoIndexIds: Iterable<string>): void {
  const ids = [...todoIndexIds];
  for (const source of liveSources) source.demand(ids);
}

/**
 * Titles being typed, by task id, until a read of the row gives them back or their save
 * settles without writing: every live list shows them at once, before the save and the
 * reload it sets off, and an earlier keystroke's reload does not take a row back.
 */
const typedTitles = new Map<string, string>();

/** How long after its save a typed title still shows over what a list holds. */
const TYPED_TITLE_HOLD_MS = 2_000;

/**
 * Shows `title` as the task's title in the lists that hold it, in the same frame as the
 * keystroke: only that row is replaced (no order sorts by title). `saved` is its save; a
 * save that writes nothing gives the stored title back.
 */
export function showTypedTitle(todoIndexId: string, title: string, saved: Promise<number>): void {
  trackTitleSave(todoIndexId, saved);
  typedTitles.set(todoIndexId, title);
  announceTypedTitle(todoIndexId, title, true);
  for (const source of liveSources) source.patchTitle(todoIndexId);
  const drop = () => {
    announceTypedTitle(todoIndexId, title, false);
    if (typedTitles.get(todoIndexId) !== title) return;
    typedTitles.delete(todoIndexId);
    for (const source of liveSources) source.patchTitle(todoIndexId);
  };
  // Kept past the reload the save sets off, which brings the stored title to every list.
  saved.then((rows) => (rows === 0 ? drop() : setTimeout(drop, TYPED_TITLE_HOLD_MS)), drop);
}

/** Who watches the titles typed for a task, by task id (`watchTypedTitle`). */
const typedTitleWatchers = new Map<string, Set<TypedTitleWatcher>>();

/** A title typed for the task (`typing`), or the end of its showing (not `typing`). */
export type TypedTitleWatcher = (title: string, typing: boolean) => void;

function announceTypedTitle(todoIndexId: string, title: string, typing: boolean): void {
  for (const watcher of typedTitleWatchers.get(todoIndexId) ?? []) watcher(title, typing);
}

/**
 * Tells `watcher` of each title typed for the task and of the end of its showing, when its
 * save wrote nothing or its hold is over; the stop. A row shows the title so at once, without
 * its list drawing again.
 */
export function watchTypedTitle(todoIndexId: string, watcher: TypedTitleWatcher): () => void {
  let watchers = typedTitleWatchers.get(todoIndexId);
  if (!watchers) typedTitleWatchers.set(todoIndexId, (watchers = new Set()));
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
    if (watchers.size === 0) typedTitleWatchers.delete(todoIndexId);
  };
}

/** The title being typed for the task, if one is. */
export function typedTitleOf(todoIndexId: string): string | undefined {
  return typedTitles.get(todoIndexId);
}

/** The lists a typed title patched, and what was made of them (see `markTypedTitlePatch`). */
const typedPatches = new WeakSet<object>();

/**
 * Whether `value` is a list that only a typed title changed (or made of one): a view that
 * draws a new read of a long list in the background draws this one at once, with the field.
 */
export function isTypedTitlePatch(value: object): boolean {
  return typedPatches.has(value);
}

/** Marks `shaped`, made of `items`, as a typed title's patch when `items` is one. */
export function markTypedTitlePatch<T extends object>(items: object, shaped: T): T {
  if (typedPatches.has(items)) typedPatches.add(shaped);
  return shaped;
}

/** Each task shown with a typed title, to the task it was made from. */
const typedFrom = new WeakMap<Todo, Todo>();

/**
 * The task whose state a row keeps: for a task shown with a typed title, the one it was made
 * from. A row keyed by it keeps its state through the keystrokes and takes a new one when the
 * save's row arrives, so a keystroke only changes the row's text.
 */
export function rowStateTask(todo: Todo): Todo {
  return typedFrom.get(todo) ?? todo;
}

/** The item with the title typed for it, if one is. */
function withTypedTitle(item: TodoWithCategory): TodoWithCategory {
  const typed = typedTitles.get(item.todo.todoIndexId);
  if (typed === undefined) return item;
  if (item.todo.title === typed && item.hydrated) {
    // The store has it: the rows read from now on carry it.
    typedTitles.delete(item.todo.todoIndexId);
    return item;
  }
  return itemWithTypedTitle(item, typed);
}

/**
 * The item shown with `typed` as its title: the item itself when that is its title. The copy
 * keeps the state of the row of the item (`rowStateTask`).
 */
export function itemWithTypedTitle(item: TodoWithCategory, typed: string): TodoWithCategory {
  if (item.todo.title === typed) return item;
  const todo = item.todo.copyWith({ title: typed });
  typedFrom.set(todo, rowStateTask(item.todo));
  const shown = new TodoWithCategory(
    todo,
    item.category,
    item.tagList,
    item.quib,
    item.parentTitle,
  );
  shown.hasChildren = item.hasChildren;
  shown.hydrated = item.hydrated;
  return shown;
}

/**
 * The items with each placeholder replaced by its full read, in place: writes copy the task
 * they are given, so they must never get the few columns of a placeholder.
 */
export async function fullItems<T extends TodoItem>(items: readonly T[]): Promise<T[]> {
  const isPlaceholder = (item: T) => item instanceof TodoWithCategory && !item.hydrated;
  const missing = items.filter(isPlaceholder).map((item) => item.todo.todoIndexId);
  if (missing.length === 0) return [...items];
  const read = new Map<string, TodoWithCategory>();
  for (const item of await readTodoListItems(missing)) read.set(item.todo.todoIndexId, item);
  return items.map((item) => {
    if (!(item instanceof TodoWithCategory) || item.hydrated) return item;
    const full = read.get(item.todo.todoIndexId);
    // A row gone since keeps its place, so positions in the list still hold.
    return full ? (full.withChildren(item.hasChildren) as unknown as T) : item;
  });
}

const elapsed = (start: number) => Math.floor(performance.now() - start);

/** Resumes in a task of its own, so the page may draw or take input in between. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The items of one task query, the same items in the same order as the joined list query,
 * kept current through the task, list, tag, link and mark change streams under the reload
 * throttle. The rows it holds belong to it alone and go with it.
 */
export class TodoListSource {
  private readonly reloadable: ReloadableSource<TodoWithCategory[]>;
  private readonly compare: (a: OrderRow, b: OrderRow) => number;
  private readonly visibleFirst: boolean;
  private readonly columns: string[];
  private readonly parentAt: number;
  private readonly orderRowTodo: (row: OrderRow) => Todo;
  /** The current order, or null before the first read. */
  private order: OrderRow[] | null = null;
  /** The rows of `order` by task id, made when a change first asks (see `rowsById`). */
  private orderRows: Map<string, OrderRow> | null = null;
  /** The rows of the last whole order read: the next keeps those that did not change. */
  private readonly orderTexts = new OrderRowTexts();
  /** Items read in full, by task id; some may be out of date (see `needs`). */
  private readonly items = new HeldItems();
  private readonly placeholders = new Map<string, TodoWithCategory>();
  /** Ids of the order whose full read is missing or out of date. */
  private needs = new Set<string>();
  /** Needed ids that a screen asked for. */
  private readonly demanded = new Set<string>();
  private parents = new Set<string>();
  /** Counts loads: background reads of an older count are dropped. */
  private generation = 0;
  private loading = false;
  private background = false;
  private paused = false;
  /** The background read rows that no handed-out list shows yet. */
  private unsent = false;
  private closed = false;
  private onData: (items: TodoWithCategory[]) => void = () => {};
  /** The list last built, for a typed title to replace one row of. */
  private built: TodoWithCategory[] | null = null;

  constructor(
    private readonly query: CoreDataQueryDTO,
    options: TodoListSourceOptions = {},
  ) {
    this.visibleFirst = options.visibleFirst ?? false;
    this.columns = todoListSourceColumns(query, options);
    this.parentAt = this.columns.indexOf('parentIndexId');
    this.compare = orderComparator(query, this.columns);
    this.orderRowTodo = Todo.columnsReader(this.columns);
    // Its rows show a typed title at once (`patchTitle`), so the reads its saves set off
    // wait for the typing to pause.
    this.reloadable = ReloadableSource.create(
      (changed) => this.load(changed),
      todoListChangeStreams,
      RELOAD_WINDOW_MS,
      titleTypingHold,
    );
  }

  /** Starts the source (the first read runs at once); the result stops it for good. */
  listen(
    onData: (items: TodoWithCategory[]) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    this.onData = onData;
    liveSources.add(this);
    this.reloadable.listen((items) => {
      this.unsent = false;
      onData(items);
      this.runBackground();
    }, onError);
    return () => void this.dispose();
  }

  pause(): void {
    this.paused = true;
    this.reloadable.pause();
  }

  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    this.reloadable.resume();
    if (this.unsent && !this.loading && this.order !== null) this.send();
    this.runBackground();
  }

  /** Reads now (or after the running read) for a change of the given rows; by default any. */
  reload(changed: ChangedIds = null): Promise<void> {
    return this.reloadable.reload(changed);
  }

  async dispose(): Promise<void> {
    this.closed = true;
    liveSources.delete(this);
    this.items.clear();
    this.placeholders.clear();
    this.orderRows = null;
    this.orderTexts.clear();
    this.built = null;
    await this.reloadable.dispose();
  }

  /**
   * Hands out the list with the row of `id` showing its typed title (or its own again), the
   * other rows as they were; a running load builds it in.
   */
  patchTitle(id: string): void {
    const built = this.built;
    if (built === null || this.loading || this.paused || this.closed) return;
    const at = built.findIndex((item) => item.todo.todoIndexId === id);
    if (at < 0) return;
    const item = this.items.get(id) ?? this.placeholders.get(id);
    const base = item === undefined ? built[at] : item.withChildren(this.parents.has(id));
    const shown = withTypedTitle(base);
    if (shown === built[at]) return;
    const next = built.slice();
    next[at] = shown;
    typedPatches.add(next);
    markOneRowReplaced(next, built, at);
    this.built = next;
    this.unsent = false;
    this.onData(next);
  }

  /** Moves the given rows, where this list still needs them, to the front of its reads. */
  demand(ids: readonly string[]): void {
    let added = false;
    for (const id of ids) {
      if (this.needs.has(id) && !this.demanded.has(id)) {
        this.demanded.add(id);
        added = true;
      }
    }
    if (added) this.runBackground();
  }

  private async load(changed: ChangedIds): Promise<TodoWithCategory[]> {
    this.generation += 1;
    this.loading = true;
    try {
      return await this.read(changed);
    } finally {
      this.loading = false;
    }
  }

  private async read(changed: ChangedIds): Promise<TodoWithCategory[]> {
    const start = performance.now();
    // A whole re-read of a visible-first list needs what its first read did, in one message.
    if (this.visibleFirst && (this.order === null || changed === null)) {
      return this.readStart(start);
    }
    if (this.order !== null && changed !== null && changed.size <= LIMITED_READ_MAX) {
      return this.readChange(changed, start);
    }
    // The reads that do not wait for the order go to the engine together with it.
    const tasks = this.query.typeList.includes(1);
    const allParents =
      tasks && (this.order === null || this.order.length > SUB_TASK_IN_LIST_LIMIT)
        ? readAllParentIds(this.query.userId)
        : null;
    const linked = changed === null ? null : readTaskIdsLinkedToTags(changed);
    // Failures surface where they are awaited; until then they must not count as unhandled.
    for (const read of [allParents, linked]) read?.catch(() => undefined);
    const table = await readTodoListOrder(this.query, this.columns, undefined, this.orderTexts);
    const linkedIds = await linked;
    const parentIds = await allParents;
    if (table === null) {
      this.order = [];
      this.orderRows = null;
      return [];
    }
    // A list, tag or parent named by the change makes the items that show it out of date.
    const stale = changed === null ? null : new Set(changed);
    if (stale !== null) for (const id of linkedIds!) stale.add(id);
    this.order = table.rows;
    this.orderRows = null;
    this.markNeeds(table.rows, stale);
    const rows = this.order;
    this.parents =
      !tasks || rows.length === 0
        ? new Set()
        : (parentIds ?? (await readParentIdsWithChildren(rows.map(idOf), this.query.userId)));
    const first = this.visibleFirst ? this.firstReads(rows) : [...this.needs];
    await this.hydrate(first);
    const items = this.build(rows);
    logPerf(
      `TodoListSource load rows=${rows.length} limited=false read=${first.length} ` +
        `left=${this.needs.size} cost=${elapsed(start)}ms`,
    );
    return items;
  }

  /**
   * A re-read for a change of the named rows: their order rows, the tasks linked to them as
   * tags, the items that show them and those of named rows that may enter the list, and the
   * parents of sub-tasks unless every named row was a top-level task of the list, in one
   * message. A second one follows only where the answer tells what else to read: the parents
   * when such a row left the list or became a sub-task, the items of a renamed tag's tasks,
   * rows the list still needed from before.
   */
  private async readChange(
    changed: ReadonlySet<string>,
    start: number,
  ): Promise<TodoWithCategory[]> {
    const named = [...changed];
    const tasks = this.query.typeList.includes(1);
    const byId = this.rowsById();
    // Named rows that were top-level tasks of the list leave the sub-task flags as they are
    // while they stay so or leave it as such, which the answer tells.
    const flagsMayHold = tasks && this.allTopLevel(changed, byId);
    let parents: TodoListChangeParents | null = null;
    if (tasks && !flagsMayHold) {
      // The rows after the change are among those listed and those named.
      let of: string[] | null = null;
      if (this.order!.length <= SUB_TASK_IN_LIST_LIMIT) {
        of = [...new Set([...byId.keys(), ...named])];
        if (of.length > SUB_TASK_IN_LIST_LIMIT) of = null;
      }
      parents = { userId: this.query.userId, of };
    }
    // The named rows the list holds, and the held rows that show them, are read again in any
    // case; named rows it does not list may enter it, and come along while they are few.
    const held = this.heldShowing(changed);
    const entering = named.length <= FIRST_ROWS ? named.filter((id) => !byId.has(id)) : [];
    const read = await readTodoListChange(
      this.query,
      this.columns,
      named,
      [...held, ...entering],
      parents,
    );
    if (read === null) {
      this.order = [];
      this.orderRows = null;
      return [];
    }
    // A top-level row that left the list was nobody's sub-task and is no longer shown.
    const fresh = new Map(read.rows.map((row) => [idOf(row), row]));
    const flagsHold =
      flagsMayHold &&
      named.every((id) =>
        fresh.has(id) ? fresh.get(id)![this.parentAt] === '' : !read.namedParents.get(id),
      );
    // A list, tag or parent named by the change makes the items that show it out of date.
    const stale = new Set(changed);
    for (const id of read.linked) stale.add(id);
    this.order = this.merged(changed, read.rows);
    this.markNamed(stale, changed, read.rows);
    const rows = this.order;
    if (!tasks || rows.length === 0) this.parents = new Set();
    else if (!flagsHold) {
      this.parents =
        read.parentIds ?? (await readParentIdsWithChildren(rows.map(idOf), this.query.userId));
    }
    const heldIds = new Set(held);
    const heldItems: TodoWithCategory[] = [];
    const came = new Map<string, TodoWithCategory>();
    for (const item of read.items) {
      const id = item.todo.todoIndexId;
      if (heldIds.has(id)) heldItems.push(item);
      else came.set(id, item);
    }
    if (held.length > 0) this.keep(heldItems, held);
    const first = this.visibleFirst ? this.firstReads(rows) : [...this.needs];
    const entered = first.filter((id) => came.has(id));
    if (entered.length > 0)
      this.keep(
        entered.map((id) => came.get(id)!),
        entered,
      );
    await this.hydrate(first.filter((id) => !came.has(id)));
    const items = this.build(rows);
    logPerf(
      `TodoListSource load rows=${rows.length} limited=true read=${first.length} ` +
        `left=${this.needs.size} cost=${elapsed(start)}ms`,
    );
    return items;
  }

  /**
   * The first read of a visible-first list, or a whole re-read of one: its order, its first
   * rows in full and the parents of sub-tasks in one message, so its first rows wait for one
   * engine turn.
   */
  private async readStart(start: number): Promise<TodoWithCategory[]> {
    const whole = this.order !== null;
    const tasks = this.query.typeList.includes(1);
    const read = await readTodoListStart(
      this.query,
      this.columns,
      FIRST_ROWS,
      tasks ? this.query.userId : null,
      this.orderTexts,
    );
    if (read === null) {
      this.order = [];
      this.orderRows = null;
      return [];
    }
    // The reply of 10,000 rows, their placeholders and the sections over them are a task each:
    // in one they held the page well over 50 ms.
    await nextTask();
    const rows = read.order.rows;
    this.order = rows;
    this.orderRows = null;
    this.markNeeds(rows, null);
    this.parents = tasks && rows.length > 0 ? read.parentIds! : new Set();
    this.keep(
      read.first,
      read.first.map((item) => item.todo.todoIndexId),
    );
    // Rows a screen asked for meanwhile.
    const first = [...this.demanded];
    await this.hydrate(first);
    const items = this.build(rows);
    await nextTask();
    logPerf(
      `TodoListSource ${whole ? 'whole' : 'start'} rows=${rows.length} ` +
        `read=${read.first.length + first.length} ` +
        `left=${this.needs.size} cost=${elapsed(start)}ms`,
    );
    return items;
  }

  /**
   * The named ids of the order and the held items that show them (a renamed task's sub-tasks),
   * while they are few: the rows of a renamed list, or of a bulk change, go by the order's top.
   */
  private heldShowing(named: ReadonlySet<string>): string[] {
    const ids = new Set<string>();
    for (const id of named) if (this.rowsById().has(id)) ids.add(id);
    // Many named rows go as a long list's rows do: the top ones first, the rest behind.
    if (ids.size > FIRST_ROWS) return [];
    for (const id of named) {
      const showing = this.items.showing(id);
      if (showing === undefined || ids.size + showing.size > FIRST_ROWS) continue;
      for (const other of showing) ids.add(other);
    }
    return [...ids];
  }

  /**
   * The rows of the order by task id: made on the first change after a read of the whole
   * order, not by that read, so a list's first rows never wait for it.
   */
  private rowsById(): Map<string, OrderRow> {
    this.orderRows ??= new Map((this.order ?? []).map((row) => [idOf(row), row]));
    return this.orderRows;
  }

  /**
   * Whether each named id has a row in `rows` and that row is a top-level task: such a row
   * counts as nobody's sub-task, so it sets no parent's flag.
   */
  private allTopLevel(named: ReadonlySet<string>, rows: ReadonlyMap<string, OrderRow>): boolean {
    for (const id of named) {
      const row = rows.get(id);
      if (row === undefined || row[this.parentAt] !== '') return false;
    }
    return true;
  }

  /** The kept order without the named rows, with their fresh reads merged back in. */
  private merged(named: ReadonlySet<string>, fresh: OrderRow[]): OrderRow[] {
    fresh.sort(this.compare);
    const order = this.order!;
    let rows: OrderRow[] | null = null;
    if (named.size <= SPLICE_MAX) {
      // A few rows move by search: the rest of a long order is copied, never compared.
      rows = order.slice();
      for (const id of named) {
        const old = this.rowsById().get(id);
        if (old === undefined) continue;
        const at = placeOf(rows, old, this.compare);
        if (at < 0) {
          rows = null;
          break;
        }
        rows.splice(at, 1);
      }
      if (rows !== null) {
        for (const row of fresh) rows.splice(insertionIndex(rows, row, this.compare), 0, row);
      }
    }
    if (rows === null) {
      const kept = order.filter((row) => !named.has(idOf(row)));
      rows = mergeSorted(kept, fresh, this.compare);
    }
    const byId = this.rowsById();
    for (const id of named) byId.delete(id);
    for (const row of fresh) byId.set(idOf(row), row);
    return rows;
  }

  /** Drops what left the order and marks the rows whose full read is missing or old. */
  private markNeeds(rows: readonly OrderRow[], stale: ReadonlySet<string> | null): void {
    let listed: Set<string>;
    let needs: Set<string>;
    if (stale === null) {
      // Any row may be out of date: every listed row is needed, with no look at what is held.
      listed = new Set(rows.map(idOf));
      needs = listed;
    } else {
      listed = new Set();
      needs = new Set();
      for (const row of rows) {
        const id = idOf(row);
        listed.add(id);
        const item = this.items.get(id);
        const old =
          item === undefined || !sameRow(item, row) || this.needs.has(id) || shows(item, stale);
        if (old) needs.add(id);
      }
    }
    for (const map of [this.items, this.placeholders]) {
      for (const id of map.keys()) if (!listed.has(id)) map.delete(id);
    }
    for (const id of this.demanded) if (!needs.has(id)) this.demanded.delete(id);
    this.needs = needs;
  }

  /**
   * `markNeeds` after a read of the named rows only: just those can have left the order or
   * changed their own row; `stale` may still touch any item, which the held items' index of
   * lists and parents finds.
   */
  private markNamed(
    stale: ReadonlySet<string>,
    named: ReadonlySet<string>,
    fresh: readonly OrderRow[],
  ): void {
    for (const id of named) {
      if (this.rowsById().has(id)) continue;
      this.items.delete(id);
      this.placeholders.delete(id);
      this.needs.delete(id);
      this.demanded.delete(id);
    }
    for (const row of fresh) {
      const item = this.items.get(idOf(row));
      if (item === undefined || !sameRow(item, row)) this.needs.add(idOf(row));
    }
    for (const id of stale) {
      if (this.items.has(id)) this.needs.add(id);
      const showing = this.items.showing(id);
      if (showing !== undefined) for (const other of showing) this.needs.add(other);
    }
  }

  /** What a visible-first load reads before handing out: asked-for rows, then the top. */
  private firstReads(rows: readonly OrderRow[]): string[] {
    const first = new Set(this.demanded);
    for (const row of rows) {
      // Asked-for rows are needed ones, so once all are taken the rest of the order is done.
      if (first.size >= Math.max(FIRST_ROWS, this.demanded.size)) break;
      if (first.size === this.needs.size) break;
      if (this.needs.has(idOf(row))) first.add(idOf(row));
    }
    return [...first];
  }

  /** Reads the rows in full and keeps them, unless a newer load started meanwhile. */
  private async hydrate(ids: readonly string[]): Promise<boolean> {
    if (ids.length === 0) return true;
    const generation = this.generation;
    const items = await readTodoListItems(ids, this.query.tagIndexIdList);
    if (generation !== this.generation || this.closed) return false;
    this.keep(items, ids);
    return true;
  }

  /** Keeps the full reads of `ids` that the list still needs. */
  private keep(items: readonly TodoWithCategory[], ids: readonly string[]): void {
    for (const item of items) {
      const id = item.todo.todoIndexId;
      if (!this.needs.has(id)) continue;
      this.items.set(id, item);
      this.placeholders.delete(id);
      this.needs.delete(id);
      this.demanded.delete(id);
    }
    // A row gone between the order and its read leaves with the next change.
    for (const id of ids) {
      this.needs.delete(id);
      this.demanded.delete(id);
    }
  }

  private build(rows: readonly OrderRow[]): TodoWithCategory[] {
    const out: TodoWithCategory[] = new Array(rows.length);
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      const id = idOf(row);
      let item = this.items.get(id);
      if (item === undefined || (this.needs.has(id) && !sameRow(item, row))) {
        // An item whose own row is unchanged stays shown while its joined data is re-read.
        item = this.placeholders.get(id);
        if (item === undefined || !sameRow(item, row)) {
          item = TodoWithCategory.placeholder(this.orderRowTodo(row));
          this.placeholders.set(id, item);
        }
      }
      const shown = item.withChildren(this.parents.has(id));
      if (shown !== item) {
        if (shown.hydrated) this.items.set(id, shown);
        else this.placeholders.set(id, shown);
      }
      out[i] = typedTitles.size > 0 ? withTypedTitle(shown) : shown;
    }
    this.built = out;
    return out;
  }

  /** Reads the rows still needed, asked-for rows first, while no load runs. */
  private runBackground(): void {
    if (this.background || this.loading || this.paused || this.closed) return;
    if (this.needs.size === 0 || this.order === null) return;
    this.background = true;
    const generation = this.generation;
    void (async () => {
      try {
        while (
          generation === this.generation &&
          this.needs.size > 0 &&
          !this.paused &&
          !this.closed
        ) {
          const asked = this.demanded.size > 0;
          const chunk = this.nextChunk();
          if (!(await this.hydrate(chunk))) return;
          this.unsent = true;
          if ((asked || this.needs.size === 0) && !this.paused && !this.closed) this.send();
        }
      } catch (error) {
        logError(`列表后台读取失败: ${String(error)}`);
      } finally {
        this.background = false;
      }
      // A load that started meanwhile hands out its own list and starts the next run.
    })();
  }

  private send(): void {
    this.unsent = false;
    this.onData(this.build(this.order!));
  }

  private nextChunk(): string[] {
    const chunk = new Set<string>();
    for (const id of this.demanded) {
      if (chunk.size >= IN_LIST_CHUNK) break;
      chunk.add(id);
    }
    if (chunk.size > 0) return [...chunk];
    for (const row of this.order!) {
      if (chunk.size >= BACKGROUND_CHUNK) break;
      if (this.needs.has(idOf(row))) chunk.add(idOf(row));
    }
    return [...chunk];
  }
}
