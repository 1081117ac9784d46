import type { DatabaseExecutor } from '../platform/sqlite';
import { SyncIntentRecorder } from '../sync/ledger';
import { SyncV2Service } from '../sync/push';

/** A stored record as an intent needs it. */
interface NewRow {
  readonly syncState: number;
  readonly userId: number;
  toMap(): object;
}

/**
 * Records the intent of a row this device has just created, inside the insert's own
 * transaction: nothing on the server yet, so the base revision is 0.
 */
export function recordNewRowIntent(
  executor: DatabaseExecutor,
  entityType: string,
  entityId: string,
  row: NewRow,
): Promise<void> {
  return SyncIntentRecorder.recordRowIntent({
    entityType,
    entityId,
    row: row.toMap() as Record<string, unknown>,
    syncState: row.syncState,
    userId: row.userId,
    serverRev: 0,
    executor,
  });
}

export interface InsertAllOptions {
  /** Ask for a push when a row was written (the default); off when the caller asks once after. */
  readonly push?: boolean;
}

/**
 * Inserts the items one transaction each, in order, and asks for one push when any row was
 * written. A failure ends the list; the rows written before it stay.
 */
export async function insertEachThenPush<T>(
  items: readonly T[],
  insert: (item: T) => Promise<number>,
  { push = true }: InsertAllOptions = {},
): Promise<void> {
  let written = 0;
  for (const item of items) written += Math.max(0, await insert(item));
  if (written > 0 && push) await SyncV2Service.instance.schedulePush();
}
