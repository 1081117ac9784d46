// The urgent/important matrix: which quadrant a task falls into, the order inside a quadrant,
// and the importance and date a task added into a quadrant starts with.
import { QuadrantTaskSortMode, type Todo } from '../../data/model';
import type { TodoWithCategory } from '../../data/store';
import { addCalendarDays, startOfLocalDay } from '../calendar-days';
import { titleInitialLetter, titlePinyinInitials } from '../title-pinyin';

/** 1 important and urgent, 2 important only, 3 urgent only, 4 neither. */
export type QuadrantNumber = 1 | 2 | 3 | 4;
export const QUADRANT_NUMBERS: readonly QuadrantNumber[] = [1, 2, 3, 4];

/** A quadrant page's number as it shows: anything outside 1 to 4 shows quadrant 1. */
export function shownQuadrant(index: number): QuadrantNumber {
  return index === 2 || index === 3 || index === 4 ? index : 1;
}

export const quadrantIsImportant = (q: QuadrantNumber) => q === 1 || q === 2;
export const quadrantIsUrgent = (q: QuadrantNumber) => q === 1 || q === 3;

/** What places tasks: the levels that count as important and how many days count as urgent. */
export interface QuadrantRule {
  readonly importantLevels: readonly number[];
  readonly urgentDays: number;
}

const dayKey = (year: number, month: number, day: number) => year * 10000 + month * 100 + day;

/** The task's day as year·10000 + month·100 + day; none when a part is not a real number. */
function dateKeyOf(todo: Todo): number | null {
  const { dateYear, dateMonth, dateDay } = todo;
  if (dateYear < 1 || dateMonth < 1 || dateDay < 1) return null;
  return dayKey(dateYear, dateMonth, dateDay);
}

/** The last day that counts as urgent: today plus the urgent days (at least 1), as calendar days. */
function urgentLimitKey(today: Date, urgentDays: number): number {
  const limit = addCalendarDays(startOfLocalDay(today), Math.max(1, urgentDays));
  return dayKey(limit.getFullYear(), limit.getMonth() + 1, limit.getDate());
}

export function isImportantTask(task: Todo, importantLevels: readonly number[]): boolean {
  return importantLevels.includes(task.importantLevel);
}

/** Dated on or before the limit day; past dates are urgent, undated tasks never. */
export function isUrgentTask(task: Todo, today: Date, urgentDays: number): boolean {
  const key = dateKeyOf(task);
  return key !== null && key <= urgentLimitKey(today, urgentDays);
}

function quadrantFor(important: boolean, urgent: boolean): QuadrantNumber {
  if (important) return urgent ? 1 : 2;
  return urgent ? 3 : 4;
}

export function isInQuadrant(
  task: Todo,
  importantLevels: readonly number[],
  quadrant: QuadrantNumber,
  today: Date,
  urgentDays: number,
): boolean {
  const important = isImportantTask(task, importantLevels);
  return quadrantFor(important, isUrgentTask(task, today, urgentDays)) === quadrant;
}

/**
 * The four quadrants of the items, each in the order of `mode`; every item lands in exactly
 * one. The urgent limit is worked out once for the whole list.
 */
export function splitIntoQuadrants(
  items: Iterable<TodoWithCategory>,
  rule: QuadrantRule,
  today: Date,
  mode: QuadrantTaskSortMode,
): TodoWithCategory[][] {
  const limit = urgentLimitKey(today, rule.urgentDays);
  const important = new Set(rule.importantLevels);
  const lists: TodoWithCategory[][] = [[], [], [], []];
  for (const item of items) {
    const key = dateKeyOf(item.todo);
    const q = quadrantFor(important.has(item.todo.importantLevel), key !== null && key <= limit);
    lists[q - 1].push(item);
  }
  return lists.map((list) => sortInPlace(mode, list));
}

const NO_DATE_KEY = 99991231;
const idOf = (todo: Todo) => todo.id ?? 0;

/** Newer first, then the larger row id: the last word of every order. */
function newerFirst(a: Todo, b: Todo): number {
  return b.generateTime - a.generateTime || idOf(b) - idOf(a);
}

const hasTime = (t: Todo) => t.timeHour >= 0 && t.timeMinute >= 0;

function byTime(a: Todo, b: Todo): number {
  const days = (dateKeyOf(a) ?? NO_DATE_KEY) - (dateKeyOf(b) ?? NO_DATE_KEY);
  if (days !== 0) return days;
  const timedA = hasTime(a);
  const timedB = hasTime(b);
  if (timedA !== timedB) return timedA ? -1 : 1;
  if (timedA) {
    const minutes = a.timeHour * 60 + a.timeMinute - (b.timeHour * 60 + b.timeMinute);
    if (minutes !== 0) return minutes;
  }
  return newerFirst(a, b);
}

interface TitleKey {
  readonly hash: boolean;
  readonly initials: string;
}

/** A-Z: lettered titles before "#" ones, then by the initials of the syllables. */
function byTitle(items: TodoWithCategory[]): (a: TodoWithCategory, b: TodoWithCategory) => number {
  // The pinyin is the costly part: once per task and sort.
  const keys = new Map<string, TitleKey>();
  const keyOf = (todo: Todo): TitleKey => {
    let key = keys.get(todo.todoIndexId);
    if (!key) {
      key = {
        hash: titleInitialLetter(todo.title) === '#',
        initials: titlePinyinInitials(todo.title),
      };
      keys.set(todo.todoIndexId, key);
    }
    return key;
  };
  for (const item of items) keyOf(item.todo);
  return (x, y) => {
    const a = keyOf(x.todo);
    const b = keyOf(y.todo);
    if (a.hash !== b.hash) return a.hash ? 1 : -1;
    if (a.initials !== b.initials) return a.initials < b.initials ? -1 : 1;
    return newerFirst(x.todo, y.todo);
  };
}

function sortInPlace(mode: QuadrantTaskSortMode, items: TodoWithCategory[]): TodoWithCategory[] {
  switch (mode) {
    case QuadrantTaskSortMode.createTimeDesc:
      return items.sort((a, b) => newerFirst(a.todo, b.todo));
    case QuadrantTaskSortMode.createTimeAsc:
      return items.sort(
        (a, b) => a.todo.generateTime - b.todo.generateTime || idOf(b.todo) - idOf(a.todo),
      );
    case QuadrantTaskSortMode.titleAz:
      return items.sort(byTitle(items));
    default:
      return items.sort((a, b) => byTime(a.todo, b.todo));
  }
}

/** A sorted copy; `titleAz` needs the pinyin converter loaded (`loadTitlePinyin`). */
export function sortQuadrantTasks(
  mode: QuadrantTaskSortMode,
  items: readonly TodoWithCategory[],
): TodoWithCategory[] {
  return sortInPlace(mode, [...items]);
}

/**
 * The importance a task added from a quadrant's card starts with: in an important quadrant
 * the largest configured level of 1 or more, else 1; otherwise 0.
 */
export function cardAddImportance(q: QuadrantNumber, importantLevels: readonly number[]): number {
  if (!quadrantIsImportant(q)) return 0;
  const above = importantLevels.filter((level) => level >= 1);
  return above.length > 0 ? Math.max(...above) : 1;
}

/**
 * The importance a task added on a quadrant's page starts with: in an important quadrant the
 * smallest configured level above 0, else 1; otherwise 0.
 */
export function pageAddImportance(q: QuadrantNumber, importantLevels: readonly number[]): number {
  if (!quadrantIsImportant(q)) return 0;
  const above = importantLevels.filter((level) => level > 0);
  return above.length > 0 ? Math.min(...above) : 1;
}

/**
 * The draft with the quadrant's importance and day: today in an urgent quadrant, no date
 * otherwise; every other field stays.
 */
export function quadrantDraft(
  draft: Todo,
  q: QuadrantNumber,
  importantLevel: number,
  now: Date,
): Todo {
  const urgent = quadrantIsUrgent(q);
  return draft.copyWith({
    importantLevel,
    dateYear: urgent ? now.getFullYear() : 0,
    dateMonth: urgent ? now.getMonth() + 1 : 0,
    dateDay: urgent ? now.getDate() : 0,
  });
}
