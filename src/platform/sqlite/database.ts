import type {
  Batch,
  BatchResult,
  ConflictAlgorithm,
  Database,
  DatabaseExecutor,
  DeleteOptions,
  EngineOp,
  EngineResult,
  EngineRows,
  InsertOptions,
  OpenDatabaseOptions,
  QueryOptions,
  Row,
  SqlValue,
  SqliteConnection,
  SqliteEngine,
  Transaction,
  UpdateOptions,
  VersionHandlers,
} from './types';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names from maps are spliced into SQL, so only plain identifiers pass. */
export function checkIdentifier(name: string, what: 'table' | 'column'): string {
  if (typeof name !== 'string' || !IDENTIFIER.test(name)) {
    throw new TypeError(`Invalid SQL ${what} name: ${JSON.stringify(name)}`);
  }
  return name;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof Uint8Array) return 'bytes';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** Both engines accept exactly these bind values; everything else fails the same way. */
export function toBindValue(value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (value instanceof Uint8Array) return value;
  throw new TypeError(
    `Unsupported SQLite bind value of type ${describe(value)}: use a number, string, null or bytes`,
  );
}

function toBindArgs(args: readonly unknown[] | undefined): SqlValue[] {
  if (args === undefined) return [];
  if (!Array.isArray(args)) throw new TypeError('SQL arguments must be an array');
  return args.map(toBindValue);
}

function conflictClause(algorithm: ConflictAlgorithm | undefined): string {
  switch (algorithm) {
    case undefined:
      return '';
    case 'rollback':
      return ' OR ROLLBACK';
    case 'abort':
      return ' OR ABORT';
    case 'fail':
      return ' OR FAIL';
    case 'ignore':
      return ' OR IGNORE';
    case 'replace':
      return ' OR REPLACE';
    default:
      throw new TypeError(`Unknown conflict algorithm: ${String(algorithm)}`);
  }
}

/** Spliced into the statement text, so only numbers that print as plain integers pass. */
function checkCount(value: number | undefined, what: string): number | undefined {
  if (value === undefined) return undefined;
  if (!Number.isSafeInteger(value)) throw new TypeError(`${what} must be an integer`);
  return value;
}

export function buildQuery(table: string, o: QueryOptions = {}): EngineOp {
  checkIdentifier(table, 'table');
  const cols = o.columns && o.columns.length > 0 ? o.columns.join(', ') : '*';
  let sql = `SELECT ${o.distinct ? 'DISTINCT ' : ''}${cols} FROM ${table}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  if (o.groupBy) sql += ` GROUP BY ${o.groupBy}`;
  if (o.having) sql += ` HAVING ${o.having}`;
  if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
  const limit = checkCount(o.limit, 'limit');
  const offset = checkCount(o.offset, 'offset');
  if (limit !== undefined) sql += ` LIMIT ${limit}`;
  if (offset !== undefined) sql += `${limit === undefined ? ' LIMIT -1' : ''} OFFSET ${offset}`;
  return { kind: 'rows', sql, args: toBindArgs(o.whereArgs) };
}

/**
 * Statement texts of inserts and updates by table, conflict clause and column list: a batch
 * writes the same columns for every row, so each text is built, and its names checked, once.
 * The key holds the number of names, so only the same names in the same order find an entry.
 */
const writeTexts = new Map<string, string>();
const WRITE_TEXTS_KEPT = 512;

function writeText(
  kind: 'insert' | 'update',
  table: string,
  keys: readonly string[],
  conflict: string,
  build: () => string,
): string {
  const last = lastWrite;
  if (
    last !== null &&
    last.kind === kind &&
    last.table === table &&
    last.conflict === conflict &&
    sameNames(last.keys, keys)
  ) {
    return last.sql;
  }
  const key = `${kind}\u0000${table}\u0000${conflict}\u0000${keys.length}\u0000${keys.join(',')}`;
  let sql = writeTexts.get(key);
  if (sql === undefined) {
    for (const k of keys) checkIdentifier(k, 'column');
    sql = build();
    if (writeTexts.size >= WRITE_TEXTS_KEPT) writeTexts.clear();
    writeTexts.set(key, sql);
  }
  lastWrite = { kind, table, conflict, keys, sql };
  return sql;
}

/** The last text given out: the rows of a batch find it without building its key. */
let lastWrite: {
  kind: string;
  table: string;
  conflict: string;
  keys: readonly string[];
  sql: string;
} | null = null;

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function buildInsert(
  table: string,
  values: Record<string, unknown>,
  o: InsertOptions = {},
): EngineOp {
  checkIdentifier(table, 'table');
  const keys = Object.keys(values);
  const conflict = conflictClause(o.conflictAlgorithm);
  if (keys.length === 0) {
    return { kind: 'insert', sql: `INSERT${conflict} INTO ${table} DEFAULT VALUES`, args: [] };
  }
  const sql = writeText(
    'insert',
    table,
    keys,
    conflict,
    () =>
      `INSERT${conflict} INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
  );
  const args: SqlValue[] = new Array(keys.length);
  for (let i = 0; i < keys.length; i++) args[i] = toBindValue(values[keys[i]]);
  return { kind: 'insert', sql, args };
}

export function buildUpdate(
  table: string,
  values: Record<string, unknown>,
  o: UpdateOptions = {},
): EngineOp {
  checkIdentifier(table, 'table');
  const keys = Object.keys(values);
  if (keys.length === 0) throw new TypeError('update needs at least one column');
  const conflict = conflictClause(o.conflictAlgorithm);
  let sql = writeText(
    'update',
    table,
    keys,
    conflict,
    () => `UPDATE${conflict} ${table} SET ${keys.map((k) => `${k} = ?`).join(', ')}`,
  );
  if (o.where) sql += ` WHERE ${o.where}`;
  return {
    kind: 'changes',
    sql,
    args: [...keys.map((k) => toBindValue(values[k])), ...toBindArgs(o.whereArgs)],
  };
}

export function buildDelete(table: string, o: DeleteOptions = {}): EngineOp {
  checkIdentifier(table, 'table');
  let sql = `DELETE FROM ${table}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  return { kind: 'changes', sql, args: toBindArgs(o.whereArgs) };
}

function raw(kind: EngineOp['kind'], sql: string, args?: readonly unknown[]): EngineOp {
  if (typeof sql !== 'string') throw new TypeError('SQL must be a string');
  return { kind, sql, args: toBindArgs(args) };
}

export function toRowObjects(result: EngineRows): Row[] {
  const { columns, rows } = result;
  const out: Row[] = new Array(rows.length);
  if (rows.length === 0) return out;
  // Rows are copies of one template object, so they share one shape and stay fast to read;
  // building each by keyed stores would leave every row a slow dictionary object.
  const template: Row = {};
  for (let c = 0; c < columns.length; c++) template[columns[c]] = null;
  for (let i = 0; i < rows.length; i++) {
    const values = rows[i];
    const row: Row = { ...template };
    for (let c = 0; c < columns.length; c++) row[columns[c]] = values[c];
    out[i] = row;
  }
  return out;
}

function toBatchResult(r: EngineResult): BatchResult {
  if (r === null || typeof r === 'number') return r;
  return toRowObjects(r);
}

/** A FIFO mutex: one transaction (or lone statement) holds the connection at a time. */
class Mutex {
  private tail: Promise<void> = Promise.resolve();
  lock<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.tail.then(fn);
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}

type Runner = (ops: EngineOp[]) => Promise<EngineResult[]>;

abstract class ExecutorBase implements DatabaseExecutor {
  protected abstract runOps(ops: EngineOp[]): Promise<EngineResult[]>;
  protected abstract commitBatch(ops: EngineOp[]): Promise<EngineResult[]>;

  private async one(op: EngineOp): Promise<EngineResult> {
    const [result] = await this.runOps([op]);
    return result;
  }

  async execute(sql: string, args?: readonly unknown[]): Promise<void> {
    await this.one(raw('exec', sql, args));
  }
  async rawQuery(sql: string, args?: readonly unknown[]): Promise<Row[]> {
    return toRowObjects((await this.one(raw('rows', sql, args))) as EngineRows);
  }
  async rawQueryTable(sql: string, args?: readonly unknown[]): Promise<EngineRows> {
    return (await this.one(raw('rows', sql, args))) as EngineRows;
  }
  async rawQueryTables(
    statements: readonly { sql: string; args?: readonly unknown[] }[],
  ): Promise<EngineRows[]> {
    return (await this.runOps(statements.map((s) => raw('rows', s.sql, s.args)))) as EngineRows[];
  }
  async rawInsert(sql: string, args?: readonly unknown[]): Promise<number> {
    return (await this.one(raw('insert', sql, args))) as number;
  }
  async rawUpdate(sql: string, args?: readonly unknown[]): Promise<number> {
    return (await this.one(raw('changes', sql, args))) as number;
  }
  rawDelete(sql: string, args?: readonly unknown[]): Promise<number> {
    return this.rawUpdate(sql, args);
  }
  async query(table: string, options?: QueryOptions): Promise<Row[]> {
    return toRowObjects((await this.one(buildQuery(table, options))) as EngineRows);
  }
  async insert(
    table: string,
    values: Record<string, unknown>,
    options?: InsertOptions,
  ): Promise<number> {
    return (await this.one(buildInsert(table, values, options))) as number;
  }
  async update(
    table: string,
    values: Record<string, unknown>,
    options?: UpdateOptions,
  ): Promise<number> {
    return (await this.one(buildUpdate(table, values, options))) as number;
  }
  async delete(table: string, options?: DeleteOptions): Promise<number> {
    return (await this.one(buildDelete(table, options))) as number;
  }
  batch(): Batch {
    return new BatchImpl((ops) => this.commitBatch(ops));
  }
  abstract writeLater(fill: (batch: Batch) => void): Promise<void>;
}

class BatchImpl implements Batch {
  private readonly ops: EngineOp[] = [];
  constructor(private readonly commitOps: Runner) {}
  get length(): number {
    return this.ops.length;
  }
  execute(sql: string, args?: readonly unknown[]): void {
    this.ops.push(raw('exec', sql, args));
  }
  rawQuery(sql: string, args?: readonly unknown[]): void {
    this.ops.push(raw('rows', sql, args));
  }
  rawInsert(sql: string, args?: readonly unknown[]): void {
    this.ops.push(raw('insert', sql, args));
  }
  rawUpdate(sql: string, args?: readonly unknown[]): void {
    this.ops.push(raw('changes', sql, args));
  }
  rawDelete(sql: string, args?: readonly unknown[]): void {
    this.ops.push(raw('changes', sql, args));
  }
  query(table: string, options?: QueryOptions): void {
    this.ops.push(buildQuery(table, options));
  }
  insert(table: string, values: Record<string, unknown>, options?: InsertOptions): void {
    this.ops.push(buildInsert(table, values, options));
  }
  update(table: string, values: Record<string, unknown>, options?: UpdateOptions): void {
    this.ops.push(buildUpdate(table, values, options));
  }
  delete(table: string, options?: DeleteOptions): void {
    this.ops.push(buildDelete(table, options));
  }
  /** The statements added so far, leaving the batch empty. */
  take(): EngineOp[] {
    return this.ops.splice(0);
  }
  async commit(options?: { noResult?: boolean }): Promise<BatchResult[]> {
    const results = await this.commitOps(this.take());
    return options?.noResult ? [] : results.map(toBatchResult);
  }
}

/**
 * Statements of one transaction. Its BEGIN and the writes queued by `writeLater` wait and
 * travel with the next statement, or with the COMMIT: a write whose result nobody reads,
 * and the transaction's start, cost no message of their own. A failure among them rejects
 * the statement they went with, which fails the transaction.
 */
class TransactionImpl extends ExecutorBase {
  active = true;
  /** Whether BEGIN has reached the engine. */
  begun = false;
  private queued: EngineOp[] = [];
  constructor(
    private readonly connection: SqliteConnection,
    private readonly begin: EngineOp,
  ) {
    super();
  }
  protected runOps(ops: EngineOp[]): Promise<EngineResult[]> {
    if (!this.active) return Promise.reject(new Error('Transaction already ended'));
    return this.send(ops);
  }
  protected commitBatch(ops: EngineOp[]): Promise<EngineResult[]> {
    return this.runOps(ops);
  }
  writeLater(fill: (batch: Batch) => void): Promise<void> {
    if (!this.active) return Promise.reject(new Error('Transaction already ended'));
    const batch = new BatchImpl(() => Promise.resolve([]));
    fill(batch);
    for (const op of batch.take()) this.queued.push(op);
    return Promise.resolve();
  }
  /** Sends `ops` after what waits; the results of `ops` only. */
  private async send(ops: EngineOp[]): Promise<EngineResult[]> {
    const ahead = this.begun ? this.queued : [this.begin, ...this.queued];
    this.queued = [];
    if (ahead.length === 0) return this.connection.run(ops);
    this.begun = true;
    const results = await this.connection.run([...ahead, ...ops]);
    return results.slice(ahead.length);
  }
  /** Reads that go with the COMMIT, after every write, and who waits for their rows. */
  private final: { ops: EngineOp[]; settle: (rows: Row[][] | null) => void }[] = [];
  readWithCommit(fill: (batch: Batch) => void): Promise<Row[][] | null> {
    if (!this.active) return Promise.resolve(null);
    const batch = new BatchImpl(() => Promise.resolve([]));
    fill(batch);
    return new Promise((settle) => this.final.push({ ops: batch.take(), settle }));
  }
  /** The reads queued for the COMMIT get nothing: the transaction did not commit. */
  dropFinalReads(): void {
    for (const { settle } of this.final.splice(0)) settle(null);
  }
  /** Sends what waits with the COMMIT; nothing when the action ran nothing at all. */
  async commit(): Promise<void> {
    if (!this.begun && this.queued.length === 0 && this.final.length === 0) return;
    const final = this.final.splice(0);
    const ops = final.flatMap((f) => f.ops);
    const results = await this.send([...ops, control('COMMIT')]).catch((error: unknown) => {
      for (const { settle } of final) settle(null);
      throw error;
    });
    let next = 0;
    for (const { ops: own, settle } of final) {
      settle(results.slice(next, next + own.length).map((r) => toRowObjects(r as EngineRows)));
      next += own.length;
    }
  }
}

/**
 * Queues reads to run at the end of the transaction, after its writes, in the COMMIT's own
 * message: what a caller reads next anyway costs no message of its own. Their rows once the
 * transaction committed; null when it did not, or when `txn` is not a transaction.
 */
export function readWithCommit(
  txn: DatabaseExecutor,
  fill: (batch: Batch) => void,
): Promise<Row[][] | null> {
  return txn instanceof TransactionImpl ? txn.readWithCommit(fill) : Promise.resolve(null);
}

function control(sql: string): EngineOp {
  return { kind: 'exec', sql, args: [] };
}

export class SqliteDatabase extends ExecutorBase implements Database {
  private readonly mutex = new Mutex();
  private open = true;
  constructor(
    readonly path: string,
    private readonly connection: SqliteConnection,
    private readonly onClose: () => void,
  ) {
    super();
  }

  get isOpen(): boolean {
    return this.open;
  }

  private ensureOpen(): void {
    if (!this.open) throw new Error(`Database is closed: ${this.path}`);
  }

  protected runOps(ops: EngineOp[]): Promise<EngineResult[]> {
    // Lone statements hold the connection until they are sent, not until they are answered:
    // the engine runs its messages one at a time, in the order sent, so what comes next runs
    // after them anyway. A write sent behind a read no longer waits for the page to take the
    // read's rows, which it may do only after its next frame.
    let sent: Promise<EngineResult[]> | undefined;
    const turn = this.mutex.lock(async () => {
      this.ensureOpen();
      sent = this.connection.run(ops);
      // Its failure reaches the caller through `sent`, never the queue.
      sent.catch(() => undefined);
    });
    return turn.then(() => sent!);
  }

  protected commitBatch(ops: EngineOp[]): Promise<EngineResult[]> {
    // One message to the engine: BEGIN, the ops, COMMIT. A failure rolls back.
    return this.mutex.lock(async () => {
      this.ensureOpen();
      const all: EngineOp[] = [control('BEGIN IMMEDIATE'), ...ops, control('COMMIT')];
      try {
        const results = await this.connection.run(all);
        return results.slice(1, -1);
      } catch (error) {
        await this.rollbackQuietly();
        throw error;
      }
    });
  }

  /** Outside a transaction the writes run at once, as one batch. */
  async writeLater(fill: (batch: Batch) => void): Promise<void> {
    const batch = this.batch();
    fill(batch);
    await batch.commit({ noResult: true });
  }

  private async rollbackQuietly(): Promise<void> {
    try {
      await this.connection.run([control('ROLLBACK')]);
    } catch {
      // No transaction left to roll back (SQLite already ended it): nothing to undo.
    }
  }

  transaction<T>(
    action: (txn: Transaction) => Promise<T>,
    options?: { exclusive?: boolean },
  ): Promise<T> {
    return this.mutex.lock(() => this.runTransaction(action, options?.exclusive ?? false));
  }

  private async runTransaction<T>(
    action: (txn: Transaction) => Promise<T>,
    exclusive: boolean,
  ): Promise<T> {
    this.ensureOpen();
    const txn = new TransactionImpl(
      this.connection,
      control(exclusive ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE'),
    );
    let result: T;
    try {
      result = await action(txn);
    } catch (error) {
      txn.active = false;
      txn.dropFinalReads();
      if (txn.begun) await this.rollbackQuietly();
      throw error;
    }
    txn.active = false;
    try {
      await txn.commit();
    } catch (error) {
      await this.rollbackQuietly();
      throw error;
    }
    return result;
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    if (!Number.isInteger(version)) throw new TypeError('version must be an integer');
    await this.execute(`PRAGMA user_version = ${version}`);
  }

  close(): Promise<void> {
    return this.mutex.lock(async () => {
      if (!this.open) return;
      this.open = false;
      this.onClose();
      await this.connection.close();
    });
  }
}

/**
 * The version change of an open: one exclusive transaction with the handler of the case (a new
 * file, an older one, a newer one), then the user version. A failure rolls all of it back.
 */
export function changeVersion(
  db: Database,
  handlers: VersionHandlers,
  current: number,
  target: number,
): Promise<void> {
  return db.transaction(
    async (txn) => {
      if (current === 0) await handlers.onCreate?.(txn, target);
      else if (current < target) await handlers.onUpgrade?.(txn, current, target);
      else await handlers.onDowngrade?.(txn, current, target);
      await txn.execute(`PRAGMA user_version = ${target}`);
    },
    { exclusive: true },
  );
}

/** Opens, caches and deletes databases on one engine. */
export class SqliteFactory {
  private readonly opening = new Map<string, Promise<SqliteDatabase>>();

  constructor(readonly engine: SqliteEngine) {}

  getDatabasesPath(): Promise<string> {
    return this.engine.getDatabasesPath();
  }

  databaseExists(path: string): Promise<boolean> {
    return this.engine.databaseExists(path);
  }

  createDirectory(path: string): Promise<void> {
    return this.engine.createDirectory(path);
  }

  private cacheKey(path: string): string {
    return this.engine.canonicalPath?.(path) ?? path;
  }

  async deleteDatabase(path: string): Promise<void> {
    const key = this.cacheKey(path);
    const cached = this.opening.get(key);
    if (cached) {
      this.opening.delete(key);
      try {
        await (await cached).close();
      } catch {
        // A failed open left nothing to close.
      }
    }
    await this.engine.deleteDatabase(path);
  }

  openDatabase(path: string, options: OpenDatabaseOptions = {}): Promise<Database> {
    if (options.singleInstance === false) return this.doOpen(path, options, () => {});
    const key = this.cacheKey(path);
    const cached = this.opening.get(key);
    if (cached) return cached;
    const pending = this.doOpen(path, options, () => {
      if (this.opening.get(key) === pending) this.opening.delete(key);
    });
    this.opening.set(key, pending);
    pending.catch(() => {
      if (this.opening.get(key) === pending) this.opening.delete(key);
    });
    return pending;
  }

  private async doOpen(
    path: string,
    options: OpenDatabaseOptions,
    onClose: () => void,
  ): Promise<SqliteDatabase> {
    const connection = await this.engine.openConnection(path, {
      readOnly: options.readOnly ?? false,
    });
    const db = new SqliteDatabase(path, connection, onClose);
    try {
      await options.onConfigure?.(db);
      const target = options.version;
      if (target !== undefined) {
        if (!Number.isInteger(target) || target <= 0) {
          throw new TypeError('version must be a positive integer');
        }
        const current = await db.getVersion();
        if (current !== target) {
          const held = options.engineVersionHandlers;
          if (held && connection.changeVersion && connection.versionHandlers?.includes(held.name)) {
            const request = { handlers: held.name, from: current, to: target };
            await connection.changeVersion({ ...request, context: held.context() }, held.receive);
          } else {
            await changeVersion(db, options, current, target);
          }
        }
      }
      await options.onOpen?.(db);
      return db;
    } catch (error) {
      try {
        await db.close();
      } catch {
        // Closing after a failed open is best effort; the open's own error is what matters.
      }
      throw error;
    }
  }
}
