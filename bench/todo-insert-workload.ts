// Task inserts with their sync intents into a store of 50,000 tasks, as a first pull or a
// repeat top-up writes them, one transaction each. The same on every engine; results are
// checked outside the timed part.
import { AppLogger, DEVICE_ID_KEY, SpUtil, USER_ID_KEY } from '../src/core';
import { Todo } from '../src/data/model';
import { AppDatabase } from '../src/data/store';
import { initSqlite } from '../src/platform/sqlite';
import type { SqliteFactory } from '../src/platform/sqlite';
import { TodoRepository } from '../src/tasks/todo-repository';

/** The signed-in user's tasks, the table's rows with another user's, the inserts of a run. */
export const INSERT_SIZES = { ownTasks: 10_000, rows: 50_000, inserts: 1_000 };
export const BENCH_USER = 7;
const BASE = 1_735_689_600_000;

/** Tasks as a list holds them: some pinned, done, abandoned, archived, sub-tasks, dated. */
export function sampleTask(i: number, userId: number): Todo {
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

/** Stores the sample tasks `from` to `to` (not included) of the user in one batch. */
export async function fillTasks(from: number, to: number, userId: number): Promise<void> {
  const db = await AppDatabase.database;
  const batch = db.batch();
  for (let i = from; i < to; i++) batch.insert('Todo', sampleTask(i, userId).toMap());
  await batch.commit({ noResult: true });
}

/**
 * Opens the app's database on the engine with the bench user signed in on a device. Log
 * lines stay off: the console would cost more than the writes.
 */
export async function openBenchStore(factory: SqliteFactory): Promise<void> {
  AppLogger.replaceForTests(new AppLogger(false));
  initSqlite(factory);
  await SpUtil.getInstance();
  await SpUtil.putInt(USER_ID_KEY, BENCH_USER);
  await SpUtil.putString(DEVICE_ID_KEY, 'bench-device');
  await AppDatabase.database;
}

/** The store of `INSERT_SIZES.rows` tasks, the user's own first, then another user's. */
export async function prepareTodoInserts(factory: SqliteFactory): Promise<void> {
  await openBenchStore(factory);
  await fillTasks(0, INSERT_SIZES.ownTasks, BENCH_USER);
  // Other users' rows make up the rest: the largest trend is read over every row.
  await fillTasks(INSERT_SIZES.ownTasks, INSERT_SIZES.rows, BENCH_USER + 1);
}

/** One run: `INSERT_SIZES.inserts` new tasks through the repository; the rows written. */
export async function insertTasks(repository = TodoRepository.instance): Promise<number> {
  let inserted = 0;
  for (let i = 0; i < INSERT_SIZES.inserts; i++) {
    const rowId = await repository.insertTodo(new Todo({ title: `新任务 ${i}` }));
    if (rowId > 0) inserted++;
  }
  return inserted;
}

/**
 * The floor of a run: as many bare autocommit INSERTs of task rows like those of a run, on
 * the same engine and file, with no intent; milliseconds. The rows are removed afterwards,
 * outside the timed part, so the store stays as the checks expect it.
 */
export async function bareInserts(): Promise<number> {
  const db = await AppDatabase.database;
  const rows = Array.from({ length: INSERT_SIZES.inserts }, (_, i) => {
    const { id: _id, ...row } = new Todo({
      title: `新任务 ${i}`,
      todoIndexId: `${BENCH_USER}_floor_${i}`,
      userId: BENCH_USER,
      ownerId: BENCH_USER,
      trend: i,
    }).toMap();
    return row;
  });
  const start = performance.now();
  for (const row of rows) await db.insert('Todo', row);
  const ms = performance.now() - start;
  const removed = await db.delete('Todo', {
    where: 'todoIndexId LIKE ?',
    whereArgs: [`${BENCH_USER}_floor_%`],
  });
  if (removed !== rows.length) throw new Error(`floor stored ${removed} rows of ${rows.length}`);
  return ms;
}

/**
 * The design's floor of a run: as many transactions, one message each, of a task row like
 * those of a run with its two ledger rows (the entity state and the prepared mutation), written
 * bare, with no read and no intent logic; milliseconds. Removed afterwards like the floor above.
 */
export async function bareInsertsWithLedgerRows(): Promise<number> {
  const db = await AppDatabase.database;
  const entries = Array.from({ length: INSERT_SIZES.inserts }, (_, i) => {
    const todoIndexId = `${BENCH_USER}_floor_${i}`;
    const { id: _id, ...row } = new Todo({
      title: `新任务 ${i}`,
      todoIndexId,
      userId: BENCH_USER,
      ownerId: BENCH_USER,
      trend: i,
    }).toMap();
    const key = { userId: BENCH_USER, entityType: 'todo', entityId: todoIndexId };
    const state = {
      ...key,
      localGeneration: 1,
      acknowledgedGeneration: 0,
      acknowledgedServerRev: 0,
      desiredAction: 'upsert',
      desiredPayloadJson: '{}',
      desiredPayloadGeneration: 0,
      phase: 'dirty',
      conflictSnapshotJson: '{}',
      lastErrorCode: 0,
      lastErrorMessage: '',
      lastErrorAt: 0,
      createdAt: i,
      updatedAt: i,
    };
    const prepared = {
      ...key,
      mutationId: `bench-device:${BENCH_USER}:todo:${todoIndexId}:${i}:0`,
      sentGeneration: 1,
      baseRev: 0,
      action: 'upsert',
      payloadJson: JSON.stringify(row),
      createdAt: i,
      updatedAt: i,
    };
    return { row, state, prepared };
  });
  const start = performance.now();
  for (const { row, state, prepared } of entries) {
    const batch = db.batch();
    batch.insert('Todo', row);
    batch.insert('SyncV2EntityState', state);
    batch.insert('SyncV2PreparedMutation', prepared);
    await batch.commit({ noResult: true });
  }
  const ms = performance.now() - start;
  const like = { where: 'entityId LIKE ?', whereArgs: [`${BENCH_USER}_floor_%`] };
  await db.delete('SyncV2EntityState', like);
  await db.delete('SyncV2PreparedMutation', like);
  const removed = await db.delete('Todo', {
    where: 'todoIndexId LIKE ?',
    whereArgs: [`${BENCH_USER}_floor_%`],
  });
  if (removed !== entries.length) {
    throw new Error(`floor stored ${removed} rows of ${entries.length}`);
  }
  return ms;
}

/**
 * Fails unless every inserted task is stored with its ledger entry and prepared mutation,
 * each ordered after every task before it by at least the smallest trend gap.
 */
export async function checkInserts(inserted: number): Promise<void> {
  const db = await AppDatabase.database;
  const [counts] = await db.rawQuery(
    'SELECT (SELECT COUNT(*) FROM Todo) AS rows, ' +
      "(SELECT COUNT(*) FROM SyncV2EntityState WHERE entityType = 'todo') AS intents, " +
      "(SELECT COUNT(*) FROM SyncV2PreparedMutation WHERE entityType = 'todo') AS prepared",
  );
  const trends = await db.rawQuery('SELECT trend FROM Todo WHERE id > ? ORDER BY id', [
    INSERT_SIZES.rows,
  ]);
  const largestSample = sampleTask(INSERT_SIZES.rows - 1, BENCH_USER + 1).trend;
  const rising = trends.every(
    (r, i) =>
      (r.trend as number) - (i === 0 ? largestSample : (trends[i - 1].trend as number)) >= 10_000,
  );
  const expected = {
    rows: INSERT_SIZES.rows + inserted,
    intents: inserted,
    prepared: inserted,
  };
  if (JSON.stringify(counts) !== JSON.stringify(expected) || trends.length !== inserted) {
    throw new Error(
      `inserts differ: ${JSON.stringify(counts)}, expected ${JSON.stringify(expected)}`,
    );
  }
  if (!rising) throw new Error('inserted tasks are not ordered one after another');
}
