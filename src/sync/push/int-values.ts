// Apart from the adapters, so the pull's small helpers read integers without loading them.
import { lenientInt } from '../../data/model';

/** A number or an integer text of the snapshot's key, else the fallback. */
export function toIntOrFallback(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return lenientInt(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return lenientInt(value);
  return fallback;
}

/** As `toIntOrFallback`, with none also giving the default. */
export function toIntOrDefault(value: unknown, defaultValue = 0): number {
  return value === null || value === undefined
    ? defaultValue
    : toIntOrFallback(value, defaultValue);
}
