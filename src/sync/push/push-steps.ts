/**
 * The steps of a push run that other parts of the engine fill in: each has its final name
 * and signature and does nothing until its path is built.
 */
import type { SyncSessionToken } from './sync-session';

export interface GenericPushCounts {
  readonly applied: number;
  readonly conflicts: number;
  readonly rejected: number;
}

/** Host writes that arrived without a sync intent. */
export const NativeWriteIntentBackfill = {
  async run(): Promise<void> {},
};

/** The push of the generic kinds (lists, tags, links, quibs, summaries, templates). */
export const RowMutationPusher = {
  async pushForSession(
    _deviceId: string,
    _token: SyncSessionToken,
    _isCancelled: () => boolean,
    _userId: number,
  ): Promise<GenericPushCounts> {
    return { applied: 0, conflicts: 0, rejected: 0 };
  },
};

/** Conflicts whose server copy never arrived go back to be sent. */
export async function resetSnapshotlessConflicts(_userId: number): Promise<void> {}
