export {
  TimeExpressionParser,
  dismissTimeExpression,
  dismissedTimeExpressions,
  isDismissed,
  isHourMinuteOffset,
  parseTimeExpressions,
  resolveDateTime,
  type ParsedTimeExpression,
} from './time-expression-parser';
export type {
  ClockTimeMatch,
  DateMatch,
  ExpressionMatch,
  PeriodOfDayMatch,
  ReminderMatch,
  ReminderUnit,
} from './expression-matches';
export {
  findFreeOccurrence,
  firstFreeMatch,
  markConsumed,
  type ConsumedPositions,
} from './matching';
export { parsePeriodsOfDay } from './period-of-day';
export {
  matchExplicitDates,
  matchNextWeek,
  matchPrefixedDates,
  matchRelativeDays,
  matchRelativeMonths,
  matchRelativeOffsets,
  matchRelativeYears,
  matchThisWeek,
  parseDates,
  type DateHandler,
} from './date-phrases';
export { parseClockTimes, parseReminders } from './clock-and-reminder';
export {
  chineseClockHour,
  chineseHourNumber,
  chineseMinuteNumber,
  chineseNumber,
  parseChineseNumber,
} from './chinese-numerals';
export {
  addCalendarDays,
  addMonths,
  calendarDayStartAfter,
  localDateTime,
  weekdayOf,
} from './calendar-math';
export {
  firstDailyOccurrence,
  firstMonthlyOccurrence,
  firstWeeklyOccurrence,
  firstYearlyOccurrence,
} from './first-occurrence';
export { locateReminderInText, parseReminderExpressions } from './reminder-expressions';
export { RepeatRuleParser, normalizeTitleText } from './repeat-rule-parser';
export type { MonthDaySelection, StartPhraseMatch } from './repeat-phrases';
export { addLocalDays, formatLocalDay, isLocalDay, type LocalDay } from './local-day';
export { addReviewInterval, reviewIntervalDays } from './review-intervals';
export {
  computeNextRepeatDate,
  MAX_PRECOMPUTED_REPEAT_DATES,
  precomputeRepeatDates,
  WEEK_START_FROM_KEY,
  type RepeatRuleFields,
} from './repeat-stepping';
export {
  countdownText,
  dateChipLayout,
  daysFromToday,
  formatHourMinute,
  isBeyondRelativeRange,
  isTaskDueBeforeToday,
  relativeDayText,
  type DateChipLayout,
  type DateChipLayoutKind,
  type RelativeDayOptions,
} from './date-chip';
export {
  formatTodoDateText,
  formatTodoPeriodText,
  todoDateText,
  type TodoDateTextOptions,
} from './todo-date-text';
export {
  CLEARED_SCHEDULE,
  SCHEDULE_FIELDS,
  clearedSchedule,
  type ScheduleField,
  type ScheduleValues,
} from './schedule-fields';
export {
  QuickDateKind,
  WHEEL_MOUSE_WINDOW_MS,
  applyQuickChoice,
  formatReminderSummary,
  intListText,
  lunarYearlyDayText,
  periodDateText,
  pickerStartTime,
  quickDateChoice,
  readIntList,
  recentReminderText,
  recentReminders,
  recentRemindersKey,
  reminderModeOf,
  reminderOptionText,
  reminderPresets,
  reminderRows,
  reminderWheelMinutes,
  repeatDtoOf,
  repeatSummaryText,
  sameDayPeriod,
  scheduleStartValues,
  scheduleValuesOf,
  splitReminderMinutes,
  switchScheduleMode,
  wheelStep,
  withAllDay,
  withDate,
  withPeriodDays,
  withPeriodEnd,
  withPeriodStart,
  withPickedTime,
  withRecentReminder,
  withRepeatDto,
  withSchedule,
  withoutTime,
  workingDate,
  type QuickDateChoice,
} from './schedule-editor';
export { SCHEDULE_RULE_TEXT_GROUP, scheduleRuleText, scheduleRuleTexts } from './schedule-texts';
