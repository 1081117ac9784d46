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

/** The date section of an open, unpinned, dated task. */
function dateGroupOf(todo: Todo, today: Date): TaskGroup {
  const now = today.getTime();
  const tomorrow = addCalendarDays(today, 1).getTime();
  const thisMonday = mondayOf(today).getTime();
  const nextMonday = mondayOf(addCalendarDays(today, 7)).getTime();
  const start = startDateOf(todo).getTime();
  if (todo.isPeriod !== 1) {
    if (start < now) return TaskGroup.expired;
    if (start === now) return TaskGroup.today;
    if (start === tomorrow) return TaskGroup.tomorrow;
    const monday = mondayOf(startDateOf(todo)).getTime();
    if (monday === thisMonday) return TaskGroup.thisWeek;
    if (monday === nextMonday) return TaskGroup.nextWeek;
    return TaskGroup.future;
  }
  const end = endDateOf(todo).getTime();
  if (end < now) return TaskGroup.expired;
  if (start <= now && now <= end) return TaskGroup.today;
  if (start <= tomorrow && tomorrow <= end) return TaskGroup.tomorrow;
  const firstMonday = mondayOf(startDateOf(todo)).getTime();
  const lastMonday = mondayOf(endDateOf(todo)).getTime();
  if (firstMonday <= thisMonday && thisMonday <= lastMonday) return TaskGroup.thisWeek;
  if (firstMonday <= nextMonday && nextMonday <= lastMonday) return TaskGroup.nextWeek;
  return TaskGroup.future;
}

function groupOf(todo: Todo, today: Date): TaskGroup {
  if (todo.deprecated === 1) return TaskGroup.deprecated;
  if (todo.complete === 1) return TaskGroup.completed;
  if (todo.top === 1) return TaskGroup.top;
  if (todo.dateYear === 0) return TaskGroup.noDate;
  return dateGroupOf(todo, today);
}

/** Whether a time filter ending at `rangeEnd` leaves the task out. */
function outsideRange(todo: Todo, rangeEnd: Date, today: Date): boolean {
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
  const lists = new Map<TaskGroup, T[]>(TaskGroup.values.map((group) => [group, []]));
  for (const item of items) {
    if (rangeEnd !== null && outsideRange(item.todo, rangeEnd, today)) continue;
    lists.get(groupOf(item.todo, today))!.push(item);
  }
  for (const [group, list] of lists) if (list.length === 0) lists.delete(group);
  return lists;
}

type Compare<T> = (a: T, b: T) => number;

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
class TitleKeys {
  private readonly keys = new Map<string, { pinyin: string; letter: string }>();

  of(todo: Todo): { pinyin: string; letter: string } {
    let keys = this.keys.get(todo.todoIndexId);
    if (!keys) {
      keys = { pinyin: titlePinyin(todo.title), letter: titleInitialLetter(todo.title) };
      this.keys.set(todo.todoIndexId, keys);
    }
    return keys;
  }

  byPinyin: Compare<TodoItem> = (a, b) =>
    codeUnitOrder(this.of(a.todo).pinyin, this.of(b.todo).pinyin) || byGenerateTimeDesc(a, b);

  byLetterThenPinyin: Compare<TodoItem> = (a, b) =>
    Number(this.of(a.todo).letter === '#') - Number(this.of(b.todo).letter === '#') ||
    this.byPinyin(a, b);
}

const sorted = <T>(items: readonly T[], compare: Compare<T>) => [...items].sort(compare);

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ#'.split('');

/** The open items of the order type as its sections (empty ones left out). */
function openSections<T extends TodoItem>(
  orderType: TodoListSortMode,
  open: readonly T[],
  titles: TitleKeys,
): TaskGroupSection<T>[] {
  const section = (key: string, title: string, items: readonly T[], compare: Compare<T>) =>
    items.length === 0 ? [] : [new TaskGroupSection(key, title, sorted(items, compare))];
  switch (orderType) {
    case TodoListSortMode.createTimeDesc:
      return section('task_group_title_all', '未完成', open, byGenerateTimeDesc);
    case TodoListSortMode.createTimeAsc:
      return section('task_group_title_all', '未完成', open, byGenerateTimeAsc);
    case TodoListSortMode.manual:
      return section('task_group_title_manual_all', '未完成', open, byTrendAsc);
    case TodoListSortMode.priority: {
      const level = (item: T) => item.todo.importantLevel;
      return [
        ...section(
          'task_group_title_priority_high',
          '非常重要',
          open.filter((item) => level(item) >= 2),
          compareByDateThenTime,
        ),
        ...section(
          'task_group_title_priority_mid',
          '重要',
          open.filter((item) => level(item) === 1),
          compareByDateThenTime,
        ),
        ...section(
          'task_group_title_priority_low',
          '不重要',
          open.filter((item) => level(item) < 1),
          compareByDateThenTime,
        ),
      ];
    }
    case TodoListSortMode.titleAz:
      return LETTERS.flatMap((letter) =>
        section(
          `task_group_title_initial_${letter}`,
          letter,
          open.filter((item) => titles.of(item.todo).letter === letter),
          titles.byPinyin,
        ),
      );
    default:
      return [];
  }
}

function pinnedOrder(
  orderType: TodoListSortMode,
  importantTop: boolean,
  titles: TitleKeys,
): Compare<TodoItem> {
  switch (orderType) {
    case TodoListSortMode.createTimeDesc:
      return byGenerateTimeDesc;
    case TodoListSortMode.createTimeAsc:
      return byGenerateTimeAsc;
    case TodoListSortMode.priority:
      return byPriorityThenTime(importantTop);
    case TodoListSortMode.titleAz:
      return titles.byLetterThenPinyin;
    default:
      return byTrendAsc;
  }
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
      sectionOf(
        group,
        sorted(
          list,
          group === TaskGroup.completed
            ? byCompleteTimeDesc
            : group === TaskGroup.deprecated
              ? byDeprecatedTimeDesc
              : byTime,
        ),
      ),
    );
  }
  const abandoned: T[] = [];
  const completed: T[] = [];
  const pinned: T[] = [];
  const open: T[] = [];
  for (const item of items) {
    const { todo } = item;
    if (todo.deprecated === 1) abandoned.push(item);
    else if (todo.complete === 1) completed.push(item);
    else if (todo.top === 1) pinned.push(item);
    else open.push(item);
  }
  const titles = new TitleKeys();
  const sections: TaskGroupSection<T>[] = [];
  if (pinned.length > 0) {
    sections.push(
      sectionOf(TaskGroup.top, sorted(pinned, pinnedOrder(orderType, importantTop, titles))),
    );
  }
  sections.push(...openSections(orderType, open, titles));
  if (completed.length > 0) {
    sections.push(sectionOf(TaskGroup.completed, sorted(completed, byCompleteTimeDesc)));
  }
  if (abandoned.length > 0) {
    sections.push(sectionOf(TaskGroup.deprecated, sorted(abandoned, byDeprecatedTimeDesc)));
  }
  return sections;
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
