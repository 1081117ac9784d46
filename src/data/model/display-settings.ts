/** How the calendar and the task lists show and sort what they hold. */
import {
  MonthTapAction,
  QuadrantTaskSortMode,
  ScheduleEventSortMode,
  TodoListSortMode,
} from './enums';
import { Bool, Int, Text, listOf } from './kinds';
import {
  definePreferenceRecord,
  enumPref,
  pref,
  storedAs,
  storedWhenMissing,
  valueWithin,
  type PreferenceLookup,
} from './preference-record';

const scheduleSetting = definePreferenceRecord('ScheduleSetting', {
  /** A `ScheduleEventSortMode` value; a missing one is stored as "time" on the way. */
  orderType: storedWhenMissing(
    pref(
      Int,
      'schedule_order_type',
      ScheduleEventSortMode.time.value,
      valueWithin(ScheduleEventSortMode),
    ),
  ),
  importantTop: pref(Bool, 'schedule_important_top', true),
  showComplete: pref(Bool, 'schedule_show_complete', true),
  showDeprecated: pref(Bool, 'schedule_show_deprecated', true),
  showRepeat: pref(Bool, 'schedule_show_repeat', true),
  simpleMode: pref(Bool, 'schedule_simple_mode', false),
  simpleCurriculum: pref(Bool, 'schedule_simple_curriculum', true),
  showLunar: pref(Bool, 'schedule_show_lunar', true),
  showHoliday: pref(Bool, 'schedule_show_holiday', true),
  monthTapAction: enumPref(MonthTapAction, 'schedule_month_tap_action', MonthTapAction.dayList),
  showImportantColor: pref(Bool, 'schedule_show_important_color', true),
  /** 0: weeks start on Sunday; any other value: on Monday. */
  weekStartFrom: pref(Int, 'week_start_from', 0),
});
/** What the calendar shows and how it sorts. */
export const ScheduleSetting = scheduleSetting.record;
export type ScheduleSetting = InstanceType<typeof ScheduleSetting>;
export const SCHEDULE_SETTING_KEYS = scheduleSetting.keys;
/** Reads the schedule settings; a missing order is stored as "time" on the way. */
export const readScheduleSetting = scheduleSetting.read;

/** Keys of the quadrant view's older version, read once when the new key is missing. */
export const OLD_QUADRANT_KEYS = {
  levels: 'quadrant_1_important_level_levels',
  urgentOption: 'quadrant_1_urgent_days',
  customDays: 'quadrant_1_custom_days',
} as const;

const DEFAULT_LEVELS: readonly number[] = [1, 2];
const DEFAULT_URGENT_DAYS = 3;

/** Importance levels 0 to 2, without duplicates, ascending. */
function cleanLevels(levels: readonly number[]): number[] {
  return [...new Set(levels.filter((l) => Number.isInteger(l) && l >= 0 && l <= 2))].sort(
    (a, b) => a - b,
  );
}

/** Reads a comma-separated list of levels; what does not parse is dropped. */
export function parseImportantLevels(text: string, fallback: readonly number[]): number[] {
  const levels = cleanLevels(
    text
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => /^[+-]?\d+$/.test(piece))
      .map(Number),
  );
  return levels.length > 0 ? levels : [...fallback];
}

/** The text form the levels are stored in. */
export function formatImportantLevels(levels: readonly number[]): string {
  return levels.join(',');
}

/** Urgent days of the old option list; option 7 took the user's own number of days. */
function oldUrgentDays(option: number, customDays: number): number {
  const days = [1, 3, 5, 7, 14, 30, 7];
  if (option >= 0 && option < days.length) return days[option];
  if (option === 7) return customDays > 0 ? customDays : 7;
  return DEFAULT_URGENT_DAYS;
}

function movedImportantLevels(prefs: PreferenceLookup): number[] {
  if (prefs.containsKey(OLD_QUADRANT_KEYS.levels)) {
    const old = parseImportantLevels(prefs.getString(OLD_QUADRANT_KEYS.levels, ''), []);
    if (old.length > 0) return old;
  }
  return [...DEFAULT_LEVELS];
}

function movedUrgentDays(prefs: PreferenceLookup): number {
  if (!prefs.containsKey(OLD_QUADRANT_KEYS.urgentOption)) return DEFAULT_URGENT_DAYS;
  return oldUrgentDays(
    prefs.getInt(OLD_QUADRANT_KEYS.urgentOption, 1),
    prefs.getInt(OLD_QUADRANT_KEYS.customDays, 7),
  );
}

function timeDisplayModeOf(mode: number): number {
  return Number.isInteger(mode) && mode >= 0 && mode <= 3 ? mode : 0;
}

/**
 * Missing orders and quadrant options are stored on the first read, the quadrant options from
 * the older keys where those exist, so the move happens once.
 */
const todoListSetting = definePreferenceRecord('TodoListSetting', {
  /** A `TodoListSortMode` value. */
  todoOrderType: storedWhenMissing(
    pref(Int, 'todo_order_type', TodoListSortMode.time.value, valueWithin(TodoListSortMode)),
  ),
  noteOrderType: pref(Int, 'note_order_type', 0),
  /** A `QuadrantTaskSortMode` value. */
  quadrantOrderType: storedWhenMissing(
    pref(
      Int,
      'quadrant_order_type',
      QuadrantTaskSortMode.time.value,
      valueWithin(QuadrantTaskSortMode),
    ),
  ),
  /** Importance levels (0 to 2) that count as important, ascending. */
  quadrantImportantLevels: storedWhenMissing(
    storedAs(listOf(Int), 'quadrant_important_levels', DEFAULT_LEVELS, {
      kind: Text,
      encode: formatImportantLevels,
      decode: (text) => parseImportantLevels(text, DEFAULT_LEVELS),
    }),
    movedImportantLevels,
  ),
  quadrantUrgentDays: storedWhenMissing(
    pref(Int, 'quadrant_urgent_days', DEFAULT_URGENT_DAYS, (days) =>
      days > 0 ? days : DEFAULT_URGENT_DAYS,
    ),
    movedUrgentDays,
  ),
  importantTop: pref(Bool, 'todo_important_top', true),
  showComplete: pref(Bool, 'todo_show_complete', true),
  showDeprecated: pref(Bool, 'todo_show_deprecated', true),
  /** 0 to 3. */
  timeDisplayMode: pref(Int, 'todo_time_display_mode', 0, timeDisplayModeOf),
  simpleMode: pref(Bool, 'todo_simple_mode', false),
  overdueExpand: pref(Bool, 'overdue_todo_expand', true),
  todayExpand: pref(Bool, 'today_todo_expand', true),
  tomorrowExpand: pref(Bool, 'tomorrow_todo_expand', true),
  next7DaysExpand: pref(Bool, 'next_7_days_todo_expand', true),
  farMoreExpand: pref(Bool, 'far_more_todo_expand', true),
  noDateExpand: pref(Bool, 'no_date_todo_expand', true),
  finishExpand: pref(Bool, 'finish_todo_expand', true),
  unFinishExpand: pref(Bool, 'un_finish_todo_expand', true),
  showSubCategory: pref(Bool, 'show_sub_category', true),
  subTodoFlatten: pref(Bool, 'sub_todo_flatten', true),
});
/** The display options of the task lists and the four-quadrant view. */
export const TodoListSetting = todoListSetting.record;
export type TodoListSetting = InstanceType<typeof TodoListSetting>;
export const TODO_LIST_SETTING_KEYS = todoListSetting.keys;
/** Reads every option, storing the missing orders and quadrant options on the way. */
export const readTodoListSetting = todoListSetting.read;

/**
 * The setters' rules: days above 0, levels 0 to 2 (not none), a display mode of 0 to 3. Null
 * refuses the change. They differ from reading, which puts a default in place of what is off.
 */
export function normaliseTodoListValue(
  field: keyof typeof TODO_LIST_SETTING_KEYS,
  value: unknown,
): unknown {
  switch (field) {
    case 'quadrantUrgentDays':
      return typeof value === 'number' && value > 0 ? value : null;
    case 'quadrantImportantLevels': {
      const levels = cleanLevels(Array.isArray(value) ? value : []);
      return levels.length > 0 ? levels : null;
    }
    case 'timeDisplayMode':
      return timeDisplayModeOf(value as number);
    default:
      return value;
  }
}
