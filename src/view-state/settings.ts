/**
 * The settings records the screens watch, each held once in the provider container: read from
 * the preferences on first use, changed one field at a time with that field's key written.
 */
import {
  GLOBAL_SETTING_KEYS,
  SCHEDULE_SETTING_KEYS,
  TODO_LIST_SETTING_KEYS,
  changeGlobalSetting,
  formatImportantLevels,
  normaliseTodoListValue,
  readGlobalSetting,
  readScheduleSetting,
  readTodoListSetting,
  type GlobalSetting,
  type ScheduleSetting,
  type TodoListSetting,
} from '../data/model';
import { SettingsNotifier, keyedChange, SpUtil } from '../core';

type GlobalKey = keyof typeof GLOBAL_SETTING_KEYS;
type ScheduleKey = keyof typeof SCHEDULE_SETTING_KEYS;
type TodoListKey = keyof typeof TODO_LIST_SETTING_KEYS;

/** Toasts, confirmations, completion feedback, task rows, font, feature tabs, desktop window. */
export const GlobalSettingNotifier = new SettingsNotifier<GlobalSetting, GlobalKey>(
  () => readGlobalSetting(SpUtil),
  (current, field, value) => changeGlobalSetting(current, field, value, SpUtil),
);

/** The calendar's options; a set value is kept and written as given. */
export const ScheduleSettingNotifier = new SettingsNotifier<ScheduleSetting, ScheduleKey>(
  () => readScheduleSetting(SpUtil),
  keyedChange(SCHEDULE_SETTING_KEYS),
);

/** The task lists' options; the setters keep urgent days, levels and display mode in range. */
export const TodoListSettingNotifier = new SettingsNotifier<TodoListSetting, TodoListKey>(
  () => readTodoListSetting(SpUtil),
  keyedChange(TODO_LIST_SETTING_KEYS, normaliseTodoListValue, (field, value) =>
    field === 'quadrantImportantLevels' ? formatImportantLevels(value as number[]) : value,
  ),
);
