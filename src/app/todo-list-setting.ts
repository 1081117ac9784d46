import {
  Bool,
  Int,
  QuadrantTaskSortMode,
  TodoListSortMode,
  defineRecord,
  field,
  listOf,
} from '../data/model';
import { SettingsNotifier, keyedChange, SpUtil } from '../core';

/** The display options of the task lists and the four-quadrant view. */
export const TodoListSetting = defineRecord(
  'TodoListSetting',
  {
    /** A `TodoListSortMode` value. */
    todoOrderType: field(Int, TodoListSortMode.time.value),
    noteOrderType: field(Int, 0),
    /** A `QuadrantTaskSortMode` value. */
    quadrantOrderType: field(Int, QuadrantTaskSortMode.time.value),
    /** Importance levels (0 to 2) that count as important, ascending. */
    quadrantImportantLevels: field(listOf(Int), [1, 2]),
    quadrantUrgentDays: field(Int, 3),
    importantTop: field(Bool, true),
    showComplete: field(Bool, true),
    showDeprecated: field(Bool, true),
    /** 0 to 3. */
    timeDisplayMode: field(Int, 0),
    simpleMode: field(Bool, false),
    overdueExpand: field(Bool, true),
    todayExpand: field(Bool, true),
    tomorrowExpand: field(Bool, true),
    next7DaysExpand: field(Bool, true),
    farMoreExpand: field(Bool, true),
    noDateExpand: field(Bool, true),
    finishExpand: field(Bool, true),
    unFinishExpand: field(Bool, true),
    showSubCategory: field(Bool, true),
    subTodoFlatten: field(Bool, true),
  },
  { copyWith: true },
);
export type TodoListSetting = InstanceType<typeof TodoListSetting>;

/**
 * The strings are what is stored on the device: changing one makes the user's saved choice read as
 * missing, so the default comes back.
 */
export const TODO_LIST_SETTING_KEYS = {
  todoOrderType: 'todo_order_type',
  noteOrderType: 'note_order_type',
  quadrantOrderType: 'quadrant_order_type',
  quadrantImportantLevels: 'quadrant_important_levels',
  quadrantUrgentDays: 'quadrant_urgent_days',
  importantTop: 'todo_important_top',
  showComplete: 'todo_show_complete',
  showDeprecated: 'todo_show_deprecated',
  timeDisplayMode: 'todo_time_display_mode',
  simpleMode: 'todo_simple_mode',
  overdueExpand: 'overdue_todo_expand',
  todayExpand: 'today_todo_expand',
  tomorrowExpand: 'tomorrow_todo_expand',
  next7DaysExpand: 'next_7_days_todo_expand',
  farMoreExpand: 'far_more_todo_expand',
  noDateExpand: 'no_date_todo_expand',
  finishExpand: 'finish_todo_expand',
  unFinishExpand: 'un_finish_todo_expand',
  showSubCategory: 'show_sub_category',
  subTodoFlatten: 'sub_todo_flatten',
} as const satisfies Record<string, string>;

type TodoListKey = keyof typeof TODO_LIST_SETTING_KEYS;

/** Keys of the quadrant view's older version, read once when the new key is missing. */
export const OLD_QUADRANT_KEYS = {
  levels: 'quadrant_1_important_level_levels',
  urgentOption: 'quadrant_1_urgent_days',
  customDays: 'quadrant_1_custom_days',
} as const;

/**
 * Has to stay equal to the record's default for quadrantImportantLevels, which is written out
 * separately.
 */
const DEFAULT_LEVELS: readonly number[] = [1, 2];

/** Importance levels 0 to 2, without duplicates, ascending. */
function cleanLevels(levels: readonly number[]): number[] {
  // The comparator sorts by number; [2, 0, 2, 5] becomes [0, 2].
  return [...new Set(levels.filter((l) => Number.isInteger(l) && l >= 0 && l <= 2))].sort(
    (a, b) => a - b,
  );
}

/** Reads a comma-separated list of levels; what does not parse is dropped. */
export function parseImportantLevels(text: string, fallback: readonly number[]): number[] {
  // The pattern is needed before Number, which turns an empty piece into 0 and would add level 0.
  // For "2,x,1,,9" the pieces 2, 1 and 9 pass, and cleanLevels leaves [1, 2].
  const levels = cleanLevels(
    text
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => /^[+-]?\d+$/.test(piece))
      .map(Number),
  );
  // The fallback is copied, so a caller that changes the result cannot alter the shared default.
  return levels.length > 0 ? levels : [...fallback];
}

/** Urgent days of the old option list; option 7 took the user's own number of days. */
function oldUrgentDays(option: number, customDays: number): number {
  // Options 0 to 6 index this table, so option 4 means 14 days. Option 7 lies just past its end
  // and is handled apart; other numbers give 3.
  const days = [1, 3, 5, 7, 14, 30, 7];
  if (option >= 0 && option < days.length) return days[option];
  if (option === 7) return customDays > 0 ? customDays : 7;
  return 3;
}

function readOrder(key: string, fromValue: (v: number) => { value: number }): number {
  const time = 1;
  // A stored number passes through the enum, so the result is the value of one of its members and
  // not the raw number.
  if (SpUtil.containsKey(key)) return fromValue(SpUtil.getInt(key, time)).value;
  // The write is not awaited: reading stays synchronous and returns the default at once.
  void SpUtil.putInt(key, time);
  return time;
}

function readImportantLevels(): number[] {
  const key = TODO_LIST_SETTING_KEYS.quadrantImportantLevels;
  if (SpUtil.containsKey(key)) {
    return parseImportantLevels(SpUtil.getString(key, DEFAULT_LEVELS.join(',')), DEFAULT_LEVELS);
  }
  let levels = [...DEFAULT_LEVELS];
  if (SpUtil.containsKey(OLD_QUADRANT_KEYS.levels)) {
    // The empty fallback tells "nothing usable was stored" apart from real levels; in that case
    // the defaults stay.
    const old = parseImportantLevels(SpUtil.getString(OLD_QUADRANT_KEYS.levels, ''), []);
    if (old.length > 0) levels = old;
  }
  // Written even when no older key exists. From then on the first branch answers and the older
  // keys are not read again.
  void SpUtil.putString(key, levels.join(','));
  return levels;
}

function readUrgentDays(): number {
  const key = TODO_LIST_SETTING_KEYS.quadrantUrgentDays;
  if (SpUtil.containsKey(key)) {
    const days = SpUtil.getInt(key, 3);
    // A stored 0 or negative number is read as 3 but left in storage as it is.
    return days > 0 ? days : 3;
  }
  let days = 3;
  if (SpUtil.containsKey(OLD_QUADRANT_KEYS.urgentOption)) {
    // With old option 7 and 10 custom days this gives 10, which is then stored under the new key.
    days = oldUrgentDays(
      SpUtil.getInt(OLD_QUADRANT_KEYS.urgentOption, 1),
      SpUtil.getInt(OLD_QUADRANT_KEYS.customDays, 7),
    );
  }
  void SpUtil.putInt(key, days);
  return days;
}

function timeDisplayModeOf(mode: number): number {
  // Number.isInteger is false for anything that is not a number, so undefined or a string ends up
  // as 0 too.
  return Number.isInteger(mode) && mode >= 0 && mode <= 3 ? mode : 0;
}

/**
 * Reads every option. Missing orders and quadrant options are stored on the way, the
 * quadrant options from the older keys where those exist, so the move happens once.
 */
export function readTodoListSetting(): TodoListSetting {
  const k = TODO_LIST_SETTING_KEYS;
  // These flags are read with a fallback and not written when missing, unlike the options that
  // have a read function of their own.
  const bool = (key: TodoListKey, fallback: boolean) => SpUtil.getBool(k[key], fallback);
  return new TodoListSetting({
    todoOrderType: readOrder(k.todoOrderType, (v) => TodoListSortMode.fromValue(v)),
    noteOrderType: SpUtil.getInt(k.noteOrderType, 0),
    quadrantOrderType: readOrder(k.quadrantOrderType, (v) => QuadrantTaskSortMode.fromValue(v)),
    quadrantImportantLevels: readImportantLevels(),
    quadrantUrgentDays: readUrgentDays(),
    importantTop: bool('importantTop', true),
    showComplete: bool('showComplete', true),
    showDeprecated: bool('showDeprecated', true),
    timeDisplayMode: timeDisplayModeOf(SpUtil.getInt(k.timeDisplayMode, 0)),
    simpleMode: bool('simpleMode', false),
    overdueExpand: bool('overdueExpand', true),
    todayExpand: bool('todayExpand', true),
    tomorrowExpand: bool('tomorrowExpand', true),
    next7DaysExpand: bool('next7DaysExpand', true),
    farMoreExpand: bool('farMoreExpand', true),
    noDateExpand: bool('noDateExpand', true),
    finishExpand: bool('finishExpand', true),
    unFinishExpand: bool('unFinishExpand', true),
    showSubCategory: bool('showSubCategory', true),
    subTodoFlatten: bool('subTodoFlatten', true),
  });
}

/** The setters' rules: days above 0, levels 0 to 2 (not none), a display mode of 0 to 3. */
function normaliseTodoListValue(field: TodoListKey, value: unknown): unknown {
  // Null marks a refused value: 0 days or the levels [5] give null. A display mode out of range is
  // replaced instead, so 9 becomes 0.
  switch (field) {
    case 'quadrantUrgentDays':
      return typeof value === 'number' && value > 0 ? value : null;
    case 'quadrantImportantLevels': {
      // Anything but an array counts as an empty list and is therefore refused.
      const levels = cleanLevels(Array.isArray(value) ? value : []);
      return levels.length > 0 ? levels : null;
    }
    case 'timeDisplayMode':
      return timeDisplayModeOf(value as number);
    default:
      return value;
  }
}

/**
 * The last function gives the stored form: the levels [1, 2] are saved as "1,2", the format
 * parseImportantLevels reads back. Other fields are stored as they are.
 */
export const TodoListSettingNotifier = new SettingsNotifier<TodoListSetting, TodoListKey>(
  readTodoListSetting,
  keyedChange(TODO_LIST_SETTING_KEYS, normaliseTodoListValue, (field, value) =>
    field === 'quadrantImportantLevels' ? (value as number[]).join(',') : value,
  ),
);
