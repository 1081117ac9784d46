import { readDeviceId, systemClock, type Clock } from '../../core';
import {
  SyncEntityKey,
  SyncEntityPhase,
  SyncMutationAction,
  isNonEmptyObject,
  lenientInt,
  type SyncEntityState,
  type SyncMutationAttempt,
} from '../../data/model';
import { CoreDataDao, SyncV2PendingMutationDao, writeInBatches } from '../../data/store';
import type { DatabaseExecutor } from '../../platform/sqlite';
import {
  SyncLedgerStore,
  SyncRowDao,
  SyncStateError,
  asIntOrZero,
  normalizeServerRowKeys,
} from '../ledger';
import { SyncDependencyChecker } from './dependency-checks';
import { recordTodoSyncIntent } from './todo-intent';
import { preparationChangedLedger, prepareTodoForPush } from './todo-prepare';
import { todoFromServerRow } from './todo-server-copy';
import { cascadeTodoTagDeletes } from './todo-tag-repair';
import { deleteEntityConflicts, recordEntityConflict } from './push-read-ahead';
import { findTodo, forgetTodo, readAheadTodos, updateTodo } from './todo-read-ahead';
import { todoUploadPayload } from './todo-upload-payload';
import { toIntOrFallback } from './int-values';

type Snapshot = Readonly<Record<string, unknown>>;

/** A test without arguments: false once the work must stop (the push's session ended). */
export type SyncGuard = () => boolean;

const TODO = 'todo';
const LOCAL_DELETE = -1;
const SERVER_TOMBSTONE = -2;
const SERVER_SYNCED = 100;
export const LIST_REFUSED_CODE = 40112;
export const ASSIGNEE_REFUSED_CODE = 40116;

/** Raised inside a guarded transaction whose session ended: it rolls the work back. */
class TodoSessionAbort extends Error {
  override readonly name = 'TodoSessionAbort';
}

/** The fields the server refused, and its values of them that go back into the local row. */
export interface RejectionKeptFields {
  readonly names: readonly string[];
  readonly values: Readonly<Record<string, unknown>>;
}

const NO_FIELDS: RejectionKeptFields = Object.freeze({ names: [], values: Object.freeze({}) });

/** A list id as the server sends it: a text trimmed, a number printed, else empty. */
function listIdText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number') return String(value);
  return '';
}

/** For a refusal code, the refused field names and the server copy's values of them. */
export function rejectionKeptFields(code: number, snapshot: Snapshot): RejectionKeptFields {
  if (code === LIST_REFUSED_CODE) {
    const list = listIdText(snapshot.categoryIndexId);
    // An empty text the server names is the inbox, a list like any other; only a copy
    // without the field leaves the row's list alone.
    const named = list !== '' || typeof snapshot.categoryIndexId === 'string';
    return Object.freeze({
      names: Object.freeze(['categoryIndexId', 'category_index_id']),
      values: Object.freeze(named ? { categoryIndexId: list } : {}),
    });
  }
  if (code === ASSIGNEE_REFUSED_CODE) {
    return Object.freeze({
      names: Object.freeze(['assignedToUserId', 'assigned_to_user_id']),
      values: Object.freeze({
        assignedToUserId: lenientInt(snapshot.assignedToUserId),
        assignedByUserId: lenientInt(snapshot.assignedByUserId),
        assignedTime: lenientInt(snapshot.assignedTime),
      }),
    });
  }
  return NO_FIELDS;
}

export interface AcknowledgeAppliedRequest {
  readonly acceptZeroRevision: boolean;
  readonly appliedRevision: number;
  readonly attempt: SyncMutationAttempt;
  readonly appliedSnapshot: Snapshot | null;
  readonly guard: SyncGuard;
}

export interface ReleaseRejectionRequest {
  readonly attempt: SyncMutationAttempt;
  readonly errorCode: number;
  readonly errorMessage: string;
  /** The server said "conflict" without a copy: the next mutation carries no base revision. */
  readonly resetServerRev: boolean;
  readonly refused: RejectionKeptFields;
}

/** What `releaseRejection` asks of its transaction body. */
export function rejectionRequest(
  attempt: SyncMutationAttempt,
  errorCode: number,
  errorMessage: string,
  serverSnapshot: Snapshot | null,
  options: { resetServerRev?: boolean } = {},
): ReleaseRejectionRequest {
  const snapshot = normalizeServerRowKeys(serverSnapshot ?? {});
  return {
    attempt,
    errorCode,
    errorMessage,
    resetServerRev: options.resetServerRev ?? false,
    refused: rejectionKeptFields(errorCode, snapshot),
  };
}

/** The todo steps of the ledger: preparing, sending checks and folding results back. */
export class TodoSyncAdapter {
  private static only: TodoSyncAdapter | null = null;

  static get instance(): TodoSyncAdapter {
    return (TodoSyncAdapter.only ??= new TodoSyncAdapter());
  }

  /** Tests only: the next `instance` is the given adapter, or a new default one. */
  static replaceForTests(adapter: TodoSyncAdapter | null): void {
    TodoSyncAdapter.only = adapter;
  }

  private readonly clock: Clock;

  constructor(options: { clock?: Clock } = {}) {
    this.clock = options.clock ?? systemClock;
  }

  private get ledger(): SyncLedgerStore {
    return SyncLedgerStore.instance;
  }

  private get dao(): CoreDataDao {
    return CoreDataDao.instance;
  }

  private get queue(): SyncV2PendingMutationDao {
    return SyncV2PendingMutationDao.instance;
  }

  /**
   * Records the intent of the task as it is stored now (a delete when it waits for deletion,
   * else an upsert), reading the row and recording in one transaction. False, recording
   * nothing, for a signed-out user, an empty id, a missing or sample task, or a task of
   * another user.
   */
  async recordIntentFromRow(todoIndexId: string, userId: number): Promise<boolean> {
    if (!(userId > 0) || todoIndexId === '') return false;
    const dao = this.dao;
    const recorded = await dao.runInTransaction(async (txn) => {
      const todo = await dao.findByIndexId(txn, todoIndexId);
      if (todo === null || todo.isSample === 1 || todo.userId !== userId) return false;
      await recordTodoSyncIntent(todo.serverRev, txn, todo);
      return true;
    });
    if (recorded) this.ledger.notifyChanged();
    return recorded;
  }

  /**
   * The action in one transaction, between two session tests: a failed test rolls the work
   * back and gives none. Other failures reach the caller.
   */
  async inTransaction<T>(
    guard: SyncGuard,
    action: (executor: DatabaseExecutor) => Promise<T>,
  ): Promise<T | null> {
    try {
      return await this.dao.runInTransaction(async (txn) => {
        if (!guard()) throw new TodoSessionAbort();
        const result = await action(txn);
        if (!guard()) throw new TodoSessionAbort();
        return result;
      });
    } catch (error) {
      if (error instanceof TodoSessionAbort) return null;
      throw error;
    }
  }

  /** The task's mutation to send now, or none; see `prepareTodoForPush`. */
  async prepareForPush(deviceId: string, key: SyncEntityKey): Promise<SyncMutationAttempt | null> {
    const result = await this.dao.runInTransaction((txn) => prepareTodoForPush(txn, deviceId, key));
    if (preparationChangedLedger(result)) this.ledger.notifyChanged();
    return result.attempt;
  }

  /**
   * `prepareForPush` for many tasks, in the given order, several to a transaction
   * (`writeInBatches`: each batch holds the database about 40 ms, and the page runs between
   * them). A failing preparation rolls back its own batch only; the batches before it stay
   * and the error reaches the caller.
   */
  async prepareManyForPush(deviceId: string, keys: readonly SyncEntityKey[]): Promise<void> {
    await writeInBatches(keys, {
      begin: (txn, batch) => readAheadTodos(txn, batch),
      write: async (txn, key) =>
        preparationChangedLedger(await prepareTodoForPush(txn, deviceId, key)) ? 1 : 0,
      committed: (changed) => {
        if (changed > 0) this.ledger.notifyChanged();
      },
    });
  }

  /**
   * Whether the attempt in flight may go out as it is: a starter task only as a delete, a
   * task the server deleted never as an upsert (it is settled instead), others once their
   * links and list allow.
   */
  async isAttemptSendable(attempt: SyncMutationAttempt): Promise<boolean> {
    return (await this.sendableAttempts([attempt])).length === 1;
  }

  /**
   * The attempts that may go out now, in the given order, checked several to a transaction
   * as `prepareManyForPush` prepares; see `isAttemptSendable`.
   */
  async sendableAttempts(attempts: readonly SyncMutationAttempt[]): Promise<SyncMutationAttempt[]> {
    const sendable: SyncMutationAttempt[] = [];
    await writeInBatches(attempts, {
      begin: (txn, batch) =>
        readAheadTodos(
          txn,
          batch.map((attempt) => attempt.key),
        ),
      write: async (txn, attempt) => {
        const outcome = await this.sendableInTransaction(txn, attempt);
        if (outcome.sendable) sendable.push(attempt);
        return outcome.changed ? 1 : 0;
      },
      committed: (changed) => {
        if (changed > 0) this.ledger.notifyChanged();
      },
    });
    return sendable;
  }

  /** The body of `isAttemptSendable`, with whether it wrote to the ledger. */
  private async sendableInTransaction(
    txn: DatabaseExecutor,
    attempt: SyncMutationAttempt,
  ): Promise<{ sendable: boolean; changed: boolean }> {
    const key = attempt.key;
    const state = await this.ledger.entityState(txn, key);
    if (state === null || state.phase !== SyncEntityPhase.inflight) {
      return { sendable: false, changed: false };
    }
    const todo = await findTodo(txn, key.entityId);
    if (todo === null) {
      const sendable =
        attempt.action === SyncMutationAction.delete &&
        (await SyncDependencyChecker.todoReady(attempt.action, txn, {}, state));
      return { sendable, changed: false };
    }
    if (todo.isSample === 1) {
      return { sendable: attempt.action === SyncMutationAction.delete, changed: false };
    }
    if (todo.syncState === SERVER_TOMBSTONE && attempt.action === SyncMutationAction.upsert) {
      const settled = await this.ledger.settleServerDeleted(todo.serverRev, txn, key);
      return { sendable: false, changed: settled !== null };
    }
    let changed = false;
    if (state.desiredAction === SyncMutationAction.delete && todo.syncState === LOCAL_DELETE) {
      changed = (await cascadeTodoTagDeletes(txn, key.entityId, key.userId)) > 0;
      // The links went through their own DAO: rows read ahead are read again.
      if (changed) SyncRowDao.instance.forgetRows(txn);
    }
    const sendable = await SyncDependencyChecker.todoReady(
      attempt.action,
      txn,
      todo.toMap(),
      state,
    );
    return { sendable, changed };
  }

  /**
   * Before a push: the links of every task waiting for deletion are deleted with it, so the
   * task's own delete (which waits for them) can follow. Answers the links handled.
   */
  async cascadeTodoDeletes(deviceId: string, userId: number): Promise<number> {
    if (!(userId > 0) || deviceId === '') return 0;
    const pending = [
      ...(await this.ledger.preparedOfType(TODO, userId)),
      ...(await this.ledger.attemptsOfType(TODO, userId)),
    ];
    const keys = new Map<string, SyncEntityKey>();
    for (const mutation of pending) {
      if (mutation.action === SyncMutationAction.delete)
        keys.set(mutation.key.entityId, mutation.key);
    }
    let handled = 0;
    for (const key of keys.values()) {
      handled += await this.dao.runInTransaction(async (txn) => {
        const state = await this.ledger.entityState(txn, key);
        if (
          state === null ||
          state.desiredAction !== SyncMutationAction.delete ||
          (state.phase !== SyncEntityPhase.dirty && state.phase !== SyncEntityPhase.inflight)
        ) {
          return 0;
        }
        const todo = await this.dao.findByIndexId(txn, key.entityId);
        if (todo === null) return cascadeTodoTagDeletes(txn, key.entityId, key.userId);
        if (todo.isSample === 1 || todo.syncState !== LOCAL_DELETE) return 0;
        return cascadeTodoTagDeletes(txn, key.entityId, key.userId);
      });
    }
    if (handled > 0) this.ledger.notifyChanged();
    return handled;
  }

  // Conflicts

  /** Keep-local of a task in conflict: a new mutation from the local row, then the push. */
  async keepLocal(
    guard: SyncGuard,
    key: SyncEntityKey,
    conflictMutationId: string,
  ): Promise<boolean> {
    const frozen = await this.inTransaction(guard, (txn) =>
      this.freezeKeepLocal(txn, key, conflictMutationId),
    );
    if (frozen !== true) return false;
    this.ledger.notifyChanged();
    this.queue.notifyChanged();
    this.dao.notifyChanged([key.entityId]);
    return true;
  }

  /**
   * The transaction body of keep-local: the conflict becomes a local change with a mutation
   * id of its own, and the entity's conflict rows leave the queue.
   */
  async freezeKeepLocal(
    executor: DatabaseExecutor,
    key: SyncEntityKey,
    conflictMutationId: string,
  ): Promise<boolean> {
    const state = await this.ledger.entityState(executor, key);
    if (state?.phase !== SyncEntityPhase.conflict) return false;
    const todo = await this.dao.findByIndexId(executor, key.entityId);
    if (todo === null) return false;
    const dirty = await this.ledger.markDirty(key, executor);
    const row = todo.copyWith({ syncConflictState: 0 });
    await this.dao.updateByIndexId(executor, key.entityId, { syncConflictState: 0 });
    const action = (dirty ?? state).desiredAction ?? SyncMutationAction.upsert;
    const frozen = await this.ledger.freezePreparedMutation({
      key,
      payload: todoUploadPayload(action, row, (dirty ?? state).desiredPayload),
      origin: readDeviceId(),
      executor,
    });
    if (frozen === null || frozen.mutationId === conflictMutationId) {
      throw new SyncStateError('Todo 保留本机决议未能冻结新的 mutation');
    }
    await this.queue.deleteEntityConflicts(key.entityId, key.entityType, executor, key.userId);
    await this.queue.deleteById(executor, conflictMutationId);
    return true;
  }

  /** Records the server's newer copy against the attempt; true when it was recorded. */
  async recordConflict(
    attempt: SyncMutationAttempt,
    guard: SyncGuard,
    serverRevision: number,
    snapshot: Snapshot,
  ): Promise<boolean> {
    const recorded = await this.inTransaction(guard, (txn) =>
      this.recordTodoConflict(txn, attempt, serverRevision, snapshot),
    );
    if (recorded !== true) return false;
    this.ledger.notifyChanged();
    this.queue.notifyChanged();
    return true;
  }

  /** The body of `recordConflict`: the ledger, the row's flag and the queue row together. */
  async recordTodoConflict(
    executor: DatabaseExecutor,
    attempt: SyncMutationAttempt,
    serverRevision: number,
    snapshot: Snapshot,
  ): Promise<boolean> {
    const state = await this.ledger.recordConflict(
      executor,
      attempt.mutationId,
      serverRevision,
      snapshot,
    );
    if (state === null) return false;
    const { key } = attempt;
    forgetTodo(executor, key.entityId);
    await this.dao.updateByIndexId(executor, key.entityId, { syncConflictState: 1 });
    await recordEntityConflict(executor, key, attempt.mutationId, state.conflictSnapshot);
    return true;
  }

  // Results

  /**
   * The server applied the attempt: the ledger acknowledges it and the row takes the
   * server's revision, owner and assignment. A row edited since keeps its own state, times
   * and version, and stays dirty.
   */
  async acknowledgeApplied(request: AcknowledgeAppliedRequest): Promise<SyncEntityState | null> {
    const state = await this.inTransaction(request.guard, (txn) =>
      this.acknowledgeAppliedInTransaction(txn, request),
    );
    if (state !== null) {
      this.ledger.notifyChanged();
      this.queue.notifyChanged();
    }
    return state;
  }

  /** The body of `acknowledgeApplied` (its guard unused); the caller announces the change. */
  async acknowledgeAppliedInTransaction(
    txn: DatabaseExecutor,
    request: AcknowledgeAppliedRequest,
  ): Promise<SyncEntityState | null> {
    const { attempt, appliedRevision } = request;
    const snapshot = request.appliedSnapshot ?? {};
    const row = await findTodo(txn, attempt.key.entityId);
    const acknowledged = await this.ledger.acknowledge({
      acceptZeroRevision: request.acceptZeroRevision,
      appliedRevision,
      executor: txn,
      mutationId: attempt.mutationId,
    });
    if (acknowledged === null) return null;
    const { key } = acknowledged;
    const inConflict = acknowledged.phase === SyncEntityPhase.conflict;
    if (inConflict && isNonEmptyObject(acknowledged.conflictSnapshot)) {
      await recordEntityConflict(txn, key, attempt.mutationId, acknowledged.conflictSnapshot);
    } else {
      await deleteEntityConflicts(txn, key);
    }
    if (row !== null) {
      const newer = acknowledged.acknowledgedGeneration < acknowledged.localGeneration;
      const fromSnapshot = (name: string, own: number) => toIntOrFallback(snapshot[name], own);
      const deviceId = snapshot.last_modified_device_id;
      const updated = row.copyWith({
        syncState: newer
          ? row.syncState
          : attempt.action === SyncMutationAction.delete
            ? SERVER_TOMBSTONE
            : SERVER_SYNCED,
        syncConflictState: inConflict ? 1 : 0,
        serverRev: appliedRevision,
        syncTime: newer ? row.syncTime : fromSnapshot('syncTime', row.syncTime),
        version: newer ? row.version : fromSnapshot('version', row.version),
        deleteTime: newer ? row.deleteTime : fromSnapshot('deleteTime', row.deleteTime),
        ownerId: fromSnapshot('ownerId', row.ownerId),
        assignedToUserId: fromSnapshot('assignedToUserId', row.assignedToUserId),
        assignedByUserId: fromSnapshot('assignedByUserId', row.assignedByUserId),
        assignedTime: fromSnapshot('assignedTime', row.assignedTime),
        lastModifiedBy:
          snapshot.last_modified_by === undefined
            ? row.lastModifiedBy
            : lenientInt(snapshot.last_modified_by),
        lastModifiedDeviceId: typeof deviceId === 'string' ? deviceId : row.lastModifiedDeviceId,
      });
      await updateTodo(txn, updated);
    }
    return acknowledged;
  }

  /**
   * The server refused the attempt: it is released so the change goes out again under a new
   * id, with the refused list or assignment put back to the server's values.
   */
  async releaseRejection(
    attempt: SyncMutationAttempt,
    errorCode: number,
    errorMessage: string,
    guard: SyncGuard,
    serverSnapshot: Snapshot | null,
    options: { resetServerRev?: boolean } = {},
  ): Promise<SyncEntityState | null> {
    const state = await this.inTransaction(guard, (txn) =>
      this.releaseRejectionInTransaction(
        txn,
        rejectionRequest(attempt, errorCode, errorMessage, serverSnapshot, options),
      ),
    );
    if (state !== null) {
      this.ledger.notifyChanged();
      if (state.phase === SyncEntityPhase.conflict) this.queue.notifyChanged();
    }
    return state;
  }

  async releaseRejectionInTransaction(
    executor: DatabaseExecutor,
    request: ReleaseRejectionRequest,
  ): Promise<SyncEntityState | null> {
    const { attempt, errorCode, refused } = request;
    const { key } = attempt;
    forgetTodo(executor, key.entityId);
    const state = await this.ledger.entityState(executor, key);
    if (state === null) return null;
    const current = await this.ledger.attemptForKey(key, executor);
    if (current?.mutationId !== attempt.mutationId) return null;
    const storedRevision = asIntOrZero(state.conflictSnapshot.serverRev);
    let sameList = false;
    if (errorCode === LIST_REFUSED_CODE) {
      const row = await this.dao.findByIndexId(executor, key.entityId);
      const raw = attempt.payload.categoryIndexId ?? attempt.payload.category_index_id;
      const refusedList = listIdText(raw);
      sameList = refusedList !== '' && refusedList === row?.categoryIndexId;
    }
    if (state.acknowledgedServerRev >= storedRevision) {
      const restore =
        (errorCode === LIST_REFUSED_CODE && sameList) ||
        (errorCode === ASSIGNEE_REFUSED_CODE &&
          attempt.sentGeneration >= state.desiredPayloadGeneration);
      if (restore) await this.dao.updateByIndexId(executor, key.entityId, refused.values);
    }
    const next = await this.ledger.recordRejection({
      mutationId: attempt.mutationId,
      refusedFields: refused.names,
      errorCode,
      errorMessage: request.errorMessage,
      executor,
    });
    if (next === null) return null;
    if (next.phase === SyncEntityPhase.dirty) {
      if (request.resetServerRev) await this.resetServerBase(key, executor);
      const row = await this.dao.findByIndexId(executor, key.entityId);
      if (row === null) throw new SyncStateError('Todo 拒绝回包释放后缺少本地业务行');
      const frozen = await this.ledger.freezePreparedMutation({
        key,
        payload: todoUploadPayload(next.desiredAction ?? attempt.action, row, next.desiredPayload),
        origin: readDeviceId(),
        executor,
      });
      if (frozen === null || frozen.mutationId === attempt.mutationId) {
        throw new SyncStateError('Todo 拒绝回包释放后未能冻结新的 mutation');
      }
    } else if (next.phase === SyncEntityPhase.conflict && isNonEmptyObject(next.conflictSnapshot)) {
      await this.dao.updateByIndexId(executor, key.entityId, { syncConflictState: 1 });
      await recordEntityConflict(executor, key, attempt.mutationId, next.conflictSnapshot);
    }
    return next;
  }

  /** The entity and its row forget the server's revision: the next mutation has no base. */
  async resetServerBase(key: SyncEntityKey, executor: DatabaseExecutor): Promise<void> {
    await this.ledger.tables.updateEntityStateRow(executor, key, {
      acknowledgedServerRev: 0,
      conflictSnapshotJson: '{}',
      updatedAt: Math.floor(this.clock()),
    });
    await this.dao.updateByIndexId(executor, key.entityId, {
      serverRev: 0,
      syncConflictState: 0,
    });
  }

  /**
   * Keep-server of a task in conflict: the newer of the given and the stored server copy
   * becomes the row (a server deletion without a delete time removes it), and the entity is
   * clean at that revision.
   */
  async applyServerTodo(
    todoIndexId: string,
    guard: SyncGuard,
    serverSnapshot: Snapshot,
    userId: number,
  ): Promise<boolean> {
    if (!(userId > 0) || todoIndexId === '') return false;
    const key = new SyncEntityKey({ userId, entityType: TODO, entityId: todoIndexId });
    const applied = await this.inTransaction(guard, async (txn) => {
      const state = await this.ledger.entityState(txn, key);
      if (state?.phase !== SyncEntityPhase.conflict) return false;
      const stored = state.conflictSnapshot;
      const chosen =
        asIntOrZero(stored.serverRev) > asIntOrZero(serverSnapshot.serverRev)
          ? stored
          : serverSnapshot;
      const revision = asIntOrZero(chosen.serverRev);
      // Settled as a clean pull leaves it, whatever state the copy carried: a state the
      // sender's device had would make this row look edited here.
      const syncState =
        lenientInt(chosen.syncState) === LOCAL_DELETE ? LOCAL_DELETE : SERVER_SYNCED;
      if (syncState === LOCAL_DELETE && !(lenientInt(chosen.deleteTime) > 0)) {
        await this.dao.deleteByIndexId(txn, todoIndexId);
      } else {
        const local = await this.dao.findByIndexId(txn, todoIndexId);
        const todo = todoFromServerRow(todoIndexId, local, revision, syncState, chosen, userId);
        if (local === null) await this.dao.insertIgnore(txn, todo);
        else await this.dao.updateTodo(txn, todo);
      }
      await this.ledger.markClean(txn, key, revision);
      await this.queue.deleteEntityConflicts(todoIndexId, TODO, txn, userId);
      return true;
    });
    if (applied !== true) return false;
    this.ledger.notifyChanged();
    this.queue.notifyChanged();
    this.dao.notifyChanged([todoIndexId]);
    return true;
  }
}
