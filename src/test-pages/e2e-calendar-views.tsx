// The browser tests' page for the schedule's views until the schedule page places them: the
// week grid and the day list over the real event stream, and the task date sheet's calendar in
// range mode. It sits under the routes and dialogs, so the pages it opens show above it.
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { Provider, useAtomValue } from 'jotai';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { appProviderContainer } from '../core';
import { CalendarEvent, chineseHolidayProvider, HolidayCalendar } from '../calendar';
import { Todo } from '../data/model';
import { TodoWithCategory } from '../data/store';
import { DatePickerCalendar, ScheduleMonthCell } from '../ui';
import { calendarEventsProvider, ScheduleViewNotifier } from '../view-state';
import { loadCalendarScreens } from '../features';
import { lightThemeProvider, withFontFamily } from '../app/theme/build-app-theme';

type CalendarScreens = Awaited<ReturnType<typeof loadCalendarScreens>>;
type Shown = 'weekGrid' | 'dayList' | 'rangePicker';

let root: Root | null = null;
let host: HTMLElement | null = null;
const ranges: string[] = [];

const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

function useEvents(): readonly CalendarEvent[] {
  const value = useAtomValue(calendarEventsProvider);
  return value.state === 'data' ? value.value : [];
}

function Page({ shown, screens, start }: { shown: Shown; screens: CalendarScreens; start: Date }) {
  const events = useEvents();
  if (shown === 'weekGrid') return <screens.WeekGridView events={events} />;
  if (shown === 'dayList') return <screens.ScheduleDayList />;
  return (
    <div style={{ maxWidth: 480, margin: '0 auto', padding: 16 }}>
      <DatePickerCalendar
        mode="range"
        start={start}
        onRangeSelected={(first, last) => ranges.push(`${dayText(first)} ${dayText(last)}`)}
      />
    </div>
  );
}

let themed: { source: Theme; theme: Theme } | null = null;

/** The page's theme, built once per app theme as the app builds it, not on every draw. */
function pageTheme(): Theme {
  const source = appProviderContainer.get(lightThemeProvider);
  if (themed?.source !== source) themed = { source, theme: withFontFamily(source, 0) };
  return themed.theme;
}

function render(node: React.ReactNode): void {
  if (!host) {
    host = document.createElement('div');
    host.id = 'calendar-views-page';
    host.dataset.testid = 'calendar-views-page';
    // Above the main screen and below the dialogs; hidden while a route other than the home
    // screen is shown, which draws inside the app's own layer.
    host.style.cssText = 'position:fixed;inset:0;z-index:1100;overflow:auto;background:#fff';
    document.body.appendChild(host);
    const page = host;
    const watch = setInterval(() => {
      if (!page.isConnected) clearInterval(watch);
      page.style.visibility = location.pathname === '/' ? 'visible' : 'hidden';
    }, 50);
    root = createRoot(host);
  }
  flushSync(() =>
    root!.render(
      <Provider store={appProviderContainer}>
        <ThemeProvider theme={pageTheme()}>{node}</ThemeProvider>
      </Provider>,
    ),
  );
}

/** `n` one-hour events spread over the seven days from `first`, each of its own task. */
function weekEvents(n: number, first: Date): CalendarEvent[] {
  return Array.from({ length: n }, (_, i) => {
    const start = new Date(
      first.getFullYear(),
      first.getMonth(),
      first.getDate() + (i % 7),
      8 + (i % 12),
    );
    const todo = new Todo({
      type: 1,
      todoIndexId: `bench_${i}`,
      title: `日程 ${i}`,
      importantLevel: i % 3,
      dateYear: start.getFullYear(),
      dateMonth: start.getMonth() + 1,
      dateDay: start.getDate(),
      timeHour: start.getHours(),
      timeMinute: 0,
    });
    const end = new Date(start.getTime() + 3_600_000);
    return new CalendarEvent(
      new TodoWithCategory(todo, null, []),
      false,
      todo.todoIndexId,
      todo.title,
      start,
      end,
      0xff3c9566,
      false,
    );
  });
}

const PENDING_ROW = '[data-testid="week-grid-pending"]';

/** The boxes of the rows not built yet that reach into their card's view. */
function pendingInView(): Element[] {
  return [...host!.querySelectorAll(PENDING_ROW)].filter((row) => {
    const list = row.closest('[data-testid="week-grid-day-list"]')!.getBoundingClientRect();
    const box = row.getBoundingClientRect();
    return box.bottom > list.top && box.top < list.bottom;
  });
}

/** Renders `node` and lays it out; the milliseconds it took. */
function timedDraw(node: React.ReactNode): number {
  const start = performance.now();
  render(node);
  void host!.offsetHeight;
  return performance.now() - start;
}

/** The schedule's views as the browser tests drive them. */
export const e2eCalendarViews = {
  /** Shows a view; `day` is the focused day of the list and the start of the range picker. */
  async show(shown: Shown, day?: string): Promise<void> {
    const screens = await loadCalendarScreens();
    const start = day ? new Date(`${day}T00:00:00`) : new Date();
    if (day) ScheduleViewNotifier.setFocusedDate(start);
    render(<Page shown={shown} screens={screens} start={start} />);
  },
  hide(): void {
    root?.unmount();
    host?.remove();
    root = null;
    host = null;
  },
  /** The week shown: the seven dates from `first`. */
  showWeekOf(first: string): void {
    const start = new Date(`${first}T00:00:00`);
    ScheduleViewNotifier.setVisibleDates(
      Array.from(
        { length: 7 },
        (_, i) => new Date(start.getFullYear(), start.getMonth(), start.getDate() + i),
      ),
    );
  },
  /**
   * Draws the week grid afresh over the events shown: the days of the cards with rows in view
   * that the draw left unbuilt. With `scrolled`, that day's card is then scrolled to its end at
   * once, and the rows in its view left unbuilt in the next frame are counted too.
   */
  async redrawWeekGrid(scrolled?: string): Promise<{ missed: string[]; afterScroll: number }> {
    const screens = await loadCalendarScreens();
    render(null);
    render(<Page shown="weekGrid" screens={screens} start={new Date()} />);
    void host!.offsetHeight;
    const dayOf = (row: Element) =>
      row.closest<HTMLElement>('[data-testid="week-grid-day"]')!.dataset.day!;
    const missed = pendingInView().map(dayOf);
    if (!scrolled) return { missed, afterScroll: 0 };
    const list = host!.querySelector<HTMLElement>(
      `[data-testid="week-grid-day"][data-day="${scrolled}"] [data-testid="week-grid-day-list"]`,
    )!;
    list.scrollTop = list.scrollHeight;
    await new Promise((r) => requestAnimationFrame(r));
    return { missed, afterScroll: pendingInView().filter((row) => dayOf(row) === scrolled).length };
  },
  /** The grid's rows shorter than the least height the grid placed them by, with both. */
  async shorterThanLeast(): Promise<{ id: string; height: number; least: number }[]> {
    const { leastRowHeight } = await loadCalendarScreens();
    const value = appProviderContainer.get(calendarEventsProvider);
    const events = value.state === 'data' ? value.value : [];
    const out: { id: string; height: number; least: number }[] = [];
    for (const box of host!.querySelectorAll<HTMLElement>('[data-testid="sortable-row"]')) {
      const id = box.querySelector<HTMLElement>('[data-testid="todo-item-row"]')?.dataset.todoId;
      const event = events.find((e) => e.todoIndexId === id);
      if (!id || !event) continue;
      const least = leastRowHeight(event);
      const height = box.getBoundingClientRect().height;
      if (height < least) out.push({ id, height, least });
    }
    return out;
  },
  /** The ranges the range picker reported, as "first last". */
  ranges: () => [...ranges],
  /**
   * Draws the week grid with `n` events afresh `runs` times: each draw's time to its first
   * frame's layout, and to the frame that has built its last row; the pending rows in view at
   * the first frame, and the last draw's events and rows.
   */
  async benchWeekGrid(
    n: number,
    runs: number,
  ): Promise<{ times: number[]; allBuilt: number[]; missed: number; filed: number; rows: number }> {
    const screens = await loadCalendarScreens();
    const first = new Date(2026, 4, 3);
    e2eCalendarViews.showWeekOf('2026-05-03');
    const events = weekEvents(n, first);
    const times: number[] = [];
    const allBuilt: number[] = [];
    let missed = 0;
    for (let run = 0; run < runs; run++) {
      render(null);
      await new Promise((r) => requestAnimationFrame(r));
      const start = performance.now();
      times.push(timedDraw(<screens.WeekGridView events={events} />));
      missed += pendingInView().length;
      while (host!.querySelector(PENDING_ROW)) {
        await new Promise((r) => requestAnimationFrame(r));
      }
      allBuilt.push(performance.now() - start);
    }
    const rows = host!.querySelectorAll('[data-testid="todo-item-row"]').length;
    const filed = [...host!.querySelectorAll<HTMLElement>('[data-testid="week-grid-day"]')]
      .map((card) => Number(card.dataset.events))
      .reduce((a, b) => a + b, 0);
    e2eCalendarViews.hide();
    return { times, allBuilt, missed, filed, rows };
  },
  /** The 42 cells of May 2026 redrawn after each of `runs` holiday changes. */
  async benchMonthCells(runs: number): Promise<{ times: number[]; badges: number[] }> {
    const days = Array.from({ length: 42 }, (_, i) => new Date(2026, 3, 26 + i));
    ScheduleViewNotifier.setVisibleDates(days);
    e2eCalendarViews.setHolidays([], []);
    render(
      <div
        style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 56px)', gridAutoRows: '56px' }}
      >
        {days.map((d) => (
          <ScheduleMonthCell key={d.getTime()} day={d} />
        ))}
      </div>,
    );
    const times: number[] = [];
    const badges: number[] = [];
    for (let run = 0; run < runs; run++) {
      await new Promise((r) => requestAnimationFrame(r));
      const on = run % 2 === 0;
      const start = performance.now();
      flushSync(() =>
        e2eCalendarViews.setHolidays(
          on ? [20260501, 20260502, 20260503, 20260504, 20260505] : [],
          on ? [20260509] : [],
        ),
      );
      void host!.offsetHeight;
      times.push(performance.now() - start);
      badges.push(host!.querySelectorAll('[data-testid="holiday-badge"]').length);
    }
    e2eCalendarViews.hide();
    return { times, badges };
  },
  /** A holiday calendar of its own, as if a fetch had brought it. */
  setHolidays(holidays: number[], workdays: number[]): void {
    appProviderContainer.set(chineseHolidayProvider, new HolidayCalendar(holidays, workdays));
  },
};
