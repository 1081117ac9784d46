import { describe, expect, it } from 'vitest';
import { Todo } from '../../data/model';
import {
  eventForegroundOpacity,
  importanceBarLevel,
  languageOf,
  pickerCellRule,
  showsRepeatIcon,
  type PickerCellInput,
} from './cell-rules';

const first = new Date(2000, 0, 1);
const last = new Date(2038, 0, 1);
/**
 * The patch is spread last, so even an explicit `undefined` replaces a default; the case without
 * bounds relies on this.
 */
const sheet = (patch: Partial<PickerCellInput>): PickerCellInput => ({
  view: 'month',
  date: new Date(2025, 2, 7),
  selected: [],
  first,
  last,
  family: 'picker',
  language: 'zh',
  ...patch,
});

describe('pickerCellRule', () => {
  // Both bounds are inclusive, and a period cell is judged by its first day alone. With the last
  // day at 1 January 2038, the cells for January 2038 and for the year 2038 stay bright though
  // most of their days lie beyond it, while February 2038 is dimmed.
  it.each([
    ['the first selectable day', 'month', new Date(2000, 0, 1), 1],
    ['the last selectable day', 'month', new Date(2038, 0, 1), 1],
    ['the day before the first', 'month', new Date(1999, 11, 31), 0.3],
    ['2038 in the decade page', 'decade', new Date(2038, 0, 1), 1],
    ['2039 in the decade page', 'decade', new Date(2039, 0, 1), 0.3],
    ['January 2038 in the year page', 'year', new Date(2038, 0, 1), 1],
    ['February 2038 in the year page', 'year', new Date(2038, 1, 1), 0.3],
    ['December 2038 in the year page', 'year', new Date(2038, 11, 1), 0.3],
  ] as const)('%s is at opacity %s', (_name, view, date, opacity) => {
    expect(pickerCellRule(sheet({ view, date })).opacity).toBe(opacity);
  });

  it('selects the decade of the first selected date in the century page, none without one', () => {
    // 2025 falls in the decade starting at 2020, so that cell is selected and the 2030 one is not.
    const decade = new Date(2020, 0, 1);
    const picked = [new Date(2025, 2, 7)];
    expect(
      pickerCellRule(sheet({ view: 'century', date: decade, selected: picked })),
    ).toMatchObject({ content: 'period', label: '2020 - 2029', selected: true });
    expect(
      pickerCellRule(sheet({ view: 'century', date: new Date(2030, 0, 1), selected: picked })),
    ).toMatchObject({ label: '2030 - 2039', selected: false });
    // With nothing selected there is no first date to compare, and the cell must come out
    // unselected rather than throw.
    expect(pickerCellRule(sheet({ view: 'century', date: decade })).selected).toBe(false);
  });

  it('labels a month "3" in the sheet and "3月" in the dialog, and a year by its number', () => {
    const march = new Date(2025, 2, 1);
    expect(pickerCellRule(sheet({ view: 'year', date: march })).label).toBe('3');
    expect(pickerCellRule(sheet({ view: 'year', date: march, family: 'dialog' })).label).toBe(
      '3月',
    );
    expect(pickerCellRule(sheet({ view: 'decade', date: new Date(2025, 0, 1) })).label).toBe(
      '2025',
    );
  });

  it('selects by day, month and year on the matching pages, both ends of a range', () => {
    const range = [new Date(2025, 4, 5), new Date(2025, 4, 9)];
    // The list holds just the two ends, so 6 and 8 May stay unselected: the rule matches listed
    // dates and does not fill the days between.
    const day = (d: number) =>
      pickerCellRule(sheet({ date: new Date(2025, 4, d), selected: range }));
    expect([5, 6, 8, 9].map((d) => day(d).selected)).toEqual([true, false, false, true]);
    expect(
      pickerCellRule(sheet({ view: 'year', date: new Date(2025, 4, 1), selected: range })).selected,
    ).toBe(true);
    expect(
      pickerCellRule(sheet({ view: 'decade', date: new Date(2024, 0, 1), selected: range }))
        .selected,
    ).toBe(false);
  });

  it('allows the badge in the sheet only in Chinese, in the dialog in every language', () => {
    expect(pickerCellRule(sheet({ language: 'en' })).badgeAllowed).toBe(false);
    expect(pickerCellRule(sheet({ language: 'zh' })).badgeAllowed).toBe(true);
    expect(pickerCellRule(sheet({ language: 'en', family: 'dialog' })).badgeAllowed).toBe(true);
  });

  it('defaults to 1900-01-01 .. 2100-12-31 without bounds', () => {
    // Clears both bounds of the base input, so the rule falls back to its own defaults.
    const open = (date: Date) =>
      pickerCellRule(sheet({ date, first: undefined, last: undefined })).opacity;
    expect([new Date(1900, 0, 1), new Date(2100, 11, 31), new Date(2101, 0, 1)].map(open)).toEqual([
      1, 1, 0.3,
    ]);
  });
});

describe('languageOf', () => {
  // The tag is cut at a hyphen or an underscore, and the old code `iw` is mapped to `he`.
  it.each([
    ['zh-CN', 'zh'],
    ['zh_Hant', 'zh'],
    ['en', 'en'],
    ['iw', 'he'],
  ])('%s is %s', (tag, code) => expect(languageOf(tag)).toBe(code));
});

describe('event tile rules', () => {
  // Levels outside 0..2 are held to the nearer end: 3 becomes 2 and -1 becomes 0.
  it.each([
    [3, 2],
    [2, 2],
    [1, 1],
    [0, 0],
    [-1, 0],
  ])('importance %s draws the bar of %s', (level, bar) => {
    expect(importanceBarLevel(level)).toBe(bar);
  });

  it('dims completed and abandoned tasks', () => {
    expect(eventForegroundOpacity(new Todo({ complete: 1 }))).toBe(0.3);
    expect(eventForegroundOpacity(new Todo({ deprecated: 1 }))).toBe(0.3);
    expect(eventForegroundOpacity(new Todo({}))).toBe(1);
  });

  it('marks every day of a repeating all-day task but its own, off a desktop or in a list', () => {
    // Month 5 here is May, the same month as index 4 in the dates below.
    const todo = new Todo({ repeatMode: 1, dateYear: 2025, dateMonth: 5, dateDay: 10 });
    const own = new Date(2025, 4, 10);
    const later = new Date(2025, 4, 11);
    expect(showsRepeatIcon(todo, own, false, false)).toBe(false);
    expect(showsRepeatIcon(todo, later, false, false)).toBe(true);
    // On a desktop the icon is hidden even on a later day, unless the list or schedule mode is on,
    // as in the next check.
    expect(showsRepeatIcon(todo, later, true, false)).toBe(false);
    expect(showsRepeatIcon(todo, later, true, true)).toBe(true);
    // The comparison is by exact time, so 09:00 on the task's own day already differs from its
    // midnight and shows the icon.
    expect(showsRepeatIcon(todo, new Date(2025, 4, 10, 9), false, false)).toBe(true);
    expect(
      showsRepeatIcon(new Todo({ dateYear: 2025, dateMonth: 5, dateDay: 10 }), later, false, false),
    ).toBe(false);
  });
});
