// The controller as the calendar kit sees it; the app's controller fits it without the kit
// knowing the app's state.

export type CalendarKitViewKind =
  | 'month'
  | 'day'
  | 'week'
  | 'workWeek'
  | 'timelineDay'
  | 'timelineWeek'
  | 'timelineWorkWeek'
  | 'timelineMonth'
  | 'schedule';

export interface CalendarKitPeriodOptions {
  readonly weekRows?: number;
  readonly firstDayOfWeek?: number;
  readonly nonWorkingDays?: readonly number[];
}

export type CalendarKitProperty = 'calendarView' | 'displayDate' | 'selectedDate';

export interface CalendarKitController {
  calendarView: CalendarKitViewKind;
  displayDate: Date;
  selectedDate: Date | null;
  visibleDates(options?: CalendarKitPeriodOptions): Date[];
  forward(options?: CalendarKitPeriodOptions): void;
  backward(options?: CalendarKitPeriodOptions): void;
  addListener(listener: (property: CalendarKitProperty) => void): () => void;
}
