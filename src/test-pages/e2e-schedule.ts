import { SpUtil, readUserId } from '../core';
import { MyCalendarView, PageIndex } from '../data/model';
import { CoreDataDao } from '../data/store';
import { TaskListService } from '../tasks';
import {
  CalendarControllerHolder,
  PageIndexNotifier,
  SCHEDULE_MODE_KEY,
  ScheduleSettingNotifier,
  ScheduleViewNotifier,
  TodoDraftNotifier,
  calendarEventsQuery,
  invalidateCalendarEvents,
} from '../view-state';

const TIME_FIELDS = [
  'dateYear',
  'dateMonth',
  'dateDay',
  'timeHour',
  'timeMinute',
  'dateYear2',
  'dateMonth2',
  'dateDay2',
  'timeHour2',
  'timeMinute2',
  'isAllDay',
  'isPeriod',
] as const;

const timesOf = (todo: object) => {
  const row = todo as Record<string, number>;
  return Object.fromEntries(TIME_FIELDS.map((f) => [f, row[f]]));
};

/** The schedule view state as the browser tests drive it. */
export const e2eSchedule = {
  /** The schedule tab on a day opened by a tap on a month cell. */
  openDayFromMonth(): void {
    PageIndexNotifier.setIndex(PageIndex.schedule);
    ScheduleViewNotifier.switchModeTemporarily(false, MyCalendarView.month);
    ScheduleViewNotifier.switchModeTemporarily(true, MyCalendarView.day);
  },
  /** The day view's own back arrow. */
  backArrow(): void {
    ScheduleViewNotifier.switchModeTemporarily(false, MyCalendarView.month);
  },
  /** The calendar one period on, as a swipe moves it. */
  forward(): void {
    CalendarControllerHolder.read().forward({ weekRows: ScheduleViewNotifier.read().weekRows });
  },
  selectedDate: () => CalendarControllerHolder.read().selectedDate?.toISOString() ?? null,
  /** The quick-input draft's date and time fields. */
  draftTimes: () => timesOf(TodoDraftNotifier.read().draft),
  /** A stored task's date and time fields. */
  async storedTimes(todoIndexId: string): Promise<Record<string, number> | null> {
    const todo = await CoreDataDao.instance.findOne(todoIndexId);
    return todo ? timesOf(todo) : null;
  },
  /**
   * The schedule's event stream opens once more and fails with `message`: its next read of
   * the calendar's tasks fails, every other list reads as before.
   */
  failEvents(message: string): void {
    const service = TaskListService.instance;
    const original = service.watchTodos;
    const calendarQuery = JSON.stringify(
      calendarEventsQuery(ScheduleSettingNotifier.read(), readUserId()),
    );
    service.watchTodos = function (query, options) {
      if (JSON.stringify(query) !== calendarQuery) return original.call(this, query, options);
      service.watchTodos = original;
      const failing = {
        listen(_onData: unknown, onError?: (error: unknown) => void) {
          queueMicrotask(() => onError?.(new Error(message)));
          return () => {};
        },
      };
      return failing as unknown as ReturnType<typeof original>;
    };
    invalidateCalendarEvents();
  },
  /**
   * The benchmark: per run the week view of `day` ("yyyy-MM-dd") drawn, the view menu opened,
   * then from the tap on "月视图" until the month's cells are drawn with their events. The totals each cell drew
   * (tiles plus the more region's count) of the last run, for the check outside the timed part.
   */
  async benchMonthView(
    day: string,
    runs: number,
  ): Promise<{ times: number[]; title: string; totals: number[] }> {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const until = async (done: () => boolean) => {
      while (!done()) await frame();
    };
    const cells = () => [
      ...document.querySelectorAll<HTMLElement>('[data-testid="kit-month-cell"]'),
    ];
    const monthDrawn = () => {
      const shown = cells();
      return (
        shown.length >= 28 &&
        shown.every((c) => c.querySelector('[data-testid="kit-appointment"]') !== null)
      );
    };
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      ScheduleViewNotifier.setMode(MyCalendarView.week);
      CalendarControllerHolder.read().displayDate = new Date(`${day}T00:00:00`);
      await until(() => document.querySelector('[data-testid="kit-day-column"]') !== null);
      for (let i = 0; i < 10; i++) await frame();
      document.querySelector<HTMLElement>('button[aria-label="切换视图"]')!.click();
      let item: HTMLElement | undefined;
      await until(() => {
        item = [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find(
          (e) => e.textContent?.trim() === '月视图',
        );
        return item !== undefined;
      });
      for (let i = 0; i < 10; i++) await frame();
      const started = performance.now();
      item!.click();
      await until(monthDrawn);
      times.push(performance.now() - started);
    }
    const totals = cells().map(
      (c) =>
        c.querySelectorAll('[data-testid="kit-appointment"]').length +
        Number(c.querySelector<HTMLElement>('[data-testid="kit-more-region"]')?.dataset.count ?? 0),
    );
    const title = document.querySelector('[data-testid="schedule-title"]')?.textContent ?? '';
    return { times, title, totals };
  },
  state: () => {
    const s = ScheduleViewNotifier.read();
    return {
      mode: s.mode.name,
      showBackToMonth: s.showBackToMonth,
      calendarView: CalendarControllerHolder.read().calendarView,
      stored: SpUtil.containsKey(SCHEDULE_MODE_KEY) ? SpUtil.getInt(SCHEDULE_MODE_KEY, -1) : null,
    };
  },
};
