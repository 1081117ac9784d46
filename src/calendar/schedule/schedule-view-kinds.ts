// Which calendar view kind and how many week rows each schedule view needs.
import { MyCalendarView } from '../../data/model';

export type CalendarViewKind =
  | 'month'
  | 'day'
  | 'week'
  | 'workWeek'
  | 'timelineDay'
  | 'timelineWeek'
  | 'timelineWorkWeek'
  | 'timelineMonth'
  | 'schedule';

export function isListMode(mode: MyCalendarView): boolean {
  return (
    mode === MyCalendarView.list1Line ||
    mode === MyCalendarView.list2Line ||
    mode === MyCalendarView.listMultiLine
  );
}

/** The kind the calendar view kit is switched to; the grid week is drawn over a week kind. */
export function calendarViewKindOf(mode: MyCalendarView): CalendarViewKind {
  switch (mode) {
    case MyCalendarView.day:
      return 'day';
    case MyCalendarView.week:
    case MyCalendarView.gridWeek:
      return 'week';
    case MyCalendarView.workWeek:
      return 'workWeek';
    case MyCalendarView.timelineDay:
      return 'timelineDay';
    case MyCalendarView.timelineWeek:
      return 'timelineWeek';
    case MyCalendarView.timelineWorkWeek:
      return 'timelineWorkWeek';
    case MyCalendarView.timelineMonth:
      return 'timelineMonth';
    case MyCalendarView.schedule:
      return 'schedule';
    default:
      return 'month';
  }
}

/** The kind for a stored `schedule_mode`; month for any value outside the views. */
export function initialCalendarViewKind(value: number): CalendarViewKind {
  return calendarViewKindOf(MyCalendarView.fromValue(value));
}

/** Week rows of the month calendar; the list modes fix theirs, the others follow the screen. */
export function scheduleWeekRows(mode: MyCalendarView, isSmallScreen: boolean): number {
  if (mode === MyCalendarView.list1Line) return 1;
  if (mode === MyCalendarView.list2Line) return 2;
  if (mode === MyCalendarView.listMultiLine) return 6;
  return isSmallScreen ? 2 : 6;
}

export function showsMoreWeekRows(
  newMode: MyCalendarView,
  oldMode: MyCalendarView,
  isSmallScreen: boolean,
): boolean {
  return scheduleWeekRows(oldMode, isSmallScreen) < scheduleWeekRows(newMode, isSmallScreen);
}
