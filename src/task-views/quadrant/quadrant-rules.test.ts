/*
 * Pins down how tasks are sorted into the four quadrants by importance and date, how they are
 * ordered inside one, and what a task added to a quadrant receives. The expectations rest on a
 * fixed today, 10 March 2025, and small builders that fill in just the fields a case needs. The
 * ordering tests need the pinyin data loaded first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { QuadrantTaskSortMode, Todo } from '../../data/model';
import { TodoWithCategory } from '../../data/store';
import { loadTitlePinyin } from '../title-pinyin';
import {
  cardAddImportance,
  isInQuadrant,
  isUrgentTask,
  pageAddImportance,
  quadrantDraft,
  sortQuadrantTasks,
  splitIntoQuadrants,
  type QuadrantNumber,
} from './quadrant-rules';

type Fields = ConstructorParameters<typeof Todo>[0];

const TODAY = new Date(2025, 2, 10);
const DEFAULTS = { importantLevels: [1, 2], urgentDays: 3 };
/**
 * Months are 1 to 12 here, unlike in the Date constructor used for TODAY.
 */
const on = (month: number, day: number, year = 2025): Fields => ({
  dateYear: year,
  dateMonth: month,
  dateDay: day,
});
const task = (fields: Fields) => new Todo({ todoIndexId: 't', type: 1, ...fields });
const item = (id: string, fields: Fields = {}) =>
  new TodoWithCategory(new Todo({ todoIndexId: id, title: id, type: 1, ...fields }));
const ids = (items: readonly TodoWithCategory[]) => items.map((i) => i.todo.todoIndexId);

function quadrantOf(fields: Fields, rule = DEFAULTS, today = TODAY): QuadrantNumber {
  // Asks all four quadrants instead of stopping at the first match, so a task that fits two of
  // them, or none, fails the length check.
  const found = ([1, 2, 3, 4] as const).filter((q) =>
    isInQuadrant(task(fields), rule.importantLevels, q, today, rule.urgentDays),
  );
  expect(found).toHaveLength(1);
  return found[0];
}

describe('the quadrant of a task on 2025-03-10', () => {
  // With 3 urgent days from 10 March, the 13th is still urgent and the 14th is not; past dates are
  // urgent as well. A date with month 0 or day 0 counts as no date, which is not urgent.
  it.each<[string, Fields, QuadrantNumber]>([
    ['importance 2 on 03-13', { importantLevel: 2, ...on(3, 13) }, 1],
    ['importance 2 on 03-14', { importantLevel: 2, ...on(3, 14) }, 2],
    ['importance 0 on 03-01', { importantLevel: 0, ...on(3, 1) }, 3],
    ['importance 1 without a date', { importantLevel: 1 }, 2],
    ['importance 0 without a date', { importantLevel: 0 }, 4],
    ['importance 2 on day 0 of March', { importantLevel: 2, dateYear: 2025, dateMonth: 3 }, 2],
    ['importance 0 in month 0', { dateYear: 2025, dateDay: 1 }, 4],
    ['importance 1 last year', { importantLevel: 1, ...on(12, 31, 2024) }, 1],
  ])('%s is in quadrant %#', (_name, fields, expected) => {
    expect(quadrantOf(fields)).toBe(expected);
  });

  // Values below 1 act like 1: 11 March is urgent and 12 March is not.
  it.each([0, -5, 1])('urgent days %i reach tomorrow only', (days) => {
    const rule = { importantLevels: [1, 2], urgentDays: days };
    expect(quadrantOf({ importantLevel: 1, ...on(3, 11) }, rule)).toBe(1);
    expect(quadrantOf({ importantLevel: 1, ...on(3, 12) }, rule)).toBe(2);
  });

  it('with no important levels fills only quadrants 3 and 4', () => {
    // Three levels, each once dated today and once undated, make six items: the dated three land
    // in quadrant 3, the undated three in 4.
    const items = [0, 1, 2].flatMap((level) => [
      item(`dated-${level}`, { importantLevel: level, ...on(3, 10) }),
      item(`undated-${level}`, { importantLevel: level }),
    ]);
    const rule = { importantLevels: [], urgentDays: 3 };
    const lists = splitIntoQuadrants(items, rule, TODAY, QuadrantTaskSortMode.createTimeDesc);
    expect(lists.map((l) => l.length)).toEqual([0, 0, 3, 3]);
  });

  it('counts calendar days, also across the autumn clock change', () => {
    // Three days from 1 November reach 4 November wherever the clocks go back on the 2nd.
    const first = new Date(2025, 10, 1);
    // Where the clocks go back, this span lasts 73 hours rather than 72, so comparing against
    // three times 24 hours would miss it.
    expect(isUrgentTask(task(on(11, 4)), first, 3)).toBe(true);
    expect(isUrgentTask(task(on(11, 5)), first, 3)).toBe(false);
    // And across the spring change on 9 March.
    expect(isUrgentTask(task(on(3, 11)), new Date(2025, 2, 8), 3)).toBe(true);
    // Where the clocks go forward, these four days last 95 hours; dividing by 24 and rounding down
    // would give 3 and wrongly call the task urgent.
    expect(isUrgentTask(task(on(3, 12)), new Date(2025, 2, 8), 3)).toBe(false);
  });
});

describe('the order inside a quadrant', () => {
  // The title order compares initials of Chinese titles, which depend on this data.
  beforeAll(() => loadTitlePinyin());

  // One fixture for every order: creation times, dates, times of day and titles that tie
  // in places, so each tie-break shows.
  const fixture = [
    item('zebra', { id: 1, generateTime: 300, title: 'zebra', ...on(3, 12), timeHour: -1 }),
    item('apple', {
      id: 2,
      generateTime: 100,
      title: 'apple',
      ...on(3, 12),
      timeHour: 9,
      timeMinute: 0,
    }),
    item('hash-old', { id: 3, generateTime: 100, title: '1号', timeHour: -1 }),
    item('hash-new', { id: 4, generateTime: 500, title: '1毫', timeHour: -1 }),
    item('bj-1', {
      id: 5,
      generateTime: 200,
      title: '北京',
      ...on(3, 11),
      timeHour: 8,
      timeMinute: 30,
    }),
    item('bj-2', {
      id: 6,
      generateTime: 200,
      title: '背景',
      ...on(3, 11),
      timeHour: 8,
      timeMinute: 30,
    }),
    item('day0', { id: 7, generateTime: 900, title: 'day zero', dateYear: 2025, dateMonth: 3 }),
    item('no-id', { generateTime: 200, title: 'bj', ...on(3, 12), timeHour: -1 }),
  ];

  // Reversing the creation time does not reverse the ties: the three items created at 200 come as
  // id 6, id 5, then the one without an id in both directions. In the time order, day0 sits among
  // the dateless items because its day is 0, and leads them as the newest at 900.
  it.each([
    [
      QuadrantTaskSortMode.createTimeDesc,
      ['day0', 'hash-new', 'zebra', 'bj-2', 'bj-1', 'no-id', 'hash-old', 'apple'],
    ],
    [
      QuadrantTaskSortMode.createTimeAsc,
      ['hash-old', 'apple', 'bj-2', 'bj-1', 'no-id', 'zebra', 'hash-new', 'day0'],
    ],
    [
      // Day, then timed first, then by time, then newer, then the larger id; the dateless last.
      QuadrantTaskSortMode.time,
      ['bj-2', 'bj-1', 'apple', 'zebra', 'no-id', 'day0', 'hash-new', 'hash-old'],
    ],
    [
      // Letters before "#"; "北京", "背景" and "bj" share the initials "bj".
      QuadrantTaskSortMode.titleAz,
      ['apple', 'bj-2', 'bj-1', 'no-id', 'day0', 'zebra', 'hash-new', 'hash-old'],
    ],
  ])('%s', (mode, expected) => {
    // A shallow copy taken before sorting, so the last check can show that the input array was not
    // reordered.
    const given = [...fixture];
    expect(ids(sortQuadrantTasks(mode, fixture))).toEqual(expected);
    expect(fixture).toEqual(given);
  });
});

describe('a task added into a quadrant', () => {
  // These cases fit the highest level above 0, or 1 when there is none: [1, 2] gives 2, while [0]
  // and [] give 1. Quadrants 3 and 4 give 0 whatever the levels.
  it.each<[QuadrantNumber, number[], number]>([
    [2, [0, 1], 1],
    [2, [0], 1],
    [2, [1, 2], 2],
    [1, [], 1],
    [3, [1, 2], 0],
    [4, [2], 0],
  ])('from the card: quadrant %i with levels %j has importance %i', (q, levels, expected) => {
    expect(cardAddImportance(q, levels)).toBe(expected);
  });

  // The page differs from the card in taking the lowest level above 0: [1, 2] gives 1 here but 2
  // there, and [0, 2] skips the 0 to give 2.
  it.each<[QuadrantNumber, number[], number]>([
    [1, [0, 2], 2],
    [1, [0], 1],
    [1, [1, 2], 1],
    [2, [2], 2],
    [3, [1, 2], 0],
    [4, [1, 2], 0],
  ])('on the page: quadrant %i with levels %j has importance %i', (q, levels, expected) => {
    expect(pageAddImportance(q, levels)).toBe(expected);
  });

  const NOW = new Date(2025, 2, 10, 15, 30);
  const draft = new Todo({ title: '草稿', categoryIndexId: 'work', ...on(4, 1), timeHour: 9 });

  // The draft's own date of 1 April is replaced in all four: quadrants 1 and 3 take the day of
  // NOW, 2 and 4 clear it to zeros.
  it.each<[QuadrantNumber, string]>([
    [1, '2025-3-10'],
    [2, '0-0-0'],
    [3, '2025-3-10'],
    [4, '0-0-0'],
  ])('quadrant %i dates it %s and keeps the rest', (q, date) => {
    const next = quadrantDraft(draft, q, 2, NOW);
    expect(`${next.dateYear}-${next.dateMonth}-${next.dateDay}`).toBe(date);
    // The importance is the one passed in, even for quadrants 3 and 4; the draft function does not
    // derive it from the quadrant.
    expect(next.importantLevel).toBe(2);
    // The hour survives even where the date is cleared.
    expect([next.title, next.categoryIndexId, next.timeHour]).toEqual(['草稿', 'work', 9]);
  });
});
