// The task list workload: a store of 10,000 tasks with lists, tags, links and quib marks,
// and the full list of live tasks read through the joined list query. The same on every
// engine; results are checked outside the timed part.
import {
  CategoryEntity,
  CoreDataOrderType,
  CoreDataQueryDTO,
  Quib,
  Tag,
  Todo,
  TodoTag,
} from '../data/model';
import {
  AppDatabase,
  queryTodoWithCategoryList,
  readTodoListStart,
  todoWithCategoryListSql,
} from '../data/store';
import type { TodoWithCategory } from '../data/store';
import { AppLogger } from '../core';
import { initSqlite } from '../platform/sqlite';
import type { Database, SqliteFactory } from '../platform/sqlite';
import { FIRST_ROWS, TodoListSource, todoListSourceColumns } from '../task-views';

export const SIZES = { tasks: 10_000, lists: 100, tags: 300, links: 20_000, marks: 1_000 };

const USER = 7;
/** Every tenth task is a sub-task of the task nine before it. */
const isSubTask = (i: number) => i % 10 === 9;
const isMarked = (i: number) => i % 10 === 0;
const taskId = (i: number) => `${USER}_bench_${i}`;
/** Each task carries two different tags. */
const tagsOf = (i: number) => [i % SIZES.tags, (i + SIZES.tags / 2) % SIZES.tags];

/**
 * The main list's filter over every live task (all lists, with and without a date, sub-tasks
 * too) in the task tab's starting order: open before finished, important first, by date.
 */
export function liveTaskQuery(): CoreDataQueryDTO {
  return new CoreDataQueryDTO({
    userId: USER,
    parentIndexIdList: [],
    groupIndexIdList: [],
    typeList: [1],
    archiveStateList: [0],
    deprecatedStateList: [],
    syncStateList: [0, 1, 100],
    categoryIndexIdList: [],
    tagIndexIdList: [],
    completeStateList: [],
    orderTypeList: [
      CoreDataOrderType.complete,
      CoreDataOrderType.completeTime,
      CoreDataOrderType.deprecated,
      CoreDataOrderType.deprecatedTime,
      CoreDataOrderType.importantLevel,
      CoreDataOrderType.time,
    ],
    isSampleList: [],
  });
}

/** Fills the store with the workload's rows for `userId`, in place of what it held. */
export async function seedTodoList(db: Database, userId = USER): Promise<void> {
  await db.transaction(async (txn) => {
    for (const table of ['Todo', 'Category', 'Tag', 'TodoTag', 'Quib']) {
      await txn.execute(`DELETE FROM ${table}`);
    }
    const batch = txn.batch();
    for (let k = 0; k < SIZES.lists; k++) {
      const list = new CategoryEntity({
        categoryIndexId: `list${k}`,
        title: `清单${k}`,
        userId,
      });
      batch.insert('Category', list.toMap());
    }
    for (let k = 0; k < SIZES.tags; k++) {
      const tag = new Tag({
        tagIndexId: `tag${k}`,
        title: `标签,${k}`,
        color: '#3366ff',
        userId,
      });
      batch.insert('Tag', tag.toMap());
    }
    for (let i = 0; i < SIZES.tasks; i++) {
      const todo = new Todo({
        todoIndexId: taskId(i),
        parentIndexId: isSubTask(i) ? taskId(i - 9) : '',
        categoryIndexId: `list${i % SIZES.lists}`,
        title: `任务 ${i}`,
        trend: i,
        importantLevel: i % 3,
        dateYear: i % 3 === 0 ? 0 : 2025,
        dateMonth: (i % 12) + 1,
        dateDay: (i % 28) + 1,
        top: i % 50 === 0 ? 1 : 0,
        syncState: i % 2 === 0 ? 100 : 0,
        userId,
        ownerId: userId,
      });
      batch.insert('Todo', todo.toMap());
      for (const [n, k] of tagsOf(i).entries()) {
        const link = new TodoTag({
          todoTagIndexId: `link_${i}_${n}`,
          todoIndexId: taskId(i),
          tagIndexId: `tag${k}`,
          userId,
        });
        batch.insert('TodoTag', link.toMap());
      }
      if (isMarked(i)) {
        const quib = new Quib({ quibIndexId: `quib${i}`, todoIndexId: taskId(i), userId });
        batch.insert('Quib', quib.toMap());
      }
    }
    await batch.commit({ noResult: true });
  });
}

/**
 * Opens the app's database on the engine and fills it. Perf lines stay off: the console
 * would cost more than the query.
 */
export async function prepareTodoList(factory: SqliteFactory): Promise<Database> {
  AppLogger.replaceForTests(new AppLogger(false));
  initSqlite(factory);
  const db = await AppDatabase.database;
  await seedTodoList(db);
  return db;
}

export function runListQuery(): Promise<TodoWithCategory[]> {
  return queryTodoWithCategoryList(liveTaskQuery());
}

/**
 * The floor of the list query: the same tasks' rows read bare, every column as arrays, with
 * no join, no order and no items made.
 */
export async function runBareRead(): Promise<number> {
  const db = await AppDatabase.database;
  const table = await db.rawQueryTable('SELECT * FROM Todo WHERE userId = ?', [USER]);
  return table.rows.length;
}

/**
 * What the task tab's list sends the engine at its start, in one message: its order over the
 * columns it really reads (a visible-first source's), its first rows in full and the parents.
 */
export async function runListStart(): Promise<number> {
  const query = liveTaskQuery();
  const columns = todoListSourceColumns(query, { visibleFirst: true });
  const start = await readTodoListStart(query, columns, FIRST_ROWS, USER);
  if (
    start?.first.length !== FIRST_ROWS ||
    start.order.rows.length !== SIZES.tasks ||
    start.parentIds?.size !== SIZES.tasks / 10
  ) {
    throw new Error('task list workload: the start read');
  }
  return start.order.rows.length;
}

/** A live source of the workload's list, as the task tab keeps it, and what it handed out. */
/** What the list bench's page run gives: each figure's run times and the joined read's plan. */
export interface TodoListBenchTimes {
  times: number[];
  floors: number[];
  starts: number[];
  rereads: number[];
  plan: string[];
  scans: string[];
}

export interface WatchedList {
  readonly source: TodoListSource;
  readonly lists: TodoWithCategory[][];
  /** Resolves with the next list the source hands out. */
  next(): Promise<TodoWithCategory[]>;
}

export function watchLiveTasks(): WatchedList {
  const source = new TodoListSource(liveTaskQuery(), { visibleFirst: true });
  const lists: TodoWithCategory[][] = [];
  let waiting: ((items: TodoWithCategory[]) => void) | null = null;
  source.listen(
    (items) => {
      lists.push(items);
      waiting?.(items);
      waiting = null;
    },
    (error) => {
      throw error;
    },
  );
  return { source, lists, next: () => new Promise((resolve) => (waiting = resolve)) };
}

/** Waits until the source has read every row in full. */
export async function settledList(watched: WatchedList): Promise<TodoWithCategory[]> {
  for (;;) {
    const last = watched.lists.at(-1);
    if (last && last.every((item) => item.hydrated)) return last;
    await watched.next();
  }
}

/**
 * The live list re-read whole, as after a change that names no rows: from the reload to the
 * list it hands out (its order, the parents and its first rows read again), checked. Before
 * it, and not timed, the top task's row is written, as a push's answer writes the rows it
 * sent, so a re-read never finds the list as it was. The background's reads of the other
 * rows that follow are cut short by the next re-read, as by a second such change in the app.
 */
export async function rereadWhole(watched: WatchedList): Promise<number> {
  const db = await AppDatabase.database;
  const top = watched.lists.at(-1)![0].todo.todoIndexId;
  await db.rawUpdate('UPDATE Todo SET syncTime = syncTime + 1 WHERE todoIndexId = ?', [top]);
  const next = watched.next();
  const start = performance.now();
  await watched.source.reload(null);
  const items = await next;
  const ms = performance.now() - start;
  if (items.length !== SIZES.tasks || !items.every((item) => item.hydrated)) {
    throw new Error('task list workload: the whole re-read');
  }
  return ms;
}

/** Fails unless every task came back with its list, both tags, its mark and its parent. */
export function checkItems(items: readonly TodoWithCategory[]): void {
  const fail = (what: string) => {
    throw new Error(`task list workload: ${what}`);
  };
  if (items.length !== SIZES.tasks) fail(`${items.length} items`);
  let links = 0;
  let marks = 0;
  let parents = 0;
  let withChildren = 0;
  for (const item of items) {
    const i = Number(item.todo.todoIndexId.slice(`${USER}_bench_`.length));
    const tags = (item.tagList ?? []).map((t) => t.title).sort();
    const wanted = tagsOf(i)
      .map((k) => `标签,${k}`)
      .sort();
    if (tags.join('|') !== wanted.join('|')) fail(`tags of task ${i}: ${tags.join('|')}`);
    links += tags.length;
    if (item.category?.categoryIndexId !== `list${i % SIZES.lists}`) fail(`list of task ${i}`);
    if ((item.quib !== null) !== isMarked(i)) fail(`mark of task ${i}`);
    if (item.quib) marks += 1;
    const parentTitle = isSubTask(i) ? `任务 ${i - 9}` : null;
    if (item.parentTitle !== parentTitle) fail(`parent of task ${i}: ${item.parentTitle}`);
    if (parentTitle) parents += 1;
    if (item.hasChildren !== isSubTask(i + 9)) fail(`sub-task flag of task ${i}`);
    if (item.hasChildren) withChildren += 1;
  }
  if (links !== SIZES.links || marks !== SIZES.marks) fail(`${links} links, ${marks} marks`);
  if (parents !== SIZES.tasks / 10 || withChildren !== SIZES.tasks / 10) fail('sub-tasks');
}

/** The plan of the list statement, one detail text per step. */
export async function listQueryPlan(db: Database): Promise<string[]> {
  const statement = todoWithCategoryListSql(liveTaskQuery());
  if (statement === null) throw new Error('no statement');
  const rows = await db.rawQuery(`EXPLAIN QUERY PLAN ${statement.sql}`, statement.args);
  return rows.map((row) => String(row.detail));
}

/** The steps of the plan that read a joined table whole instead of through an index. */
export function joinScans(plan: readonly string[]): string[] {
  return plan.filter((step) => /^SCAN (c|tt|tg|f|q|p)\b/.test(step));
}
