/** A value SQLite can bind or return. Booleans, bigints and undefined are refused on purpose. */
export type SqlValue = number | string | null | Uint8Array;

export type Row = Record<string, SqlValue>;

/** Conflict clause of an insert or update. */
export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

export interface QueryOptions {
  distinct?: boolean;
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly unknown[];
  groupBy?: string;
  having?: string;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

export interface UpdateOptions {
  where?: string;
  whereArgs?: readonly unknown[];
  conflictAlgorithm?: ConflictAlgorithm;
}

export interface DeleteOptions {
  where?: string;
  whereArgs?: readonly unknown[];
}

export interface InsertOptions {
  conflictAlgorithm?: ConflictAlgorithm;
}

/** Everything that can run statements: the database itself and an open transaction. */
export interface DatabaseExecutor {
  execute(sql: string, args?: readonly unknown[]): Promise<void>;
  rawQuery(sql: string, args?: readonly unknown[]): Promise<Row[]>;
  /**
   * The rows as arrays in the order of `columns`: for wide reads of many rows, where
   * building one object per row costs more than the statement.
   */
  rawQueryTable(sql: string, args?: readonly unknown[]): Promise<EngineRows>;
  /** Runs an INSERT statement; returns the new row id, 0 when no row was written. */
  rawInsert(sql: string, args?: readonly unknown[]): Promise<number>;
  /** Runs an UPDATE or DELETE statement; returns the number of changed rows. */
  rawUpdate(sql: string, args?: readonly unknown[]): Promise<number>;
  rawDelete(sql: string, args?: readonly unknown[]): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  insert(table: string, values: Record<string, unknown>, options?: InsertOptions): Promise<number>;
  update(table: string, values: Record<string, unknown>, options?: UpdateOptions): Promise<number>;
  delete(table: string, options?: DeleteOptions): Promise<number>;
  batch(): Batch;
  /**
   * Queues writes whose results nobody reads (`fill` adds them to a batch). In a
   * transaction they reach the engine with its next statement or its COMMIT, in the same
   * message, so statements read what they wrote; a failure among them fails that statement
   * and so the transaction. On the database itself they run at once as one batch.
   */
  writeLater(fill: (batch: Batch) => void): Promise<void>;
}

/** A batch collects statements and sends them to the engine in one go. */
export interface Batch {
  execute(sql: string, args?: readonly unknown[]): void;
  rawQuery(sql: string, args?: readonly unknown[]): void;
  rawInsert(sql: string, args?: readonly unknown[]): void;
  rawUpdate(sql: string, args?: readonly unknown[]): void;
  rawDelete(sql: string, args?: readonly unknown[]): void;
  query(table: string, options?: QueryOptions): void;
  insert(table: string, values: Record<string, unknown>, options?: InsertOptions): void;
  update(table: string, values: Record<string, unknown>, options?: UpdateOptions): void;
  delete(table: string, options?: DeleteOptions): void;
  get length(): number;
  /**
   * Runs the statements. On the database itself the batch is one transaction;
   * inside a transaction it joins that transaction.
   * Results: rows for queries, row id for inserts, change count for updates and deletes, null for execute.
   */
  commit(options?: { noResult?: boolean }): Promise<BatchResult[]>;
}

export type BatchResult = Row[] | number | null;

export type Transaction = DatabaseExecutor;

export interface Database extends DatabaseExecutor {
  readonly path: string;
  readonly isOpen: boolean;
  /**
   * Reads of several statements as `rawQueryTable` gives them, sent to the engine in one
   * message, each statement on its own outside a transaction; a failure fails them all.
   */
  rawQueryTables(
    statements: readonly { sql: string; args?: readonly unknown[] }[],
  ): Promise<EngineRows[]>;
  /**
   * Runs the action in one transaction ("BEGIN IMMEDIATE", or "BEGIN EXCLUSIVE"). The BEGIN
   * travels with the action's first statement and the COMMIT with its queued writes; an
   * action that runs no statement sends nothing.
   * Only one transaction runs at a time; statements issued on the database while
   * it runs wait for it to end.
   */
  transaction<T>(
    action: (txn: Transaction) => Promise<T>,
    options?: { exclusive?: boolean },
  ): Promise<T>;
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  version?: number;
  onConfigure?: (db: Database) => Promise<void> | void;
  onCreate?: (txn: Transaction, version: number) => Promise<void> | void;
  onUpgrade?: (txn: Transaction, oldVersion: number, newVersion: number) => Promise<void> | void;
  onDowngrade?: (txn: Transaction, oldVersion: number, newVersion: number) => Promise<void> | void;
  onOpen?: (db: Database) => Promise<void> | void;
  readOnly?: boolean;
  /** Default true: one open per path, later opens get the same database. */
  singleInstance?: boolean;
  /**
   * The same create, upgrade and downgrade handlers as kept by the engine beside the file (the
   * app's worker keeps the app's). An engine that keeps them runs the version change itself,
   * in one request instead of one per statement; any other runs the handlers above.
   */
  engineVersionHandlers?: EngineVersionHandlers;
}

/** The opening side's half of version handlers that an engine keeps under a name. */
export interface EngineVersionHandlers {
  name: string;
  /** What the handlers read where the open runs (the stored user, the clock), sent along. */
  context(): unknown;
  /** What the engine's run of them sends back (their log lines), on success and on failure. */
  receive(report: unknown): void;
}

/** The create, upgrade and downgrade handlers of an open. */
export type VersionHandlers = Pick<OpenDatabaseOptions, 'onCreate' | 'onUpgrade' | 'onDowngrade'>;

export interface VersionChangeRequest {
  /** The name the engine keeps the handlers under. */
  handlers: string;
  from: number;
  to: number;
  context: unknown;
}

/** One statement as the engine runs it. `kind` tells what result it wants back. */
export interface EngineOp {
  kind: 'exec' | 'rows' | 'insert' | 'changes';
  sql: string;
  args: SqlValue[];
}

/** Rows travel as arrays with one column list; the shared layer builds objects. */
export interface EngineRows {
  columns: string[];
  rows: SqlValue[][];
}

export type EngineResult = EngineRows | number | null;

/** The part that differs between better-sqlite3 and the WASM worker: run statements in order. */
export interface SqliteConnection {
  /** Runs the ops in order and stops at the first failure, which rejects. */
  run(ops: EngineOp[]): Promise<EngineResult[]>;
  close(): Promise<void>;
  /** Names of the version handlers the engine keeps beside this connection's file. */
  readonly versionHandlers?: readonly string[];
  /**
   * Runs a version change with handlers the engine keeps, in one exclusive transaction that
   * rolls back on failure. `receive` gets their report first, whether the change failed or not.
   */
  changeVersion?(request: VersionChangeRequest, receive: (report: unknown) => void): Promise<void>;
}

export interface SqliteEngine {
  readonly name: string;
  /** The directory databases live in by default. */
  getDatabasesPath(): Promise<string>;
  /**
   * One spelling for every path that names the same file, which keys the open cache: two
   * handles on one file would wait on each other's locks. Without it, paths are taken as spelt.
   */
  canonicalPath?(path: string): string;
  openConnection(path: string, options: { readOnly: boolean }): Promise<SqliteConnection>;
  /** Creates a directory with its missing parents (a no-op where storage is flat). */
  createDirectory(path: string): Promise<void>;
  deleteDatabase(path: string): Promise<void>;
  databaseExists(path: string): Promise<boolean>;
}

/** Error raised by a failed statement, with SQLite's result-code name ("SQLITE_CONSTRAINT_UNIQUE"). */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  readonly code: string;
  constructor(message: string, code: string) {
    super(message);
    this.code = code;
  }
}
