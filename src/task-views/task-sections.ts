// How a task list is cut into sections and how each section is ordered.
import { NoteListSortMode, TaskGroup, TodoListSortMode } from '../data/model';
import type { Todo } from '../data/model';
import type { TodoWithCategory } from '../data/store';
import { addCalendarDays, localDate, mondayOf, startOfLocalDay } from './calendar-days';
import { titleInitialLetter, titlePinyin, titlePinyinInitials } from './title-pinyin';

/** Anything a list shows: a list item always carries its task. */
export interface TodoItem {
  readonly todo: Todo;
}

/** One section of a list: its key (also of its expanded state), header title and items. */
export class TaskGroupSection<T extends TodoItem = TodoWithCategory> {
  readonly items: readonly T[];

  constructor(
    readonly key: string,
    readonly title: string,
    items: readonly T[],
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }
}

/** Header titles of the date sections. */
export const TASK_GROUP_TITLES: Readonly<Record<TaskGroup['name'], string>> = {
  top: '已置顶',
  expired: '已过期',
  today: '今天',
  tomorrow: '明天',
  thisWeek: '本周',
  nextWeek: '下周',
  future: '未来',
  noDate: '无日期',
  completed: '已完成',
  deprecated: '已放弃',
};

const sectionOf = <T extends TodoItem>(group: TaskGroup, items: readonly T[]) =>
  new TaskGroupSection<T>(group.titleKey, TASK_GROUP_TITLES[group.name], items);

export function hasNoDate(item: TodoItem): boolean {
  return item.todo.dateYear === 0;
}

export function isAssignedToUser(item: TodoItem, userId: number): boolean {
  return item.todo.assignedToUserId === userId;
}

const startDateOf = (todo: Todo) => localDate(todo.dateYear, todo.dateMonth, todo.dateDay);
const endDateOf = (todo: Todo) => localDate(todo.dateYear2, todo.dateMonth2, todo.dateDay2);

/**
 * The day boundaries the date sections compare against, as local midnights in epoch ms. They
 * are computed once per build: comparing a task's start and end against them gives the same
 * sections as stepping each task's own Monday through the calendar.
 */
export interface DayBounds {
  readonly today: number;
  readonly tomorrow: number;
  readonly thisMonday: number;
  readonly nextMonday: number;
  /** The Monday after next: the end of next week. */
  readonly mondayAfter: number;
}

export function dayBoundsOf(today: Date): DayBounds {
  const thisMonday = mondayOf(today);
  return {
    today: today.getTime(),
    tomorrow: addCalendarDays(today, 1).getTime(),
    thisMonday: thisMonday.getTime(),
    nextMonday: addCalendarDays(thisMonday, 7).getTime(),
    mondayAfter: addCalendarDays(thisMonday, 14).getTime(),
  };
}

/**
 * The date section of an open, unpinned, dated task. A start shares a week with a Monday
 * when it lies from that Monday to the day before the next; a period's first and last
 * Mondays enclose a Monday when it starts before the week after it and ends in it or later.
 */
function dateGroupOf(todo: Todo, b: DayBounds): TaskGroup {
  const start = startDateOf(todo).getTime();
  if (todo.isPeriod !== 1) {
    if (start < b.today) return TaskGroup.expired;
    if (start === b.today) return TaskGroup.today;
    if (start === b.tomorrow) return TaskGroup.tomorrow;
    if (b.thisMonday <= start && start < b.nextMonday) return TaskGroup.thisWeek;
    if (b.nextMonday <= start && start < b.mondayAfter) return TaskGroup.nextWeek;
    return TaskGroup.future;
  }
  const end = endDateOf(todo).getTime();
  if (end < b.today) return TaskGroup.expired;
  if (start <= b.today && b.today <= end) return TaskGroup.today;
  if (start <= b.tomorrow && b.tomorrow <= end) return TaskGroup.tomorrow;
  if (start < b.nextMonday && b.thisMonday <= end) return TaskGroup.thisWeek;
  if (start < b.mondayAfter && b.nextMonday <= end) return TaskGroup.nextWeek;
  return TaskGroup.future;
}

/** The section of a task under the time order. */
export function groupOf(todo: Todo, bounds: DayBounds): TaskGroup {
  if (todo.deprecated === 1) return TaskGroup.deprecated;
  if (todo.complete === 1) return TaskGroup.completed;
  if (todo.top === 1) return TaskGroup.top;
  if (todo.dateYear === 0) return TaskGroup.noDate;
  return dateGroupOf(todo, bounds);
}

/** Whether a time filter ending at `rangeEnd` leaves the task out. */
export function outsideRange(todo: Todo, rangeEnd: Date, today: Date): boolean {
  const midnight = today.getTime();
  if (todo.dateYear < 1) return true;
  if (todo.deprecated === 1 && todo.deprecatedTime < midnight) return true;
  if (todo.complete === 1 && todo.completeTime < midnight) return true;
  return startDateOf(todo).getTime() > rangeEnd.getTime();
}

/**
 * The items by date section, in section order; each list keeps the input order and none is
 * empty. With a range end (a time filter), undated items, items finished before today and
 * items starting after the end are left out. `now` is any moment of the current day.
 */
export function groupTodosBySection<T extends TodoItem>(
  items: readonly T[],
  rangeEnd: Date | null,
  now: Date,
): Map<TaskGroup, T[]> {
  const today = startOfLocalDay(now);
  const bounds = dayBoundsOf(today);
  const lists = new Map<TaskGroup, T[]>(TaskGroup.values.map((group) => [group, []]));
  for (const item of items) {
    if (rangeEnd !== null && outsideRange(item.todo, rangeEnd, today)) continue;
    lists.get(groupOf(item.todo, bounds))!.push(item);
  }
  for (const [group, list] of lists) if (list.length === 0) lists.delete(group);
  return lists;
}

export type Compare<T> = (a: T, b: T) => number;

const NO_DATE_KEY = 99999999;

function taskDateKey(todo: Todo): number {
  return todo.dateYear > 0
    ? todo.dateYear * 10000 + todo.dateMonth * 100 + todo.dateDay
    : NO_DATE_KEY;
}

const taskHasTime = (todo: Todo) => todo.timeHour >= 0 && todo.timeMinute >= 0;
const minuteOfDay = (todo: Todo) => todo.timeHour * 60 + todo.timeMinute;
const codeUnitOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Items with a time of day first; between two, the earlier time. */
function compareTimeOfDay(a: Todo, b: Todo): number {
  const aTimed = taskHasTime(a);
  const bTimed = taskHasTime(b);
  if (aTimed !== bTimed) return aTimed ? -1 : 1;
  return aTimed ? minuteOfDay(a) - minuteOfDay(b) : 0;
}

const byCompleteTimeDesc: Compare<TodoItem> = (a, b) => b.todo.completeTime - a.todo.completeTime;
const byDeprecatedTimeDesc: Compare<TodoItem> = (a, b) =>
  b.todo.deprecatedTime - a.todo.deprecatedTime;
const byGenerateTimeDesc: Compare<TodoItem> = (a, b) => b.todo.generateTime - a.todo.generateTime;
const byGenerateTimeAsc: Compare<TodoItem> = (a, b) => a.todo.generateTime - b.todo.generateTime;
const byTrendAsc: Compare<TodoItem> = (a, b) => a.todo.trend - b.todo.trend;

function compareByTaskTime(importantTop: boolean): Compare<TodoItem> {
  return ({ todo: a }, { todo: b }) =>
    (importantTop ? b.importantLevel - a.importantLevel : 0) ||
    taskDateKey(a) - taskDateKey(b) ||
    compareTimeOfDay(a, b) ||
    b.generateTime - a.generateTime ||
    (b.id ?? 0) - (a.id ?? 0);
}

const compareByDateThenTime: Compare<TodoItem> = ({ todo: a }, { todo: b }) =>
  Number(a.dateYear <= 0) - Number(b.dateYear <= 0) ||
  taskDateKey(a) - taskDateKey(b) ||
  compareTimeOfDay(a, b) ||
  b.generateTime - a.generateTime;

const byPriorityThenTime = (importantTop: boolean): Compare<TodoItem> => {
  const byTime = compareByTaskTime(importantTop);
  return (a, b) => b.todo.importantLevel - a.todo.importantLevel || byTime(a, b);
};

/** Pinyin and letter of each title, converted once per build and keyed by `todoIndexId`. */
export class TitleKeys {
  private readonly keys = new Map<string, { pinyin: string; letter: string }>();

  of(todo: Todo): { pinyin: string; letter: string } {
    let keys = this.keys.get(todo.todoIndexId);
    if (!keys) {
      keys = { pinyin: titlePinyin(todo.title), letter: titleInitialLetter(todo.title) };
      this.keys.set(todo.todoIndexId, keys);
    }
    return keys;
  }

  /** Drops the keys of a task whose title may have changed. */
  forget(todoIndexId: string): void {
    this.keys.delete(todoIndexId);
  }

  byPinyin: Compare<TodoItem> = (a, b) =>
    codeUnitOrder(this.of(a.todo).pinyin, this.of(b.todo).pinyin) || byGenerateTimeDesc(a, b);

  byLetterThenPinyin: Compare<TodoItem> = (a, b) =>
    Number(this.of(a.todo).letter === '#') - Number(this.of(b.todo).letter === '#') ||
    this.byPinyin(a, b);
}

const sorted = <T>(items: readonly T[], compare: Compare<T>) => [...items].sort(compare);

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ#'.split('');
const LETTER_KEY = 'task_group_title_initial_';
const PRIORITY_SECTIONS = [
  ['task_group_title_priority_high', '非常重要'],
  ['task_group_title_priority_mid', '重要'],
  ['task_group_title_priority_low', '不重要'],
] as const;
const ALL_KEY = 'task_group_title_all';
const MANUAL_KEY = 'task_group_title_manual_all';

/**
 * Where the items of one order go: the section of an item, and each section's title, order
 * and place on screen. A build from scratch and a fold of a change into built sections both
 * place items by it, so the two cannot disagree.
 */
export interface SectionPlan<T extends TodoItem> {
  /** The section of an item; null when the order shows it nowhere. */
  keyOf(item: T): string | null;
  title(key: string): string;
  compare(key: string): Compare<T>;
  /** The place of the section among the others, smaller first. */
  rank(key: string): number;
}

const groupByKey = new Map(TaskGroup.values.map((group) => [group.titleKey as string, group]));

/** The plan of the time order: the date sections of `groupOf`. */
export function timeOrderPlan<T extends TodoItem>(
  importantTop: boolean,
  bounds: DayBounds,
): SectionPlan<T> {
  const byTime = compareByTaskTime(importantTop);
  return {
    keyOf: (item) => groupOf(item.todo, bounds).titleKey,
    title: (key) => TASK_GROUP_TITLES[groupByKey.get(key)!.name],
    compare: (key) => timeSectionOrder(key, byTime),
    rank: (key) => groupByKey.get(key)!.index,
  };
}

/** The finished sections by their finish, newest first; the date sections by task time. */
function timeSectionOrder(key: string, byTime: Compare<TodoItem>): Compare<TodoItem> {
  if (key === TaskGroup.completed.titleKey) return byCompleteTimeDesc;
  if (key === TaskGroup.deprecated.titleKey) return byDeprecatedTimeDesc;
  return byTime;
}

/** The section of an open item under an order other than time; null for an unknown order. */
function openKeyOf(orderType: TodoListSortMode, todo: Todo, titles: TitleKeys): string | null {
  switch (orderType) {
    case TodoListSortMode.createTimeDesc:
    case TodoListSortMode.createTimeAsc:
      return ALL_KEY;
    case TodoListSortMode.manual:
      return MANUAL_KEY;
    case TodoListSortMode.priority: {
      const level = todo.importantLevel;
      return PRIORITY_SECTIONS[level >= 2 ? 0 : level === 1 ? 1 : 2][0];
    }
    case TodoListSortMode.titleAz:
      return LETTER_KEY + titles.of(todo).letter;
    default:
      return null;
  }
}

/** The order of the pinned section, or of the open sections, under an order other than time. */
function statusOrder(
  orderType: TodoListSortMode,
  pinned: boolean,
  importantTop: boolean,
  titles: TitleKeys,
): Compare<TodoItem> {
  switch (orderType) {
    case TodoListSortMode.createTimeDesc:
      return byGenerateTimeDesc;
    case TodoListSortMode.createTimeAsc:
      return byGenerateTimeAsc;
    case TodoListSortMode.priority:
      return pinned ? byPriorityThenTime(importantTop) : compareByDateThenTime;
    case TodoListSortMode.titleAz:
      return pinned ? titles.byLetterThenPinyin : titles.byPinyin;
    default:
      return byTrendAsc;
  }
}

const FINISHED_RANK = 1000;

/**
 * The plan of every order but time: pinned first, then the open sections of the order (by
 * level, by letter, or one), then the completed and the abandoned.
 */
export function statusOrderPlan<T extends TodoItem>(
  orderType: TodoListSortMode,
  importantTop: boolean,
  titles: TitleKeys,
): SectionPlan<T> {
  const top = TaskGroup.top.titleKey;
  const completed = TaskGroup.completed.titleKey;
  const deprecated = TaskGroup.deprecated.titleKey;
  const pinned = statusOrder(orderType, true, importantTop, titles);
  const open = statusOrder(orderType, false, importantTop, titles);
  return {
    keyOf: ({ todo }) => {
      if (todo.deprecated === 1) return deprecated;
      if (todo.complete === 1) return completed;
      if (todo.top === 1) return top;
      return openKeyOf(orderType, todo, titles);
    },
    title: (key) => {
      const group = groupByKey.get(key);
      if (group) return TASK_GROUP_TITLES[group.name];
      if (key.startsWith(LETTER_KEY)) return key.slice(LETTER_KEY.length);
      return PRIORITY_SECTIONS.find(([k]) => k === key)?.[1] ?? '未完成';
    },
    compare: (key) =>
      key === top
        ? pinned
        : key === completed
          ? byCompleteTimeDesc
          : key === deprecated
            ? byDeprecatedTimeDesc
            : open,
    rank: (key) => {
      if (key === top) return 0;
      if (key === completed) return FINISHED_RANK;
      if (key === deprecated) return FINISHED_RANK + 1;
      if (key.startsWith(LETTER_KEY)) return 1 + LETTERS.indexOf(key.slice(LETTER_KEY.length));
      // The one open section of the other orders, or one of the three levels.
      return (
        1 +
        Math.max(
          0,
          PRIORITY_SECTIONS.findIndex(([k]) => k === key),
        )
      );
    },
  };
}

/** The sections of `items` under a plan, each sorted; `order` breaks the plan's ties. */
export function sectionsByPlan<T extends TodoItem>(
  plan: SectionPlan<T>,
  items: Iterable<T>,
  order?: Compare<T>,
): TaskGroupSection<T>[] {
  const lists = new Map<string, T[]>();
  for (const item of items) {
    const key = plan.keyOf(item);
    if (key === null) continue;
    let list = lists.get(key);
    if (!list) lists.set(key, (list = []));
    list.push(item);
  }
  return [...lists.keys()]
    .sort((a, b) => plan.rank(a) - plan.rank(b))
    .map((key) => {
      const compare = plan.compare(key);
      const full: Compare<T> = order ? (a, b) => compare(a, b) || order(a, b) : compare;
      return new TaskGroupSection(key, plan.title(key), sorted(lists.get(key)!, full));
    });
}

export interface BuildSectionsOptions<T extends TodoItem> {
  readonly orderType: TodoListSortMode;
  /** `todo_important_top`: more important tasks first within a date. */
  readonly importantTop: boolean;
  /** From `groupTodosBySection`; required for the order type `time`. */
  readonly dateSections?: ReadonlyMap<TaskGroup, readonly T[]> | null;
  /** The items to place, for every other order type. */
  readonly items: readonly T[];
}

/** The sections a list shows for its order type, in display order. */
export function buildTaskGroupSections<T extends TodoItem>(
  options: BuildSectionsOptions<T>,
): TaskGroupSection<T>[] {
  const { orderType, importantTop, dateSections, items } = options;
  if (orderType === TodoListSortMode.time) {
    if (!dateSections) throw new Error('buildTaskGroupSections: 时间排序需要日期分组');
    const byTime = compareByTaskTime(importantTop);
    return [...dateSections].map(([group, list]) =>
      sectionOf(group, sorted(list, timeSectionOrder(group.titleKey, byTime))),
    );
  }
  return sectionsByPlan(statusOrderPlan<T>(orderType, importantTop, new TitleKeys()), items);
}

/**
 * The order of the note list: pinned first, then by the sort mode (A-Z by the initials of
 * the title's syllables), then the newer row.
 */
export function compareNotes(mode: NoteListSortMode, a: TodoItem, b: TodoItem): number {
  const x = a.todo;
  const y = b.todo;
  return y.top - x.top || compareByNoteMode(mode, x, y) || (y.id ?? 0) - (x.id ?? 0);
}

function compareByNoteMode(mode: NoteListSortMode, x: Todo, y: Todo): number {
  switch (mode) {
    case NoteListSortMode.createTimeAsc:
      return x.generateTime - y.generateTime;
    case NoteListSortMode.createTimeDesc:
      return y.generateTime - x.generateTime;
    case NoteListSortMode.titleAz:
      return (
        Number(titleInitialLetter(x.title) === '#') - Number(titleInitialLetter(y.title) === '#') ||
        codeUnitOrder(titlePinyinInitials(x.title), titlePinyinInitials(y.title))
      );
    case NoteListSortMode.manual:
      return x.trend - y.trend;
    default:
      return y.syncTime - x.syncTime;
  }
}
