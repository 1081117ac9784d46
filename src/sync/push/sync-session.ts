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
