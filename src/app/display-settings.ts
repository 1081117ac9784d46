/*
 * Holds two groups of settings in notifiers: the calendar's, whose record and preference keys are
 * defined here, and the app-wide ones, whose reading and changing come from the data model. Each
 * notifier gets one function that reads the whole record from preferences and one that changes a
 * single field. The schedule reader and its change function share one key map, so a value is read
 * back under the key it was written to.
 */
import {
  Bool,
  GLOBAL_SETTING_KEYS,
  Int,
  MonthTapAction,
  ScheduleEventSortMode,
  changeGlobalSetting,
  defineRecord,
  enumOf,
  field,
  readGlobalSetting,
  type GlobalSetting,
} from '../data/model';
import { SettingsNotifier, keyedChange, SpUtil } from '../core';

/** What the calendar shows and how it sorts. */
export const ScheduleSetting = defineRecord(
  'ScheduleSetting',
  {
    /** A `ScheduleEventSortMode` value. */
    orderType: field(Int, ScheduleEventSortMode.time.value),
    importantTop: field(Bool, true),
    showComplete: field(Bool, true),
    showDeprecated: field(Bool, true),
    showRepeat: field(Bool, true),
    simpleMode: field(Bool, false),
    simpleCurriculum: field(Bool, true),
    showLunar: field(Bool, true),
    showHoliday: field(Bool, true),
    monthTapAction: field(enumOf(MonthTapAction), MonthTapAction.dayList),
    showImportantColor: field(Bool, true),
    /** 0: weeks start on Sunday; any other value: on Monday. */
    weekStartFrom: field(Int, 0),
  },
  { copyWith: true },
);
/**
 * Shares its name with the class above: in expressions the name is the class, in type positions
 * its instance.
 */
export type ScheduleSetting = InstanceType<typeof ScheduleSetting>;

/**
 * Saved values are found by these texts, so changing one leaves the user's stored choice unread
 * and the fallback takes its place. `week_start_from` lacks the prefix of the others.
 */
export const SCHEDULE_SETTING_KEYS = {
  orderType: 'schedule_order_type',
  importantTop: 'schedule_important_top',
  showComplete: 'schedule_show_complete',
  showDeprecated: 'schedule_show_deprecated',
  showRepeat: 'schedule_show_repeat',
  simpleMode: 'schedule_simple_mode',
  simpleCurriculum: 'schedule_simple_curriculum',
  showLunar: 'schedule_show_lunar',
  showHoliday: 'schedule_show_holiday',
  monthTapAction: 'schedule_month_tap_action',
  showImportantColor: 'schedule_show_important_color',
  weekStartFrom: 'week_start_from',
} as const satisfies Record<string, string>;

type ScheduleKey = keyof typeof SCHEDULE_SETTING_KEYS;

/** Reads the schedule settings; a missing order is stored as "time" on the way. */
export function readScheduleSetting(): ScheduleSetting {
  const k = SCHEDULE_SETTING_KEYS;
  const time = ScheduleEventSortMode.time.value;
  let orderType = time;
  // A stored number passes through `fromValue`, so the record gets the value of the mode found,
  // not the raw number.
  if (SpUtil.containsKey(k.orderType)) {
    orderType = ScheduleEventSortMode.fromValue(SpUtil.getInt(k.orderType, time)).value;
  } else {
    // Not awaited, which keeps this reader synchronous; the returned record has the time order
    // whether or not the write has finished.
    void SpUtil.putInt(k.orderType, time);
  }
  // The boolean fallbacks repeat the defaults of the record above. Change both together, or a
  // first start differs from a record built without arguments.
  const bool = (key: ScheduleKey, fallback: boolean) => SpUtil.getBool(k[key], fallback);
  return new ScheduleSetting({
    orderType,
    importantTop: bool('importantTop', true),
    showComplete: bool('showComplete', true),
    showDeprecated: bool('showDeprecated', true),
    showRepeat: bool('showRepeat', true),
    simpleMode: bool('simpleMode', false),
    simpleCurriculum: bool('simpleCurriculum', true),
    showLunar: bool('showLunar', true),
    showHoliday: bool('showHoliday', true),
    monthTapAction: MonthTapAction.fromValue(SpUtil.getInt(k.monthTapAction, 0)),
    showImportantColor: bool('showImportantColor', true),
    weekStartFrom: SpUtil.getInt(k.weekStartFrom, 0),
  });
}

export const ScheduleSettingNotifier = new SettingsNotifier<ScheduleSetting, ScheduleKey>(
  readScheduleSetting,
  keyedChange(SCHEDULE_SETTING_KEYS),
);

type GlobalKey = keyof typeof GLOBAL_SETTING_KEYS;

/** Toasts, confirmations, completion feedback, task rows, font, feature tabs, desktop window. */
export const GlobalSettingNotifier = new SettingsNotifier<GlobalSetting, GlobalKey>(
  () => readGlobalSetting(SpUtil),
  (current, field, value) => changeGlobalSetting(current, field, value, SpUtil),
);
