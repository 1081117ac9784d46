import { readDeviceId, systemClock } from '../../core';
import {
  CategoryEntity,
  CoreDataTemplate,
  Quib,
  Summary,
  SyncEntityKey,
  SyncEntityPhase,
  SyncMutationAction,
  Tag,
  TodoTag,
  isPlainObject,
  lenientInt,
  type SyncEntityState,
  textOf,
} from '../../data/model';
import { SyncV2PendingMutationDao, runInDatabaseTransaction } from '../../data/store';
import type { Batch, DatabaseExecutor, Row } from '../../platform/sqlite';
import {
  SyncEntityDescriptors,
  SyncLedgerStore,
  SyncRowDao,
  SyncStateError,
  asIntOrZero,
  checkSqlIdentifier,
  copySharedKeys,
  notifyRowTypeChanged,
  type SyncEntityDescriptor,
} from '../ledger';
import type { RowSyncAdapter, SyncGuard } from '../push';
import { PageReads } from './pull-batch-reads';
import { RowsAhead, outcomeOf, outcomeValue, type RowOutcome } from './rows-ahead';
import {
  PulledRowRefusedError,
  PulledRowStrikes,
  admitPulledRow,
  pulledRowIdentity,
  refusedFieldOf,
  unusableRowIdentity,
} from './pulled-row-strikes';

type ServerRow = Readonly<Record<string, unknown>>;

/** What one chunk apply did: something in the local tables or the ledger was written. */
export interface PulledChunkResult {
  readonly changed: boolean;
  /** What the kind's change stream names for the rows written (`signalIdsOf`). */
  readonly signalIds?: ReadonlySet<string>;
}

const UNCHANGED: PulledChunkResult = Object.freeze({ changed: false });

const LOCAL_NEW = 0;
const LOCAL_CHANGED = 1;
const LOCAL_DELETE = -1;
const SERVER_TOMBSTONE = -2;
const SERVER_SYNCED = 100;

/** The record each kind's rows are read through; it refuses a value of the wrong kind. */
const ROW_READERS: ReadonlyMap<string, (map: ServerRow) => unknown> = new Map<
  string,
  (map: ServerRow) => unknown
>([
  ['category', CategoryEntity.fromMap],
  ['tag', Tag.fromMap],
  ['todo_tag', TodoTag.fromMap],
  ['quib', Quib.fromMap],
  ['summary', Summary.fromMap],
  ['template', CoreDataTemplate.fromMap],
]);

/** Raised inside the chunk transaction when the session ended: the chunk rolls back. */
class PullSessionAbort extends Error {
  override readonly name = 'PullSessionAbort';
}

/**
 * The work in one transaction that never commits after the session changed: a failed test
 * before, after, or after a failure rolls back and answers none. Other failures pass on.
 */
export async function inGuardedPullTransaction<T>(
  isCurrent: SyncGuard,
  body: (txn: DatabaseExecutor) => Promise<T>,
): Promise<T | null> {
  try {
    return await runInDatabaseTransaction(async (txn) => {
      if (!isCurrent()) throw new PullSessionAbort();
      let result: T;
      try {
        result = await body(txn);
      } catch (error) {
        if (!isCurrent()) throw new PullSessionAbort();
        throw error;
      }
      if (!isCurrent()) throw new PullSessionAbort();
      return result;
    });
  } catch (error) {
    if (error instanceof PullSessionAbort) return null;
    throw error;
  }
}

/** The chunk's "rows": none when absent; anything but a list is refused. */
export function chunkRows(chunk: ServerRow, kind: string): unknown[] {
  const rows = chunk.rows;
  if (rows === undefined || rows === null) return [];
  if (!Array.isArray(rows)) throw new SyncStateError(`服务端返回的 ${kind} rows 不是列表`);
  return rows;
}

/** A pulled row ready to apply: its id, revision, local column names and the row to write. */
interface PreparedRow {
  readonly id: string;
  readonly revision: number;
  readonly normalized: Record<string, unknown>;
  readonly values: Record<string, unknown>;
}

function idText(value: unknown): string {
  return value === null || value === undefined ? '' : textOf(value).trim();
}

/**
 * Reads one server row as the kind stores it. Only keys that are columns of the table are
 * kept, the server's `id` never (it is another device's row number), and the whole row must
 * pass the kind's record, so no value of the wrong kind reaches a column.
 */
function prepareRow(
  descriptor: SyncEntityDescriptor,
  columns: ReadonlySet<string>,
  raw: unknown,
  userId: number,
): PreparedRow {
  const kind = descriptor.entityType;
  const { indexColumn } = descriptor.table;
  if (!isPlainObject(raw)) {
    throw new PulledRowRefusedError(
      `服务端返回了非对象 ${kind} 行`,
      kind,
      '',
      0,
      'row',
      unusableRowIdentity(kind, raw),
    );
  }
  const normalized = descriptor.normalizeRow(raw);
  const id = idText(normalized[indexColumn]);
  const revisionValue = normalized.serverRev ?? raw.server_rev;
  const revision = lenientInt(revisionValue);
  if (id === '' || revision < 1) {
    throw new PulledRowRefusedError(
      `${kind} pull 行缺少业务 ID 或有效 serverRev`,
      kind,
      id,
      revision,
      id === '' ? indexColumn : 'serverRev',
      pulledRowIdentity(kind, id, revisionValue),
    );
  }
  const values: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(normalized)) {
    if (name !== 'id' && columns.has(name)) values[checkSqlIdentifier(name)] = value;
  }
  Object.assign(values, {
    [indexColumn]: id,
    userId,
    serverRev: revision,
    syncState:
      asIntOrZero(normalized.syncState) === LOCAL_DELETE ? SERVER_TOMBSTONE : SERVER_SYNCED,
    syncConflictState: 0,
  });
  const reader = ROW_READERS.get(kind);
  try {
    reader?.(values);
  } catch (error) {
    const field = refusedFieldOf(error);
    throw new PulledRowRefusedError(
      `${kind} pull 行字段 ${field} 类型不符`,
      kind,
      id,
      revision,
      field,
      pulledRowIdentity(kind, id, revision),
    );
  }
  return { id, revision, normalized, values };
}

/**
 * The chunk's writes to the kind's table, sent to the engine together; each write's count is
 * checked once they ran, and a miss aborts the chunk like a failed write would have.
 */
class ChunkWrites {
  private batch: Batch;
  private checks: (readonly [kind: 'insert' | 'one' | null, message: string])[] = [];

  constructor(
    private readonly txn: DatabaseExecutor,
    private readonly table: string,
    private readonly indexColumn: string,
    private readonly userId: number,
  ) {
    checkSqlIdentifier(table);
    checkSqlIdentifier(indexColumn);
    this.batch = txn.batch();
  }

  private byId(id: string) {
    return { where: `userId = ? AND ${this.indexColumn} = ?`, whereArgs: [this.userId, id] };
  }

  insert(values: Record<string, unknown>, message: string): void {
    this.batch.insert(this.table, values);
    this.checks.push(['insert', message]);
  }

  update(id: string, values: Record<string, unknown>, message: string | null): void {
    this.batch.update(this.table, values, this.byId(id));
    this.checks.push([message === null ? null : 'one', message ?? '']);
  }

  delete(id: string, message: string): void {
    this.batch.delete(this.table, this.byId(id));
    this.checks.push(['one', message]);
  }

  /** Runs the writes so far; throws the message of the first that missed its row. */
  async flush(): Promise<void> {
    if (this.batch.length === 0) return;
    const results = await this.batch.commit();
    const checks = this.checks;
    this.batch = this.txn.batch();
    this.checks = [];
    checks.forEach(([kind, message], i) => {
      const count = Number(results[i] ?? 0);
      if ((kind === 'insert' && !(count >= 1)) || (kind === 'one' && count !== 1)) {
        throw new SyncStateError(message);
      }
    });
  }
}

/** Per-chunk context of the row rules. */
interface ChunkContext {
  readonly txn: DatabaseExecutor;
  readonly descriptor: SyncEntityDescriptor;
  readonly columnNames: readonly string[];
  readonly userId: number;
  readonly ledger: SyncLedgerStore;
  readonly queue: SyncV2PendingMutationDao;
  readonly rowDao: SyncRowDao;
  readonly writes: ChunkWrites;
  /** The change stream's ids of the rows written so far, before and after each write. */
  readonly signalIds: Set<string>;
}

function noteSignal(ctx: ChunkContext, ...rows: (ServerRow | null)[]): void {
  for (const id of ctx.descriptor.signalIdsOf(...rows)) ctx.signalIds.add(id);
}

function isLocalEdit(row: Row): boolean {
  const state = asIntOrZero(row.syncState);
  return state === LOCAL_NEW || state === LOCAL_CHANGED || state === LOCAL_DELETE;
}

/**
 * Applies one prepared row over its local row and ledger entry as read for it; answers
 * whether it wrote anything.
 */
async function applyRow(
  ctx: ChunkContext,
  row: PreparedRow,
  local: Row | null,
  stored: SyncEntityState | null,
): Promise<boolean> {
  const { txn, descriptor, userId, ledger } = ctx;
  const kind = descriptor.entityType;
  const { id, revision } = row;
  const key = new SyncEntityKey({ userId, entityType: kind, entityId: id });
  let state = stored;
  let changed = false;

  // A local edit the ledger never heard of would be lost: it becomes an intent first.
  if (
    local !== null &&
    isLocalEdit(local) &&
    (state === null || state.phase === SyncEntityPhase.clean)
  ) {
    const action =
      asIntOrZero(local.syncState) === LOCAL_DELETE
        ? SyncMutationAction.delete
        : SyncMutationAction.upsert;
    state = await ledger.recordLocalChange({
      key,
      action,
      payload: descriptor.uploadRow(local, action),
      serverRev: asIntOrZero(local.serverRev),
      origin: readDeviceId(),
      executor: txn,
    });
    changed = true;
  }

  if (state !== null && state.phase !== SyncEntityPhase.clean) {
    const snapshotRev = asIntOrZero(state.conflictSnapshot.serverRev);
    if (!(state.acknowledgedServerRev < revision && snapshotRev < revision)) return changed;
    const snapshot = { ...row.normalized, serverRev: revision };
    const markConflict = state.phase !== SyncEntityPhase.inflight;
    await ledger.recordPulledSnapshot(txn, key, markConflict, revision, snapshot);
    if (markConflict) {
      if (local !== null) {
        ctx.writes.update(id, { syncConflictState: 1 }, null);
        noteSignal(ctx, local);
      }
      await ctx.queue.recordConflict(
        id,
        kind,
        `pull:${userId}:${kind}:${id}:${revision}`,
        snapshot,
        userId,
        { executor: txn },
      );
    }
    return true;
  }

  if (local !== null) {
    if (asIntOrZero(local.syncConflictState) === 1) return changed;
    const localState = asIntOrZero(local.syncState);
    if (localState !== SERVER_TOMBSTONE && asIntOrZero(local.serverRev) >= revision) return changed;
  }

  if (descriptor.isPendingDelete(row.normalized)) {
    if (local !== null) {
      ctx.writes.delete(id, `${kind} pull 墓碑未能删除唯一业务行`);
      noteSignal(ctx, local);
      changed = true;
    }
    if (state !== null) await ledger.writeAcknowledgedRev(txn, key, revision);
    return changed;
  }

  const values = { ...row.values };
  if (local === null) {
    ctx.writes.insert(values, `${kind} pull 未能插入唯一业务行`);
  } else {
    if (ctx.columnNames.includes('id')) values.id = local.id;
    copySharedKeys(descriptor, ctx.columnNames, local, values);
    ctx.writes.update(id, values, `${kind} pull 未能更新唯一业务行`);
  }
  noteSignal(ctx, local, values);
  // An entity without a ledger entry gets none from the pull: no need to ask.
  if (state !== null) await ledger.writeAcknowledgedRev(txn, key, revision);
  return true;
}

/** The column names last read for each table: what the work ahead of a page assumes. */
const knownColumns = new Map<string, readonly string[]>();

/**
 * A generic kind's page read as its table stores it, worked out while the page before it is
 * written, with the table's columns as last read. The apply reads them again beside the
 * stored rows and uses the work only where they still are the same.
 */
export class PulledRowsAhead {
  private readonly prepared: RowsAhead<PreparedRow>;

  private constructor(
    readonly descriptor: SyncEntityDescriptor,
    readonly columnNames: readonly string[],
    readonly userId: number,
    rows: readonly unknown[],
  ) {
    const columns = new Set(columnNames);
    this.prepared = new RowsAhead(rows, (raw) => prepareRow(descriptor, columns, raw, userId));
  }

  /** The work ahead of a kind's rows; none before its table's columns were read once. */
  static of(kind: string, rows: readonly unknown[], userId: number): PulledRowsAhead | null {
    const descriptor = SyncEntityDescriptors.forType(kind);
    const columnNames = descriptor && knownColumns.get(descriptor.table.table);
    if (!descriptor || !columnNames || rows.length === 0) return null;
    return new PulledRowsAhead(descriptor, columnNames, userId, rows);
  }

  outcomes(
    descriptor: SyncEntityDescriptor,
    rows: readonly unknown[],
    userId: number,
  ): readonly RowOutcome<PreparedRow>[] | null {
    if (descriptor !== this.descriptor || userId !== this.userId) return null;
    return this.prepared.outcomes(rows);
  }
}

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((name, i) => name === b[i]);
}

/**
 * The row rules of one chunk inside the caller's transaction; throws to abort the whole
 * chunk. A row that aborted enough pulls already is left out and gathered in `skipped`.
 * With work done ahead, the table's columns are read in the same message as the stored rows.
 */
export async function applyPulledRowsInTransaction(
  txn: DatabaseExecutor,
  descriptor: SyncEntityDescriptor,
  rows: readonly unknown[],
  userId: number,
  skipped: PulledRowRefusedError[] = [],
  ahead?: PulledRowsAhead | null,
): Promise<PulledChunkResult> {
  const { table, indexColumn } = descriptor.table;
  checkSqlIdentifier(indexColumn);
  const early = ahead?.outcomes(descriptor, rows, userId) ?? null;
  let reads = new PageReads(txn);
  let columnNames: string[];
  let outcomes: readonly RowOutcome<PreparedRow>[];
  let locals: Map<string, Row>;
  let states: Map<string, SyncEntityState>;
  // The chunk's rows and entries are read in a few IN lists, in one message. An id met twice is read again
  // for each of its rows, since the row before it may have changed both.
  const readFor = (ids: readonly string[]) => {
    locals = reads.rows(table, indexColumn, userId, ids);
    states = reads.entityStates(userId, descriptor.entityType, ids);
  };
  const distinctIds = (prepared: readonly RowOutcome<PreparedRow>[]) => [
    ...new Set(prepared.flatMap((outcome) => (outcome.ok ? [outcome.value.id] : []))),
  ];
  if (early !== null) {
    const names = reads.columnNames(table);
    readFor(distinctIds(early));
    await reads.run();
    columnNames = names.value;
    if (sameNames(columnNames, ahead!.columnNames)) outcomes = early;
    else {
      outcomes = prepareAll(descriptor, columnNames, rows, userId);
      reads = new PageReads(txn);
      readFor(distinctIds(outcomes));
      await reads.run();
    }
  } else {
    columnNames = await SyncRowDao.instance.columnNames(txn, table);
    outcomes = prepareAll(descriptor, columnNames, rows, userId);
    readFor(distinctIds(outcomes));
    await reads.run();
  }
  knownColumns.set(table, columnNames);
  const ctx: ChunkContext = {
    txn,
    descriptor,
    columnNames,
    userId,
    ledger: SyncLedgerStore.instance,
    queue: SyncV2PendingMutationDao.instance,
    rowDao: SyncRowDao.instance,
    writes: new ChunkWrites(txn, table, indexColumn, userId),
    signalIds: new Set(),
  };
  const strikes = PulledRowStrikes.instance;
  const prepared: PreparedRow[] = [];
  for (const outcome of outcomes) {
    const row = admitPulledRow(strikes, skipped, () => outcomeValue(outcome));
    if (row !== null) prepared.push(row);
  }
  const seen = new Set<string>();
  const repeated = new Set<string>();
  for (const { id } of prepared) (seen.has(id) ? repeated : seen).add(id);
  let changed = false;
  for (const row of prepared) {
    let local = locals!.get(row.id) ?? null;
    let state = states!.get(row.id) ?? null;
    if (repeated.has(row.id)) {
      const key = new SyncEntityKey({
        userId,
        entityType: descriptor.entityType,
        entityId: row.id,
      });
      await ctx.writes.flush();
      local = await ctx.rowDao.findByIndexId(txn, row.id, indexColumn, table, userId);
      state = await ctx.ledger.entityState(txn, key);
    }
    if (await applyRow(ctx, row, local, state)) changed = true;
  }
  await ctx.writes.flush();
  return changed ? { changed: true, signalIds: ctx.signalIds } : UNCHANGED;
}

/** Each row read as the table stores it, or what refused it. */
function prepareAll(
  descriptor: SyncEntityDescriptor,
  columnNames: readonly string[],
  rows: readonly unknown[],
  userId: number,
): RowOutcome<PreparedRow>[] {
  const columns = new Set(columnNames);
  return rows.map((raw) => outcomeOf((row) => prepareRow(descriptor, columns, row, userId), raw));
}

/**
 * One chunk's rows of a generic kind in one guarded transaction; the ledger change event
 * follows a commit that changed something.
 */
export async function applyPulledRows(
  _adapter: RowSyncAdapter,
  kind: string,
  isCurrent: SyncGuard,
  rows: readonly unknown[],
  userId: number,
  ahead?: PulledRowsAhead | null,
): Promise<PulledChunkResult> {
  const descriptor = SyncEntityDescriptors.forType(kind);
  if (descriptor === null || !(userId > 0) || rows.length === 0) return UNCHANGED;
  const skipped: PulledRowRefusedError[] = [];
  const result = await inGuardedPullTransaction(isCurrent, (txn) =>
    applyPulledRowsInTransaction(txn, descriptor, rows, userId, skipped, ahead),
  );
  if (result === null) return UNCHANGED;
  const now = Math.floor(systemClock());
  for (const error of skipped) PulledRowStrikes.instance.skip(error, now);
  if (result.changed) SyncLedgerStore.instance.notifyChanged();
  return result;
}

/**
 * Applies a pulled chunk of a generic kind; false for a kind without a descriptor. `ahead`:
 * the chunk's rows worked out while the page before it was written.
 */
export async function applyPulledChunk(
  adapter: RowSyncAdapter,
  chunk: ServerRow,
  kind: string,
  isCurrent: SyncGuard,
  userId: number,
  ahead?: PulledRowsAhead | null,
): Promise<boolean> {
  if (SyncEntityDescriptors.forType(kind) === null) return false;
  const rows = chunkRows(chunk, kind);
  const result = await applyPulledRows(adapter, kind, isCurrent, rows, userId, ahead);
  if (result.changed) notifyRowTypeChanged(kind, result.signalIds);
  return true;
}

type Entry = (
  adapter: RowSyncAdapter,
  chunk: ServerRow,
  isCurrent: SyncGuard,
  userId: number,
  ahead?: PulledRowsAhead | null,
) => Promise<void>;

function entryFor(kind: string): Entry {
  return async (adapter, chunk, isCurrent, userId, ahead) => {
    await applyPulledChunk(adapter, chunk, kind, isCurrent, userId, ahead);
  };
}

export const applyPulledCategories = entryFor('category');
export const applyPulledTags = entryFor('tag');
export const applyPulledTodoTags = entryFor('todo_tag');
export const applyPulledQuibs = entryFor('quib');
export const applyPulledSummaries = entryFor('summary');
export const applyPulledTemplates = entryFor('template');
