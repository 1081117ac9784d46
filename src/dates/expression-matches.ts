// What each recognition step finds. Positions index the whitespace-free text, and every
// `end` is inclusive (the index of the last character).

export interface ExpressionMatch {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

/** A date, or the exact moment of an offset in hours or minutes. */
export interface DateMatch extends ExpressionMatch {
  readonly dateTime: Date;
}

export interface PeriodOfDayMatch extends ExpressionMatch {
  readonly word: string;
  readonly defaultHour: number;
}

export interface ClockTimeMatch extends ExpressionMatch {
  /** 0 to 24. */
  readonly hour: number;
  /** 0 to 59. */
  readonly minute: number;
}

export type ReminderUnit = '天' | '小时' | '分钟';

export interface ReminderMatch extends ExpressionMatch {
  /** 0 until the parser knows whether the expression has a time of day. */
  readonly advanceMillis: number;
  readonly amount: number | undefined;
  readonly unit: ReminderUnit | undefined;
}

export function matchAt<T extends object>(
  text: string,
  start: number,
  extra: T,
): ExpressionMatch & T {
  return { text, start, end: start + text.length - 1, ...extra };
}

/**
 * The candidate with the smallest start; equal starts keep the earlier candidate, so a
 * longer word produced first beats the shorter word inside it.
 */
export function earliest<T extends ExpressionMatch>(
  candidates: readonly (T | undefined)[],
): T | undefined {
  let best: T | undefined;
  for (const c of candidates) {
    if (c !== undefined && (best === undefined || c.start < best.start)) best = c;
  }
  return best;
}
