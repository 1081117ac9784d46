// The task query over 10,000 tasks in the main list's order, and task inserts with their
// sync intents into a table of 50,000 rows. Results are checked outside the timed part.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import { SpUtil, USER_ID_KEY, DEVICE_ID_KEY } from '../core';
import { CoreDataOrderType, Todo } from '../data/model';
import { AppDatabase, CoreDataDao } from '../data/store';
import { queryOf } from '../data/store/todo-test-support';
import { initSqlite } from '../platform/sqlite';
import { createNodeSqliteFactory } from '../platform/sqlite/node';
import { TodoRepository } from './todo-repository';

const USER = 7;
const QUERY_TASKS = 10_000;
const TABLE_ROWS = 50_000;
const INSERTS = 1_000;
const BASE = 1_735_689_600_000;

/** A database in a fresh directory; in Node the preferences live in memory. */
async function openBenchStore(): Promise<void> {
  initSqlite(createNodeSqliteFactory(mkdtempSync(join(tmpdir(), 'plimsa-bench-'))));
  await SpUtil.getInstance();
  await SpUtil.putInt(USER_ID_KEY, USER);
  await SpUtil.putString(DEVICE_ID_KEY, 'bench-device');
}

/** Tasks as a list holds them: some pinned, done, abandoned, archived, sub-tasks, dated. */
function sampleTask(i: number, userId: number): Todo {
  const dated = i % 3 !== 0;
  return new Todo({
    todoIndexId: `${userId}_${BASE + i}_bench${String(i).padStart(5, '0')}`,
    parentIndexId:
      i % 5 === 0 ? `${userId}_${BASE + i - 1}_bench${String(i - 1).padStart(5, '0')}` : '',
    title: `第${i}个任务：买菜, 取快递`,
    content: '[{"insert":"记得带袋子\\n"}]',
    type: i % 10 === 9 ? 2 : 1,
    top: i % 97 === 0 ? 1 : 0,
    complete: i % 4 === 0 ? 1 : 0,
    completeTime: i % 4 === 0 ? BASE + i : 0,
    deprecated: i % 29 === 0 ? 1 : 0,
    archived: i % 31 === 0 ? 1 : 0,
    dateYear: dated ? 2025 + (i % 2) : 0,
    dateMonth: dated ? (i % 12) + 1 : 0,
    dateDay: dated ? (i % 28) + 1 : 0,
    timeHour: i % 2 ? 9 + (i % 10) : -1,
    timeMinute: i % 2 ? i % 60 : -1,
    trend: 10_000 + i * 15_000,
    syncState: [0, 1, 100, -1][i % 4 === 3 ? 3 : i % 3],
    userId,
    ownerId: userId,
  });
}

async function fill(from: number, to: number, userId: number): Promise<void> {
  const db = await AppDatabase.database;
  const batch = db.batch();
  for (let i = from; i < to; i++) batch.insert('Todo', sampleTask(i, userId).toMap());
  await batch.commit({ noResult: true });
}

const { complete, completeTime, deprecated, deprecatedTime, time } = CoreDataOrderType;
/** The main task list's query with its default settings and order. */
const mainList = queryOf({
  userId: USER,
  parentIndexIdList: [''],
  orSubWithDate: true,
  typeList: [1],
  archiveStateList: [0],
  syncStateList: [0, 1, 100],
  completeStateList: [0],
  deprecatedStateList: [0],
  orderTypeList: [complete, completeTime, deprecated, deprecatedTime, time],
});

/** The same filter and order worked out in plain code over the stored rows. */
function expectedMainList(rows: readonly Todo[]): string[] {
  const keep = rows.filter(
    (t) =>
      t.userId === USER &&
      (t.parentIndexId === '' || t.dateYear > 0) &&
      t.type === 1 &&
      t.archived === 0 &&
      [0, 1, 100].includes(t.syncState) &&
      t.complete === 0 &&
      t.deprecated === 0,
  );
  const keys = (t: Todo) => [
    -t.top,
    t.complete,
    -t.completeTime,
    t.deprecated,
    -t.deprecatedTime,
    t.dateYear,
    t.dateMonth,
    t.dateDay,
    t.timeHour,
    t.timeMinute,
    -(t.id ?? 0),
  ];
  const compare = (a: Todo, b: Todo) => {
    const [x, y] = [keys(a), keys(b)];
    for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return x[i] - y[i];
    return 0;
  };
  return keep.sort(compare).map((t) => t.todoIndexId);
}

await openBenchStore();
await fill(0, QUERY_TASKS, USER);
const storedRows = (await (await AppDatabase.database).query('Todo')).map(Todo.fromMap);
const expectedIds = expectedMainList(storedRows);

describe('task store', () => {
  let result: Todo[] = [];
  bench(
    `queryTodos of the main list over ${QUERY_TASKS.toLocaleString('en')} tasks (${expectedIds.length.toLocaleString('en')} rows back)`,
    async () => {
      result = await CoreDataDao.instance.queryTodos(mainList);
    },
    {
      time: 0,
      iterations: 20,
      warmupTime: 0,
      warmupIterations: 3,
      throws: true,
      teardown: () => {
        const ids = result.map((t) => t.todoIndexId);
        if (ids.length === 0 || ids.join('\n') !== expectedIds.join('\n')) {
          throw new Error(`main list differs: ${ids.length} rows, ${expectedIds.length} expected`);
        }
      },
    },
  );

  const repository = new TodoRepository();
  let filled = false;
  let inserted = 0;
  bench(
    `${INSERTS.toLocaleString('en')} insertTodo with intents into ${TABLE_ROWS.toLocaleString('en')} rows`,
    async () => {
      for (let i = 0; i < INSERTS; i++) {
        const rowId = await repository.insertTodo(new Todo({ title: `新任务 ${i}` }));
        if (rowId > 0) inserted++;
      }
    },
    {
      time: 0,
      iterations: 3,
      warmupTime: 0,
      warmupIterations: 0,
      throws: true,
      setup: async () => {
        if (filled) return;
        filled = true;
        // Other users' rows make up the rest: the largest trend is read over every row.
        await fill(QUERY_TASKS, TABLE_ROWS, USER + 1);
      },
      teardown: async () => {
        const db = await AppDatabase.database;
        const [counts] = await db.rawQuery(
          'SELECT (SELECT COUNT(*) FROM Todo) AS rows, ' +
            "(SELECT COUNT(*) FROM SyncV2EntityState WHERE entityType = 'todo') AS intents, " +
            "(SELECT COUNT(*) FROM SyncV2PreparedMutation WHERE entityType = 'todo') AS prepared",
        );
        const trends = await db.rawQuery('SELECT trend FROM Todo WHERE id > ? ORDER BY id', [
          TABLE_ROWS,
        ]);
        const rising = trends.every(
          (r, i) => i === 0 || (r.trend as number) - (trends[i - 1].trend as number) >= 10_000,
        );
        const expected = { rows: TABLE_ROWS + inserted, intents: inserted, prepared: inserted };
        if (
          JSON.stringify(counts) !== JSON.stringify(expected) ||
          trends.length !== inserted ||
          !rising
        ) {
          throw new Error(
            `inserts differ: ${JSON.stringify(counts)}, expected ${JSON.stringify(expected)}`,
          );
        }
      },
    },
  );
  let largest = 0;
  bench(
    // Half of each insert above: the largest trend is a scan, `trend` has no index.
    `maxTrend alone over ${TABLE_ROWS.toLocaleString('en')}+ rows`,
    async () => {
      largest = await CoreDataDao.instance.maxTrend(await AppDatabase.database);
    },
    {
      time: 0,
      iterations: 50,
      warmupTime: 0,
      warmupIterations: 2,
      throws: true,
      teardown: () => {
        if (!(largest > 0)) throw new Error('no trend');
      },
    },
  );
});
