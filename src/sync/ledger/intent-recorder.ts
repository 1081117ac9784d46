import { readDeviceId } from '../../core';
import { SyncEntityKey, SyncMutationAction } from '../../data/model';
import type { DatabaseExecutor } from '../../platform/sqlite';
import { SyncEntityDescriptors } from './entity-descriptors';
import { SyncArgumentError } from './errors';
import { SyncLedgerStore } from './ledger-store';

export interface RowIntent {
  entityType: string;
  entityId: string;
  /** The row as stored, in local column names. */
  row: Readonly<Record<string, unknown>>;
  syncState: number;
  userId: number;
  /** The server revision the change is based on. */
  serverRev: number;
  /** The write's transaction, so the row and its intent commit together. */
  executor: DatabaseExecutor;
  /** Fields laid over the upload form and kept as the desired payload. */
  extraFields?: Readonly<Record<string, unknown>>;
}

/** Records the sync intent of a write to a row of the generic kinds (all but tasks). */
export const SyncIntentRecorder = {
  async recordRowIntent(intent: RowIntent): Promise<void> {
    const descriptor = SyncEntityDescriptors.forType(intent.entityType);
    if (descriptor === null) {
      throw new SyncArgumentError('entityType', '不支持的同步实体类型', intent.entityType);
    }
    const action = intent.syncState === -1 ? SyncMutationAction.delete : SyncMutationAction.upsert;
    const extraFields = intent.extraFields ?? {};
    await SyncLedgerStore.instance.recordLocalChange({
      key: new SyncEntityKey({
        userId: intent.userId,
        entityType: intent.entityType,
        entityId: intent.entityId,
      }),
      action,
      payload: { ...descriptor.uploadRow(intent.row, action), ...extraFields },
      serverRev: intent.serverRev,
      origin: readDeviceId(),
      desiredPayload: extraFields,
      executor: intent.executor,
    });
  },
};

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
