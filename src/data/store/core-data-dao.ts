import { Todo } from '../model';
import type { CoreDataQueryDTO } from '../model';
import type { Batch, DatabaseExecutor, Row } from '../../platform/sqlite';
import { AppDatabase } from './app-database';
import { BaseDao } from './base-dao';
import { notifyTodoChanged } from './change-streams';
import { todoQuerySql } from './todo-query';

const MAX_TREND = 'SELECT MAX(trend) as maxTrend FROM Todo';
const INSERT_PLAN = `SELECT (SELECT MAX(trend) FROM Todo) AS maxTrend,
  MAX(IFNULL((SELECT seq FROM sqlite_sequence WHERE name = 'Todo'), 0),
      IFNULL((SELECT MAX(id) FROM Todo), 0)) + 1 AS nextId,
  EXISTS (SELECT 1 FROM Todo WHERE todoIndexId = ?) AS taken`;
/**
 * Fails (the text is no JSON) unless the table's largest trend and next row id are the given
 * ones; the next row id as in `INSERT_PLAN`.
 */
const INSERT_PLAN_CHECK = `SELECT json(CASE WHEN IFNULL((SELECT MAX(trend) FROM Todo), 0) = ?
  AND MAX(IFNULL((SELECT seq FROM sqlite_sequence WHERE name = 'Todo'), 0),
      IFNULL((SELECT MAX(id) FROM Todo), 0)) + 1 = ?
  THEN '0' ELSE 'insert plan out of date' END) AS held`;
/**
 * The connection's count of rows written since it opened, and the file's count of commits
 * by other connections: both as they stand, no row written since, or neither.
 */
const WRITE_MARK = `SELECT total_changes() AS changes,
  (SELECT data_version FROM pragma_data_version) AS commits`;
/** Fails (the text is no JSON) when anything was written since the given mark. */
const WRITE_MARK_CHECK = `SELECT json(CASE WHEN total_changes() = ?
  AND (SELECT data_version FROM pragma_data_version) = ?
  THEN '0' ELSE 'written since' END) AS held`;
const TABLE = 'Todo';

/** Where the database's writes stood at one point of a transaction (`addWriteMarkRead`). */
export interface WriteMark {
  readonly changes: number;
  readonly commits: number;
}
const IDS_PER_STATEMENT = 500;

/** The row of the task, or none when `skipTombstones` and the server deleted it. */
function updateFilter(todoIndexId: string, skipTombstones = false) {
  return skipTombstones
    ? { where: BY_INDEX_ID_NOT_TOMBSTONE, whereArgs: [todoIndexId, SERVER_TOMBSTONE] }
    : { where: BY_INDEX_ID, whereArgs: [todoIndexId] };
}
const BY_INDEX_ID = 'todoIndexId = ?';
/** Rows the server deleted (`syncState` -2) are kept as tombstones that local edits skip. */
const BY_INDEX_ID_NOT_TOMBSTONE = 'todoIndexId = ? AND syncState != ?';
const SERVER_TOMBSTONE = -2;

/**
 * SQL on table `Todo` (tasks, memos and notes). Writes take the caller's executor, so a
 * row and its sync intent commit together; reads without one run on the shared handle.
 */
export class CoreDataDao extends BaseDao {
  private static only: CoreDataDao | null = null;

  static get instance(): CoreDataDao {
    return (CoreDataDao.only ??= new CoreDataDao());
  }

  /** The largest `trend` of every row, whoever's and whatever its state; 0 for none. */
  async maxTrend(executor: DatabaseExecutor): Promise<number> {
    const rows = await executor.rawQuery(MAX_TREND);
    const value = rows[0]?.maxTrend;
    return typeof value === 'number' ? value : 0;
  }

  /** Inserts the task's row; the row id, or 0 when a row with its `todoIndexId` exists. */
  insertIgnore(executor: DatabaseExecutor, todo: Todo): Promise<number> {
    return executor.insert(TABLE, todo.toMap(), { conflictAlgorithm: 'ignore' });
  }

  /**
   * What an insert of a task with this id needs to know first, as one query of a batch: the
   * largest trend, whether the id is taken, and the row id SQLite would give the new row
   * (one above the larger of the table's sequence and its largest id), which the writer
   * sets itself so that the row and its intent can be sent together. `insertPlanOf` reads
   * its rows. Only inside a write transaction, which keeps every other writer out.
   */
  addInsertPlanRead(batch: Batch, todoIndexId: string): void {
    batch.rawQuery(INSERT_PLAN, [todoIndexId]);
  }

  insertPlanOf(rows: readonly Row[]): { maxTrend: number; nextId: number; taken: boolean } {
    const row = rows[0] ?? {};
    return {
      maxTrend: typeof row.maxTrend === 'number' ? row.maxTrend : 0,
      nextId: Number(row.nextId),
      taken: row.taken === 1,
    };
  }

  /**
   * A statement of a batch that fails unless an insert plan read before still holds: the
   * same largest trend and next row id. A transaction written on a plan kept from an earlier
   * one checks it so, and fails whole when another write came between.
   */
  addInsertPlanCheck(batch: Batch, plan: { maxTrend: number; nextId: number }): void {
    batch.rawQuery(INSERT_PLAN_CHECK, [plan.maxTrend, plan.nextId]);
  }

  /**
   * Where the writes stand, as one query of a batch: read with a transaction's COMMIT, after
   * its writes, it tells the next transaction whether anything was written between
   * (`addWriteMarkCheck`). `writeMarkOf` reads its rows.
   */
  addWriteMarkRead(batch: Batch): void {
    batch.rawQuery(WRITE_MARK);
  }

  writeMarkOf(rows: readonly Row[]): WriteMark {
    return { changes: Number(rows[0]?.changes), commits: Number(rows[0]?.commits) };
  }

  /**
   * A statement of a batch that fails unless nothing at all was written since `mark`, on this
   * connection or another: rows read before the mark are still what is stored.
   */
  addWriteMarkCheck(batch: Batch, mark: WriteMark): void {
    batch.rawQuery(WRITE_MARK_CHECK, [mark.changes, mark.commits]);
  }

  /** The new task's row (with its id) as one statement of a batch. */
  addInsert(batch: Batch, todo: Todo): void {
    batch.insert(TABLE, todo.toMap());
  }

  /**
   * The change from the stored row to `next` as one statement of a batch, setting only the
   * columns whose values differ: SQLite then keeps only the indexes over those columns, where
   * writing the whole row rewrote the entries of every index of the table. Nothing when no
   * value differs. `skipTombstones` spares rows the server deleted, as in `updateTodo`.
   */
  addChangedColumnsUpdate(
    batch: Batch,
    stored: Todo,
    next: Todo,
    options: { skipTombstones?: boolean } = {},
  ): void {
    // Field by field: no map of either whole row is built for the few columns that differ.
    const before = stored as unknown as Readonly<Record<string, unknown>>;
    const after = next as unknown as Readonly<Record<string, unknown>>;
    const changed: Record<string, unknown> = {};
    let any = false;
    for (const column of Todo.fieldNames) {
      if (after[column] !== before[column]) {
        changed[column] = after[column];
        any = true;
      }
    }
    if (!any) return;
    batch.update(TABLE, changed, updateFilter(next.todoIndexId, options.skipTombstones));
  }

  /** The read of `findByIndexId` as one query of a batch: at most one row. */
  addFindByIndexId(batch: Batch, todoIndexId: string): void {
    batch.query(TABLE, { where: BY_INDEX_ID, whereArgs: [todoIndexId], limit: 1 });
  }

  /**
   * The reads of several `findByIndexId` as statements of a batch, a slice of ids each (well
   * inside SQLite's limit on bound values); their rows together are the stored ones, in no order.
   */
  addFindByIndexIds(batch: Batch, todoIndexIds: readonly string[]): void {
    for (let start = 0; start < todoIndexIds.length; start += IDS_PER_STATEMENT) {
      const ids = todoIndexIds.slice(start, start + IDS_PER_STATEMENT);
      const marks = ids.map(() => '?').join(',');
      batch.query(TABLE, { where: `todoIndexId IN (${marks})`, whereArgs: ids });
    }
  }

  async findByIndexId(executor: DatabaseExecutor, todoIndexId: string): Promise<Todo | null> {
    const rows = await executor.query(TABLE, {
      where: BY_INDEX_ID,
      whereArgs: [todoIndexId],
      limit: 1,
    });
    return rows.length === 0 ? null : Todo.fromMap(rows[0]);
  }

  /** `findByIndexId` on the shared handle; never call it inside a transaction. */
  async findOne(todoIndexId: string): Promise<Todo | null> {
    return this.findByIndexId(await AppDatabase.database, todoIndexId);
  }

  findByIndexIdShared(todoIndexId: string): Promise<Todo | null> {
    return this.findOne(todoIndexId);
  }

  /** Writes some columns of one row; 0 without touching the table for no id or no values. */
  async updateByIndexId(
    executor: DatabaseExecutor,
    todoIndexId: string,
    values: Readonly<Record<string, unknown>>,
  ): Promise<number> {
    if (todoIndexId === '' || Object.keys(values).length === 0) return 0;
    return executor.update(TABLE, { ...values }, { where: BY_INDEX_ID, whereArgs: [todoIndexId] });
  }

  /**
   * Writes the whole row of the task by its `todoIndexId`. With `skipTombstones` a row the
   * server deleted is left alone, so a local edit never brings it back.
   */
  updateTodo(
    executor: DatabaseExecutor,
    todo: Todo,
    options: { skipTombstones?: boolean } = {},
  ): Promise<number> {
    const filter = updateFilter(todo.todoIndexId, options.skipTombstones);
    return executor.update(TABLE, todo.toMap(), filter);
  }

  /**
   * Writes the whole row of the task: at once on the shared handle (answers the rows
   * written), or as one more statement of the batch (answers 0; the batch's commit counts).
   * `skipTombstones` spares rows the server deleted, as in `updateTodo`.
   */
  async updateOrBatch(
    todo: Todo,
    batch: Batch | null = null,
    options: { skipTombstones?: boolean } = {},
  ): Promise<number> {
    if (batch === null) return this.updateTodo(await AppDatabase.database, todo, options);
    const filter = updateFilter(todo.todoIndexId, options.skipTombstones);
    batch.update(TABLE, todo.toMap(), filter);
    return 0;
  }

  async deleteByIndexId(executor: DatabaseExecutor, todoIndexId: string): Promise<number> {
    if (todoIndexId === '') return 0;
    return executor.delete(TABLE, { where: BY_INDEX_ID, whereArgs: [todoIndexId] });
  }

  /**
   * The task change signal, with the home-screen widget refresh; `todoIndexIds` names the
   * rows written when the caller knows them all.
   */
  notifyChanged(todoIndexIds?: Iterable<string>): void {
    notifyTodoChanged(todoIndexIds);
  }

  /**
   * The tasks that match the filter, in its order. A search without text matches nothing
   * and reads nothing.
   */
  async queryTodos(query: CoreDataQueryDTO): Promise<Todo[]> {
    const sql = todoQuerySql(query);
    if (sql === null) return [];
    const db = await AppDatabase.database;
    const rows = await db.query(TABLE, sql);
    return rows.map(Todo.fromMap);
  }

  /**
   * `queryTodos` for a result that may be long: the rows read as arrays and made into
   * records a slice at a time, the page running between slices.
   */
  async queryTodosInSlices(query: CoreDataQueryDTO): Promise<Todo[]> {
    const sql = todoQuerySql(query);
    if (sql === null) return [];
    const db = await AppDatabase.database;
    let text = `SELECT * FROM ${TABLE}`;
    if (sql.where) text += ` WHERE ${sql.where}`;
    if (sql.orderBy) text += ` ORDER BY ${sql.orderBy}`;
    const table = await db.rawQueryTable(text, sql.whereArgs);
    return recordsInSlices(table.rows, Todo.columnsReader(table.columns));
  }
}

/** How long building records may hold the page before it runs its own work, in milliseconds. */
const RECORD_SLICE_MS = 10;

/** Lets the page run its input and drawing before the next slice of work. */
function yieldToPage(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Builds the records of rows that came as arrays a slice at a time, letting the page run
 * between slices: a long result never holds the main thread for long.
 */
async function recordsInSlices<R>(
  rows: readonly (readonly unknown[])[],
  read: (values: readonly unknown[]) => R,
): Promise<R[]> {
  const out: R[] = [];
  let sliceStart = performance.now();
  for (const row of rows) {
    out.push(read(row));
    if (out.length % 64 === 0 && performance.now() - sliceStart > RECORD_SLICE_MS) {
      await yieldToPage();
      sliceStart = performance.now();
    }
  }
  return out;
}

/** The same one object under the name the sync engine uses. @alias */
export const TodoDao = CoreDataDao;
export type TodoDao = CoreDataDao;
