import { logWarning } from '../../core';
import { isPlainObject, type SyncEntityKey, type SyncMutationAttempt } from '../../data/model';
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
import { ASSIGNEE_REFUSED_CODE, LIST_REFUSED_CODE, TodoSyncAdapter } from './todo-sync-adapter';

type Snapshot = Readonly<Record<string, unknown>>;

/** Called with the key of a task whose change went out again under a new mutation id. */
export type TodoRetryCallback = (key: SyncEntityKey) => void;

const DELETE_DUPLICATE_MESSAGE = '删除回包 duplicate/0 缺少历史快照，换新 mutationId 重试';
const CONFLICT_WITHOUT_SNAPSHOT_MESSAGE = '服务端返回冲突但未携带云端快照';

function mapOrNone(value: unknown): Snapshot | null {
  return isPlainObject(value) ? value : null;
}

function hasContent(map: Snapshot | null): map is Snapshot {
  return map !== null && Object.keys(map).length > 0;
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

/**
 * Folds the results of one request back, one after another in the reply's order. True when
 * every result that was handled succeeded; false as soon as the run is cancelled.
 */
export async function applyTodoMutationResults(
  results: readonly MutationResult[],
  isCancelled: () => boolean,
  options: { retry?: TodoRetryCallback | null } = {},
): Promise<boolean> {
  let all = true;
  for (const result of results) {
    if (isCancelled()) return false;
    const { mutationId, status, appliedRev, errorCode, errorMessage } = readResult(result);
    const attempt = await SyncLedgerStore.instance.attemptByMutationId(mutationId);
    if (isCancelled()) return false;
    // Handled already, or nothing of this device.
    if (attempt === null) continue;
    const handled = await applyTodoMutationResult({
      appliedRevision: appliedRev,
      attempt,
      appliedSnapshot: mapOrNone(result.clientAppliedSnapshot),
      errorCode,
      errorMessage,
      retry: options.retry,
      serverSnapshot: mapOrNone(result.serverSnapshotBefore),
      isCancelled,
      status,
    });
    if (isCancelled()) return false;
    if (handled !== null) all = all && handled;
  }
  return all;
}

/** One result; none when its status is not one this push knows (it is ignored). */
export async function applyTodoMutationResult(fields: TodoResultFields): Promise<boolean | null> {
  const { attempt, appliedRevision: rev, status, isCancelled } = fields;
  if (isCancelled()) return false;
  const guard = () => !isCancelled();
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
    const state = await adapter.acknowledgeApplied({
      acceptZeroRevision: zeroDelete,
      appliedRevision: rev,
      attempt,
      appliedSnapshot: fields.appliedSnapshot,
      guard,
    });
    return state !== null;
  }
  if (isDeleteDuplicateWithoutSnapshot(rev, attempt, fields.serverSnapshot, status)) {
    const state = await adapter.releaseRejection(
      attempt,
      409,
      DELETE_DUPLICATE_MESSAGE,
      guard,
      null,
    );
    if (state === null) return false;
    fields.retry?.(attempt.key);
    return true;
  }
  if (!isConflictOutcome(rev, status)) {
    if (status !== 'error') return null;
    const { errorCode: code, errorMessage: message } = fields;
    const state = await adapter.releaseRejection(
      attempt,
      code,
      message,
      guard,
      fields.serverSnapshot,
    );
    if (state !== null && !isCancelled()) {
      if (code === LIST_REFUSED_CODE || code === ASSIGNEE_REFUSED_CODE) {
        logWarning(
          `sync v2 mutate(todo) rejected: mutationId=${mutationId}, code=${code}, message=${message}`,
        );
      } else {
        const retry = await showSyncErrorDialog(
          syncEntityLabel('todo'),
          code,
          message,
          mutationId,
          {
            allowDiscard: false,
          },
        );
        if (retry !== true)
          logWarning(`sync v2 mutate(todo) retry deferred: mutationId=${mutationId}`);
      }
    }
    return false;
  }
  let snapshot: Snapshot;
  let revision: number;
  if (hasContent(fields.serverSnapshot)) {
    snapshot = normalizeServerRowKeys(fields.serverSnapshot);
    revision = asIntOrZero(snapshot.serverRev);
    if (revision < 1) return null;
  } else {
    const state = await SyncLedgerStore.instance.entityState(null, attempt.key);
    const stored = state?.conflictSnapshot ?? {};
    const storedRevision = asIntOrZero(stored.serverRev);
    if (state === null || !hasContent(stored) || storedRevision < 1) {
      const reset = status === 'conflict';
      const released = await adapter.releaseRejection(
        attempt,
        409,
        CONFLICT_WITHOUT_SNAPSHOT_MESSAGE,
        guard,
        null,
        { resetServerRev: reset },
      );
      if (released !== null) {
        logWarning(
          `sync v2 mutate(todo) conflict without snapshot: mutationId=${mutationId}${
            reset
              ? ', reset serverRev and retry with new mutationId'
              : ', keep baseline for later adjudication'
          }`,
        );
      }
      return false;
    }
    snapshot = stored;
    revision = storedRevision;
  }
  return adapter.recordConflict(attempt, guard, revision, snapshot);
}
