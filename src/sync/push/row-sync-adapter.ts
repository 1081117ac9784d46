import { readDeviceId, systemClock, type Clock } from '../../core';
import {
  SyncEntityKey,
  SyncEntityPhase,
  SyncMutationAction,
  isNonEmptyObject,
  isPlainObject,
  lenientInt,
  trimmedText,
  type SyncEntityState,
  type SyncMutationAttempt,
  textOf,
} from '../../data/model';
import { SyncV2PendingMutationDao, runInDatabaseTransaction } from '../../data/store';
import type { DatabaseExecutor, Row } from '../../platform/sqlite';
import {
  SyncEntityDescriptors,
  SyncLedgerStore,
  SyncRowDao,
  SyncStateError,
  asIntOrZero,
  copySharedKeys,
  type SyncEntityDescriptor,
} from '../ledger';
import { SyncDependencyChecker } from './dependency-checks';
import { isPrimedReadsStale, type PrimedReads } from './primed-reads';
import { deleteEntityConflicts, readAheadForBatch, recordEntityConflict } from './push-read-ahead';

type Snapshot = Readonly<Record<string, unknown>>;

/** How folding one result back ended. */
export const RowSyncOutcome = {
  applied: 'applied',
  conflict: 'conflict',
  rejected: 'rejected',
  retryable: 'retryable',
  ignored: 'ignored',
} as const;
export type RowSyncOutcome = (typeof RowSyncOutcome)[keyof typeof RowSyncOutcome];

/** The server refused a list move: it may not go under that parent. */
export const PARENT_REFUSED_CODE = 40205;

const LOCAL_DELETE = -1;
const SERVER_TOMBSTONE = -2;
const SERVER_SYNCED = 100;

/** Raised inside a result transaction whose session ended: the work rolls back. */
class SyncSessionAbort extends Error {
  override readonly name = 'SyncSessionAbort';
}

/** Columns the server's copy never writes onto a local row: the row's own id and its owner. */
const NEVER_COPIED = new Set(['id', 'userId']);

function snapshotOf(value: unknown): Snapshot {
  return isPlainObject(value) ? value : {};
}

/** A result status is a text; anything else counts as the empty text. */
function statusOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function parentOf(payload: Snapshot): string {
  return trimmedText(payload.parentIndexId ?? payload.parent_index_id);
}

/** A row that may go to the server: a signed-in owner, and no starter row. */
function isSyncableRow(descriptor: SyncEntityDescriptor, row: Row): boolean {
  if (lenientInt(row.userId) < 1) return false;
  const sample = descriptor.table.sampleColumn;
  return sample === null || lenientInt(row[sample]) !== 1;
}

/**
 * Whether a mutation may go now; when not, the entities (`entityName`) whose change could
 * alter that, beside its own: none known (null) means any change could.
 */
export interface Readiness {
  readonly ready: boolean;
  readonly waitsOn: readonly string[] | null;
}

const READY: Readiness = Object.freeze({ ready: true, waitsOn: Object.freeze([]) });
const NOT_READY: Readiness = Object.freeze({ ready: false, waitsOn: Object.freeze([]) });

/** One name per entity of the user, as the push's change tracking compares them. */
export function entityName(entityType: string, entityId: string): string {
  return `${entityType}\u0000${entityId}`;
}

interface ResultFields {
  readonly status: string;
  readonly appliedRev: number;
  readonly applied: Snapshot;
  readonly before: Snapshot;
  readonly errorCode: number;
  readonly errorMessage: string | null;
}

function resultFields(result: Snapshot): ResultFields {
  const message = result.error_message;
  return {
    status: statusOf(result.status),
    appliedRev: lenientInt(result.applied_rev),
    applied: snapshotOf(result.clientAppliedSnapshot),
    before: snapshotOf(result.serverSnapshotBefore),
    errorCode: lenientInt(result.error_code),
    errorMessage: message === null || message === undefined ? null : textOf(message),
  };
}

interface Release {
  code: number;
  message: string;
  snapshot: Snapshot;
  refreeze: boolean;
  final: boolean;
}

/**
 * The generic kinds' steps of the ledger: promoting and checking mutations before a send,
 * folding each result back in one guarded transaction, keep-local, and intents recorded from
 * a row written outside the sync layer.
 */
export class RowSyncAdapter {
  private static only: RowSyncAdapter | null = null;

  static get instance(): RowSyncAdapter {
    return (RowSyncAdapter.only ??= new RowSyncAdapter());
  }

  static replaceForTests(adapter: RowSyncAdapter | null): void {
    RowSyncAdapter.only = adapter;
  }

  private readonly clock: Clock;
  /** Column names per table: the schema does not change while the app runs. */
  private readonly columns = new Map<string, Promise<string[]>>();

  constructor(options: { clock?: Clock } = {}) {
    this.clock = options.clock ?? systemClock;
  }

  private get ledger(): SyncLedgerStore {
    return SyncLedgerStore.instance;
  }

  private get queue(): SyncV2PendingMutationDao {
    return SyncV2PendingMutationDao.instance;
  }

  private get rows(): SyncRowDao {
    return SyncRowDao.instance;
  }

  private columnNames(executor: DatabaseExecutor, table: string): Promise<string[]> {
    let names = this.columns.get(table);
    if (names === undefined) {
      names = this.rows.columnNames(executor, table);
      this.columns.set(table, names);
      names.catch(() => this.columns.delete(table));
    }
    return names;
  }

  private localRow(
    executor: DatabaseExecutor,
    descriptor: SyncEntityDescriptor,
    key: SyncEntityKey,
  ): Promise<Row | null> {
    const { table, indexColumn } = descriptor.table;
    return this.rows.findByIndexId(executor, key.entityId, indexColumn, table, key.userId);
  }

  private updateRow(
    executor: DatabaseExecutor,
    descriptor: SyncEntityDescriptor,
    key: SyncEntityKey,
    values: Readonly<Record<string, unknown>>,
  ): Promise<number> {
    const { table, indexColumn } = descriptor.table;
    return this.rows.updateByIndexId(
      executor,
      table,
      indexColumn,
      key.userId,
      key.entityId,
      values,
    );
  }

  /**
   * The action in one transaction between two session tests: a failed test rolls the work
   * back and gives none. Other failures reach the caller.
   */
  async inTransaction<T>(
    isCurrent: () => boolean,
    action: (executor: DatabaseExecutor) => Promise<T>,
  ): Promise<T | null> {
    try {
      return await runInDatabaseTransaction(async (txn) => {
        if (!isCurrent()) throw new SyncSessionAbort();
        const result = await action(txn);
        if (!isCurrent()) throw new SyncSessionAbort();
        return result;
      });
    } catch (error) {
      if (error instanceof SyncSessionAbort) return null;
      throw error;
    }
  }

  // Before a send

  /** The prepared mutation becomes the entity's attempt when the row and its parents allow. */
  async promotePrepared(deviceId: string, prepared: SyncMutationAttempt): Promise<boolean> {
    const { ready } = await runInDatabaseTransaction((txn) =>
      this.promoteInTransaction(txn, deviceId, prepared),
    );
    if (ready) this.ledger.notifyChanged();
    return ready;
  }

  /**
   * The body of `promotePrepared`; the caller announces the ledger change. Only the key is
   * used: the ledger rows are read again in the transaction.
   */
  async promoteInTransaction(
    txn: DatabaseExecutor,
    deviceId: string,
    prepared: Pick<SyncMutationAttempt, 'key'>,
  ): Promise<Readiness> {
    const descriptor = SyncEntityDescriptors.forType(prepared.key.entityType);
    if (descriptor === null) return NOT_READY;
    const key = prepared.key;
    const state = await this.ledger.entityState(txn, key);
    if (state?.phase !== SyncEntityPhase.dirty) return NOT_READY;
    // An attempt beside the newer change goes again first under its own id, since it may
    // have reached the server; once it is settled, the prepared mutation follows.
    const frozen =
      (await this.ledger.attemptForKey(key, txn)) ?? (await this.ledger.preparedForKey(txn, key));
    if (frozen === null) return NOT_READY;
    const row = await this.localRow(txn, descriptor, key);
    if (row === null) {
      if (frozen.action !== SyncMutationAction.delete) return NOT_READY;
    } else if (!isSyncableRow(descriptor, row)) {
      return NOT_READY;
    }
    const readiness = await this.rowReady(txn, descriptor, frozen.action, row ?? {}, state);
    if (!readiness.ready) return readiness;
    const begun = await this.ledger.beginAttemptForDevice({ deviceId, key, executor: txn });
    return begun === null ? NOT_READY : readiness;
  }

  /** Whether the attempt in flight may go out now. */
  async isAttemptSendable(attempt: SyncMutationAttempt): Promise<boolean> {
    const { ready } = await runInDatabaseTransaction((txn) =>
      this.sendableInTransaction(txn, attempt),
    );
    return ready;
  }

  /** The body of `isAttemptSendable`. */
  async sendableInTransaction(
    txn: DatabaseExecutor,
    attempt: SyncMutationAttempt,
  ): Promise<Readiness> {
    const descriptor = SyncEntityDescriptors.forType(attempt.key.entityType);
    if (descriptor === null) return NOT_READY;
    const state = await this.ledger.entityState(txn, attempt.key);
    if (state?.phase !== SyncEntityPhase.inflight) return NOT_READY;
    const row = await this.localRow(txn, descriptor, attempt.key);
    if (row === null && attempt.action !== SyncMutationAction.delete) return NOT_READY;
    return this.rowReady(txn, descriptor, attempt.action, row ?? {}, state);
  }

  /**
   * Children are deleted before their parent; parents reach the server before children.
   * A refusal names the parents it waited for; a delete names none, since any child may
   * settle it.
   */
  private async rowReady(
    executor: DatabaseExecutor,
    descriptor: SyncEntityDescriptor,
    action: SyncMutationAction,
    row: Snapshot,
    state: SyncEntityState,
  ): Promise<Readiness> {
    const { entityId, userId } = state.key;
    if (action === SyncMutationAction.delete) {
      for (const ref of descriptor.childRefs) {
        if (
          await SyncDependencyChecker.hasPendingChildren(
            executor,
            entityId,
            ref.column,
            ref.child,
            userId,
          )
        ) {
          return { ready: false, waitsOn: null };
        }
      }
      return READY;
    }
    const superseded = state.desiredAction === SyncMutationAction.delete;
    const parents: string[] = [];
    for (const ref of descriptor.parentRefs) {
      const parentId = trimmedText(row[ref.column]);
      if (parentId === '') {
        if (!ref.mayBeEmpty) return NOT_READY;
        continue;
      }
      parents.push(entityName(ref.parent.entityType, parentId));
      if (
        !(await SyncDependencyChecker.parentReady(
          executor,
          superseded,
          parentId,
          ref.parent,
          userId,
        ))
      ) {
        return { ready: false, waitsOn: parents };
      }
    }
    return READY;
  }

  // Results

  /** Folds one result back in its own transaction; the session ending meanwhile gives `ignored`. */
  async applyResult(
    attempt: SyncMutationAttempt,
    isCurrent: () => boolean,
    result: Snapshot,
  ): Promise<RowSyncOutcome> {
    const outcomes = await this.applyResults([{ attempt, result }], isCurrent);
    return outcomes?.[0] ?? RowSyncOutcome.ignored;
  }

  /**
   * Folds the results of one request back in one transaction, each with its own outcome;
   * none when the session ended meanwhile, which rolls them all back. An error rolls back
   * the whole batch too: its attempts stay in flight with their ids, and the next run's
   * "duplicate" replies settle them as a lost reply is settled. `beforeCommit` queues what
   * the caller reads next with the COMMIT, once every result is folded; `primed` holds the
   * batch's reads when they went with an earlier COMMIT.
   */
  async applyResults(
    results: readonly { readonly attempt: SyncMutationAttempt; readonly result: Snapshot }[],
    isCurrent: () => boolean,
    beforeCommit?: (txn: DatabaseExecutor) => void,
    primed: PrimedReads | null = null,
  ): Promise<RowSyncOutcome[] | null> {
    const fold = (primedReads: PrimedReads | null) =>
      runInDatabaseTransaction(async (txn) => {
        if (!isCurrent()) throw new SyncSessionAbort();
        const found: RowSyncOutcome[] = [];
        let executor: DatabaseExecutor = txn;
        if (primedReads === null) {
          await readAheadForBatch(txn, {
            keys: results.map(({ attempt }) => attempt.key),
            mutationIds: results.map(({ attempt }) => attempt.mutationId),
            conflicts: true,
          });
        } else {
          await primedReads.bind(txn);
          executor = primedReads;
        }
        try {
          for (const { attempt, result } of results) {
            if (!isCurrent()) throw new SyncSessionAbort();
            const descriptor = SyncEntityDescriptors.forType(attempt.key.entityType);
            found.push(
              descriptor === null
                ? RowSyncOutcome.ignored
                : await this.applyResultInTransaction(
                    executor,
                    descriptor,
                    attempt,
                    resultFields(result),
                  ),
            );
          }
          if (!isCurrent()) throw new SyncSessionAbort();
          beforeCommit?.(txn);
          return found;
        } catch (error) {
          if (!isCurrent()) throw new SyncSessionAbort();
          throw error;
        }
      });
    const usable =
      primed !== null &&
      primed.covers(results.map(({ attempt }) => attempt.mutationId)) &&
      (await primed.ready());
    let outcomes: RowSyncOutcome[];
    try {
      try {
        outcomes = await fold(usable ? primed : null);
      } catch (error) {
        // Written to since the reads: they are made again in the fold's own transaction.
        if (!usable || !isPrimedReadsStale(error)) throw error;
        outcomes = await fold(null);
      }
    } catch (error) {
      if (error instanceof SyncSessionAbort) return null;
      throw error;
    }
    if (outcomes.length > 0) {
      this.ledger.notifyChanged();
      this.queue.notifyChanged();
    }
    return outcomes;
  }

  private async applyResultInTransaction(
    txn: DatabaseExecutor,
    descriptor: SyncEntityDescriptor,
    attempt: SyncMutationAttempt,
    fields: ResultFields,
  ): Promise<RowSyncOutcome> {
    const { status, appliedRev, applied, before } = fields;
    const isDelete = attempt.action === SyncMutationAction.delete;
    const zeroRevisionDelete =
      isDelete &&
      status === 'applied' &&
      appliedRev === 0 &&
      !isNonEmptyObject(applied) &&
      !isNonEmptyObject(before);
    if (status === 'applied' || (status === 'duplicate' && appliedRev >= 1) || zeroRevisionDelete) {
      return this.acknowledgeApplied(
        txn,
        descriptor,
        attempt,
        appliedRev,
        applied,
        zeroRevisionDelete,
      );
    }
    if (
      isDelete &&
      status === 'duplicate' &&
      appliedRev < 1 &&
      !isNonEmptyObject(applied) &&
      !isNonEmptyObject(before)
    ) {
      return this.releaseRejection(txn, descriptor, attempt, {
        code: 409,
        message: '删除回包 duplicate/0 缺少历史快照，换新 mutationId 重试',
        snapshot: {},
        refreeze: true,
        final: false,
      });
    }
    if (status === 'conflict' || status === 'duplicate') {
      let snapshot: Snapshot = descriptor.normalizeRow(before);
      let revision = lenientInt(snapshot.serverRev ?? before.server_rev);
      if (revision < 1) {
        const state = await this.ledger.entityState(txn, attempt.key);
        const stored = descriptor.normalizeRow(state?.conflictSnapshot ?? {});
        const storedRevision = lenientInt(stored.serverRev);
        if (storedRevision > 0) {
          snapshot = stored;
          revision = storedRevision;
        }
      }
      if (revision > 0 && isNonEmptyObject(snapshot)) {
        return this.recordConflictResult(txn, descriptor, attempt, revision, {
          ...snapshot,
          serverRev: revision,
        });
      }
      const outcome = await this.releaseRejection(txn, descriptor, attempt, {
        code: 409,
        message: '服务端返回冲突但未携带有效云端快照',
        snapshot: {},
        refreeze: false,
        final: false,
      });
      if (outcome === RowSyncOutcome.retryable) {
        await this.resetServerBase(txn, descriptor, attempt.key);
        await this.refreezeAfterRelease(txn, descriptor, attempt);
      }
      return outcome;
    }
    if (status === 'error') {
      const code = fields.errorCode;
      return this.releaseRejection(txn, descriptor, attempt, {
        code,
        message: fields.errorMessage ?? '服务端未应用当前 mutation',
        snapshot: before,
        refreeze: true,
        final: code >= 40000 && code <= 49999 && code !== PARENT_REFUSED_CODE,
      });
    }
    await this.ledger.recordAttemptError({
      errorCode: -1,
      errorMessage: `服务端返回未知 mutation 状态：${status}`,
      mutationId: attempt.mutationId,
      executor: txn,
    });
    return RowSyncOutcome.ignored;
  }

  private async acknowledgeApplied(
    txn: DatabaseExecutor,
    descriptor: SyncEntityDescriptor,
    attempt: SyncMutationAttempt,
    appliedRev: number,
    appliedSnapshot: Snapshot,
    zeroRevisionDelete: boolean,
  ): Promise<RowSyncOutcome> {
    const state = await this.ledger.acknowledge({
      mutationId: attempt.mutationId,
      appliedRevision: appliedRev,
      acceptZeroRevision: zeroRevisionDelete,
      executor: txn,
    });
    if (state === null) return RowSyncOutcome.ignored;
    const { key } = state;
    const row = await this.localRow(txn, descriptor, key);
    if (row !== null) {
      const values = await this.appliedRowValues(
        txn,
        descriptor,
        attempt,
        state,
        row,
        appliedRev,
        appliedSnapshot,
      );
      await this.updateRow(txn, descriptor, key, values);
    }
    if (state.phase === SyncEntityPhase.conflict && isNonEmptyObject(state.conflictSnapshot)) {
      await recordEntityConflict(txn, key, attempt.mutationId, state.conflictSnapshot);
    } else {
      await deleteEntityConflicts(txn, key);
    }
    return RowSyncOutcome.applied;
  }

  /**
   * The local row after an applied result. A clean entity takes the server's copy over its
   * shared columns; the row's own id, its owner and its local-only columns stay. An entity
   * changed again meanwhile keeps its edits and only learns the revision.
   */
  private async appliedRowValues(
    txn: DatabaseExecutor,
    descriptor: SyncEntityDescriptor,
    attempt: SyncMutationAttempt,
    state: SyncEntityState,
    row: Row,
    appliedRev: number,
    appliedSnapshot: Snapshot,
  ): Promise<Record<string, unknown>> {
    if (state.phase !== SyncEntityPhase.clean) {
      return {
        serverRev: state.acknowledgedServerRev,
        syncConflictState: state.phase === SyncEntityPhase.conflict ? 1 : 0,
      };
    }
    if (attempt.action === SyncMutationAction.delete) {
      return { syncState: SERVER_TOMBSTONE, serverRev: appliedRev, syncConflictState: 0 };
    }
    const columns = new Set(await this.columnNames(txn, descriptor.table.table));
    const values: Record<string, unknown> = { ...row };
    const snapshot = descriptor.normalizeRow(appliedSnapshot);
    for (const [name, value] of Object.entries(snapshot)) {
      if (!columns.has(name) || NEVER_COPIED.has(name) || descriptor.localOnlyColumns.has(name)) {
        continue;
      }
      values[name] = value;
    }
    values.syncState = SERVER_SYNCED;
    values.serverRev = appliedRev;
    values.syncConflictState = 0;
    delete values.id;
    return values;
  }

  private async recordConflictResult(
    txn: DatabaseExecutor,
    descriptor: SyncEntityDescriptor,
    attempt: SyncMutationAttempt,
    revision: number,
    snapshot: Snapshot,
  ): Promise<RowSyncOutcome> {
    const state = await this.ledger.recordConflict(txn, attempt.mutationId, revision, snapshot);
    if (state === null) return RowSyncOutcome.ignored;
    await this.markConflicted(txn, descriptor, state, attempt.mutationId);
    return RowSyncOutcome.conflict;
  }

  private async markConflicted(
    txn: DatabaseExecutor,
    descriptor: SyncEntityDescriptor,
    state: SyncEntityState,
    mutationId: string,
  ): Promise<void> {
    const { key } = state;
    await this.updateRow(txn, descriptor, key, { syncConflictState: 1 });
    await recordEntityConflict(txn, key, mutationId, state.conflictSnapshot);
  }

  private async releaseRejection(
    txn: DatabaseExecutor,
    descriptor: SyncEntityDescriptor,
    attempt: SyncMutationAttempt,
    release: Release,
  ): Promise<RowSyncOutcome> {
    const { key } = attempt;
    const state = await this.ledger.entityState(txn, key);
    if (state === null) return RowSyncOutcome.ignored;
    const snapshot = descriptor.normalizeRow(release.snapshot);
    let keep: string[] = [];
    if (descriptor.entityType === 'category' && release.code === PARENT_REFUSED_CODE) {
      keep = ['parentIndexId', 'parent_index_id'];
      await this.restoreServerParent(txn, descriptor, attempt, state, snapshot);
    }
    if (
      release.final &&
      (await this.restoreRefusedDelete(txn, descriptor, attempt, state, snapshot))
    ) {
      return RowSyncOutcome.rejected;
    }
    const next = await this.ledger.recordRejection({
      mutationId: attempt.mutationId,
      refusedFields: keep,
      errorCode: release.code,
      errorMessage: release.message,
      serverSnapshot: snapshot,
      terminal: release.final,
      executor: txn,
    });
    if (next === null) return RowSyncOutcome.ignored;
    if (next.phase === SyncEntityPhase.conflict && isNonEmptyObject(next.conflictSnapshot)) {
      await this.markConflicted(txn, descriptor, next, attempt.mutationId);
    } else if (next.phase === SyncEntityPhase.error) {
      await this.updateRow(txn, descriptor, key, { syncConflictState: 0 });
      await deleteEntityConflicts(txn, key);
    } else if (next.phase === SyncEntityPhase.dirty && release.refreeze) {
      await this.refreezeAfterRelease(txn, descriptor, attempt);
    }
    if (next.phase === SyncEntityPhase.conflict) return RowSyncOutcome.conflict;
    return release.final ? RowSyncOutcome.rejected : RowSyncOutcome.retryable;
  }

  /** A refused delete of a row nobody changed since: the server's copy becomes the row again. */
  private async restoreRefusedDelete(
    txn: DatabaseExecutor,
    descriptor: SyncEntityDescriptor,
    attempt: SyncMutationAttempt,
    state: SyncEntityState,
    snapshot: Snapshot,
  ): Promise<boolean> {
    const { key } = attempt;
    if (attempt.action !== SyncMutationAction.delete || !isNonEmptyObject(snapshot)) return false;
    if (state.localGeneration !== attempt.sentGeneration) return false;
    const revision = lenientInt(snapshot.serverRev);
    if (revision < 1 || revision !== attempt.baseRev || revision !== state.acknowledgedServerRev) {
      return false;
    }
    if (revision < asIntOrZero(state.conflictSnapshot.serverRev)) return false;
    if (descriptor.table.indexIdFromRow(snapshot) !== key.entityId) return false;
    if (lenientInt(snapshot.syncState) === LOCAL_DELETE) return false;
    const { table, indexColumn } = descriptor.table;
    const columns = await this.columnNames(txn, table);
    const columnSet = new Set(columns);
    const restored: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(snapshot)) {
      if (columnSet.has(name)) restored[name] = value;
    }
    Object.assign(restored, {
      [indexColumn]: key.entityId,
      userId: key.userId,
      syncState: SERVER_SYNCED,
      serverRev: revision,
      syncConflictState: 0,
    });
    if (columnSet.has('deleteTime')) restored.deleteTime = lenientInt(snapshot.deleteTime);
    const local = await this.localRow(txn, descriptor, key);
    if (local !== null) {
      if (columnSet.has('id')) restored.id = local.id;
      copySharedKeys(descriptor, columns, local, restored);
      if ((await this.updateRow(txn, descriptor, key, restored)) !== 1) {
        throw new SyncStateError(`${key.entityType} 拒绝删除后未能恢复唯一业务行`);
      }
    } else {
      delete restored.id;
      if (!((await this.rows.insert(txn, table, restored)) > 0)) {
        throw new SyncStateError(`${key.entityType} 拒绝删除后未能恢复业务行`);
      }
    }
    if ((await this.ledger.markClean(txn, key, revision)) === null) {
      throw new SyncStateError(`${key.entityType} 拒绝删除后未能收敛同步状态`);
    }
    await deleteEntityConflicts(txn, key);
    return true;
  }

  /** A refused list move: a row that still holds the refused parent gets the server's back. */
  private async restoreServerParent(
    txn: DatabaseExecutor,
    descriptor: SyncEntityDescriptor,
    attempt: SyncMutationAttempt,
    state: SyncEntityState,
    snapshot: Snapshot,
  ): Promise<void> {
    if (state.acknowledgedServerRev < asIntOrZero(state.conflictSnapshot.serverRev)) return;
    if (attempt.sentGeneration < state.desiredPayloadGeneration) return;
    const row = await this.localRow(txn, descriptor, attempt.key);
    if (row === null || trimmedText(row.parentIndexId) !== parentOf(attempt.payload)) return;
    await this.updateRow(txn, descriptor, attempt.key, { parentIndexId: parentOf(snapshot) });
  }

  /** A released entity gets its next mutation, under a new id, from the row as it is now. */
  private async refreezeAfterRelease(
    txn: DatabaseExecutor,
    descriptor: SyncEntityDescriptor,
    attempt: SyncMutationAttempt,
  ): Promise<void> {
    const { key } = attempt;
    const state = await this.ledger.entityState(txn, key);
    if (state?.phase !== SyncEntityPhase.dirty) return;
    const action = state.desiredAction ?? attempt.action;
    const row = await this.localRow(txn, descriptor, key);
    const base = row === null ? { ...attempt.payload } : descriptor.uploadRow(row, action);
    const frozen = await this.ledger.freezePreparedMutation({
      key,
      payload: { ...base, ...state.desiredPayload },
      origin: readDeviceId(),
      executor: txn,
    });
    if (frozen === null || frozen.mutationId === attempt.mutationId) {
      throw new SyncStateError(`${key.entityType} 拒绝回包释放后未能冻结新 mutation`);
    }
  }

  /** The entity and its row forget the server's revision: the next mutation has no base. */
  private async resetServerBase(
    txn: DatabaseExecutor,
    descriptor: SyncEntityDescriptor,
    key: SyncEntityKey,
  ): Promise<void> {
    const state = await this.ledger.entityState(txn, key);
    if (state?.phase !== SyncEntityPhase.dirty) return;
    await this.ledger.tables.updateEntityStateRow(txn, key, {
      acknowledgedServerRev: 0,
      conflictSnapshotJson: '{}',
      updatedAt: Math.floor(this.clock()),
    });
    await this.updateRow(txn, descriptor, key, { serverRev: 0, syncConflictState: 0 });
  }

  // Keep-local

  /** Keep-local of a conflict: the local row is frozen into a new mutation. */
  async freezeKeepLocal(isCurrent: () => boolean, key: SyncEntityKey): Promise<boolean> {
    const descriptor = SyncEntityDescriptors.forType(key.entityType);
    if (descriptor === null || !(key.userId > 0) || key.entityId === '') return false;
    const frozen = await this.inTransaction(isCurrent, (txn) =>
      this.freezeKeepLocalInTransaction(txn, key),
    );
    if (frozen !== true) return false;
    this.ledger.notifyChanged();
    this.queue.notifyChanged();
    return true;
  }

  /** The transaction body of keep-local. */
  async freezeKeepLocalInTransaction(
    executor: DatabaseExecutor,
    key: SyncEntityKey,
  ): Promise<boolean> {
    const descriptor = SyncEntityDescriptors.forType(key.entityType);
    if (descriptor === null) return false;
    const row = await this.localRow(executor, descriptor, key);
    const before = await this.ledger.entityState(executor, key);
    const pendingDelete = before?.desiredAction === SyncMutationAction.delete;
    if (row === null && !pendingDelete) return false;
    // Only an entity still in conflict is frozen: any other phase has its own mutation.
    const dirty = await this.ledger.markDirty(key, executor);
    if (dirty === null) return false;
    const action = dirty.desiredAction ?? descriptor.actionForRow(row ?? {});
    const isDelete = action === SyncMutationAction.delete;
    if (row !== null) {
      await this.updateRow(executor, descriptor, key, {
        syncConflictState: 0,
        syncState: isDelete ? LOCAL_DELETE : 1,
      });
    }
    const desired = dirty.desiredPayload;
    const payload =
      row === null
        ? descriptor.tombstonePayload(desired, key.entityId)
        : {
            ...descriptor.uploadRow(
              { ...row, syncState: isDelete ? LOCAL_DELETE : 1, syncConflictState: 0 },
              action,
            ),
            ...desired,
          };
    const frozen = await this.ledger.freezePreparedMutation({
      key,
      payload,
      origin: readDeviceId(),
      executor,
    });
    if (frozen === null) {
      throw new SyncStateError(`${key.entityType} 保留本机决议未能冻结 mutation`);
    }
    await deleteEntityConflicts(executor, key);
    return true;
  }

  // Intents of rows written outside the sync layer

  /** Records the entity's intent from its current row; true when one was recorded. */
  async recordIntentFromRow(
    entityId: string,
    entityType: string,
    userId: number,
  ): Promise<boolean> {
    const descriptor = SyncEntityDescriptors.forType(entityType);
    if (descriptor === null || !(userId >= 1) || entityId === '') return false;
    const key = new SyncEntityKey({ userId, entityType, entityId });
    const recorded = await runInDatabaseTransaction(async (txn) => {
      const row = await this.localRow(txn, descriptor, key);
      if (row === null || !isSyncableRow(descriptor, row)) return false;
      const action = descriptor.actionForRow(row);
      await this.ledger.recordLocalChange({
        key,
        action,
        payload: descriptor.uploadRow(row, action),
        serverRev: descriptor.serverRevOf(row),
        origin: readDeviceId(),
        executor: txn,
      });
      return true;
    });
    if (recorded) this.ledger.notifyChanged();
    return recorded;
  }
}
