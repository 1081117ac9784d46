// The suggested lists and repeating tasks of the last two onboarding pages: the two tables,
// the pages' selection holders, and the writers of "确认添加", which go through the ordinary
// list and task writes so the new rows carry their sync intents like any local change.
import { atom, type PrimitiveAtom } from 'jotai';
import {
  appProviderContainer,
  defaultRandomSource,
  logDebug,
  systemClock,
  type RandomSource,
} from '../core';
import { CategoryEntity, Todo } from '../data/model';
import { categoryServiceProvider } from '../categories';
import { addCalendarDays, type LocalDay } from '../dates';
import { newIndexId } from '../sync/ledger';
import { nextRepeatDate, taskListServiceProvider } from '../tasks';
import type { ViewStateStore } from './stored-holder';
import { WelcomeStateNotifier } from './welcome-state';

export interface StarterCategoryItem {
  readonly selected: boolean;
  /** The list as it is written; only its title differs from a new list. */
  readonly template: CategoryEntity;
  readonly iconAsset: string;
  /** The last segment of the new list's index id. */
  readonly key: string;
}

export interface StarterTodoItem {
  readonly selected: boolean;
  /** The task as it is written, before its date; only its title differs from a new task. */
  readonly template: Todo;
  /** The repeat rule and time in words, shown beside the title. */
  readonly label: string;
  readonly hour: number;
  readonly minute: number;
  /** 1 daily, 2 weekly on `selectedWeeks`, 3 monthly on `selectedMonths` (32: the last day). */
  readonly repeatMode: number;
  readonly selectedWeeks: string;
  readonly selectedMonths: string;
}

const starterCategory = (title: string, key: string): StarterCategoryItem => ({
  selected: false,
  template: new CategoryEntity({ title }),
  iconAsset: `assets/icons/ic_${key}.svg`,
  key,
});

export const STARTER_CATEGORIES: readonly StarterCategoryItem[] = [
  starterCategory('工作', 'work'),
  starterCategory('学习', 'study'),
  starterCategory('生活', 'life'),
  starterCategory('健康', 'health'),
  starterCategory('读书', 'read'),
  starterCategory('电影', 'film'),
  starterCategory('旅行', 'travel'),
  starterCategory('购物', 'shopping'),
  starterCategory('备忘', 'memo'),
  starterCategory('计划', 'plan'),
  starterCategory('总结', 'summary'),
];

const starterTodo = (
  title: string,
  label: string,
  [hour, minute]: readonly [number, number],
  repeatMode: number,
  selectedWeeks = '[]',
  selectedMonths = '[]',
): StarterTodoItem => ({
  selected: false,
  template: new Todo({ title }),
  label,
  hour,
  minute,
  repeatMode,
  selectedWeeks,
  selectedMonths,
});

export const STARTER_TODOS: readonly StarterTodoItem[] = [
  starterTodo('晨读', '每天 7:00', [7, 0], 1),
  starterTodo('运动', '每天 16:30', [16, 30], 1),
  starterTodo('下班打卡', '每天 17:00', [17, 0], 1),
  starterTodo('背单词', '每天 20:00', [20, 0], 1),
  starterTodo('周计划', '每周一 9:00', [9, 0], 2, '[1]'),
  starterTodo('周总结', '每周五 16:00', [16, 0], 2, '[5]'),
  starterTodo('月计划', '每月1日 9:00', [9, 0], 3, '[]', '[1]'),
  starterTodo('月总结', '每月最后一天 10:00', [10, 0], 3, '[]', '[32]'),
];

export type StarterSelection<T> = PrimitiveAtom<readonly T[]>;

/** A page's working copy of its table; the page makes it at its first build and keeps it. */
export function newStarterCategorySelection(): StarterSelection<StarterCategoryItem> {
  return atom<readonly StarterCategoryItem[]>([...STARTER_CATEGORIES]);
}

export function newStarterTodoSelection(): StarterSelection<StarterTodoItem> {
  return atom<readonly StarterTodoItem[]>([...STARTER_TODOS]);
}

/** Switches one tile: that entry is replaced by a copy with the new `selected`. */
export function toggleStarterItem<T extends { readonly selected: boolean }>(
  selection: StarterSelection<T>,
  index: number,
  selected: boolean,
  store: ViewStateStore = appProviderContainer,
): void {
  const items = store.get(selection);
  if (index < 0 || index >= items.length) return;
  store.set(
    selection,
    items.map((item, i) => (i === index ? { ...item, selected } : item)),
  );
}

export interface StarterWriteOptions {
  readonly store?: ViewStateStore;
  /** Milliseconds since the epoch. */
  readonly now?: number;
  readonly random?: RandomSource;
}

/**
 * "确认添加" on the list page: one list per chosen entry, its id ending in the entry's key.
 * The writes are started, not awaited; a failed one reaches the uncaught-error handler.
 */
export function createStarterCategories(
  selection: StarterSelection<StarterCategoryItem>,
  options: StarterWriteOptions = {},
): void {
  const store = options.store ?? appProviderContainer;
  const now = options.now ?? systemClock();
  const random = options.random ?? defaultRandomSource;
  const lists = store.get(categoryServiceProvider);
  for (const item of store.get(selection)) {
    if (!item.selected) continue;
    logDebug(`add category: ${item.template.title}`);
    const categoryIndexId = `${newIndexId({ now, random })}_${item.key}`;
    void lists.addCategory(item.template.copyWith({ categoryIndexId }));
  }
  WelcomeStateNotifier.markPage7Shown(store);
}

function localDayOf(date: Date): LocalDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/**
 * The first day of a starter task chosen at `now`: today while its time of day is still ahead
 * (or is the current minute), else the next day its rule matches. The search starts after
 * the previous calendar day, never 24 hours back, which after a clock change can be two days.
 */
export async function starterFirstDay(
  item: StarterTodoItem,
  now: number,
): Promise<LocalDay | undefined> {
  const current = new Date(now);
  const ahead =
    item.hour > current.getHours() ||
    (item.hour === current.getHours() && item.minute >= current.getMinutes());
  const base = localDayOf(ahead ? addCalendarDays(current, -1) : current);
  const probe = new Todo({
    repeatMode: item.repeatMode,
    selectedWeeks: item.selectedWeeks,
    selectedMonths: item.selectedMonths,
    repeatPeriod: 1,
    endMode: 0,
    endCount: 2,
    number: 1,
    dateYear: base.year,
    dateMonth: base.month,
    dateDay: base.day,
    timeHour: -1,
    timeMinute: -1,
  });
  return nextRepeatDate(probe, base, true);
}

/** A chosen starter task as it is written, on its first day. */
export function starterTodoOn(item: StarterTodoItem, day: LocalDay): Todo {
  return item.template.copyWith({
    dateYear: day.year,
    dateMonth: day.month,
    dateDay: day.day,
    timeHour: item.hour,
    timeMinute: item.minute,
    repeatMode: item.repeatMode,
    selectedWeeks: item.selectedWeeks,
    selectedMonths: item.selectedMonths,
  });
}

export interface StarterTodoWriteOptions extends StarterWriteOptions {
  /** The task write; the task list service's by default. */
  readonly addTodo?: (todo: Todo) => Promise<number>;
}

/**
 * "确认添加" on the task page: one repeating task per chosen entry on its first day. It
 * waits for each first day but not for the writes, which overlap; a failed one reaches the
 * uncaught-error handler. An entry without a first day is skipped.
 */
export async function createStarterTodos(
  selection: StarterSelection<StarterTodoItem>,
  options: StarterTodoWriteOptions = {},
): Promise<void> {
  const store = options.store ?? appProviderContainer;
  const now = options.now ?? systemClock();
  const tasks = store.get(taskListServiceProvider);
  const addTodo = options.addTodo ?? ((todo: Todo) => tasks.addTodo(todo));
  for (const item of store.get(selection)) {
    if (!item.selected) continue;
    const day = await starterFirstDay(item, now);
    if (day === undefined) continue;
    void addTodo(starterTodoOn(item, day));
  }
  WelcomeStateNotifier.markPage8Shown(store);
}
