import { MyCalendarView } from '../data/model';
import { appProviderContainer, logDebug } from '../core';
import { ClockProvider } from './current-date';
import type { ViewStateStore } from './stored-holder';

export type CalendarControllerProperty = 'displayDate' | 'selectedDate' | 'calendarView';
export type CalendarControllerListener = (property: CalendarControllerProperty) => void;

const dateOnly = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/**
 * The schedule tab's calendar state until a calendar view kit owns it: the shown and selected
 * dates and the view, each telling its listeners only when it really changes.
 */
export class CalendarController {
  private listeners = new Set<CalendarControllerListener>();
  private display: Date;
  private selected: Date | null = null;

  constructor(
    today: Date,
    private view: MyCalendarView = MyCalendarView.month,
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

  get calendarView(): MyCalendarView {
    return this.view;
  }
  set calendarView(view: MyCalendarView) {
    if (view === this.view) return;
    this.view = view;
    this.notify('calendarView');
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
