import { logWarning } from '../../core';
import {
  SyncEntityPhase,
  isNonEmptyObject,
  isPlainObject,
  type SyncEntityKey,
  type SyncEntityState,
  type SyncMutationAttempt,
} from '../../data/model';
import { SyncV2PendingMutationDao } from '../../data/store';
import type { DatabaseExecutor } from '../../platform/sqlite';
import { SyncLedgerStore, asIntOrZero, normalizeServerRowKeys } from '../ledger';
import {
  isAppliedDeleteWithoutSnapshots,
  isAppliedOutcome,
  isConflictOutcome,
  isDeleteDuplicateWithoutSnapshot,
  readResult,
  syncEntityLabel,
  type MutationResult,
} from './mutation-wire';
import { showSyncErrorDialog } from './sync-error-dialog';
import { isPrimedReadsStale, type PrimedReads } from './primed-reads';
import { readAheadTodoResults } from './todo-read-ahead';
import {
  ASSIGNEE_REFUSED_CODE,
  LIST_REFUSED_CODE,
  TodoSyncAdapter,
  rejectionRequest,
} from './todo-sync-adapter';

type Snapshot = Readonly<Record<string, unknown>>;

/** Called with the key of a task whose change went out again under a new mutation id. */
export type TodoRetryCallback = (key: SyncEntityKey) => void;

const DELETE_DUPLICATE_MESSAGE = '删除回包 duplicate/0 缺少历史快照，换新 mutationId 重试';
const CONFLICT_WITHOUT_SNAPSHOT_MESSAGE = '服务端返回冲突但未携带云端快照';

function mapOrNone(value: unknown): Snapshot | null {
  return isPlainObject(value) ? value : null;
}

export interface TodoResultFields {
  readonly appliedRevision: number;
  readonly attempt: SyncMutationAttempt;
  readonly appliedSnapshot: Snapshot | null;
  readonly errorCode: number;
  readonly errorMessage: string;
  readonly retry?: TodoRetryCallback | null;
  readonly serverSnapshot: Snapshot | null;
  readonly isCancelled: () => boolean;
  readonly status: string;
}

/** What one result did inside the batch's transaction, and what follows its commit. */
interface FoldedResult {
  /** None when the status is not one this push knows (it is ignored). */
  readonly handled: boolean | null;
  /** Whether the conflict queue may have changed. */
  readonly queue: boolean;
  /** The dialog, warning line or retry note of the result, once its batch is committed. */
  readonly after?: () => Promise<void> | void;
}

const IGNORED: FoldedResult = { handled: null, queue: false };
const NOT_HANDLED: FoldedResult = { handled: false, queue: false };

/**
 * Folds the results of one request back in one transaction, one after another in the
 * reply's order; the dialogs and warning lines of the refusals follow the commit, in the
 * same order. True when every result that was handled succeeded; false when the run is
 * cancelled, which rolls the whole batch back.
 *
 * Each result keeps its own outcome; only an error (a released refusal that cannot freeze
 * its new mutation) rolls back the other results of the batch with it. Their attempts stay
 * in flight with their ids, so the next run resends them and the server's "duplicate"
 * settles them as it settles any reply that was lost.
 */
export async function applyTodoMutationResults(
  results: readonly MutationResult[],
  isCancelled: () => boolean,
  options: {
    retry?: TodoRetryCallback | null;
    /**
     * Queues what the caller reads next with the COMMIT; only when no result has a dialog
     * or line to follow it, which could outlast what is read. `preparedRead`: whether the
     * file's prepared table was read, which a read ahead with the COMMIT needs.
     */
    beforeCommit?: (txn: DatabaseExecutor, preparedRead: boolean) => void;
    /** The batch's reads, sent with an earlier COMMIT (`readAheadTodoResults` on them). */
    primed?: PrimedReads | null;
  } = {},
): Promise<boolean> {
  if (isCancelled()) return false;
  if (results.length === 0) return true;
  const ledger = SyncLedgerStore.instance;
  const mutationIds = results
    .map((result) => readResult(result).mutationId)
    .filter((id) => id !== '');
  const fold = (primed: PrimedReads | null) =>
    TodoSyncAdapter.instance.inTransaction(
      () => !isCancelled(),
      async (txn) => {
        const outcomes: FoldedResult[] = [];
        let executor: DatabaseExecutor = txn;
        if (primed === null) {
          await readAheadTodoResults(txn, mutationIds);
        } else {
          await primed.bind(txn);
          executor = primed;
        }
        for (const result of results) {
          // A cancelled run is rolled back by the guard after the loop.
          if (isCancelled()) break;
          const { mutationId, status, appliedRev, errorCode, errorMessage } = readResult(result);
          const attempt = await ledger.attemptByMutationId(mutationId, executor);
          // Handled already, or nothing of this device.
          if (attempt === null) continue;
          outcomes.push(
            await foldTodoResult(executor, {
              appliedRevision: appliedRev,
              attempt,
              appliedSnapshot: mapOrNone(result.clientAppliedSnapshot),
              errorCode,
              errorMessage,
              retry: options.retry,
              serverSnapshot: mapOrNone(result.serverSnapshotBefore),
              isCancelled,
              status,
            }),
          );
        }
        if (outcomes.every((outcome) => outcome.after === undefined)) {
          options.beforeCommit?.(txn, ledger.tables.preparedTableRead(executor) === true);
        }
        return outcomes;
      },
    );
  const primed = options.primed ?? null;
  const usable = primed !== null && primed.covers(mutationIds) && (await primed.ready());
  let folded: FoldedResult[] | null;
  try {
    folded = await fold(usable ? primed : null);
  } catch (error) {
    // Written to since the reads: they are made again in the fold's own transaction.
    if (!usable || !isPrimedReadsStale(error)) throw error;
    folded = await fold(null);
  }
  if (folded === null) return false;
  return finishFolded(folded, isCancelled);
}

/** One result in a transaction of its own; none when its status is not one this push knows. */
export async function applyTodoMutationResult(fields: TodoResultFields): Promise<boolean | null> {
  const { isCancelled } = fields;
  if (isCancelled()) return false;
  const folded = await TodoSyncAdapter.instance.inTransaction(
    () => !isCancelled(),
    async (txn) => [await foldTodoResult(txn, fields)],
  );
  if (folded === null) return false;
  const all = await finishFolded(folded, isCancelled);
  return folded[0].handled === null ? null : all;
}

/** After the commit: the change signals, then each result's dialog or line in order. */
async function finishFolded(
  folded: readonly FoldedResult[],
  isCancelled: () => boolean,
): Promise<boolean> {
  const ledgerChanged = folded.some((f) => f.handled !== null);
  if (ledgerChanged) SyncLedgerStore.instance.notifyChanged();
  if (folded.some((f) => f.queue)) SyncV2PendingMutationDao.instance.notifyChanged();
  let all = true;
  for (const result of folded) {
    if (isCancelled()) return false;
    await result.after?.();
    if (result.handled !== null) all = all && result.handled;
  }
  return !isCancelled() && all;
}

/** The body of one result inside the batch's transaction. */
async function foldTodoResult(
  txn: DatabaseExecutor,
  fields: TodoResultFields,
): Promise<FoldedResult> {
  const { attempt, appliedRevision: rev, status, isCancelled } = fields;
  const adapter = TodoSyncAdapter.instance;
  const mutationId = attempt.mutationId;
  const zeroDelete = isAppliedDeleteWithoutSnapshots(
    rev,
    attempt,
    fields.appliedSnapshot,
    fields.serverSnapshot,
    status,
  );
  if (isAppliedOutcome(rev, status) || zeroDelete) {
    const state = await adapter.acknowledgeAppliedInTransaction(txn, {
      acceptZeroRevision: zeroDelete,
      appliedRevision: rev,
      attempt,
      appliedSnapshot: fields.appliedSnapshot,
      guard: () => !isCancelled(),
    });
    return { handled: state !== null, queue: state !== null };
  }
  const release = (
    code: number,
    message: string,
    snapshot: Snapshot | null,
    options: { resetServerRev?: boolean } = {},
  ): Promise<SyncEntityState | null> =>
    adapter.releaseRejectionInTransaction(
      txn,
      rejectionRequest(attempt, code, message, snapshot, options),
    );
  if (isDeleteDuplicateWithoutSnapshot(rev, attempt, fields.serverSnapshot, status)) {
    const state = await release(409, DELETE_DUPLICATE_MESSAGE, null);
    if (state === null) return NOT_HANDLED;
    return { handled: true, queue: isConflicted(state), after: () => fields.retry?.(attempt.key) };
  }
  if (!isConflictOutcome(rev, status)) {
    if (status !== 'error') return IGNORED;
    const { errorCode: code, errorMessage: message } = fields;
    const state = await release(code, message, fields.serverSnapshot);
    if (state === null) return NOT_HANDLED;
    const after = async () => {
      if (code === LIST_REFUSED_CODE || code === ASSIGNEE_REFUSED_CODE) {
        logWarning(
          `sync v2 mutate(todo) rejected: mutationId=${mutationId}, code=${code}, message=${message}`,
        );
        return;
      }
      const retry = await showSyncErrorDialog(syncEntityLabel('todo'), code, message, mutationId, {
        allowDiscard: false,
      });
      if (retry !== true)
        logWarning(`sync v2 mutate(todo) retry deferred: mutationId=${mutationId}`);
    };
    return { handled: false, queue: isConflicted(state), after };
  }
  let snapshot: Snapshot;
  let revision: number;
  if (isNonEmptyObject(fields.serverSnapshot)) {
    snapshot = normalizeServerRowKeys(fields.serverSnapshot);
    revision = asIntOrZero(snapshot.serverRev);
    if (revision < 1) return IGNORED;
  } else {
    const state = await SyncLedgerStore.instance.entityState(txn, attempt.key);
    const stored = state?.conflictSnapshot ?? {};
    const storedRevision = asIntOrZero(stored.serverRev);
    if (state === null || !isNonEmptyObject(stored) || storedRevision < 1) {
      const reset = status === 'conflict';
      const released = await release(409, CONFLICT_WITHOUT_SNAPSHOT_MESSAGE, null, {
        resetServerRev: reset,
      });
      if (released === null) return NOT_HANDLED;
      const line = `sync v2 mutate(todo) conflict without snapshot: mutationId=${mutationId}${
        reset
          ? ', reset serverRev and retry with new mutationId'
          : ', keep baseline for later adjudication'
      }`;
      return { handled: false, queue: isConflicted(released), after: () => logWarning(line) };
    }
    snapshot = stored;
    revision = storedRevision;
  }
  const recorded = await adapter.recordTodoConflict(txn, attempt, revision, snapshot);
  return { handled: recorded, queue: recorded };
}

function isConflicted(state: SyncEntityState): boolean {
  return state.phase === SyncEntityPhase.conflict;
}
