// The task query over 10,000 tasks in the main list's order, and task inserts with their
// sync intents into a table of 50,000 rows. Results are checked outside the timed part.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import {
  BENCH_USER as USER,
  INSERT_SIZES,
  bareInserts,
  bareInsertsWithLedgerRows,
  checkInserts,
  fillTasks as fill,
  insertTasks,
  openBenchStore,
} from '../../bench/todo-insert-workload';
import { CoreDataOrderType, Todo } from '../data/model';
import { AppDatabase, CoreDataDao } from '../data/store';
import { queryOf } from '../data/store/todo-test-support';
import { createNodeSqliteFactory } from '../platform/sqlite/node';
import { TodoRepository } from './todo-repository';

const QUERY_TASKS = INSERT_SIZES.ownTasks;
const TABLE_ROWS = INSERT_SIZES.rows;
const INSERTS = INSERT_SIZES.inserts;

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

// In Node the preferences live in memory.
await openBenchStore(createNodeSqliteFactory(mkdtempSync(join(tmpdir(), 'plimsa-bench-'))));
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
      inserted += await insertTasks(repository);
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
      teardown: () => checkInserts(inserted),
    },
  );
  bench(
    // The floor of the inserts above: the same number of bare autocommit INSERTs of task rows.
    `${INSERTS.toLocaleString('en')} bare INSERTs of task rows into the same table`,
    async () => void (await bareInserts()),
    { time: 0, iterations: 3, warmupTime: 0, warmupIterations: 0, throws: true },
  );
  bench(
    // The design's floor of the inserts: each row with its two ledger rows, bare, in one
    // transaction.
    `${INSERTS.toLocaleString('en')} task rows with their two ledger rows, bare, a transaction each`,
    async () => void (await bareInsertsWithLedgerRows()),
    { time: 0, iterations: 3, warmupTime: 0, warmupIterations: 0, throws: true },
  );
  let largest = 0;
  bench(
    // Read by every insert above: one seek in the trend index.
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
