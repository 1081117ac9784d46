export {
  TaskScheduleEditor,
  showScheduleEditor,
  showTaskScheduleSheet,
} from './task-schedule-editor';
export type { ScheduleEditorOptions, TaskScheduleEditorProps } from './task-schedule-editor';
export {
  HAS_SHOWN_NOTIFY_SETTING_KEY,
  ensureNotificationSetup,
  openReminderSetupPage,
  showNotificationSetupPrompt,
} from './notification-setup';
export { scheduleSheetPages } from './schedule-sheet-pages';
export { RepeatPicker, END_COUNT_CHOICES, INTERVAL_CHOICES } from './repeat-picker';
export type { RepeatPickerProps } from './repeat-picker';
export { ReminderOptionList, chooseCustomReminder } from './reminder-option-list';
export type { ReminderOptionListProps } from './reminder-option-list';
export {
  CustomReminderPicker,
  ReminderAdvancePicker,
  ReminderAdvanceWheel,
  WHEEL_ITEM_HEIGHT,
  syncWheelPickers,
} from './reminder-wheel';
export { MonthDaySelector, WeekdaySelector, toggledDay } from './day-selectors';
export {
  InlineValueButton,
  OptionRow,
  OptionRowTrailing,
  QuickDateOption,
  RepeatOptionTile,
  ScheduleSettingRow,
  copyIconWith,
} from './picker-rows';
export type { OptionRowProps, RepeatOptionTileProps, ScheduleSettingRowProps } from './picker-rows';
export { DatePickerCalendar, SCHEDULE_CALENDAR_RANGE, tapRange } from './date-picker-calendar';
export type {
  CalendarSelectionMode,
  DatePickerCalendarProps,
  RangeState,
} from './date-picker-calendar';
