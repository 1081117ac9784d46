// Shared by the tests of this folder: local date-times written as text, so that one table
// of cases reads the same in every time zone.

import { localDateTime } from './calendar-math';
import { markConsumed, type ConsumedPositions } from './matching';

/** 'YYYY-MM-DD HH:mm' in local time. */
export function fmt(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}`
  );
}

/** The local date-time of 'YYYY-MM-DD HH:mm' (seconds and milliseconds optional). */
export function at(text: string): Date {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d)(?::(\d\d)(?:\.(\d{3}))?)?$/.exec(text);
  if (!m) throw new Error(`bad date-time ${text}`);
  const [y, mo, d, h, mi, s, ms] = m.slice(1).map((v) => Number(v ?? 0));
  return localDateTime(y, mo, d, h, mi, s, ms);
}

/** Consumed positions from (start, length) spans. */
export function consumed(spans: readonly [number, number][] = []): ConsumedPositions {
  const positions = new Set<number>();
  for (const [start, length] of spans) markConsumed(positions, start, length);
  return positions;
}
