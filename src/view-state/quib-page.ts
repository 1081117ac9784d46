/**
 * The quib page's holders: its settings, the selected period, the daily tip step and the heat
 * map of completed quibs (its range, its data and the selected day).
 */
import { atom } from 'jotai';
import {
  SettingsNotifier,
  SpUtil,
  StreamValue,
  appProviderContainer,
  type ProviderContainer,
} from '../core';
import {
  QUIB_SETTING_KEYS,
  changeQuibSetting,
  nextKnowledgeIndex,
  previousKnowledgeIndex,
  readQuibSetting,
  type QuibSetting,
} from '../data/model';
import type { TodoWithCategory } from '../data/store';
import { addCalendarDays, weekdayOf } from '../dates';
import { ClockProvider } from './current-date';
import {
  quibsCompletedBetweenProvider,
  selectedHeatMapCell,
  type QuibHeatMapCell,
  type QuibHeatMapData,
} from './quib-streams';
import { StoredHolder, readOrDefault, type ViewStateStore } from './stored-holder';

type QuibSettingKey = keyof typeof QUIB_SETTING_KEYS;
/** The fields the settings page and the tips card toggle. */
export type QuibSwitchField = Exclude<QuibSettingKey, 'todayKnowledgeIndex'>;

/** The stored position of the daily tip. */
export const TODAY_KNOWLEDGE_KEY = QUIB_SETTING_KEYS.todayKnowledgeIndex;

const quibSettingNotifier = new SettingsNotifier<QuibSetting, QuibSettingKey>(
  () => readQuibSetting(SpUtil),
  (current, field, value) => changeQuibSetting(current, field, value, SpUtil),
);

/**
 * The quib page's settings, read once per run. A switch toggles from the shown state and is
 * written through; the tip buttons move the shown tip only, the stored one is the page's.
 */
export const QuibSettingNotifier = Object.assign(quibSettingNotifier, {
  toggle(field: QuibSwitchField, store: ProviderContainer = appProviderContainer) {
    return quibSettingNotifier.set(field, !quibSettingNotifier.read(store)[field], store);
  },
  nextDailyTip(store: ProviderContainer = appProviderContainer) {
    moveTip(nextKnowledgeIndex, store);
  },
  previousDailyTip(store: ProviderContainer = appProviderContainer) {
    moveTip(previousKnowledgeIndex, store);
  },
});

function moveTip(step: (index: number) => number, store: ProviderContainer): void {
  const current = quibSettingNotifier.read(store);
  const shown = shownTipIndex(current.todayKnowledgeIndex);
  quibSettingNotifier.replace(current.copyWith({ todayKnowledgeIndex: step(shown) }), store);
}

export const quibSettingProvider = quibSettingNotifier.atom;
export const nextDailyTip = QuibSettingNotifier.nextDailyTip;
export const previousDailyTip = QuibSettingNotifier.previousDailyTip;

/** How many daily tips there are. */
export const DAILY_TIP_COUNT = previousKnowledgeIndex(0) + 1;

/** The tip a stored index shows: one out of range shows the first. */
export function shownTipIndex(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < DAILY_TIP_COUNT ? index : 0;
}

/**
 * The page's daily step of the stored tip: the next start of the app shows the next tip.
 * The running state keeps the tip it read.
 */
export function stepStoredDailyTip(): Promise<void> {
  const stored = readOrDefault(TODAY_KNOWLEDGE_KEY, SpUtil.getInt, 0);
  return SpUtil.putInt(TODAY_KNOWLEDGE_KEY, nextKnowledgeIndex(stored));
}

/** The quib page's selected list (0: the overdue list). */
export const QUIB_TYPE_KEY = 'quib_type';
const LAST_QUIB_TYPE = 6;

/** A stored type outside the page's lists selects the overdue list. */
function storedQuibType(): number {
  const value = readOrDefault(QUIB_TYPE_KEY, SpUtil.getInt, 0);
  return Number.isInteger(value) && value >= 0 && value <= LAST_QUIB_TYPE ? value : 0;
}

class QuibTypeHolder extends StoredHolder<number> {
  constructor() {
    super(QUIB_TYPE_KEY, storedQuibType);
  }
  select(type: number, store: ViewStateStore = appProviderContainer): void {
    this.put(type, store);
  }
}
/** The quib page's period holder, which the home screen's add button reads too. */
export const QuibTypeNotifier = new QuibTypeHolder();
export const quibTypeProvider = QuibTypeNotifier.atom;

export function quibSelectPeriod(type: number, store: ViewStateStore = appProviderContainer): void {
  QuibTypeNotifier.select(type, store);
}

// The heat map.

/** Labels of the heat map, zh-CN unless the page passes its translations. */
export interface HeatMapLabelTexts {
  /** The label of a week in which month `month` (1 to 12) begins. */
  readonly month: (month: number) => string;
  /** Monday to Sunday. */
  readonly rows: readonly string[];
}

export const HEAT_MAP_LABELS: HeatMapLabelTexts = {
  month: (month) => `${month}月`,
  rows: ['', '周二', '', '周四', '', '周六', ''],
};

/** One completed quib adds this much to its day. */
const INTENSITY_STEP = 0.2;
/** The width taken by the labels and margins, and the width of one week column. */
const HEAT_MAP_FIXED_PX = 64;
const HEAT_MAP_WEEK_PX = 30;

/** The same day at `hour`:`minute`; second and millisecond kept unless given. */
export function dateWithTime(
  date: Date,
  hour: number,
  minute: number,
  second = date.getSeconds(),
  millisecond = date.getMilliseconds(),
): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    hour,
    minute,
    second,
    millisecond,
  );
}

export interface QuibHeatMapRange {
  readonly weeks: number;
  /** The Monday of the oldest week, at midnight. */
  readonly firstDay: Date;
  /** Today at midnight. */
  readonly today: Date;
  /** The query's bounds in epoch ms: the first day and tomorrow's midnight. */
  readonly start: number;
  readonly end: number;
}

/** The weeks that fit `width` and the days they span, up to today. */
export function quibHeatMapRange(width: number, now: Date): QuibHeatMapRange {
  const weeks = Math.max(0, Math.ceil((width - HEAT_MAP_FIXED_PX) / HEAT_MAP_WEEK_PX));
  const today = dateWithTime(now, 0, 0, 0, 0);
  const weekday = weekdayOf(today);
  const firstDay = dateWithTime(addCalendarDays(today, -(weeks * 7 + weekday - 8)), 0, 0, 0, 0);
  return {
    weeks,
    firstDay,
    today,
    start: firstDay.getTime(),
    end: addCalendarDays(today, 1).getTime(),
  };
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));
/** "yyyy-MM-dd" in local time; by hand, since the grid files every completion by it. */
const dayKey = (date: Date) =>
  `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/** The month label of the week starting on `weekStart`. */
export function heatMapMonthLabel(weekStart: Date, texts: HeatMapLabelTexts = HEAT_MAP_LABELS) {
  const weekEnd = addCalendarDays(weekStart, 6);
  if (weekStart.getMonth() !== weekEnd.getMonth()) return texts.month(weekEnd.getMonth() + 1);
  return weekStart.getDate() === 1 ? texts.month(weekStart.getMonth() + 1) : '';
}

/** The grid of the range with each completed quib on its local day. */
export function buildQuibHeatMapData(
  range: QuibHeatMapRange,
  rows: readonly TodoWithCategory[],
  texts: HeatMapLabelTexts = HEAT_MAP_LABELS,
): QuibHeatMapData {
  const monthLabels: string[] = [];
  for (let i = 0; i < range.weeks; i++) {
    monthLabels.push(heatMapMonthLabel(addCalendarDays(range.firstDay, i * 7), texts));
  }
  const count = range.weeks === 0 ? 0 : range.weeks * 7 + weekdayOf(range.today) - 7;
  const keys: string[] = [];
  const byKey = new Map<string, number>();
  for (let j = 0; j < count; j++) {
    const key = dayKey(addCalendarDays(range.firstDay, j));
    byKey.set(key, j);
    keys.push(key);
  }
  const items: TodoWithCategory[][] = keys.map(() => []);
  for (const row of rows) {
    const j = byKey.get(dayKey(new Date(row.todo.completeTime)));
    if (j !== undefined) items[j].push(row);
  }
  const cells: QuibHeatMapCell[] = keys.map((dateKey, j) => ({
    column: Math.floor(j / 7),
    row: j % 7,
    dateKey,
    intensity: Math.min(items[j].length * INTENSITY_STEP, 1),
    items: items[j],
  }));
  return { monthLabels, rowLabels: texts.rows, cells };
}

/** The width the heat map has, set after each layout. */
export const heatMapWidthProvider = atom(0);
/** The selected day as "yyyy-MM-dd"; "" for none. */
export const selectedHeatMapDateProvider = atom('');

/** The range is fixed when the width changes, not by the clock moving on. */
const heatMapRangeAtom = atom((get) =>
  quibHeatMapRange(get(heatMapWidthProvider), new Date(get(ClockProvider).now())),
);

/** The heat map's grid over the completed quibs of its range. */
export const quibHeatMapProvider = atom((get): StreamValue<QuibHeatMapData> => {
  const range = get(heatMapRangeAtom);
  const rows = get(quibsCompletedBetweenProvider({ start: range.start, end: range.end }));
  return StreamValue.map(rows, (value) => buildQuibHeatMapData(range, value));
});

/** The cell of the selected day in the current data. */
export const selectedHeatMapDayProvider = atom((get) =>
  selectedHeatMapCell(get(selectedHeatMapDateProvider), get(quibHeatMapProvider)),
);
