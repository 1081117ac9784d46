import { systemClock, type Clock } from '../../core';
import type { DatabaseExecutor, Transaction } from '../../platform/sqlite';
import { SyncIntentRecorder } from './intent-recorder';
import { afterLocalBatchWrite } from './ledger-store';

/** The sync intent of a write to a generic row, as the delete pieces build it. */
export interface RowIntentRecord {
  /** The stored row's server revision. */
  readonly serverRev: number;
  readonly extraFields: Readonly<Record<string, unknown>>;
  readonly entityId: string;
  /** The row map of the deleted copy. */
  readonly payload: Readonly<Record<string, unknown>>;
  readonly syncState: number;
  readonly userId: number;
}

/** The caller's pieces of one soft delete with its sync intent. */
export interface RowDeleteWithIntent<R> {
  entityType: string;
  runInTransaction: <T>(action: (txn: Transaction) => Promise<T>) => Promise<T>;
  /** The stored row, read inside the transaction; null when there is none. */
  lookup: (txn: DatabaseExecutor) => Promise<R | null>;
  /** Whether the stored row may be deleted. */
  mayDelete: (stored: R) => boolean;
  /** The deleted copy of the stored row at `now` (milliseconds). */
  tombstone: (stored: R, now: number) => R;
  /** Writes the deleted copy; the rows changed. */
  writeBack: (txn: DatabaseExecutor, copy: R) => Promise<number>;
  /** Whether the deleted copy is sent to the server. */
  isSyncable: (copy: R) => boolean;
  buildIntent: (stored: R, copy: R) => RowIntentRecord;
  /** The table's own change signal. */
  followUp: () => void;
  runFollowUp: boolean;
  /** Announce the ledger after every write, also when no intent was recorded. */
  emitLedgerAlways?: boolean;
  recorder?: Pick<typeof SyncIntentRecorder, 'recordRowIntent'>;
  /** Milliseconds since the epoch. */
  clock?: Clock;
}

/**
 * The shared soft delete of one synchronised row: in one transaction the stored row is
 * found, its deleted copy written back and, when the copy takes part in sync, the delete
 * intent recorded; signals follow the commit. Answers the rows written.
 */
export async function deleteRowWithSyncIntent<R>(pieces: RowDeleteWithIntent<R>): Promise<number> {
  const recorder = pieces.recorder ?? SyncIntentRecorder;
  const clock = pieces.clock ?? systemClock;
  let recorded = false;
  const count = await pieces.runInTransaction(async (txn) => {
    const stored = await pieces.lookup(txn);
    if (stored === null || !pieces.mayDelete(stored)) return 0;
    const copy = pieces.tombstone(stored, Math.floor(clock()));
    const written = await pieces.writeBack(txn, copy);
    if (written > 0 && pieces.isSyncable(copy)) {
      const intent = pieces.buildIntent(stored, copy);
      await recorder.recordRowIntent({
        entityType: pieces.entityType,
        entityId: intent.entityId,
        row: intent.payload,
        syncState: intent.syncState,
        userId: intent.userId,
        serverRev: intent.serverRev,
        extraFields: intent.extraFields,
        executor: txn,
      });
      recorded = true;
    }
    return written;
  });
  afterLocalBatchWrite(
    count,
    pieces.followUp,
    recorded || pieces.emitLedgerAlways === true,
    pieces.runFollowUp,
  );
  return count;
}

/** What a deleted copy of a quib mark or a link changes: a local delete, newer than both. */
export function deletedCopyFields(
  stored: { readonly syncTime: number; readonly version: number },
  caller: { readonly syncTime: number; readonly version: number },
  now: number,
): { syncState: number; syncTime: number; version: number } {
  return {
    syncState: -1,
    syncTime: Math.max(stored.syncTime, now, caller.syncTime) + 1,
    version: Math.max(stored.version, caller.version) + 1,
  };
}

/** The intent of a deleted copy: based on the stored revision, no extra fields. */
export function deletedCopyIntent(
  stored: { readonly serverRev: number },
  copy: { readonly syncState: number; readonly userId: number; toMap(): object },
  entityId: string,
): RowIntentRecord {
  return {
    serverRev: stored.serverRev,
    extraFields: {},
    entityId,
    payload: copy.toMap() as Record<string, unknown>,
    syncState: copy.syncState,
    userId: copy.userId,
  };
}
