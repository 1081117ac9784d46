/*
 * Checks how a repeating task finds its next day, through tables of start day, rule and expected
 * day. The small helpers turn day text into tasks and day records and turn results back into text,
 * so each case reads as plain strings. The holiday calendar and the preferences are shared global
 * state, put back before each test; a test that needs other values must set them before it steps.
 * Beyond the fixed examples, a slow search that tries each day in turn serves as a second opinion
 * on the monthly and yearly shortcuts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appProviderContainer, captureLogs, SpUtil, type LogEvent } from '../core';
import {
  chineseHolidayProvider,
  HolidayCalendar,
  parseHolidayDay,
  solarToLunar,
} from '../calendar';
import { Todo } from '../data/model';
import { MemoryPreferenceBackend } from '../platform/preferences';
import { addLocalDays, type LocalDay } from './local-day';
import { addReviewInterval } from './review-intervals';
import {
  computeNextRepeatDate,
  precomputeRepeatDates,
  WEEK_START_FROM_KEY,
  type RepeatRuleFields,
} from './repeat-stepping';

/** A task dated `date`, repeating as `fields` say. */
function task(date: string, fields: Partial<RepeatRuleFields> = {}): Todo {
  // The parts are not checked, so a case can pass a day that does not exist, such as 2025-02-30,
  // or 0-0-0 for a task without a date.
  const [dateYear, dateMonth, dateDay] = date.split('-').map(Number);
  // The rule fields are spread last, so a case can also replace the title, which the log tests
  // look for in the messages.
  return new Todo({ title: '测试', dateYear, dateMonth, dateDay, ...fields });
}

function day(text: string): LocalDay {
  const [year, month, day] = text.split('-').map(Number);
  return { year, month, day };
}

/**
 * An undefined day passes through unpadded and unformatted, which lets callers tell "no next day"
 * from a date.
 */
const text = (d: LocalDay | undefined) =>
  d && `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

/** The next day of the task dated `start`, the period counted from `reference` (default: start). */
function next(start: string, fields: Partial<RepeatRuleFields>, reference = start) {
  // No next day comes back as undefined; it becomes null here so that the tables can state it as
  // an expected value.
  return text(computeNextRepeatDate(task(start, fields), day(reference), false)) ?? null;
}

/** The log events written while `run` runs. */
function logsOf(run: () => void): LogEvent[] {
  const logs = captureLogs();
  try {
    run();
    return logs.events;
  } finally {
    // Restoring in finally matters because callers put expectations inside run: a failing one
    // throws, and the capture would otherwise stay on for later tests.
    logs.restore();
  }
}

function useHolidays(holidays: string[], workdays: string[] = []) {
  // The cast tells the compiler that each text parses to a day, so a mistyped date in a list would
  // raise no type error.
  const keys = (list: string[]) => list.map((d) => parseHolidayDay(d) as number);
  appProviderContainer.set(
    chineseHolidayProvider,
    new HolidayCalendar(keys(holidays), keys(workdays)),
  );
}

beforeEach(async () => {
  // With a fresh memory backend no week start is stored, so weekly rules count weeks from Sunday
  // unless a test writes the preference.
  SpUtil.resetForTests();
  SpUtil.useBackend(new MemoryPreferenceBackend());
  await SpUtil.getInstance();
  // The container outlives a single test, so the empty calendar has to be put back or holidays set
  // by one test would shift days in the next.
  appProviderContainer.set(chineseHolidayProvider, HolidayCalendar.empty);
});

afterEach(() => {
  SpUtil.resetForTests();
});

const daily = { repeatMode: 1 };
/**
 * The weekdays are stored as JSON text, as in a task, so these cases also go through the decoding
 * of the list. Weekdays run from 1 for Monday to 7 for Sunday.
 */
const weekly = (days: number[], more: Partial<RepeatRuleFields> = {}) => ({
  repeatMode: 2,
  selectedWeeks: JSON.stringify(days),
  ...more,
});
/**
 * Day 32 stands for the last day of the month, whatever its length; 31 matches only months that
 * have 31 days.
 */
const monthly = (days: number[], more: Partial<RepeatRuleFields> = {}) => ({
  repeatMode: 3,
  selectedMonths: JSON.stringify(days),
  ...more,
});
const yearly = (month: number, dayOfMonth: number, more: Partial<RepeatRuleFields> = {}) => ({
  repeatMode: 4,
  selectedYearsMonth: month,
  selectedYearsDay: dayOfMonth,
  ...more,
});
const lunarYearly = (month: number, dayOfMonth: number, more: Partial<RepeatRuleFields> = {}) => ({
  repeatMode: 4,
  lunarMode: 1,
  selectedYearsMonthLunar: month,
  selectedYearsDayLunar: dayOfMonth,
  ...more,
});
/**
 * The number selects the interval: 1, 2, 3 and 4 give 1, 2, 3 and 8 days, while 5 and 0 give 15.
 * Number 4 on 2025-05-01 therefore leads to 2025-05-09.
 */
const review = (number: number, more: Partial<RepeatRuleFields> = {}) => ({
  repeatMode: 5,
  number,
  ...more,
});

/**
 * When the fifth element is left out it arrives as undefined, and the default parameter of next
 * then takes the start day as the reference.
 */
type Case = [string, string, Partial<RepeatRuleFields>, string | null, string?];

describe('computeNextRepeatDate', () => {
  // Several null results come from the search window, not from the rule. A daily rule tries 100
  // days, so a period of 101 is one day out of reach. A monthly rule tries 31 × period + 31 days:
  // with period 2 that is 93, too few to get from 2025-07-31 past September and November, which
  // lack a 31st, to January. A yearly rule tries 366 × period + 366 days, so 29 February is found
  // with period 4 (1830 days) but not with period 1 (732 days).
  it.each<Case>([
    // name, start day, rule, expected next day, reference day (default: the start day)
    ['daily, into the next month', '2025-03-31', daily, '2025-04-01'],
    ['daily, into the next year', '2024-12-31', daily, '2025-01-01'],
    ['daily, to 29 February of a leap year', '2024-02-28', daily, '2024-02-29'],
    ['daily, past February of a common year', '2025-02-28', daily, '2025-03-01'],
    ['daily, across a daylight-saving change', '2025-03-08', daily, '2025-03-09'],
    ['daily, across the end of daylight saving', '2025-11-01', daily, '2025-11-02'],
    ['every 3 days', '2025-03-31', { ...daily, repeatPeriod: 3 }, '2025-04-03'],
    [
      'every 3 days, counted from the reference day',
      '2025-04-01',
      { ...daily, repeatPeriod: 3 },
      '2025-04-03',
      '2025-03-31',
    ],
    [
      'every 101 days finds nothing in its window',
      '2025-03-31',
      { ...daily, repeatPeriod: 101 },
      null,
    ],
    [
      'daily skipping weekends, Friday to Monday',
      '2025-03-07',
      { ...daily, isJumpWeekends: 1 },
      '2025-03-10',
    ],

    ['weekly, Monday to Wednesday', '2025-03-03', weekly([1, 3]), '2025-03-05'],
    ['weekly, Wednesday to next Monday', '2025-03-05', weekly([1, 3]), '2025-03-10'],
    [
      'fortnightly, Wednesday to the Monday two weeks after the reference',
      '2025-03-05',
      weekly([1, 3], { repeatPeriod: 2 }),
      '2025-03-17',
      '2025-03-03',
    ],
    ['weekly on Sundays across a year end', '2025-12-28', weekly([7]), '2026-01-04'],
    ['weekly with no weekday', '2025-03-03', weekly([]), null],
    ['weekly with weekdays out of range', '2025-03-03', weekly([0, 8]), null],
    ['weekly with an empty text', '2025-03-03', { repeatMode: 2, selectedWeeks: '' }, null],
    [
      'weekly ignores its skip-weekends flag',
      '2025-03-07',
      weekly([6], { isJumpWeekends: 1 }),
      '2025-03-08',
    ],

    ['monthly on the 31st skips shorter months', '2025-01-31', monthly([31]), '2025-03-31'],
    ['monthly on the last day, common February', '2025-01-31', monthly([32]), '2025-02-28'],
    ['monthly on the last day, leap February', '2024-01-31', monthly([32]), '2024-02-29'],
    ['monthly on the last day, after February', '2024-02-29', monthly([32]), '2024-03-31'],
    ['monthly on the 29th, common year', '2025-01-29', monthly([29]), '2025-03-29'],
    ['monthly on the 29th, leap year', '2024-01-29', monthly([29]), '2024-02-29'],
    ['monthly on the 1st and 15th', '2025-03-15', monthly([1, 15]), '2025-04-01'],
    ['every 2 months on the 31st', '2025-05-31', monthly([31], { repeatPeriod: 2 }), '2025-07-31'],
    [
      'every 2 months on the 31st runs out of window',
      '2025-07-31',
      monthly([31], { repeatPeriod: 2 }),
      null,
    ],
    [
      'every 3 months, from a day between two aligned months',
      '2025-04-15',
      monthly([15], { repeatPeriod: 3 }),
      '2025-06-15',
      '2025-03-15',
    ],
    ['every 12 months', '2025-03-15', monthly([15], { repeatPeriod: 12 }), '2026-03-15'],
    ['monthly with no day', '2025-03-15', monthly([]), null],

    ['yearly', '2025-03-15', yearly(3, 15), '2026-03-15'],
    ['yearly on the last day of the year', '2025-12-31', yearly(12, 31), '2026-12-31'],
    ['every 2 years', '2025-03-15', yearly(3, 15, { repeatPeriod: 2 }), '2027-03-15'],
    ['yearly on 29 February, every year', '2024-02-29', yearly(2, 29), null],
    [
      'yearly on 29 February, every 4 years',
      '2024-02-29',
      yearly(2, 29, { repeatPeriod: 4 }),
      '2028-02-29',
    ],
    ['yearly without a day', '2025-03-15', yearly(3, 0), null],

    ['lunar new year to the next', '2025-01-29', lunarYearly(1, 1), '2026-02-17'],
    ['lunar 8/15', '2025-10-06', lunarYearly(8, 15), '2026-09-25'],
    [
      'lunar 6/10 to the same day of the leap sixth month',
      '2025-07-04',
      lunarYearly(6, 10),
      '2025-08-03',
    ],
    [
      'lunar 6/10 from the leap month to the next year',
      '2025-08-03',
      lunarYearly(6, 10),
      '2026-07-23',
    ],
    ['lunar 2/1 into the leap second month', '2023-02-20', lunarYearly(2, 1), '2023-03-22'],
    ['lunar 12/30 in the second year after', '2021-02-11', lunarYearly(12, 30), '2023-01-21'],
    ['lunar 12/30 beyond the window', '2024-02-09', lunarYearly(12, 30), null],
    ['lunar rule without a month', '2025-01-29', lunarYearly(0, 1), null],

    ['review number 1', '2025-05-01', review(1), '2025-05-02'],
    ['review number 2', '2025-05-01', review(2), '2025-05-03'],
    ['review number 3', '2025-05-01', review(3), '2025-05-04'],
    ['review number 4', '2025-05-01', review(4), '2025-05-09'],
    ['review number 5', '2025-05-01', review(5), '2025-05-16'],
    ['review number 0', '2025-05-01', review(0), '2025-05-16'],
    ['review across a month end', '2025-01-25', review(4), '2025-02-02'],

    ['count reached', '2025-03-04', { ...daily, endMode: 1, endCount: 3, number: 3 }, null],
    [
      'count not yet reached',
      '2025-03-04',
      { ...daily, endMode: 1, endCount: 3, number: 2 },
      '2025-03-05',
    ],
    [
      'end day equal to the next day',
      '2025-03-04',
      { ...daily, endMode: 2, endDateYear: 2025, endDateMonth: 3, endDateDay: 5 },
      '2025-03-05',
    ],
    [
      'end day before the next day',
      '2025-03-04',
      { ...daily, endMode: 2, endDateYear: 2025, endDateMonth: 3, endDateDay: 4 },
      null,
    ],
    [
      'end day before the next month day',
      '2025-01-31',
      monthly([31], { endMode: 2, endDateYear: 2025, endDateMonth: 3, endDateDay: 30 }),
      null,
    ],
    [
      'end day between the next candidate and the review interval',
      '2025-05-01',
      review(4, { endMode: 2, endDateYear: 2025, endDateMonth: 5, endDateDay: 8 }),
      null,
    ],
    [
      'end date without end mode',
      '2025-03-04',
      { ...daily, endDateYear: 2025, endDateMonth: 3, endDateDay: 4 },
      '2025-03-05',
    ],

    ['no repeat', '2025-03-04', { festivalMode: 1, workMode: 1 }, null],
    ['unknown repeat mode', '2025-03-04', { repeatMode: 6 }, null],
    ['no date to step from', '0-0-0', daily, null],
  ])('%s: %s → %s', (_name, start, rule, expected, reference) => {
    expect(next(start, rule, reference)).toBe(expected);
  });

  describe('weekly alignment with the week start', () => {
    // A fortnightly rule on Monday and Sunday, counted from Monday 2025-03-03.
    const rule = weekly([1, 7], { repeatPeriod: 2 });
    // Alignment compares week starts, not days. With Sunday weeks the reference week starts on
    // 2025-03-02; Sunday 9 March is one week on and fails, while 16 March is two weeks on and
    // passes. With Monday weeks the reference week starts on 3 March and still contains Sunday 9
    // March, so that day passes at distance 0.
    it.each([
      // week_start_from, start day, next day
      [0, '2025-03-03', '2025-03-16'], // the Sunday starts the week of the Monday after it
      [0, '2025-03-16', '2025-03-17'],
      [1, '2025-03-03', '2025-03-09'], // the Sunday ends the week of the Monday before it
      [1, '2025-03-09', '2025-03-17'],
    ])('week_start_from %i: %s → %s', async (weekStart, start, expected) => {
      // The preference is read on each call of computeNextRepeatDate for a weekly rule, so it must
      // be stored before the call.
      await SpUtil.putInt(WEEK_START_FROM_KEY, weekStart);
      expect(next(start, rule, '2025-03-03')).toBe(expected);
    });

    it('starts weeks on Sunday when the preference is unset or unreadable', async () => {
      expect(next('2025-03-03', rule)).toBe('2025-03-16');
      // The text '1' must not count as a Monday start, which would give 2025-03-09; the fallback
      // to Sunday gives 2025-03-16 and leaves a single warning.
      await SpUtil.putString(WEEK_START_FROM_KEY, '1');
      const events = logsOf(() => expect(next('2025-03-03', rule)).toBe('2025-03-16'));
      expect(events.map((e) => e.level)).toEqual(['warning']);
    });

    it('is skipped with ignorePeriod', () => {
      const fortnightly = task('2025-03-03', weekly([1], { repeatPeriod: 2 }));
      // Without alignment the very next Monday is taken; with it, 10 March is one week from the
      // reference and is passed over for 17 March.
      expect(text(computeNextRepeatDate(fortnightly, day('2025-03-03'), true))).toBe('2025-03-10');
      expect(text(computeNextRepeatDate(fortnightly, day('2025-03-03'), false))).toBe('2025-03-17');
    });
  });

  describe('public holidays and adjusted working days', () => {
    // National Day 2025: 1 to 8 October off, Sunday 28 September and Saturday 11 October worked.
    const holidays = ['2025-10-01', '2025-10-02', '2025-10-03', '2025-10-04'];
    const more = ['2025-10-05', '2025-10-06', '2025-10-07', '2025-10-08'];
    const workdays = ['2025-09-28', '2025-10-11'];
    // Vitest runs outer beforeEach hooks before nested ones, so this calendar replaces the empty
    // one installed for the whole file.
    beforeEach(() => useHolidays([...holidays, ...more], workdays));

    // The order of the checks decides these cases. Alignment comes first, so the fortnightly rule
    // passes over 1 October in an unaligned week and takes 5 October. The holiday calendar comes
    // before the weekend skip, so Saturday 11 October is taken as a working day. It also comes
    // before the review interval, so review number 4 returns the holiday on 1 October itself
    // instead of adding 8 days.
    it.each<Case>([
      [
        'a holiday between two selected weekdays',
        '2025-09-29',
        weekly([1], { festivalMode: 1 }),
        '2025-10-01',
      ],
      [
        'a holiday only in an aligned week',
        '2025-09-22',
        weekly([1], { festivalMode: 1, repeatPeriod: 2 }),
        '2025-10-05',
      ],
      ['holidays skipped', '2025-09-30', { ...daily, festivalMode: 2 }, '2025-10-09'],
      [
        'a selected weekday on a holiday skipped',
        '2025-09-29',
        weekly([1], { festivalMode: 2 }),
        '2025-10-13',
      ],
      ['an adjusted working day taken', '2025-09-22', weekly([1], { workMode: 1 }), '2025-09-28'],
      [
        'an adjusted working day taken over a skipped weekend',
        '2025-10-10',
        { ...daily, isJumpWeekends: 1, workMode: 1 },
        '2025-10-11',
      ],
      ['an adjusted working day skipped', '2025-09-27', { ...daily, workMode: 2 }, '2025-09-29'],
      [
        'a holiday taken on a monthly rule',
        '2025-09-15',
        monthly([15], { festivalMode: 1 }),
        '2025-10-01',
      ],
      [
        'a holiday taken by a review rule on its next candidate',
        '2025-09-30',
        review(4, { festivalMode: 1 }),
        '2025-10-01',
      ],
      ['holiday modes off', '2025-09-29', weekly([1]), '2025-10-06'],
    ])('%s: %s → %s', (_name, start, rule, expected, reference) => {
      expect(next(start, rule, reference)).toBe(expected);
    });

    it('count a day in both lists as an adjusted working day', () => {
      // This replaces the calendar of the hook, so Monday 6 October is an ordinary day here and
      // can be the result when 1 October is not treated as a holiday.
      useHolidays(['2025-10-01'], ['2025-10-01']);
      expect(next('2025-09-29', weekly([1], { festivalMode: 1 }))).toBe('2025-10-06');
      expect(next('2025-09-29', weekly([1], { workMode: 1 }))).toBe('2025-10-01');
    });
  });

  describe('rules stored by older clients', () => {
    it.each<[string, Partial<RepeatRuleFields>, string | null]>([
      ['a period of 0 steps as 1', { ...daily, repeatPeriod: 0 }, '2025-03-05'],
      ['a negative period steps as 1', monthly([4], { repeatPeriod: -2 }), '2025-04-04'],
      ['weekdays that are not JSON', { repeatMode: 2, selectedWeeks: '1,3' }, null],
      ['weekdays that are not a list', { repeatMode: 2, selectedWeeks: '{"1":3}' }, null],
      ['month days that are not JSON', { repeatMode: 3, selectedMonths: '[1,' }, null],
    ])('%s, with a warning', (_name, rule, expected) => {
      // The default task title matters here, because the message pattern below contains it. A bad
      // period warns and still steps, while an unreadable list warns and ends the series.
      const events = logsOf(() => expect(next('2025-03-04', rule)).toBe(expected));
      const warnings = events.filter((e) => e.level === 'warning');
      expect(warnings).toHaveLength(1);
      expect(warnings[0].message).toMatch(/^computeNextRepeatDate: 任务测试的/);
    });

    it('has no next day for a date that does not exist', () => {
      // Only a year of 0 counts as "no date" and is dropped silently; any other impossible date is
      // reported, hence the one warning.
      const events = logsOf(() => expect(next('2025-02-30', daily)).toBeNull());
      expect(events.map((e) => e.level)).toEqual(['warning']);
    });

    it('jumps over unaligned months and years of a huge period', () => {
      // The window grows with the period to about 31 billion days here, so the test can finish
      // only if unaligned stretches are jumped over instead of walked.
      const n = 1e9;
      // Months are counted from zero: 2025 × 12 + 2 is 24302, and adding n gives 1000024302.
      // Divided by 12 that is year 83335358 with remainder 6, so the expected month is 7.
      const target = 2025 * 12 + 2 + n; // March 2025 plus n months
      // The task lies one day after the reference day, so the 15th of the reference month is
      // already past and the search has to reach the next aligned month.
      const start = task('2025-03-16', monthly([15], { repeatPeriod: n }));
      expect(computeNextRepeatDate(start, day('2025-03-15'), false)).toEqual({
        year: Math.floor(target / 12),
        month: (target % 12) + 1,
        day: 15,
      });
      // The search first moves to 15 March 2026, finds that year unaligned, and jumps from there
      // by n − 1 years to 1 January of 2025 + n.
      const yearlyStart = task('2025-03-16', yearly(3, 15, { repeatPeriod: n }));
      expect(computeNextRepeatDate(yearlyStart, day('2025-03-15'), false)).toEqual({
        year: 2025 + n,
        month: 3,
        day: 15,
      });
    });

    it.each<[string, Partial<RepeatRuleFields>, boolean]>([
      [
        'lunar yearly rule beyond the lunar tables',
        lunarYearly(1, 1, { repeatPeriod: 1e9 }),
        false,
      ],
      ['monthly rule with no day', monthly([], { repeatPeriod: 1e9 }), true],
      ['yearly rule on a day no year has', yearly(2, 30, { repeatPeriod: 1e9 }), true],
    ])('a huge period on a %s ends at once', (_name, rule, ignorePeriod) => {
      const start = task('2025-03-16', rule);
      // The last two rules can match no day and are refused before the search starts; with
      // ignorePeriod there would be no jumps, and the whole window would be walked day by day. The
      // lunar rule does start, and its jumps of a billion years use up the window.
      expect(computeNextRepeatDate(start, day('2025-03-15'), ignorePeriod)).toBeUndefined();
    });
  });
});

describe('addReviewInterval', () => {
  it('gives a series D+1, D+3, D+6, D+14, D+29, D+44', () => {
    const days: string[] = [];
    let current = day('2025-01-01');
    // Each interval is added to the previous result, not to the first day, so 1, 2, 3, 8, 15 and
    // 15 add up to the offsets in the test name.
    for (let number = 1; number <= 6; number++) {
      current = addReviewInterval(current, number);
      days.push(text(current) as string);
    }
    expect(days).toEqual([
      '2025-01-02',
      '2025-01-04',
      '2025-01-07',
      '2025-01-15',
      '2025-01-30',
      '2025-02-14',
    ]);
  });
});

describe('precomputeRepeatDates', () => {
  // The number rises by one with each day found, and a count ends the series once the number
  // reaches it: an endCount of 3 leaves two more days. An end date is inclusive, so 2025-04-30 is
  // still listed. For 29 February every 4 years, 2100 is aligned but has no such day, and 2104
  // lies beyond the 1830-day window from 2096.
  it.each<[string, string, Partial<RepeatRuleFields>, string[]]>([
    [
      'a daily rule',
      '2025-03-04',
      daily,
      ['2025-03-05', '2025-03-06', '2025-03-07', '2025-03-08', '2025-03-09'].concat([
        '2025-03-10',
        '2025-03-11',
        '2025-03-12',
        '2025-03-13',
        '2025-03-14',
      ]),
    ],
    [
      'a fortnightly rule keeps its alignment on the task day',
      '2025-03-03',
      weekly([1, 3], { repeatPeriod: 2 }),
      ['2025-03-05', '2025-03-17', '2025-03-19', '2025-03-31', '2025-04-02'].concat([
        '2025-04-14',
        '2025-04-16',
        '2025-04-28',
        '2025-04-30',
        '2025-05-12',
      ]),
    ],
    [
      '29 February every 4 years ends at 2100, which has none',
      '2084-02-29',
      yearly(2, 29, { repeatPeriod: 4 }),
      ['2088-02-29', '2092-02-29', '2096-02-29'],
    ],
    [
      'a review series, its intervals growing with the number',
      '2025-01-01',
      review(1),
      ['2025-01-02', '2025-01-04', '2025-01-07', '2025-01-15', '2025-01-30'].concat([
        '2025-02-14',
        '2025-03-01',
        '2025-03-16',
        '2025-03-31',
        '2025-04-15',
      ]),
    ],
    [
      'a series ending by count',
      '2025-03-04',
      { ...daily, endMode: 1, endCount: 3 },
      ['2025-03-05', '2025-03-06'],
    ],
    [
      'a series ending by date',
      '2025-01-31',
      monthly([32], { endMode: 2, endDateYear: 2025, endDateMonth: 4, endDateDay: 30 }),
      ['2025-02-28', '2025-03-31', '2025-04-30'],
    ],
    [
      'a rule whose weekdays cannot be read',
      '2025-03-04',
      { repeatMode: 2, selectedWeeks: 'x' },
      [],
    ],
  ])('%s', (_name, start, rule, expected) => {
    expect(precomputeRepeatDates(task(start, rule))).toEqual(expected);
  });

  it('logs what it found', () => {
    const events = logsOf(() =>
      precomputeRepeatDates(
        task('2025-03-04', { ...daily, endMode: 1, endCount: 3, title: '读书' }),
      ),
    );
    // The full list is compared, so any additional message, at whatever level, fails the test.
    expect(events.map((e) => [e.level, e.message])).toEqual([
      ['debug', '为任务读书预计算了2个重复日期: [2025-03-05, 2025-03-06]'],
    ]);
  });

  // A repeat mode of 0 returns before the summary line is written, so even the debug message is
  // absent. The holiday on the following day must not turn a task without a repeat into a series.
  it('gives nothing and logs nothing without a repeat, whatever the holiday settings', () => {
    useHolidays(['2025-10-01']);
    const events = logsOf(() =>
      expect(precomputeRepeatDates(task('2025-09-30', { festivalMode: 1, workMode: 1 }))).toEqual(
        [],
      ),
    );
    expect(events).toEqual([]);
  });

  it('warns once for a period of 0 and steps as 1', () => {
    let dates: string[] = [];
    const events = logsOf(() => {
      dates = precomputeRepeatDates(task('2025-03-04', { ...daily, repeatPeriod: 0 }));
    });
    expect(dates).toHaveLength(10);
    expect(dates[9]).toBe('2025-03-14');
    // The rule is read once for the whole series, before the loop, so ten steps still give one
    // warning.
    expect(events.filter((e) => e.level === 'warning')).toHaveLength(1);
  });
});

describe('computeNextRepeatDate against a day-by-day search', () => {
  // The stepping passes over days that cannot match (unaligned months and years, days before
  // a yearly rule's day comes round); trying every day of the window must find the same day.
  function dayByDay(t: RepeatRuleFields, reference: LocalDay): string | null {
    const calendar = appProviderContainer.get(chineseHolidayProvider);
    const n = t.repeatPeriod;
    // These limits must equal the ones in the stepping. With a different window the two searches
    // would disagree on rules whose next day lies near the end, one finding a day where the other
    // gives null.
    const window = t.repeatMode === 3 ? 31 * n + 31 : 366 * n + 366;
    // This runs for yearly rules too, so selectedMonths has to hold valid JSON even where it is
    // not used.
    const months = new Set(JSON.parse(t.selectedMonths) as number[]);
    let c = addLocalDays({ year: t.dateYear, month: t.dateMonth, day: t.dateDay }, 1);
    for (let k = 0; k < window; k++, c = addLocalDays(c, 1)) {
      const distance =
        t.repeatMode === 3
          ? c.year * 12 + c.month - (reference.year * 12 + reference.month)
          : c.year - reference.year;
      // Skipped days still advance k, just as the stepping counts the days it jumps over as tried.
      // The period must be at least 1, since a remainder by 0 is NaN and no day would pass.
      if (((distance % n) + n) % n !== 0) continue;
      const kind = calendar.kindOf(c.year, c.month, c.day);
      // Holidays are judged after alignment and before the rule itself, in the same order as in
      // the stepping. Adjusted working days and end conditions are left out, so the rules below
      // must not use them.
      if (kind === 1 && t.festivalMode === 1) return text(c) as string;
      if (kind === 1 && t.festivalMode === 2) continue;
      // A day is the last of its month when the day after it is a 1st, which needs no table of
      // month lengths.
      const lastDay = addLocalDays(c, 1).day === 1;
      const lunar = solarToLunar(c.year, c.month, c.day);
      const matches =
        t.repeatMode === 3
          ? months.has(c.day) || (lastDay && months.has(32))
          : t.lunarMode === 0
            ? c.month === t.selectedYearsMonth && c.day === t.selectedYearsDay
            : lunar?.lunarMonth === t.selectedYearsMonthLunar &&
              lunar?.lunarDay === t.selectedYearsDayLunar;
      if (matches) return text(c) as string;
    }
    return null;
  }

  const rules: Partial<RepeatRuleFields>[] = [];
  for (const [month, dayOfMonth] of [
    [1, 1],
    [6, 10],
    [8, 30],
    [12, 30],
  ]) {
    // Modes 0 and 2 never take a holiday as a result, which is the condition for the long lunar
    // skips. Mode 1 would make the stepping go one day at a time.
    for (const festivalMode of [0, 2]) rules.push(lunarYearly(month, dayOfMonth, { festivalMode }));
  }
  for (const [month, dayOfMonth] of [
    [2, 29],
    [12, 31],
  ]) {
    // From the reference year 2023, period 4 reaches only odd years, so 29 February must never be
    // found. Period 3 reaches the leap year 2032.
    for (const repeatPeriod of [1, 3, 4]) rules.push(yearly(month, dayOfMonth, { repeatPeriod }));
  }
  // The first rule must pass over 1 October in the years where it is a holiday. The second takes
  // holidays, but only in 2023, 2025 and so on, so 2024-10-01 and 2026-06-15 must not appear.
  rules.push(
    yearly(10, 1, { festivalMode: 2 }),
    yearly(10, 1, { festivalMode: 1, repeatPeriod: 2 }),
  );
  for (const repeatPeriod of [2, 3, 7]) {
    rules.push(
      monthly([31], { repeatPeriod }),
      monthly([15, 32], { repeatPeriod, festivalMode: 2 }),
    );
  }

  it.each(rules.map((rule) => [JSON.stringify(rule), rule] as const))('%s', (_name, rule) => {
    // The days are chosen to collide with the rules: 2024-02-09 is lunar 12/30, and 2028-02-29 is
    // the last day of a month that is 57 months after the reference, aligned for period 3.
    useHolidays([
      '2024-02-09',
      '2024-10-01',
      '2025-10-01',
      '2027-10-01',
      '2026-06-15',
      '2028-02-29',
    ]);
    // The reference stays fixed while the start moves, so starts fall in aligned and unaligned
    // months and years alike.
    const reference = day('2023-05-31');
    let start = day('2023-06-01');
    // Starting every 11 days, 240 times, covers June 2023 to August 2030, with the leap days of
    // 2024 and 2028 in between.
    for (let i = 0; i < 240; i++, start = addLocalDays(start, 11)) {
      const t = task(text(start) as string, rule);
      // The second argument of expect is the failure message; it names the start day, which the
      // test title does not show.
      expect(text(computeNextRepeatDate(t, reference, false)) ?? null, text(start)).toBe(
        dayByDay(t, reference),
      );
    }
  });
});
