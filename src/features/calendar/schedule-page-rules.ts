// The schedule page's pure rules: which views its menu offers, the calendar area's sizes, when
// the today button shows and what a tapped slot preselects.
import { isListMode, weekDaysOf, weekStartOf } from '../../calendar';
import { MyCalendarView } from '../../data/model';

export interface ViewMenuScreen {
  /** Narrower than 768. */
  readonly isMobile: boolean;
  /** Both sides under 500. */
  readonly isSmallScreen: boolean;
  /** Android, iOS or HarmonyOS. */
  readonly isMobilePlatform: boolean;
}

/** The views the menu offers, in its order; the work-week views are never offered. */
export function viewMenuModes(screen: ViewMenuScreen): MyCalendarView[] {
  const lists = screen.isMobile && !screen.isSmallScreen;
  return [
    ...(lists
      ? [MyCalendarView.list1Line, MyCalendarView.list2Line, MyCalendarView.listMultiLine]
      : []),
    MyCalendarView.day,
    MyCalendarView.week,
    MyCalendarView.month,
    MyCalendarView.timelineDay,
    MyCalendarView.timelineWeek,
    MyCalendarView.timelineMonth,
    ...(screen.isMobilePlatform ? [MyCalendarView.schedule] : []),
    MyCalendarView.gridWeek,
  ];
}

/** A list mode's small calendar is its week rows of 56 plus the weekday row; else all of it. */
export function calendarAreaHeight(
  mode: MyCalendarView,
  weekRows: number,
  fullHeight: number,
): number {
  return isListMode(mode) ? weekRows * 56 + 24 : fullHeight;
}

/** How many appointment rows a month cell holds at the screen's week rows. */
export function appointmentsPerCell(fullHeight: number, isSmallScreen: boolean): number {
  return Math.max(0, Math.round(((fullHeight - 24) / (isSmallScreen ? 2 : 6) - 38) / 16));
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** The week of `centre` is not the week of `today`. */
export function isOtherWeek(centre: Date, today: Date, weekStartFrom: number): boolean {
  return !sameDay(weekStartOf(centre, weekStartFrom), weekStartOf(today, weekStartFrom));
}

/** The today button: off the current week in the grid week, always in the agenda, else while today is out of view. */
export function todayButtonShown(
  mode: MyCalendarView,
  visibleDates: readonly Date[],
  centre: Date,
  today: Date,
  weekStartFrom: number,
): boolean {
  if (mode === MyCalendarView.gridWeek) return isOtherWeek(centre, today, weekStartFrom);
  if (mode === MyCalendarView.schedule) return true;
  return !visibleDates.some((d) => sameDay(d, today));
}

/** The end a tapped slot preselects: an hour later, but never past the day's last minute. */
export function slotEndOf(slot: Date): Date {
  return new Date(slot.getTime() + (slot.getHours() === 23 ? 59 : 60) * 60_000);
}

/** The row toggle: six rows close to one, anything else opens six. */
export function toggledRowsMode(mode: MyCalendarView): MyCalendarView {
  return mode === MyCalendarView.listMultiLine
    ? MyCalendarView.list1Line
    : MyCalendarView.listMultiLine;
}

/** The views whose slot taps carry a time. */
export function tapsCarryTime(mode: MyCalendarView): boolean {
  return (
    mode === MyCalendarView.day ||
    mode === MyCalendarView.week ||
    mode === MyCalendarView.timelineDay ||
    mode === MyCalendarView.timelineWeek ||
    mode === MyCalendarView.timelineMonth
  );
}

/** The seven calendar days of the week `offset` weeks from the one holding `date`. */
export function shiftedWeek(date: Date, weekStartFrom: number, offset: number): Date[] {
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate() + offset * 7);
  return weekDaysOf(day, weekStartFrom);
}
