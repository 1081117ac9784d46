import { isLoggedIn, readUserId } from '../../core';
import { syncSessionEpoch } from './session-epoch';

/** The session a sync run belongs to: the log-out epoch and the user at the run's start. */
export class SyncSessionToken {
  constructor(
    readonly epoch: number,
    readonly userId: number,
  ) {
    Object.freeze(this);
  }

  /** The token as a map key: equal tokens give equal keys. */
  get key(): string {
    return `${this.epoch}:${this.userId}`;
  }

  equals(other: SyncSessionToken): boolean {
    return this.epoch === other.epoch && this.userId === other.userId;
  }
}

/** The token of a run starting now for the user. */
export function syncTokenFor(userId: number): SyncSessionToken {
  return new SyncSessionToken(syncSessionEpoch.value, userId);
}

/** The run's session still holds: no log-out since, and the same user signed in. */
export function isSyncSessionCurrent(token: SyncSessionToken): boolean {
  return token.epoch === syncSessionEpoch.value && isLoggedIn() && readUserId() === token.userId;
}
