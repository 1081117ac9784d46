import BetterSqlite3 from 'better-sqlite3';
import { existsSync, mkdirSync, realpathSync, rmSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { SqliteFactory } from './database';
import type { EngineOp, EngineResult, SqlValue, SqliteConnection, SqliteEngine } from './types';
import { SqliteError } from './types';

type Statement = BetterSqlite3.Statement<unknown[], unknown>;

/** A prepared statement with its column names, which better-sqlite3 builds anew per call. */
interface Prepared {
  stmt: Statement;
  columns: string[] | null;
}

const STATEMENT_CACHE = 256;

function toSqliteError(error: unknown): unknown {
  if (error instanceof Error && typeof (error as { code?: unknown }).code === 'string') {
    const code = (error as unknown as { code: string }).code;
    if (code.startsWith('SQLITE_')) {
      const wrapped = new SqliteError(error.message, code);
      wrapped.stack = error.stack;
      return wrapped;
    }
  }
  return error;
}

function fromSqlite(value: unknown): SqlValue {
  if (Buffer.isBuffer(value)) return new Uint8Array(value.buffer, value.byteOffset, value.length);
  if (typeof value === 'bigint') return Number(value);
  return value as SqlValue;
}

const isPlainBytes = (a: SqlValue): a is Uint8Array =>
  a instanceof Uint8Array && !Buffer.isBuffer(a);

function bindable(args: SqlValue[]): unknown[] {
  // better-sqlite3 wants Buffers for blobs; a plain Uint8Array is accepted too, but be explicit.
  // Most statements bind no blob at all: their arguments go as they are, without a copy.
  if (!args.some(isPlainBytes)) return args;
  return args.map((a) => (isPlainBytes(a) ? Buffer.from(a.buffer, a.byteOffset, a.length) : a));
}

/** The values of read rows as the engine gives them, converted where they are not already. */
function fromSqliteRows(rows: unknown[][]): SqlValue[][] {
  for (const row of rows) {
    for (let i = 0; i < row.length; i++) {
      const value = row[i];
      // Only blobs (Buffers) and big integers differ; texts and numbers stay, with no row copy.
      if ((value !== null && typeof value === 'object') || typeof value === 'bigint') {
        row[i] = fromSqlite(value);
      }
    }
  }
  return rows as SqlValue[][];
}

class NodeConnection implements SqliteConnection {
  private readonly cache = new Map<string, Prepared>();
  constructor(private readonly db: BetterSqlite3.Database) {}

  private prepare(sql: string): Prepared {
    let entry = this.cache.get(sql);
    if (entry) {
      // Refresh its place in the LRU order.
      this.cache.delete(sql);
      this.cache.set(sql, entry);
      return entry;
    }
    const stmt = this.db.prepare(sql);
    // A reader answers in rows of values, set once here rather than on and off per call.
    if (stmt.reader) stmt.raw(true);
    entry = { stmt, columns: stmt.reader ? stmt.columns().map((c) => c.name) : null };
    this.cache.set(sql, entry);
    if (this.cache.size > STATEMENT_CACHE) {
      const oldest = this.cache.keys().next().value as string;
      this.cache.delete(oldest);
    }
    return entry;
  }

  private runOne(op: EngineOp): EngineResult {
    if (op.kind === 'exec' && op.args.length === 0) {
      this.db.exec(op.sql);
      return null;
    }
    const entry = this.prepare(op.sql);
    const { stmt, columns } = entry;
    const args = bindable(op.args);
    if (op.kind === 'rows') {
      if (columns === null) {
        stmt.run(...args);
        return { columns: [], rows: [] };
      }
      const rows = fromSqliteRows(stmt.all(...args) as unknown[][]);
      // A schema change since the statement was cached (a column added) widens `SELECT *`.
      if (rows.length > 0 && rows[0].length !== columns.length) {
        entry.columns = stmt.columns().map((c) => c.name);
        return { columns: entry.columns, rows };
      }
      return { columns, rows };
    }
    if (stmt.reader) {
      stmt.all(...args);
      return op.kind === 'exec' ? null : 0;
    }
    const info = stmt.run(...args);
    if (op.kind === 'exec') return null;
    if (op.kind === 'insert') return info.changes > 0 ? Number(info.lastInsertRowid) : 0;
    return info.changes;
  }

  async run(ops: EngineOp[]): Promise<EngineResult[]> {
    const results: EngineResult[] = [];
    try {
      for (const op of ops) results.push(this.runOne(op));
    } catch (error) {
      throw toSqliteError(error);
    }
    return results;
  }

  async close(): Promise<void> {
    this.cache.clear();
    this.db.close();
  }
}

/**
 * The real path of `path`, which need not exist yet: the nearest existing folder is resolved
 * (links, `..`, doubled slashes) and the missing names are joined to it.
 */
export function realDatabasePath(path: string): string {
  if (path === ':memory:' || path === '') return path;
  const absolute = resolve(path);
  try {
    return realpathSync(absolute);
  } catch {
    // Missing (or unreadable): the open itself reports what is wrong with it.
    const parent = dirname(absolute);
    if (parent === absolute) return absolute;
    return join(realDatabasePath(parent), basename(absolute));
  }
}

/**
 * Opens files as the worker does, in WAL with synchronous NORMAL: a commit appends its pages
 * to the log without a flush, where the rollback journal made, synced and deleted a file per
 * commit. A crash mid-transaction leaves log frames without a commit record, which the next
 * open ignores; a file made under the rollback journal switches on its first open (a hot
 * journal it left is rolled back first). Unlike the worker, no exclusive lock: nothing here
 * keeps other processes (the local server's tools, a test's inspection) off the file.
 * A read-only or in-memory database keeps its own mode.
 */
function configure(db: BetterSqlite3.Database, readOnly: boolean, path: string): void {
  if (readOnly || path === ':memory:' || path === '') return;
  const mode = String(db.pragma('journal_mode = WAL', { simple: true }));
  if (mode.toLowerCase() === 'wal') db.pragma('synchronous = NORMAL');
}

/** better-sqlite3 engine; `directory` is where databases live by default. */
export function createNodeEngine(directory: string): SqliteEngine {
  return {
    name: 'better-sqlite3',
    async getDatabasesPath() {
      return directory;
    },
    canonicalPath: realDatabasePath,
    async openConnection(path, { readOnly }) {
      if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
      const db = new BetterSqlite3(path, { readonly: readOnly });
      try {
        configure(db, readOnly, path);
      } catch (error) {
        db.close();
        throw toSqliteError(error);
      }
      return new NodeConnection(db);
    },
    async createDirectory(path) {
      mkdirSync(path, { recursive: true });
    },
    async deleteDatabase(path) {
      for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(path + suffix, { force: true });
    },
    async databaseExists(path) {
      return existsSync(path);
    },
  };
}

export function createNodeSqliteFactory(directory: string): SqliteFactory {
  return new SqliteFactory(createNodeEngine(directory));
}
