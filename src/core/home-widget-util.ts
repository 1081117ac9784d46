import { homeWidgetBridge } from '../platform/home-widget';
import type { HomeWidgetUpdate } from '../platform/home-widget';
import { logDebug, logWarning } from './logger';

/** The widgets in the order they are redrawn: week calendar, month calendar, task list. */
export const HOME_WIDGETS: readonly HomeWidgetUpdate[] = Object.freeze([
  { name: 'week', androidName: 'widgets.weeklist.WeekCalendarAppWidgetProvider' },
  { name: 'month', androidName: 'widgets.monthlist.MonthCalendarAppWidgetProvider' },
  { name: 'todo', androidName: 'widgets.todolist.TodoAppWidgetProvider' },
]);

/** A burst of requests is one redraw, this long after the last request. */
export const HOME_WIDGET_DEBOUNCE_MS = 2000;

let timer: ReturnType<typeof setTimeout> | null = null;
let latestReason = '';
let running = false;

async function refresh(): Promise<void> {
  // Redraws are expensive for the host: never two at once, a late request is dropped.
  if (running) return;
  running = true;
  try {
    logDebug(`HomeWidgetUtil update ${latestReason}`);
    for (const widget of HOME_WIDGETS) {
      await homeWidgetBridge().updateWidget(widget);
    }
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    logWarning(`HomeWidgetUtil update failed: ${String(error)}\n${stack}`);
  } finally {
    running = false;
  }
}

/** Tells the host that the data behind the home-screen widgets changed. */
export const HomeWidgetUtil = {
  /** Schedules a redraw; `reason` only goes to the log. Returns at once. */
  update(reason: string): void {
    latestReason = reason;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      void refresh();
    }, HOME_WIDGET_DEBOUNCE_MS);
  },

  /** Tests only: drops a pending redraw and the running flag. */
  resetForTests(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    latestReason = '';
    running = false;
  },
};
