/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type {
  Database as WasmDatabase,
  PreparedStatement,
  Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { runHeldVersionChange, type HeldVersionHandlers } from './held-version';
import {
  argsOf,
  DATABASE_LOCK,
  describeError,
  errorFromDescription,
  groupOps,
  type ErrorDescription,
  type OpGroup,
  type WorkerReply,
  type WorkerRequest,
} from './protocol';
import type { EngineResult, SqlValue, SqliteConnection } from './types';

type PoolUtil = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (msg: WorkerReply) => scope.postMessage(msg);

const STATEMENT_CACHE = 256;

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_STATIC = 0;
const INT32_MAX = 2 ** 31 - 1;

/** Raw C entry points: numbers in, numbers out, none of the wrapper's per-call conversions. */
interface RawExports {
  sqlite3_bind_int(stmt: number, idx: number, v: number): number;
  sqlite3_bind_int64(stmt: number, idx: number, v: bigint): number;
  sqlite3_bind_double(stmt: number, idx: number, v: number): number;
  sqlite3_bind_null(stmt: number, idx: number): number;
  sqlite3_bind_text(stmt: number, idx: number, ptr: number, n: number, dtor: number): number;
  sqlite3_bind_blob(stmt: number, idx: number, ptr: number, n: number, dtor: number): number;
  sqlite3_bind_parameter_count(stmt: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
  sqlite3_changes(db: number): number;
}

class EngineFailure extends Error {
  constructor(readonly resultCode: number) {
    super(`sqlite3 result code ${resultCode}`);
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** A reusable scratch area in WASM memory for text and blob arguments (SQLite copies them). */
class Scratch {
  private ptr = 0;
  private size = 0;
  constructor(private readonly sqlite3: Sqlite3Static) {}
  reserve(bytes: number): number {
    if (bytes > this.size) {
      if (this.ptr) this.sqlite3.wasm.dealloc(this.ptr);
      this.size = Math.max(bytes, this.size * 2, 4096);
      this.ptr = this.sqlite3.wasm.alloc(this.size) as unknown as number;
    }
    return this.ptr;
  }
}

interface Cached {
  stmt: PreparedStatement;
  ptr: number;
  columns: string[];
  params: number;
}

class Connection {
  private readonly cache = new Map<string, Cached>();
  private readonly raw: RawExports;
  private readonly scratch: Scratch;
  private readonly dbPtr: number;
  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: WasmDatabase,
    readonly path: string,
  ) {
    this.raw = sqlite3.wasm.exports as RawExports;
    this.scratch = new Scratch(sqlite3);
    this.dbPtr = db.pointer as unknown as number;
  }

  private prepare(sql: string): Cached {
    let entry = this.cache.get(sql);
    if (entry) {
      this.cache.delete(sql);
      this.cache.set(sql, entry);
      return entry;
    }
    const stmt = this.db.prepare(sql);
    const ptr = stmt.pointer as unknown as number;
    entry = {
      stmt,
      ptr,
      columns: stmt.columnCount > 0 ? stmt.getColumnNames([]) : [],
      params: this.raw.sqlite3_bind_parameter_count(ptr),
    };
    this.cache.set(sql, entry);
    if (this.cache.size > STATEMENT_CACHE) {
      const oldest = this.cache.keys().next().value as string;
      this.cache.get(oldest)?.stmt.finalize();
      this.cache.delete(oldest);
    }
    return entry;
  }

  private check(rc: number): void {
    if (rc !== 0) throw new EngineFailure(rc);
  }

  /**
   * Binds one op's values. The row's texts and blobs are laid end to end in the scratch area,
   * reserved once for the row, and bound in place (SQLITE_STATIC): the area stays as it is
   * until the op has stepped and its bindings are cleared, so SQLite need not copy them.
   */
  private bind(ptr: number, args: SqlValue[], from: number, width: number, params: number): void {
    const raw = this.raw;
    if (width !== params) {
      // SQLite itself ignores surplus or missing values; refuse them like better-sqlite3 does.
      throw new RangeError(
        args.length > params
          ? 'Too many parameter values were provided'
          : 'Too few parameter values were provided',
      );
    }
    // One byte more than the texts need: an empty text or blob still gets a pointer, since
    // a null one would bind NULL.
    let bytes = 0;
    for (let i = from; i < from + width; i++) {
      const v = args[i];
      if (typeof v === 'string') bytes += v.length * 3 + 1;
      else if (v instanceof Uint8Array) bytes += v.length + 1;
    }
    let at = bytes > 0 ? this.scratch.reserve(bytes) : 0;
    for (let i = 0; i < width; i++) {
      const v = args[from + i];
      const idx = i + 1;
      if (v === null) this.check(raw.sqlite3_bind_null(ptr, idx));
      else if (typeof v === 'number') {
        if (Number.isInteger(v)) {
          if (v <= INT32_MAX && v >= -INT32_MAX - 1) this.check(raw.sqlite3_bind_int(ptr, idx, v));
          else if (Number.isSafeInteger(v)) this.check(raw.sqlite3_bind_int64(ptr, idx, BigInt(v)));
          else this.check(raw.sqlite3_bind_double(ptr, idx, v));
        } else this.check(raw.sqlite3_bind_double(ptr, idx, v));
      } else if (typeof v === 'string') {
        const written = writeUtf8(this.sqlite3.wasm.heap8u(), at, v);
        this.check(raw.sqlite3_bind_text(ptr, idx, at, written, SQLITE_STATIC));
        at += written;
      } else {
        this.sqlite3.wasm.heap8u().set(v, at);
        this.check(raw.sqlite3_bind_blob(ptr, idx, at, v.length, SQLITE_STATIC));
        at += v.length;
      }
    }
  }

  private readRow(ptr: number, count: number): SqlValue[] {
    const raw = this.raw;
    const row: SqlValue[] = new Array(count);
    for (let c = 0; c < count; c++) {
      switch (raw.sqlite3_column_type(ptr, c)) {
        case 1: // integer: exact as a double up to 2^53
        case 2:
          row[c] = raw.sqlite3_column_double(ptr, c);
          break;
        case 3: {
          const p = raw.sqlite3_column_text(ptr, c);
          const n = raw.sqlite3_column_bytes(ptr, c);
          row[c] = n === 0 ? '' : decodeText(this.sqlite3.wasm.heap8u(), p, n);
          break;
        }
        case 4: {
          const p = raw.sqlite3_column_blob(ptr, c);
          const n = raw.sqlite3_column_bytes(ptr, c);
          row[c] = n === 0 ? new Uint8Array(0) : this.sqlite3.wasm.heap8u().slice(p, p + n);
          break;
        }
        default:
          row[c] = null;
      }
    }
    return row;
  }

  private runGroup(group: OpGroup, out: EngineResult[]): void {
    if (group.kind === 'exec' && group.width === 0) {
      for (let i = 0; i < group.count; i++) {
        this.db.exec(group.sql);
        out.push(null);
      }
      return;
    }
    const { ptr, columns, params } = this.prepare(group.sql);
    if (group.argsText !== undefined) {
      group.args = argsOf(group);
      group.argsText = undefined;
    }
    for (let i = 0; i < group.count; i++)
      out.push(this.runOne(group, i * group.width, ptr, columns, params));
  }

  private runOne(
    group: OpGroup,
    from: number,
    ptr: number,
    columns: string[],
    params: number,
  ): EngineResult {
    const raw = this.raw;
    try {
      this.bind(ptr, group.args, from, group.width, params);
      let rc: number;
      if (group.kind === 'rows') {
        const rows: SqlValue[][] = [];
        const count = raw.sqlite3_column_count(ptr);
        while ((rc = raw.sqlite3_step(ptr)) === SQLITE_ROW) rows.push(this.readRow(ptr, count));
        if (rc !== SQLITE_DONE) throw new EngineFailure(rc);
        return { columns, rows };
      }
      while ((rc = raw.sqlite3_step(ptr)) === SQLITE_ROW) {
        // A statement that returns rows still runs to completion.
      }
      if (rc !== SQLITE_DONE) throw new EngineFailure(rc);
      if (group.kind === 'exec') return null;
      const changes = raw.sqlite3_changes(this.dbPtr);
      if (group.kind === 'insert') {
        return changes > 0
          ? Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db.pointer!))
          : 0;
      }
      return changes;
    } finally {
      raw.sqlite3_reset(ptr);
      raw.sqlite3_clear_bindings(ptr);
    }
  }

  run(groups: OpGroup[]): EngineResult[] {
    const out: EngineResult[] = [];
    for (const group of groups) this.runGroup(group, out);
    return out;
  }

  /**
   * This connection called directly, its failures in the form the page gets them, so code
   * running here sees what it would see across the worker boundary.
   */
  direct(): SqliteConnection {
    return {
      run: async (ops) => {
        try {
          return this.run(groupOps(ops));
        } catch (error) {
          throw errorFromDescription(errorOf(error, this.db));
        }
      },
      close: async () => {},
    };
  }

  close(): void {
    for (const entry of this.cache.values()) entry.stmt.finalize();
    this.cache.clear();
    this.db.close();
  }
}

/** Texts up to this length are written by hand: below it a call of encodeInto costs more. */
const HAND_ENCODED = 256;

/**
 * Writes `text` as UTF-8 at `at` (room for three bytes per code unit) and answers the bytes
 * written; a lone surrogate becomes U+FFFD, as TextEncoder writes it.
 */
function writeUtf8(heap: Uint8Array, at: number, text: string): number {
  const n = text.length;
  if (n > HAND_ENCODED) {
    return encoder.encodeInto(text, heap.subarray(at, at + n * 3)).written;
  }
  let p = at;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      heap[p++] = c;
    } else if (c < 0x800) {
      heap[p++] = 0xc0 | (c >> 6);
      heap[p++] = 0x80 | (c & 0x3f);
    } else {
      if (c >= 0xd800 && c <= 0xdfff) {
        const low = i + 1 < n ? text.charCodeAt(i + 1) : 0;
        if (c <= 0xdbff && low >= 0xdc00 && low <= 0xdfff) {
          const point = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00);
          heap[p++] = 0xf0 | (point >> 18);
          heap[p++] = 0x80 | ((point >> 12) & 0x3f);
          heap[p++] = 0x80 | ((point >> 6) & 0x3f);
          heap[p++] = 0x80 | (point & 0x3f);
          i++;
          continue;
        }
        c = 0xfffd;
      }
      heap[p++] = 0xe0 | (c >> 12);
      heap[p++] = 0x80 | ((c >> 6) & 0x3f);
      heap[p++] = 0x80 | (c & 0x3f);
    }
  }
  return p - at;
}

/** Short ASCII texts decode faster by hand than through TextDecoder. */
function decodeText(heap: Uint8Array, at: number, n: number): string {
  if (n <= 64) {
    let ascii = true;
    for (let i = 0; i < n; i++) {
      if (heap[at + i] > 127) {
        ascii = false;
        break;
      }
    }
    if (ascii)
      return String.fromCharCode.apply(null, heap.subarray(at, at + n) as unknown as number[]);
  }
  return decoder.decode(heap.subarray(at, at + n));
}

let sqlite3: Sqlite3Static;
let pool: PoolUtil;
const connections = new Map<number, Connection>();
let nextConn = 1;

function errorOf(error: unknown, db?: WasmDatabase): ErrorDescription {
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
  return describeError(error);
}

/**
 * Each pool file access is a call into the browser's file API (near a millisecond in a private
 * window, where the files live in the browser's memory), each flush a disk sync otherwise, and
 * SQLite's defaults (a journal file made, synced and deleted per commit, the database checked
 * again after every unlock) spend dozens of them on one small transaction. So each connection
 * gets, before anything else reads the file:
 * - locking_mode EXCLUSIVE: this worker is the database's only user (the Web Lock keeps other
 *   tabs out, the factory opens one connection per path; a second connection to an open file
 *   would find it locked), so the lock and the page cache are kept between transactions.
 *   It must come first: the pool has no shared memory, and a WAL file can only be opened
 *   when the wal-index lives in this connection's heap.
 * - journal_mode WAL: a commit appends its pages to one file instead of copying the old pages
 *   to a journal that is then deleted. A crash mid-transaction leaves frames with no commit
 *   record, which the next open ignores; a file made under the rollback journal is switched
 *   on its first open here (a hot journal it left is rolled back first).
 * - synchronous NORMAL, only once WAL is on: no flush per commit, the WAL is flushed at each
 *   checkpoint (SQLite's default, every 1,000 pages: a shorter WAL, quicker to read back on
 *   the next open, made a first pull half as slow again). SQLite documents WAL with NORMAL
 *   as safe from corruption and durable across application crashes (a closed tab, a killed
 *   worker); only a power loss or OS crash may roll back the last commits, never tear them.
 *   MEMORY or OFF journals are not safe for a crash mid-transaction and are never used.
 */
function configure(db: WasmDatabase): void {
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  const mode = String(db.selectValue('PRAGMA journal_mode = WAL'));
  if (mode.toLowerCase() === 'wal') db.exec('PRAGMA synchronous = NORMAL');
}

async function handle(req: WorkerRequest): Promise<WorkerReply> {
  let conn: Connection | undefined;
  try {
    switch (req.type) {
      case 'open': {
        const db = new pool.OpfsSAHPoolDb(req.path);
        try {
          configure(db);
        } catch (error) {
          db.close();
          throw error;
        }
        const id = nextConn++;
        connections.set(id, new Connection(sqlite3, db, req.path));
        return { id: req.id, ok: true, result: id };
      }
      case 'run': {
        conn = connections.get(req.conn);
        if (!conn) throw new Error('Database is closed');
        return { id: req.id, ok: true, result: conn.run(req.groups) };
      }
      case 'version': {
        conn = connections.get(req.conn);
        if (!conn) throw new Error('Database is closed');
        const outcome = await runHeldVersionChange(kept, conn.path, conn.direct(), req);
        if (outcome.failure) {
          const error = describeError(outcome.failure.error);
          return { id: req.id, ok: false, error, report: outcome.report };
        }
        return { id: req.id, ok: true, result: null, report: outcome.report };
      }
      case 'close': {
        connections.get(req.conn)?.close();
        connections.delete(req.conn);
        return { id: req.id, ok: true, result: null };
      }
      case 'delete': {
        for (const suffix of ['', '-journal', '-wal']) pool.unlink(req.path + suffix);
        return { id: req.id, ok: true, result: null };
      }
      case 'exists':
        return { id: req.id, ok: true, result: pool.getFileNames().includes(req.path) };
    }
  } catch (error) {
    return { id: req.id, ok: false, error: errorOf(error, conn?.db) };
  }
}

let kept: Readonly<Record<string, HeldVersionHandlers>> = {};
const queue: WorkerRequest[] = [];
let ready = false;
// Requests are answered one at a time, in order: a version change runs to its end before the
// next request touches a connection.
let tail: Promise<void> = Promise.resolve();
function enqueue(req: WorkerRequest): void {
  tail = tail.then(async () => {
    const reply = await handle(req);
    try {
      post(reply);
    } catch (error) {
      // A reply that cannot be cloned still answers its request, and the queue goes on.
      post({ id: req.id, ok: false, error: describeError(error) });
    }
  });
}

async function start(): Promise<void> {
  sqlite3 = await sqlite3InitModule();
  pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool', initialCapacity: 8 });
  await pool.reserveMinimumCapacity(8);
  ready = true;
  post({ type: 'ready', version: sqlite3.version.libVersion, handlers: Object.keys(kept) });
  for (const req of queue.splice(0)) enqueue(req);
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

/**
 * Runs this worker as the SQLite worker: it takes the database's lock, starts SQLite on the
 * OPFS pool and answers the page's requests. `handlers`: version handlers it keeps beside the
 * file, by name, which an open that names them has run here.
 */
export function runSqliteWorker(
  handlers: Readonly<Record<string, HeldVersionHandlers>> = {},
): void {
  kept = handlers;
  scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
    if (ready) enqueue(event.data);
    else queue.push(event.data);
  };
  void acquire();
}
