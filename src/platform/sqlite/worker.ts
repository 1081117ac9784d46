/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type {
  Database as WasmDatabase,
  PreparedStatement,
  Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { DATABASE_LOCK, type WorkerReply, type WorkerRequest } from './protocol';
import type { EngineOp, EngineResult, SqlValue } from './types';

type PoolUtil = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (msg: WorkerReply) => scope.postMessage(msg);

const STATEMENT_CACHE = 256;

class Connection {
  private readonly cache = new Map<string, PreparedStatement>();
  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: WasmDatabase,
  ) {}

  private prepare(sql: string): PreparedStatement {
    let stmt = this.cache.get(sql);
    if (stmt) {
      this.cache.delete(sql);
      this.cache.set(sql, stmt);
      return stmt;
    }
    stmt = this.db.prepare(sql);
    this.cache.set(sql, stmt);
    if (this.cache.size > STATEMENT_CACHE) {
      const oldest = this.cache.keys().next().value as string;
      this.cache.get(oldest)?.finalize();
      this.cache.delete(oldest);
    }
    return stmt;
  }

  private runOne(op: EngineOp): EngineResult {
    const capi = this.sqlite3.capi;
    if (op.kind === 'exec' && op.args.length === 0) {
      this.db.exec(op.sql);
      return null;
    }
    const stmt = this.prepare(op.sql);
    try {
      if (op.args.length > 0) stmt.bind(op.args);
      if (op.kind === 'rows') {
        const columns = stmt.columnCount > 0 ? stmt.getColumnNames([]) : [];
        const rows: SqlValue[][] = [];
        while (stmt.step()) rows.push(normalise(stmt.get([]) as unknown[]));
        return { columns, rows };
      }
      while (stmt.step()) {
        // Drain: a statement that returns rows still runs to completion.
      }
      if (op.kind === 'exec') return null;
      const changes = capi.sqlite3_changes(this.db.pointer!);
      if (op.kind === 'insert') {
        return changes > 0 ? Number(capi.sqlite3_last_insert_rowid(this.db.pointer!)) : 0;
      }
      return changes;
    } finally {
      stmt.reset(true);
    }
  }

  run(ops: EngineOp[]): EngineResult[] {
    const out: EngineResult[] = [];
    for (const op of ops) out.push(this.runOne(op));
    return out;
  }

  close(): void {
    for (const stmt of this.cache.values()) stmt.finalize();
    this.cache.clear();
    this.db.close();
  }
}

function normalise(values: unknown[]): SqlValue[] {
  for (let i = 0; i < values.length; i++) {
    if (typeof values[i] === 'bigint') values[i] = Number(values[i]);
  }
  return values as SqlValue[];
}

let sqlite3: Sqlite3Static;
let pool: PoolUtil;
const connections = new Map<number, Connection>();
let nextConn = 1;

function errorOf(
  error: unknown,
  db?: WasmDatabase,
): { name: string; message: string; code?: string } {
  const rc = (error as { resultCode?: unknown })?.resultCode;
  if (typeof rc === 'number' && sqlite3) {
    const code = sqlite3.capi.sqlite3_js_rc_str(rc) ?? `SQLITE_ERROR_${rc}`;
    // Match better-sqlite3's wording: SQLite's own message, without the wrapper's prefix.
    let message = db?.pointer ? sqlite3.capi.sqlite3_errmsg(db.pointer) : '';
    if (!message || message === 'not an error') {
      message = String((error as Error).message).replace(
        /^SQLITE_[A-Z_]+: sqlite3 result code \d+: /,
        '',
      );
    }
    return { name: 'SqliteError', message, code };
  }
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

function handle(req: WorkerRequest): WorkerReply {
  let conn: Connection | undefined;
  try {
    switch (req.type) {
      case 'open': {
        const db = new pool.OpfsSAHPoolDb(req.path);
        const id = nextConn++;
        connections.set(id, new Connection(sqlite3, db));
        return { id: req.id, ok: true, result: id };
      }
      case 'run': {
        conn = connections.get(req.conn);
        if (!conn) throw new Error('Database is closed');
        return { id: req.id, ok: true, result: conn.run(req.ops) };
      }
      case 'close': {
        connections.get(req.conn)?.close();
        connections.delete(req.conn);
        return { id: req.id, ok: true, result: null };
      }
      case 'delete': {
        for (const suffix of ['', '-journal']) pool.unlink(req.path + suffix);
        return { id: req.id, ok: true, result: null };
      }
      case 'exists':
        return { id: req.id, ok: true, result: pool.getFileNames().includes(req.path) };
    }
  } catch (error) {
    return { id: req.id, ok: false, error: errorOf(error, conn?.db) };
  }
}

const queue: WorkerRequest[] = [];
let ready = false;
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  if (ready) post(handle(event.data));
  else queue.push(event.data);
};

async function start(): Promise<void> {
  sqlite3 = await sqlite3InitModule();
  pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool', initialCapacity: 8 });
  await pool.reserveMinimumCapacity(8);
  ready = true;
  post({ type: 'ready', version: sqlite3.version.libVersion });
  for (const req of queue.splice(0)) post(handle(req));
}

// The OPFS pool allows one connection per origin. Hold it for the worker's life;
// a second tab waits here, and says so, instead of fighting over the files.
async function acquire(): Promise<void> {
  const held = await navigator.locks.request(DATABASE_LOCK, { ifAvailable: true }, (lock) => {
    if (!lock) return false;
    void run();
    return new Promise<boolean>(() => {});
  });
  if (held === false) {
    post({ type: 'busy' });
    await navigator.locks.request(DATABASE_LOCK, () => {
      void run();
      return new Promise<void>(() => {});
    });
  }
}

async function run(): Promise<void> {
  try {
    await start();
  } catch (error) {
    post({ type: 'failed', error: errorOf(error) });
  }
}

void acquire();
