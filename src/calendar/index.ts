export {
  civilDateOfDayNumber,
  civilDayNumber,
  civilMonthLength,
  civilWeekday,
  civilWeekdayOfDayNumber,
  isCivilDate,
  isCivilLeapYear,
  isCivilMonthDay,
} from './chinese/civil-day';
export type { CivilDate } from './chinese/civil-day';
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
export { getCurrentTitle } from './schedule/schedule-title';
export type { ScheduleTitleOptions } from './schedule/schedule-title';
