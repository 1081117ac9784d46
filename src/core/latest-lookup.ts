// A background lookup whose answers are applied only while they are the newest: a lookup
// started later makes every earlier one stale, however late or early it finishes.
import { logWarning } from './logger';

export class LatestLookup<T> {
  private serial = 0;

  /** Starts `lookup`; `apply` hears its result only if no newer lookup started meanwhile. */
  run(lookup: () => Promise<T>, apply: (value: T) => void, name = 'LatestLookup'): void {
    const mine = ++this.serial;
    lookup().then(
      (value) => {
        if (mine === this.serial) apply(value);
      },
      (error: unknown) => logWarning(`${name}: ${String(error)}`),
    );
  }

  /** Every running lookup becomes stale (the owner is going away). */
  cancel(): void {
    this.serial += 1;
  }
}
