/** Milliseconds since the epoch. Services take one so tests can fix the time. */
export type Clock = () => number;

/** Fills the array with uniformly distributed 32-bit values. */
export type RandomSource = (values: Uint32Array) => void;

export const systemClock: Clock = () => Date.now();

export const defaultRandomSource: RandomSource = (values) => {
  crypto.getRandomValues(values);
};
