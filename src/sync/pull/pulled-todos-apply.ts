import { logDebug, readDeviceId, systemClock } from '../../core';
import {
  SyncEntityKey,
  SyncEntityPhase,
  SyncMutationAction,
  Todo,
  isPlainObject,
  type SyncEntityState,
  TODO_TABLE,
} from '../../data/model';
import { CoreDataDao, SyncV2PendingMutationDao } from '../../data/store';
import type { Batch, DatabaseExecutor } from '../../platform/sqlite';
import { SyncLedgerStore, normalizeServerRowKeys } from '../ledger';
import {
  todoFromServerRow,
  todoUploadPayload,
  toIntOrFallback,
  type SyncGuard,
  type TodoSyncAdapter,
} from '../push';
import {
  PulledRowRefusedError,
  PulledRowStrikes,
  admitPulledRow,
  pulledRowIdentity,
  refusedFieldOf,
} from './pulled-row-strikes';
import { PageReads, loadEntityStatesForPull } from './pull-batch-reads';
import { chunkRows } from './pulled-rows-apply';
import { RowsAhead, outcomeValue, type RowOutcome } from './rows-ahead';

type ServerRow = Readonly<Record<string, unknown>>;

const TODO = 'todo';
const NOTE_TYPE = 3;
const LOCAL_DELETE = -1;
/** What one task chunk apply did. */
export interface TodoPullResult {
  readonly changed: boolean;
  readonly rows: number;
  readonly inserted: number;
  readonly updated: number;
  readonly deleted: number;
  readonly insertedNotes: number;
  readonly updatedNotes: number;
  readonly deletedNotes: number;
  readonly skippedConflict: number;
  readonly skippedRevision: number;
  readonly conflicts: number;
}

type Counters = { -readonly [K in keyof TodoPullResult]: TodoPullResult[K] };

function emptyCounters(rows: number): Counters {
  return {
    changed: false,
    rows,
    inserted: 0,
    updated: 0,
    deleted: 0,
    insertedNotes: 0,
    updatedNotes: 0,
    deletedNotes: 0,
    skippedConflict: 0,
    skippedRevision: 0,
    conflicts: 0,
  };
}

interface Flags {
  ledgerChanged: boolean;
  queueChanged: boolean;
  /** The ids of the task rows the chunk wrote, for the task signal. */
  written?: Set<string>;
}

/** The ledger entries of the chunk's tasks, by id. */
export function loadTodoStatesForPull(
  txn: DatabaseExecutor,
  userId: number,
  ids: readonly string[],
): Promise<Map<string, SyncEntityState>> {
  return loadEntityStatesForPull(txn, userId, TODO, ids);
}

/** The stored tasks of the chunk, by id; any user's, as the ids are global. */
export async function loadTodosForPull(
  txn: DatabaseExecutor,
  ids: readonly string[],
): Promise<Map<string, Todo>> {
  const reads = new PageReads(txn);
  const todos = reads.todos(ids);
  await reads.run();
  return todos;
}

/** The distinct non-empty text ids of the map rows, in order of first appearance. */
function chunkIds(rows: readonly unknown[]): string[] {
  const ids = new Set<string>();
  for (const row of rows) {
    if (!isPlainObject(row)) continue;
    const id = row.todoIndexId;
    if (typeof id === 'string' && id !== '') ids.add(id);
  }
  return [...ids];
}

function byId(todoIndexId: string) {
  return { where: 'todoIndexId = ?', whereArgs: [todoIndexId] };
}

function isLocalEdit(todo: Todo): boolean {
  return todo.syncState === 0 || todo.syncState === 1 || todo.syncState === LOCAL_DELETE;
}

function serverTodo(
  id: string,
  local: Todo | null,
  revision: number,
  syncState: number,
  row: ServerRow,
  userId: number,
): Todo {
  try {
    return todoFromServerRow(id, local, revision, syncState, row, userId);
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    const field = refusedFieldOf(error);
    throw new PulledRowRefusedError(
      `todo pull 行字段 ${field} 类型不符`,
      TODO,
      id,
      revision,
      field,
      pulledRowIdentity(TODO, id, revision),
    );
  }
}

/** The copy of a pulled task to insert where no task of its id is stored, and its row. */
interface TodoInsert {
  readonly todo: Todo;
  readonly map: Record<string, unknown>;
}

/**
 * The insert of a pulled task row as it would be without a stored task, worked out before
 * the stored tasks are read: null where such a row is skipped or removes its task instead.
 */
function todoInsertOf(raw: unknown, userId: number): TodoInsert | null {
  if (!isPlainObject(raw)) return null;
  const id = raw.todoIndexId;
  if (typeof id !== 'string' || id === '') return null;
  const syncState = toIntOrFallback(raw.syncState);
  if (syncState === LOCAL_DELETE && toIntOrFallback(raw.deleteTime) === 0) return null;
  const todo = serverTodo(id, null, toIntOrFallback(raw.server_rev), syncState, raw, userId);
  return { todo, map: todo.toMap() };
}

/** A task page's inserts worked out ahead, while the page before it is written. */
export class TodoRowsAhead {
  private readonly inserts: RowsAhead<TodoInsert | null>;

  constructor(
    rows: readonly unknown[],
    readonly userId: number,
  ) {
    this.inserts = new RowsAhead(rows, (raw) => todoInsertOf(raw, userId));
  }

  /** Each row's insert outcome, when made for these rows and this user. */
  outcomes(
    rows: readonly unknown[],
    userId: number,
  ): readonly RowOutcome<TodoInsert | null>[] | null {
    return userId === this.userId ? this.inserts.outcomes(rows) : null;
  }
}

/**
 * The row rules of one task chunk inside the caller's transaction. Rows that are no map or
 * carry no id are skipped; a value of an impossible type aborts the chunk.
 */
export async function applyPulledTodosInTransaction(
  txn: DatabaseExecutor,
  rows: readonly unknown[],
  userId: number,
  flags: Flags = { ledgerChanged: false, queueChanged: false },
  skipped: PulledRowRefusedError[] = [],
  ahead?: TodoRowsAhead,
): Promise<TodoPullResult> {
  const counts = emptyCounters(rows.length);
  const ids = chunkIds(rows);
  // The chunk's ledger entries and stored tasks in one message; what is left of the work
  // ahead is done while it travels.
  const reads = new PageReads(txn);
  const states = reads.entityStates(userId, TODO, ids);
  const todos = reads.todos(ids);
  const reading = reads.run();
  const early = ahead?.outcomes(rows, userId) ?? null;
  await reading;
  const ledger = SyncLedgerStore.instance;
  // Task writes go in one batch of the transaction: no step of the chunk reads the table
  // again, and the ledger and queue writes between them touch other tables. The batch
  // travels with the COMMIT, after those writes, as it ran after them before.
  const writes: ((batch: Batch) => void)[] = [];
  const strikes = PulledRowStrikes.instance;
  for (let i = 0; i < rows.length; i++) {
    const raw = rows[i];
    if (!isPlainObject(raw)) continue;
    const id = raw.todoIndexId;
    if (id === undefined || id === null || id === '') continue;
    const revision = toIntOrFallback(raw.server_rev);
    if (typeof id !== 'string') {
      const text = String(id);
      const admitted = admitPulledRow(strikes, skipped, () => {
        throw new PulledRowRefusedError(
          'todo pull 行字段 todoIndexId 类型不符',
          TODO,
          text,
          revision,
          'todoIndexId',
          pulledRowIdentity(TODO, `#${text}`, revision),
        );
      });
      if (admitted === null) continue;
    }
    const todoId = id as string;
    const key = new SyncEntityKey({ userId, entityType: TODO, entityId: todoId });
    const local = todos.get(todoId) ?? null;
    let state = states.get(todoId) ?? null;

    if (
      local !== null &&
      local.isSample !== 1 &&
      isLocalEdit(local) &&
      (state === null || state.phase === SyncEntityPhase.clean)
    ) {
      const action =
        local.syncState === LOCAL_DELETE ? SyncMutationAction.delete : SyncMutationAction.upsert;
      state = await ledger.recordLocalChange({
        key,
        action,
        payload: todoUploadPayload(action, local),
        serverRev: local.serverRev,
        origin: readDeviceId(),
        executor: txn,
      });
      states.set(todoId, state);
      flags.ledgerChanged = true;
    }

    if (local === null || state === null || state.phase === SyncEntityPhase.clean) {
      if (local !== null && local.syncConflictState === 1) {
        counts.skippedConflict++;
        continue;
      }
      if (local !== null && local.serverRev >= revision) {
        counts.skippedRevision++;
        continue;
      }
      const syncState = toIntOrFallback(raw.syncState);
      const deleteTime = toIntOrFallback(raw.deleteTime);
      const type = toIntOrFallback(raw.type, 1);
      if (syncState === LOCAL_DELETE && deleteTime === 0) {
        writes.push((b) => b.delete(TODO_TABLE.table, byId(todoId)));
        flags.written?.add(todoId);
        counts.deleted++;
        if (type === NOTE_TYPE) counts.deletedNotes++;
        todos.delete(todoId);
        counts.changed = true;
        continue;
      }
      // Without a stored task the row's copy is the one worked out ahead, failure and all.
      const known = local === null ? early?.[i] : undefined;
      const insert = known === undefined || (known.ok && known.value === null) ? null : known;
      const todo = admitPulledRow(strikes, skipped, () =>
        insert !== null
          ? outcomeValue(insert)!.todo
          : serverTodo(todoId, local, revision, syncState, raw, userId),
      );
      if (todo === null) continue;
      if (local === null) {
        const map = insert?.ok ? insert.value!.map : null;
        writes.push((b) =>
          b.insert(TODO_TABLE.table, map ?? todo.toMap(), { conflictAlgorithm: 'ignore' }),
        );
        counts.inserted++;
        if (todo.type === NOTE_TYPE) counts.insertedNotes++;
      } else {
        writes.push((b) => b.update(TODO_TABLE.table, todo.toMap(), byId(todoId)));
        counts.updated++;
        if (todo.type === NOTE_TYPE) counts.updatedNotes++;
      }
      todos.set(todoId, todo);
      flags.written?.add(todoId);
      counts.changed = true;
      continue;
    }

    if (!(state.acknowledgedServerRev < revision)) {
      counts.skippedRevision++;
      continue;
    }
    const snapshot = normalizeServerRowKeys(raw);
    const markConflict = state.phase !== SyncEntityPhase.inflight;
    const recorded = await ledger.recordPulledSnapshot(txn, key, markConflict, revision, snapshot);
    if (recorded !== null) states.set(todoId, recorded);
    flags.ledgerChanged = true;
    if (markConflict) {
      writes.push((b) => b.update(TODO_TABLE.table, { syncConflictState: 1 }, byId(todoId)));
      flags.written?.add(todoId);
      await SyncV2PendingMutationDao.instance.recordConflict(
        todoId,
        TODO,
        `pull:${userId}:todo:${todoId}:${revision}`,
        snapshot,
        userId,
        { executor: txn },
      );
      flags.queueChanged = true;
    }
    counts.conflicts++;
    counts.skippedConflict++;
  }
  if (writes.length > 0) {
    await txn.writeLater((batch) => {
      for (const write of writes) write(batch);
    });
  }
  return counts;
}

/**
 * One task chunk's rows in one guarded transaction of the task adapter, then the ledger,
 * queue and task events by what changed. All zero when the session check rolled it back.
 */
export async function applyPulledTodoRows(
  adapter: TodoSyncAdapter,
  isCurrent: SyncGuard,
  rows: readonly unknown[],
  userId: number,
  ahead?: TodoRowsAhead,
): Promise<TodoPullResult> {
  const flags: Flags = { ledgerChanged: false, queueChanged: false, written: new Set() };
  const skipped: PulledRowRefusedError[] = [];
  const result = await adapter.inTransaction(isCurrent, (txn) =>
    applyPulledTodosInTransaction(txn, rows, userId, flags, skipped, ahead),
  );
  if (result === null) return emptyCounters(rows.length);
  const now = Math.floor(systemClock());
  for (const error of skipped) PulledRowStrikes.instance.skip(error, now);
  if (flags.ledgerChanged) SyncLedgerStore.instance.notifyChanged();
  if (flags.queueChanged) SyncV2PendingMutationDao.instance.notifyChanged();
  if (result.changed || result.conflicts > 0) CoreDataDao.instance.notifyChanged(flags.written);
  return result;
}

/** The statistics line of a task chunk that changed tasks. */
export function todoPullApplyLine(result: TodoPullResult): string {
  return (
    `sync v2 pull apply(todo): rows=${result.rows}, insert=${result.inserted}, ` +
    `update=${result.updated}, delete=${result.deleted}, ` +
    `note={insert:${result.insertedNotes},update:${result.updatedNotes},delete:${result.deletedNotes}}, ` +
    `skip={conflict:${result.skippedConflict}, serverRev:${result.skippedRevision}}`
  );
}

/**
 * Applies the pulled `todo` chunk and logs its statistics when tasks changed; `ahead`, the
 * chunk's inserts worked out while the page before it was written.
 */
export async function applyPulledTodos(
  adapter: TodoSyncAdapter,
  chunk: ServerRow,
  isCurrent: SyncGuard,
  userId: number,
  ahead?: TodoRowsAhead,
): Promise<void> {
  const rows = chunkRows(chunk, TODO);
  if (rows.length === 0) return;
  const result = await applyPulledTodoRows(adapter, isCurrent, rows, userId, ahead);
  if (result.changed) logDebug(todoPullApplyLine(result));
}
