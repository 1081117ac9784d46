import { shiftedDisplayDate, visibleDatesOf } from '../calendar';
import type { CalendarPeriodOptions, CalendarViewKind } from '../calendar';
import { appProviderContainer, logDebug } from '../core';
import { ClockProvider } from './current-date';
import type { ViewStateStore } from './stored-holder';

export type CalendarControllerProperty = 'displayDate' | 'selectedDate' | 'calendarView';
export type CalendarControllerListener = (property: CalendarControllerProperty) => void;

const dateOnly = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/**
 * The calendar's shown and selected dates and view kind, each telling its listeners only when
 * it really changes; `forward` and `backward` move the display date by the view's period.
 */
export class CalendarController {
  private listeners = new Set<CalendarControllerListener>();
  private display: Date;
  private selected: Date | null = null;

  constructor(
    today: Date,
    private view: CalendarViewKind = 'month',
  ) {
    this.display = dateOnly(today);
  }

  get displayDate(): Date {
    return this.display;
  }
  set displayDate(date: Date) {
    if (date.getTime() === this.display.getTime()) return;
    this.display = date;
    this.notify('displayDate');
  }

  get selectedDate(): Date | null {
    return this.selected;
  }
  set selectedDate(date: Date | null) {
    if ((date?.getTime() ?? null) === (this.selected?.getTime() ?? null)) return;
    this.selected = date;
    this.notify('selectedDate');
  }

  get calendarView(): CalendarViewKind {
    return this.view;
  }
  set calendarView(view: CalendarViewKind) {
    if (view === this.view) return;
    this.view = view;
    this.notify('calendarView');
  }

  /** The calendar days the current view shows. */
  visibleDates(options?: CalendarPeriodOptions): Date[] {
    return visibleDatesOf(this.view, this.display, options);
  }

  forward(options?: CalendarPeriodOptions): void {
    this.displayDate = shiftedDisplayDate(this.view, this.display, 1, options);
  }

  backward(options?: CalendarPeriodOptions): void {
    this.displayDate = shiftedDisplayDate(this.view, this.display, -1, options);
  }

  addListener(listener: CalendarControllerListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    logDebug('CalendarController dispose');
    this.listeners.clear();
  }

  private notify(property: CalendarControllerProperty): void {
    for (const listener of [...this.listeners]) listener(property);
  }
}

const controllers = new WeakMap<ViewStateStore, CalendarController>();

/** The one calendar controller of a container, showing the clock's today at first. */
export const CalendarControllerHolder = {
  read(store: ViewStateStore = appProviderContainer): CalendarController {
    let controller = controllers.get(store);
    if (!controller) {
      controller = new CalendarController(new Date(store.get(ClockProvider).now()));
      controllers.set(store, controller);
    }
    return controller;
  },
};

/** The schedule page's calendar controller: the same holder, one controller per container. @alias */
export const calendarControllerProvider = CalendarControllerHolder;
