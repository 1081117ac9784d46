export {
  TimeExpressionParser,
  dismissTimeExpression,
  isDismissed,
  isHourMinuteOffset,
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
  firstDailyOccurrence,
  firstMonthlyOccurrence,
  firstWeeklyOccurrence,
  firstYearlyOccurrence,
} from './first-occurrence';
export { chineseNumber, parseChineseNumber } from './chinese-numerals';
