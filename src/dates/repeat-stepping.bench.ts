/*
 * Times how long it takes to compute the repeat dates of 1,000 tasks that cycle through ten rules.
 * Logging and the holiday calendar are replaced at load, before the first computation, so that
 * runs have fixed input. The results are checked once before the benchmark is registered, and a
 * wrong date throws.
 */
import { bench, describe } from 'vitest';
import { AppLogger, appProviderContainer } from '../core';
import { chineseHolidayProvider, HolidayCalendar, parseHolidayDay } from '../calendar';
import { Todo } from '../data/model';
import { precomputeRepeatDates, type RepeatRuleFields } from './repeat-stepping';

// Release builds drop debug lines; printing 1,000 of them would be what the benchmark measured.
AppLogger.replaceForTests(new AppLogger(false));

const holidays = ['2025-10-01', '2025-10-02', '2025-10-03', '2025-10-06', '2026-01-01'];
/**
 * Both days fall on a weekend, a Sunday and a Saturday, and are entered as working days.
 */
const workdays = ['2025-09-28', '2025-10-11'];
const keys = (list: string[]) => list.map((d) => parseHolidayDay(d) as number);
appProviderContainer.set(
  chineseHolidayProvider,
  new HolidayCalendar(keys(holidays), keys(workdays)),
);

/**
 * The order matters: `check` exempts the rule at index 6 from the length test and lists the
 * expected first days in this order.
 */
const rules: Partial<RepeatRuleFields>[] = [
  { repeatMode: 1 },
  { repeatMode: 1, repeatPeriod: 3 },
  { repeatMode: 1, isJumpWeekends: 1, festivalMode: 2, workMode: 1 },
  { repeatMode: 2, selectedWeeks: '[1,3,5]' },
  { repeatMode: 2, selectedWeeks: '[6,7]', repeatPeriod: 2, festivalMode: 1 },
  { repeatMode: 3, selectedMonths: '[1,15,32]' },
  { repeatMode: 3, selectedMonths: '[31]', repeatPeriod: 2 },
  { repeatMode: 4, selectedYearsMonth: 3, selectedYearsDay: 8 },
  { repeatMode: 4, lunarMode: 1, selectedYearsMonthLunar: 8, selectedYearsDayLunar: 15 },
  { repeatMode: 5 },
];

/** 1,000 tasks: each rule on 100 start days spread over 2025. */
const tasks: Todo[] = [];
for (let i = 0; i < 1000; i++) {
  // Ten tasks in a row share a start day and each block moves on by three days, so the last block
  // starts on 25 October.
  const dayOfYear = Math.floor(i / rules.length) * 3;
  // Built and read in UTC, so the calendar day does not depend on the machine's time zone.
  const start = new Date(Date.UTC(2025, 0, 1 + dayOfYear));
  tasks.push(
    new Todo({
      ...rules[i % rules.length],
      title: `任务${i}`,
      dateYear: start.getUTCFullYear(),
      dateMonth: start.getUTCMonth() + 1,
      dateDay: start.getUTCDate(),
    }),
  );
}

const precomputeAll = () => tasks.map((task) => precomputeRepeatDates(task));

// Checked once outside the timed runs, so that a faster wrong answer cannot pass.
function check(lists: string[][]) {
  // Dates written as YYYY-MM-DD sort as text in calendar order; the strict comparison also refuses
  // duplicates.
  const ordered = (list: string[]) => list.every((d, i) => i === 0 || list[i - 1] < d);
  const bad = lists.findIndex(
    (list, i) =>
      !ordered(list) ||
      // A monthly rule every 2 months on the 31st can run out of its window; the rest never end.
      (list.length !== 10 && i % rules.length !== 6) ||
      list.some((d) => !/^\d{4}-\d{2}-\d{2}$/.test(d)),
  );
  if (bad >= 0) throw new Error(`unexpected dates for task ${bad}: ${lists[bad].join(',')}`);
  // The first ten tasks all start on 1 January 2025, one per rule. The daily rule is expected to
  // begin on the 2nd, so the start day itself is not listed.
  const first = lists.slice(0, rules.length).map((list) => list[0]);
  const expected = ['2025-01-02', '2025-01-04', '2025-01-02', '2025-01-03', '2025-01-04'].concat([
    '2025-01-15',
    '2025-01-31',
    '2025-03-08',
    '2025-10-06',
    '2025-01-02',
  ]);
  if (first.join() !== expected.join()) throw new Error(`unexpected first days: ${first.join()}`);
}
// Runs while the module loads, so a throw here comes before any timing.
check(precomputeAll());

describe('repeat stepping', () => {
  bench('precompute 10 dates for 1,000 tasks of mixed rules', () => {
    precomputeAll();
  });
});
