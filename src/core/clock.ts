import { defaultRandomSource, systemClock, type Clock, type RandomSource } from '../platform/clock';

export { defaultRandomSource, systemClock, type Clock, type RandomSource };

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
