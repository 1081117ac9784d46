import {
  SqliteError,
  readWithCommit,
  type Batch,
  type BatchResult,
  type DatabaseExecutor,
  type EngineRows,
  type QueryOptions,
  type Row,
} from '../../platform/sqlite';
import { ReadSnapshot } from './read-snapshot';

/** The connection's count of written rows, and the count of other connections' commits. */
const MARK_SQL =
  'SELECT total_changes() AS changes, (SELECT data_version FROM pragma_data_version) AS version';
/**
 * Fails with SQLITE_TOOBIG unless nothing was written since the mark: a statement cannot
 * raise an error of its own outside a trigger, and no write of the push asks for a blob.
 */
const GUARD_SQL = `SELECT zeroblob(CASE WHEN total_changes() = ?
  AND (SELECT data_version FROM pragma_data_version) = ? THEN 0 ELSE 2147483647 END)`;

/** Whether a transaction failed because the database changed since its reads were primed. */
export function isPrimedReadsStale(error: unknown): boolean {
  return error instanceof SqliteError && error.code === 'SQLITE_TOOBIG';
}

function unbound(): never {
  throw new Error('Primed reads are not bound to a transaction');
}

/** A batch whose statements are queued, as they are added, for the carrier's COMMIT. */
function carriedBatch(carrier: DatabaseExecutor): Batch {
  const fills: ((batch: Batch) => void)[] = [];
  const later =
    <A extends unknown[]>(add: (batch: Batch, ...args: A) => void) =>
    (...args: A) => {
      fills.push((batch) => add(batch, ...args));
    };
  return {
    execute: later((b, sql: string, args?: readonly unknown[]) => b.execute(sql, args)),
    rawQuery: later((b, sql: string, args?: readonly unknown[]) => b.rawQuery(sql, args)),
    rawInsert: later((b, sql: string, args?: readonly unknown[]) => b.rawInsert(sql, args)),
    rawUpdate: later((b, sql: string, args?: readonly unknown[]) => b.rawUpdate(sql, args)),
    rawDelete: later((b, sql: string, args?: readonly unknown[]) => b.rawDelete(sql, args)),
    query: later((b, table: string, options?: QueryOptions) => b.query(table, options)),
    insert: unbound,
    update: unbound,
    delete: unbound,
    get length() {
      return fills.length;
    },
    async commit(): Promise<BatchResult[]> {
      const rows = await readWithCommit(carrier, (batch) => {
        for (const fill of fills.splice(0)) fill(batch);
      });
      if (rows === null) throw new Error('The primed reads were not read: no commit');
      return rows;
    },
  };
}

/**
 * Reads a later transaction needs, sent with an earlier transaction's COMMIT (the carrier):
 * a read ahead run on this executor while the carrier is open queues its statements there,
 * and its rows are kept for this executor as for a transaction. Bound to the later
 * transaction, it runs that transaction's statements, the first of them a guard that fails
 * it when anything was written since the reads (`isPrimedReadsStale`); the caller then runs
 * it again without them. So what was read one message early is as current as a fresh read.
 */
export class PrimedReads implements DatabaseExecutor {
  private target: DatabaseExecutor | null = null;
  private carrier: DatabaseExecutor | null;
  private readonly mark: Promise<Row[][] | null>;
  private readonly read: Promise<boolean>;

  /**
   * Queues `read` (run on this executor, its statements queued before they are awaited)
   * with the COMMIT of the open transaction `carrier`, then the mark the guard checks.
   */
  constructor(
    carrier: DatabaseExecutor,
    read: (executor: DatabaseExecutor) => Promise<unknown>,
    /** The mutation ids the reads cover. */
    readonly mutationIds: ReadonlySet<string>,
  ) {
    this.carrier = carrier;
    this.read = read(this).then(
      () => true,
      () => false,
    );
    this.mark = readWithCommit(carrier, (batch) => batch.rawQuery(MARK_SQL));
  }

  /** Whether the reads were made; false when the carrier did not commit. */
  async ready(): Promise<boolean> {
    return (await this.read) && (await this.mark) !== null;
  }

  /** Whether the reads cover every one of these mutation ids. */
  covers(mutationIds: readonly string[]): boolean {
    return mutationIds.every((id) => this.mutationIds.has(id));
  }

  /** Runs on `txn` from now on, first checking that nothing changed since the reads. */
  async bind(txn: DatabaseExecutor): Promise<void> {
    const rows = await this.mark;
    if (rows === null) throw new Error('The primed reads were not read: no commit');
    const { changes, version } = rows[0][0];
    this.carrier = null;
    await txn.writeLater((b) => b.rawQuery(GUARD_SQL, [changes, version]));
    this.target = txn;
  }

  /** Reads `db` from now on, as a read snapshot for checks that only read; no guard. */
  readOn(db: DatabaseExecutor): this {
    this.carrier = null;
    this.target = new ReadSnapshot(db);
    return this;
  }

  private get on(): DatabaseExecutor {
    return this.target ?? unbound();
  }

  batch(): Batch {
    if (this.carrier !== null) return carriedBatch(this.carrier);
    return this.on.batch();
  }
  execute(sql: string, args?: readonly unknown[]): Promise<void> {
    return this.on.execute(sql, args);
  }
  rawQuery(sql: string, args?: readonly unknown[]): Promise<Row[]> {
    return this.on.rawQuery(sql, args);
  }
  rawQueryTable(sql: string, args?: readonly unknown[]): Promise<EngineRows> {
    return this.on.rawQueryTable(sql, args);
  }
  rawInsert(sql: string, args?: readonly unknown[]): Promise<number> {
    return this.on.rawInsert(sql, args);
  }
  rawUpdate(sql: string, args?: readonly unknown[]): Promise<number> {
    return this.on.rawUpdate(sql, args);
  }
  rawDelete(sql: string, args?: readonly unknown[]): Promise<number> {
    return this.on.rawDelete(sql, args);
  }
  query(table: string, options?: QueryOptions): Promise<Row[]> {
    return this.on.query(table, options);
  }
  insert(...args: Parameters<DatabaseExecutor['insert']>): Promise<number> {
    return this.on.insert(...args);
  }
  update(...args: Parameters<DatabaseExecutor['update']>): Promise<number> {
    return this.on.update(...args);
  }
  delete(...args: Parameters<DatabaseExecutor['delete']>): Promise<number> {
    return this.on.delete(...args);
  }
  writeLater(fill: (batch: Batch) => void): Promise<void> {
    return this.on.writeLater(fill);
  }
}
