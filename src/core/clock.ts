/** Milliseconds since the epoch. Services take one so tests can fix the time. */
export type Clock = () => number;

/** Fills the array with uniformly distributed 32-bit values. */
export type RandomSource = (values: Uint32Array) => void;

export const systemClock: Clock = () => Date.now();

export const defaultRandomSource: RandomSource = (values) => {
  crypto.getRandomValues(values);
};

/** The clock and random source of a write service; tests give fixed ones. */
export interface WriteServiceOptions {
  clock?: Clock;
  random?: RandomSource;
}

/** A write service that reads the time and draws ids through what it was given. */
export abstract class ClockedWriter {
  protected readonly clock: Clock;
  protected readonly random: RandomSource;

  constructor(options: WriteServiceOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.random = options.random ?? defaultRandomSource;
  }

  protected now(): number {
    return Math.floor(this.clock());
  }
}
