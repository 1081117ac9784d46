/** Raised by every log-out; a sync run whose token holds another epoch has lost its session. */
export const syncSessionEpoch = { value: 0 };

/** The log-out: every run in flight stops at its next step. */
export function endSyncSession(): void {
  syncSessionEpoch.value += 1;
}
