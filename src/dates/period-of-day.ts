import { earliest, matchAt, type PeriodOfDayMatch } from './expression-matches';
import { findFreeOccurrence, markConsumed, type ConsumedPositions } from './matching';

/** Period words in lookup order, with the hour they stand for alone. */
export const PERIOD_WORDS: readonly { word: string; defaultHour: number }[] = [
  { word: '明早', defaultHour: 7 },
  { word: '明晚', defaultHour: 20 },
  { word: '今早', defaultHour: 7 },
  { word: '今晚', defaultHour: 20 },
  { word: '早上', defaultHour: 7 },
  { word: '上午', defaultHour: 9 },
  { word: '中午', defaultHour: 12 },
  { word: '下午', defaultHour: 15 },
  { word: '傍晚', defaultHour: 18 },
  { word: '晚上', defaultHour: 20 },
];

/** The first free period word of the text; its characters are marked consumed. */
export function parsePeriodsOfDay(
  text: string,
  positions: ConsumedPositions,
): PeriodOfDayMatch | undefined {
  const found = earliest(
    PERIOD_WORDS.map(({ word, defaultHour }) => {
      const index = findFreeOccurrence(text, word, positions);
      return index < 0 ? undefined : matchAt(word, index, { word, defaultHour });
    }),
  );
  if (found) markConsumed(positions, found.start, found.text.length);
  return found;
}

/** Words whose base day, without a date, is the day after the reference. */
export function isTomorrowPeriod(word: string): boolean {
  return word === '明早' || word === '明晚';
}

/**
 * The hour of a clock time said together with a period word. With the evening words,
 * 12 is midnight at the end of the base day (hour 24), the only reading anyone means.
 */
export function applyPeriodHourRule(word: string, hour: number): number {
  switch (word) {
    case '上午':
      return hour === 12 ? 0 : hour;
    case '中午':
      return hour < 11 ? hour + 12 : hour;
    case '晚上':
    case '今晚':
    case '明晚':
      if (hour === 12) return 24;
      return hour < 12 ? hour + 12 : hour;
    case '下午':
    case '傍晚':
      return hour < 12 ? hour + 12 : hour;
    default:
      // 早上, 今早, 明早: every hour stays, the small hours included (「明早5点」 is 05:00).
      return hour;
  }
}
