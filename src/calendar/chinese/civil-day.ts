// The Gregorian day arithmetic lives with the data model, so that code which loads no client
// state (the date recogniser on the local server) can reach it; the calendar keeps its names.
export {
  civilDateOfDayNumber,
  civilDayNumber,
  civilMonthLength,
  civilWeekday,
  civilWeekdayOfDayNumber,
  dayNumberOf,
  isCivilDate,
  isCivilLeapYear,
  isCivilMonthDay,
} from '../../data/model';
export type { CivilDate } from '../../data/model';
