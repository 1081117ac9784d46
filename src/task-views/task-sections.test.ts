// Run under TZ=Asia/Shanghai and TZ=America/New_York: the weeks used below cross the
// daylight-saving changes of 2025 (9 March and 2 November in New York).
import { beforeAll, describe, expect, it } from 'vitest';
import { NoteListSortMode, TaskGroup, Todo, TodoListSortMode } from '../data/model';
import { endOfWeekFrom, localDate } from './calendar-days';
import {
  buildTaskGroupSections,
  compareNotes,
  groupTodosBySection,
  hasNoDate,
  isAssignedToUser,
} from './task-sections';
import type { TodoItem } from './task-sections';
import { loadTitlePinyin } from './title-pinyin';

// The A-Z orders read pinyin; the lists load the converter before they sort.
beforeAll(() => loadTitlePinyin());

/**
 * Shared by every test here and never reset, so absolute ids depend on what ran before; tests that
 * lean on row ids rely only on a later item having a higher id, or set `id` themselves.
 */
let serial = 0;
function item(fields: Partial<Record<string, unknown>> = {}): TodoItem {
  serial += 1;
  return { todo: new Todo({ id: serial, todoIndexId: `t${serial}`, ...fields }) };
}

/**
 * Months count from 1, as in `localDate`, not from 0 as in the `Date` constructor.
 */
const on = (year: number, month: number, day: number) => ({
  dateYear: year,
  dateMonth: month,
  dateDay: day,
});
/**
 * Without `isPeriod: 1` the grouping looks at the start date alone and ignores the second date.
 */
const period = (start: [number, number, number], end: [number, number, number]) => ({
  ...on(...start),
  dateYear2: end[0],
  dateMonth2: end[1],
  dateDay2: end[2],
  isPeriod: 1,
});

/** The section of one item when today is the given date (at 15:30, any time of day will do). */
function sectionOf(todo: TodoItem, today: [number, number, number]): string {
  const now = localDate(...today);
  // `groupTodosBySection` cuts the moment back to local midnight before comparing. If it compared
  // with 15:30 itself, a task dated today would start earlier than "today" and land in `expired`.
  now.setHours(15, 30);
  const sections = groupTodosBySection([todo], null, now);
  // Empty groups are removed from the map, so one item yields one name; an item filed nowhere
  // would give an empty string and fail the comparison.
  return [...sections.keys()].map((group) => group.name).join(',');
}

describe('groupTodosBySection', () => {
  it('puts abandoned, completed and pinned tasks before any date rule', () => {
    const today: [number, number, number] = [2025, 3, 12];
    // The flags are stacked so that each line proves one precedence: abandoned beats completed and
    // pinned, then completed beats pinned, then pinned beats a date that would otherwise give
    // `today`.
    expect(sectionOf(item({ deprecated: 1, complete: 1, top: 1 }), today)).toBe('deprecated');
    expect(sectionOf(item({ complete: 1, top: 1 }), today)).toBe('completed');
    expect(sectionOf(item({ top: 1, ...on(2025, 3, 12) }), today)).toBe('top');
    expect(sectionOf(item(), today)).toBe('noDate');
  });

  // 2025-03-09 is a Sunday (clocks change in New York that night); 2025-11-02 likewise.
  it.each([
    ['yesterday', [2025, 3, 11], [2025, 3, 12], 'expired'],
    ['today', [2025, 3, 12], [2025, 3, 12], 'today'],
    ['tomorrow', [2025, 3, 13], [2025, 3, 12], 'tomorrow'],
    ['later this week', [2025, 3, 16], [2025, 3, 12], 'thisWeek'],
    ['next week', [2025, 3, 17], [2025, 3, 12], 'nextWeek'],
    ['the week after', [2025, 3, 24], [2025, 3, 12], 'future'],
    ['Monday after a Sunday: tomorrow', [2025, 3, 10], [2025, 3, 9], 'tomorrow'],
    ['Tuesday after a Sunday: next week', [2025, 3, 11], [2025, 3, 9], 'nextWeek'],
    ['Sunday of the week across the change', [2025, 3, 9], [2025, 3, 3], 'thisWeek'],
    ['Monday after the change, seen on Saturday', [2025, 3, 10], [2025, 3, 8], 'nextWeek'],
    ['tomorrow across the autumn change', [2025, 11, 3], [2025, 11, 2], 'tomorrow'],
    ['next Sunday across the autumn change', [2025, 11, 9], [2025, 11, 1], 'nextWeek'],
    ['a roll-over date (31 Feb is 3 March)', [2025, 2, 31], [2025, 2, 26], 'nextWeek'],
  ] as const)('a task dated %s', (_name, date, today, expected) => {
    // For Wednesday 12 March 2025 the bounds are Monday 10, 17 and 24 March, so the 16th is
    // `thisWeek`, the 17th `nextWeek` and the 24th `future`. On Sunday the 9th the next Monday is
    // the 10th: that day is caught by the `tomorrow` check, which runs before the week checks,
    // while the 11th falls through to `nextWeek`.
    expect(sectionOf(item(on(date[0], date[1], date[2])), [...today])).toBe(expected);
  });

  it.each([
    ['from yesterday to tomorrow', [2025, 3, 11], [2025, 3, 13], 'today'],
    ['that ended yesterday', [2025, 3, 1], [2025, 3, 11], 'expired'],
    ['starting tomorrow', [2025, 3, 13], [2025, 3, 20], 'tomorrow'],
    ['starting Saturday', [2025, 3, 15], [2025, 3, 20], 'thisWeek'],
    ['from next Wednesday for three weeks', [2025, 3, 19], [2025, 4, 9], 'nextWeek'],
    ['starting in two weeks', [2025, 3, 26], [2025, 3, 28], 'future'],
  ] as const)('a period %s', (_name, start, end, expected) => {
    // A period goes to the first span it overlaps, tried from today outward. 15 to 20 March starts
    // before Monday the 17th, so it is `thisWeek` although it ends in the next one; 19 March to 9
    // April starts after that Monday and before the 24th, so it is `nextWeek`.
    expect(sectionOf(item(period([...start], [...end])), [2025, 3, 12])).toBe(expected);
  });

  it('keeps section order and input order inside each section', () => {
    const a = item(on(2025, 3, 12));
    const b = item({ complete: 1 });
    const c = item(on(2025, 3, 10));
    const d = item(on(2025, 3, 12));
    const sections = groupTodosBySection([a, b, c, d], null, localDate(2025, 3, 12));
    // Section order comes from `TaskGroup.values`, not from the input: `c` is third in the list,
    // yet its expired section leads.
    expect([...sections.keys()]).toEqual([TaskGroup.expired, TaskGroup.today, TaskGroup.completed]);
    // Grouping does not sort; ordering inside a section is left to `buildTaskGroupSections`.
    expect(sections.get(TaskGroup.today)).toEqual([a, d]);
  });

  it('drops undated, earlier finished and later items under a range end', () => {
    const today = localDate(2025, 3, 12);
    const midnight = today.getTime();
    const overdue = item(on(2025, 3, 1));
    // One millisecond either side of midnight pins the boundary: a finish time below midnight is
    // left out, so a task finished at midnight or later still shows.
    const doneToday = item({ ...on(2025, 3, 12), complete: 1, completeTime: midnight + 1 });
    const doneBefore = item({ ...on(2025, 3, 12), complete: 1, completeTime: midnight - 1 });
    const abandonedBefore = item({ ...on(2025, 3, 12), deprecated: 1, deprecatedTime: 5 });
    const tomorrow = item(on(2025, 3, 13));
    const undated = item();
    const all = [overdue, doneToday, doneBefore, abandonedBefore, tomorrow, undated];
    const sections = groupTodosBySection(all, today, today);
    // `overdue` survives because the filter has no lower limit on the start date; only starts
    // after the range end are cut.
    expect([...sections.values()].flat()).toEqual([overdue, doneToday]);
    expect(sections.get(TaskGroup.expired)).toEqual([overdue]);
  });

  it('ends "this week" on a Sunday that same day, so Monday is not shown', () => {
    const sunday = localDate(2025, 3, 9);
    const end = endOfWeekFrom(sunday);
    expect(end.getTime()).toBe(sunday.getTime());
    const monday = item(on(2025, 3, 10));
    const sundayTask = item(on(2025, 3, 9));
    // The Sunday task starts exactly at the range end and is kept, since only a strictly later
    // start is left out.
    const shown = groupTodosBySection([monday, sundayTask], end, sunday);
    expect([...shown.values()].flat()).toEqual([sundayTask]);
  });

  it('gives no sections for no items', () => {
    // The `Date` constructor counts months from 0, so this is 12 March.
    expect(groupTodosBySection([], null, new Date(2025, 2, 12)).size).toBe(0);
    expect(
      buildTaskGroupSections({
        orderType: TodoListSortMode.priority,
        importantTop: true,
        items: [],
      }),
    ).toEqual([]);
  });
});

describe('endOfWeekFrom', () => {
  it.each([
    [
      [2025, 3, 3],
      [2025, 3, 9],
    ],
    [
      [2025, 3, 9],
      [2025, 3, 9],
    ],
    [
      [2025, 10, 29],
      [2025, 11, 2],
    ],
    [
      [2025, 12, 29],
      [2026, 1, 4],
    ],
  ] as const)('of %j is %j, same time of day', (from, sunday) => {
    const moment = localDate(from[0], from[1], from[2]);
    // An odd time of day exposes arithmetic in fixed 24-hour steps: in New York, 96 hours after
    // 09:45 on 29 October is 08:45 on 2 November.
    moment.setHours(9, 45, 10, 5);
    const end = endOfWeekFrom(moment);
    expect([end.getFullYear(), end.getMonth() + 1, end.getDate()]).toEqual(sunday);
    expect([end.getHours(), end.getMinutes(), end.getSeconds(), end.getMilliseconds()]).toEqual([
      9, 45, 10, 5,
    ]);
  });
});

/**
 * Keeps key and titles together, so one comparison checks which sections exist, their order and
 * the order inside each.
 */
const titlesOf = (sections: { key: string; items: readonly TodoItem[] }[]) =>
  sections.map((s) => [s.key, s.items.map((i) => i.todo.title)]);

describe('buildTaskGroupSections', () => {
  it('orders date sections by importance, date, time of day, creation and row id', () => {
    const today = localDate(2025, 3, 12);
    const items = [
      item({ title: 'late', ...on(2025, 3, 12), timeHour: 18, timeMinute: 0 }),
      item({ title: 'untimed', ...on(2025, 3, 12) }),
      item({ title: 'early', ...on(2025, 3, 12), timeHour: 8, timeMinute: 30 }),
      item({ title: 'important', ...on(2025, 3, 12), importantLevel: 2 }),
      item({ title: 'untimed newer', ...on(2025, 3, 12), generateTime: 9 }),
      item({ title: 'done early', complete: 1, completeTime: 1 }),
      item({ title: 'done late', complete: 1, completeTime: 2 }),
    ];
    // The time order sorts the lists of this map and does not read `items`, which is passed below
    // only because the options require it.
    const dateSections = groupTodosBySection(items, null, today);
    const build = (importantTop: boolean) =>
      buildTaskGroupSections({
        orderType: TodoListSortMode.time,
        importantTop,
        dateSections,
        items,
      });
    // With importance first, level 2 leads. The timed tasks follow by minute of day, 510 before
    // 1080, then the untimed ones with the newer creation time first.
    expect(titlesOf(build(true))).toEqual([
      ['task_group_title_today', ['important', 'early', 'late', 'untimed newer', 'untimed']],
      ['task_group_title_completed', ['done late', 'done early']],
    ]);
    // With importance off, `important` is just another untimed task. It ties with `untimed` on
    // creation time and goes ahead by its higher row id.
    expect(titlesOf(build(false))[0][1]).toEqual([
      'early',
      'late',
      'untimed newer',
      'important',
      'untimed',
    ]);
    expect(build(true).map((s) => s.title)).toEqual(['今天', '已完成']);
  });

  it('asks for the date sections with the time order', () => {
    // The check for date sections comes before any item is read, so even an empty list throws.
    expect(() =>
      buildTaskGroupSections({ orderType: TodoListSortMode.time, importantTop: true, items: [] }),
    ).toThrow();
  });

  it('splits priorities into three levels, dated before undated inside each', () => {
    const items = [
      item({ title: 'low undated', importantLevel: 0 }),
      item({ title: 'negative', importantLevel: -1, ...on(2025, 1, 1) }),
      item({ title: 'level 3', importantLevel: 3, ...on(2025, 5, 1) }),
      item({ title: 'high', importantLevel: 2, ...on(2025, 4, 1) }),
      item({ title: 'mid', importantLevel: 1 }),
      item({ title: 'pinned low', importantLevel: 0, top: 1 }),
      item({ title: 'pinned high', importantLevel: 2, top: 1 }),
      item({ title: 'gone', deprecated: 1, complete: 1 }),
    ];
    const sections = buildTaskGroupSections({
      orderType: TodoListSortMode.priority,
      importantTop: false,
      items,
    });
    // Level 3 counts as high and -1 as low. Inside a level the date decides, so `high` (1 April)
    // precedes `level 3` (1 May). Pinned tasks sort by level even though `importantTop` is false.
    expect(titlesOf(sections)).toEqual([
      ['task_group_title_top', ['pinned high', 'pinned low']],
      ['task_group_title_priority_high', ['high', 'level 3']],
      ['task_group_title_priority_mid', ['mid']],
      ['task_group_title_priority_low', ['negative', 'low undated']],
      ['task_group_title_deprecated', ['gone']],
    ]);
    expect(sections.map((s) => s.title)).toEqual([
      '已置顶',
      '非常重要',
      '重要',
      '不重要',
      '已放弃',
    ]);
  });

  it.each([
    [TodoListSortMode.createTimeDesc, 'task_group_title_all', ['b', 'c', 'a']],
    [TodoListSortMode.createTimeAsc, 'task_group_title_all', ['a', 'c', 'b']],
    [TodoListSortMode.manual, 'task_group_title_manual_all', ['c', 'a', 'b']],
  ])('%s puts the open items in one "未完成" section', (orderType, key, order) => {
    // `generateTime` and `trend` rank the three open items differently, so a mode reading the
    // wrong field would fail.
    const items = [
      item({ title: 'a', generateTime: 1, trend: 5 }),
      item({ title: 'b', generateTime: 3, trend: 9 }),
      item({ title: 'c', generateTime: 2, trend: 1 }),
      item({ title: 'pinned', top: 1 }),
      item({ title: 'done', complete: 1 }),
    ];
    const sections = buildTaskGroupSections({ orderType, importantTop: true, items });
    expect(titlesOf(sections)).toEqual([
      ['task_group_title_top', ['pinned']],
      [key, order],
      ['task_group_title_completed', ['done']],
    ]);
    // This key is neither a date group, a letter nor a priority level, so the title comes from the
    // plan's fallback.
    expect(sections[1].title).toBe('未完成');
  });

  it('files titles under the first letter of their pinyin, "#" last', () => {
    const items = [
      item({ title: '北京', generateTime: 1 }),
      item({ title: 'Banana', generateTime: 2 }),
      item({ title: 'apple' }),
      item({ title: '3 个苹果' }),
      item({ title: '   ' }),
      item({ title: '😀 smile' }),
      item({ title: '重庆' }),
      item({ title: '长城' }),
      item({ title: '北方' }),
    ];
    const sections = buildTaskGroupSections({
      orderType: TodoListSortMode.titleAz,
      importantTop: true,
      items,
    });
    // 重庆 belongs under C because 重 is read "chong" here, not "zhong". The creation times do not
    // matter, as they only break ties between equal pinyin.
    expect(titlesOf(sections)).toEqual([
      ['task_group_title_initial_A', ['apple']],
      // "banana" < "beifang" < "beijing": Latin and Chinese titles compare by their keys.
      ['task_group_title_initial_B', ['Banana', '北方', '北京']],
      ['task_group_title_initial_C', ['长城', '重庆']],
      ['task_group_title_initial_#', ['   ', '3 个苹果', '😀 smile']],
    ]);
    expect(sections.map((s) => s.title)).toEqual(['A', 'B', 'C', '#']);
  });

  it('orders pinned titles by letter with "#" last under the A-Z order', () => {
    const items = [
      item({ title: '1st', top: 1 }),
      item({ title: '中', top: 1 }),
      item({ title: 'b', top: 1 }),
    ];
    const [pinned] = buildTaskGroupSections({
      orderType: TodoListSortMode.titleAz,
      importantTop: true,
      items,
    });
    // Digits sort before letters by code unit, so `1st` would lead if the "#" check did not come
    // before the pinyin comparison.
    expect(pinned.items.map((i) => i.todo.title)).toEqual(['b', '中', '1st']);
  });
});

describe('item filters and the note order', () => {
  it('tells undated and assigned items', () => {
    expect(hasNoDate(item())).toBe(true);
    expect(hasNoDate(item(on(2025, 1, 1)))).toBe(false);
    expect(isAssignedToUser(item({ assignedToUserId: 7 }), 7)).toBe(true);
    expect(isAssignedToUser(item({ assignedToUserId: 8 }), 7)).toBe(false);
  });

  it.each([
    [NoteListSortMode.updateTimeDesc, ['pinned', 'new edit', 'old edit', 'z id 2', 'z id 1']],
    [NoteListSortMode.createTimeAsc, ['pinned', 'z id 2', 'z id 1', 'old edit', 'new edit']],
    [NoteListSortMode.titleAz, ['pinned', 'new edit', 'old edit', 'z id 1', 'z id 2']],
    [NoteListSortMode.manual, ['pinned', 'z id 2', 'z id 1', 'old edit', 'new edit']],
  ])('%s', (mode, expected) => {
    // The explicit ids settle ties: the two `z` notes share their times and trend, so the higher
    // id comes first. Under A-Z they come out the other way round, so their initials must already
    // differ. `pinned` has the largest trend to show that pinning outranks the manual order.
    const notes = [
      item({ id: 1, title: 'z id 1' }),
      item({ id: 5, title: 'old edit', syncTime: 10, generateTime: 3, trend: 1 }),
      item({ id: 2, title: 'z id 2' }),
      item({ id: 6, title: 'new edit', syncTime: 20, generateTime: 4, trend: 2 }),
      item({ id: 9, title: 'pinned', top: 1, trend: 99 }),
    ];
    const order = [...notes].sort((a, b) => compareNotes(mode, a, b)).map((n) => n.todo.title);
    expect(order).toEqual(expected);
  });
});
