export * from './chinese/civil-day';
export { lunarDaysInMonth, solarToLunar } from './chinese/lunar-date';
export type { LunarDate } from './chinese/lunar-date';
export {
  deltaTDays,
  julianDayToDate,
  solarTermNames,
  solarTermsOfYear,
  sunLongitudeToJd,
} from './chinese/solar-terms';
export type { JulianDate } from './chinese/solar-terms';
export {
  LunarCalendar,
  lunarDayNames,
  lunarDayText,
  lunarFestivals,
  lunarFestivalText,
  lunarMonthName,
  lunarMonthNames,
  monthDayKey,
  solarFestivals,
  solarFestivalText,
  solarTermText,
  weekdayFestivalNames,
  weekdayFestivalsOfYear,
  weekdayFestivalText,
  yearMonthDayKey,
} from './chinese/day-text';
export type { CalendarDay, DayText } from './chinese/day-text';
export {
  ChineseHolidayNotifier,
  chineseHolidayNotifier,
  chineseHolidayProvider,
  currentHolidayCalendar,
  HolidayCalendar,
  holidayKindOf,
  parseHolidayDay,
} from './holidays/holiday-calendar';
export type { ChineseHolidayNotifierOptions, HolidayKind } from './holidays/holiday-calendar';
export { getCurrentTitle, weekDaysOf, weekStartOf } from './schedule/schedule-title';
export type { ScheduleTitleOptions } from './schedule/schedule-title';
export {
  CalendarEvent,
  CalendarEventDataSource,
  eventTimesOf,
  expandCalendarEvents,
  expandTaskEvents,
  repeatOccurrenceLimit,
} from './schedule/calendar-events';
export type { CalendarEventTimes, NextRepeatDate } from './schedule/calendar-events';
export {
  buildMonthModel,
  compareScheduleEvents,
  dayEventsOf,
  eventTouchesDay,
  sortScheduleEvents,
} from './schedule/schedule-order';
export type { MonthDay, MonthModelOptions, TitleKeys } from './schedule/schedule-order';
export {
  dropTimesOf,
  resizeTimesOf,
  retimeRefusalMessage,
  retimeUndoText,
  roundToFiveMinutes,
  twoDigits,
  withEventTimes,
} from './schedule/retime-rules';
export {
  calendarViewKindOf,
  initialCalendarViewKind,
  isListMode,
  scheduleWeekRows,
  showsMoreWeekRows,
} from './schedule/schedule-view-kinds';
export type { CalendarViewKind } from './schedule/schedule-view-kinds';
export { shiftedDisplayDate, visibleDatesOf } from './schedule/calendar-periods';
export type { CalendarPeriodOptions } from './schedule/calendar-periods';
export {
  dateDetailTitle,
  dayKeyOf,
  eventsStartingOn,
  weekdayText,
  weekGridDays,
} from './schedule/start-day';
export type { WeekGridDay } from './schedule/start-day';
