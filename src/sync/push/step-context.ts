// What a push or pull step needs of the run it belongs to, handed in by the engine.
import { logDebug, logWarning, systemClock, toastPort, type Clock } from '../../core';
import { SyncV2PendingMutationDao } from '../../data/store';
import { SyncLedgerStore } from '../ledger';
import { syncFailureMessage } from './mutation-wire';
import { isSyncSessionCurrent, type SyncSessionToken } from './sync-session';

/** The same warning toast is shown at most once in this time. */
export const WARNING_THROTTLE_MS = 3000;

/** How pushing one task ended. */
export const SyncPushOutcome = {
  notStarted: 'notStarted',
  applied: 'applied',
  conflict: 'conflict',
  retryPending: 'retryPending',
  terminalError: 'terminalError',
} as const;
export type SyncPushOutcome = (typeof SyncPushOutcome)[keyof typeof SyncPushOutcome];

/** A failed request of the kind, for the given mutations; `isCancelled` stops it midway. */
export type PushFailureReport = (
  kind: string,
  code: number,
  message: string,
  mutationIds: readonly string[],
  isCancelled?: () => boolean,
) => Promise<void>;

export interface SyncStepContext {
  /** The run's session still holds. */
  readonly isCurrent: () => boolean;
  readonly reportFailure: PushFailureReport;
  readonly clock: Clock;
}

/** A toast text shown at most once per 3000 ms; a different text shows at once. */
export class ThrottledWarning {
  private at: number | null = null;
  private lastText = '';

  constructor(
    private readonly clock: Clock,
    private readonly failureLine: string,
  ) {}

  show(text: string): void {
    if (text === '') return;
    const now = this.clock();
    if (this.at !== null && now - this.at < WARNING_THROTTLE_MS && text === this.lastText) return;
    this.at = now;
    this.lastText = text;
    try {
      toastPort.get().warning(text);
    } catch (error) {
      logWarning(`${this.failureLine}${String(error)}`);
    }
  }
}

/** The warning of a failed push request, shown at most once per 3000 ms. */
export function pushFailureWarning(clock: Clock): ThrottledWarning {
  return new ThrottledWarning(clock, 'sync v2 push request failure warning toast failed: ');
}

/**
 * A failed push of the kind: the error goes on the attempts and the queue rows, in-flight
 * rows go back to pending, and the user sees one warning that nothing is lost.
 */
export async function recordPushFailure(
  warning: ThrottledWarning,
  kind: string,
  code: number,
  message: string,
  mutationIds: readonly string[],
  isCancelled?: () => boolean,
): Promise<void> {
  const cancelled = isCancelled ?? (() => false);
  if (cancelled()) return;
  const text = syncFailureMessage(kind, code, message);
  logDebug(`sync v2 mutate(${kind}) failed: ${code}, ${message}`);
  for (const mutationId of mutationIds) {
    if (cancelled()) return;
    await SyncLedgerStore.instance.recordAttemptError({
      mutationId,
      errorCode: code,
      errorMessage: message,
    });
    if (cancelled()) return;
  }
  const queue = SyncV2PendingMutationDao.instance;
  await queue.recordErrors(code, message, mutationIds, cancelled);
  if (cancelled()) return;
  await queue.releaseInflight(mutationIds);
  if (!cancelled()) warning.show(text);
}

/** The context of a step run on its own, outside an engine run: its own warning throttle. */
export function sessionStepContext(token: SyncSessionToken): SyncStepContext {
  const warning = pushFailureWarning(systemClock);
  return {
    isCurrent: () => isSyncSessionCurrent(token),
    reportFailure: (...args) => recordPushFailure(warning, ...args),
    clock: systemClock,
  };
}
