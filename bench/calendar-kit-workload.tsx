// The calendar kit over the 10,000-task calendar fixture, timed in the page: a month page
// switch, a week of 300 appointments, and the schedule view's first screen, each from the
// change to the frame that shows it. Every drawn day is checked after the timed runs against
// a count of its own, made without the kit's filing.
import { addDays, addWeeks, format } from 'date-fns';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import {
  CalendarEventDataSource,
  chineseHolidayProvider,
  expandCalendarEvents,
  HolidayCalendar,
  type CalendarEvent,
} from '../src/calendar';
import { appProviderContainer, SpUtil } from '../src/core';
import { computeNextRepeatDate } from '../src/dates';
import { MemoryPreferenceBackend } from '../src/platform/preferences';
import { CalendarKitView, fileAppointments } from '../src/ui';
import { CalendarController } from '../src/view-state';
import { calendarBenchItems } from './calendar-fixture';

export interface CalendarKitTimes {
  readonly events: number;
  readonly monthSwitch: number[];
  readonly week: number[];
  readonly weekAppointments: number;
  readonly scheduleFirst: number[];
  /** Days whose drawn appointments differ from the count; empty when all agree. */
  readonly wrongDays: string[];
  /** One filing of every event, which the schedule's first screen includes. */
  readonly filing: number[];
}

const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));

/** Times from now to the frame after `shown` first holds. */
async function timeUntil(change: () => void, shown: () => boolean): Promise<number> {
  const start = performance.now();
  change();
  for (let i = 0; i < 600 && !shown(); i++) await new Promise((r) => setTimeout(r, 0));
  if (!shown()) throw new Error('calendar kit bench: the change never showed');
  return (await frame()) - start;
}

const MIN_MS = 30 * 60_000;

/** How many events touch `day`, counted plainly: an independent check of the filing. */
function touching(events: readonly CalendarEvent[], day: Date): number {
  const next = addDays(day, 1).getTime();
  const from = day.getTime();
  let n = 0;
  for (const e of events) {
    const s = e.startTime.getTime();
    const end = e.isAllDay
      ? Math.max(e.endTime.getTime(), s)
      : Math.max(e.endTime.getTime(), s + MIN_MS);
    if ((s >= from && s < next) || (s < from && end > from)) n++;
  }
  return n;
}

async function setUp(): Promise<CalendarEvent[]> {
  SpUtil.resetForTests();
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a static setter, not a hook
  SpUtil.useBackend(new MemoryPreferenceBackend());
  await SpUtil.getInstance();
  appProviderContainer.set(chineseHolidayProvider, HolidayCalendar.empty);
  return expandCalendarEvents(true, true, calendarBenchItems(), computeNextRepeatDate);
}

function mountKit(controller: CalendarController, source: CalendarEventDataSource) {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:1440px;height:900px;background:#fff';
  document.body.appendChild(host);
  const root = createRoot(host);
  const render = () =>
    flushSync(() =>
      root.render(
        <CalendarKitView controller={controller} dataSource={source} appointmentsPerCell={3} />,
      ),
    );
  return {
    host,
    render,
    close: () => {
      root.unmount();
      host.remove();
    },
  };
}

const cellCount = (cell: Element) =>
  cell.querySelectorAll('[data-testid="kit-appointment"]').length +
  Number(cell.querySelector('[data-testid="kit-more-region"]')?.getAttribute('data-count') ?? 0);

export async function runCalendarKitBench(runs: number): Promise<CalendarKitTimes> {
  const events = await setUp();
  const wrongDays: string[] = [];
  const filing: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fileAppointments(new CalendarEventDataSource(events));
    filing.push(performance.now() - start);
  }

  // A month page switch, between June and July 2025.
  const monthController = new CalendarController(new Date(2025, 5, 1), 'month');
  const months = mountKit(monthController, new CalendarEventDataSource(events));
  months.render();
  await frame();
  const firstCell = () =>
    months.host.querySelector('[data-testid="kit-month-cell"]')?.getAttribute('data-day');
  const monthSwitch: number[] = [];
  for (let i = 0; i < runs; i++) {
    const target = i % 2 === 0 ? 6 : 5;
    const expected = format(
      new CalendarController(new Date(2025, target, 1), 'month').visibleDates()[0],
      'yyyy-MM-dd',
    );
    monthSwitch.push(
      await timeUntil(
        () => (monthController.displayDate = new Date(2025, target, 1)),
        () => firstCell() === expected,
      ),
    );
  }
  for (const cell of months.host.querySelectorAll('[data-testid="kit-month-cell"]')) {
    const day = cell.getAttribute('data-day')!;
    const [y, m, d] = day.split('-').map(Number);
    if (cellCount(cell) !== touching(events, new Date(y, m - 1, d))) wrongDays.push(`month ${day}`);
  }
  months.close();

  // Weeks of 300 appointments: the weeks of 2 and 9 June keep their first 300 each, the
  // rest of the year stays whole. The switch from the one to the other is timed.
  const weekStart = new Date(2025, 5, 9);
  const weekOf = (e: CalendarEvent) => {
    const t = e.startTime.getTime();
    if (t >= addWeeks(weekStart, -1).getTime() && t < weekStart.getTime()) return 0;
    return t >= weekStart.getTime() && t < addWeeks(weekStart, 1).getTime() ? 1 : -1;
  };
  const weekEvents = [
    ...events.filter((e) => weekOf(e) < 0),
    ...events.filter((e) => weekOf(e) === 0).slice(0, 300),
    ...events.filter((e) => weekOf(e) === 1).slice(0, 300),
  ];
  const weekController = new CalendarController(new Date(2025, 5, 2), 'week');
  const week = mountKit(weekController, new CalendarEventDataSource(weekEvents));
  week.render();
  await frame();
  const drawn = () => week.host.querySelectorAll('[data-testid="kit-appointment"]').length;
  const weekTimes: number[] = [];
  let weekAppointments = 0;
  const firstColumn = () =>
    week.host.querySelector('[data-testid="kit-day-column"]')?.getAttribute('data-kit-day');
  for (let i = 0; i < runs; i++) {
    await timeUntil(
      () => (weekController.displayDate = new Date(2025, 5, 2)),
      () => firstColumn() === '2025-6-2',
    );
    weekTimes.push(
      await timeUntil(
        () => (weekController.displayDate = weekStart),
        () => firstColumn() === '2025-6-9',
      ),
    );
    weekAppointments = drawn();
  }
  const columns = week.host.querySelectorAll('[data-testid="kit-day-column"]');
  const allDay = week.host.querySelectorAll('[data-testid="kit-all-day"]');
  for (let i = 0; i < 7; i++) {
    const day = addDays(weekStart, i);
    const n =
      columns[i].querySelectorAll('[data-testid="kit-appointment"]').length +
      allDay[i].querySelectorAll('[data-testid="kit-appointment"]').length;
    if (n !== touching(weekEvents, day)) wrongDays.push(`week ${format(day, 'yyyy-MM-dd')}`);
  }
  week.close();

  // The schedule view's first screen, mounted afresh each run.
  const scheduleFirst: number[] = [];
  for (let i = 0; i < runs; i++) {
    const controller = new CalendarController(new Date(2025, 5, 15), 'schedule');
    const source = new CalendarEventDataSource(events);
    const kit = mountKit(controller, source);
    scheduleFirst.push(
      await timeUntil(
        () => kit.render(),
        () => kit.host.querySelector('[data-testid="kit-schedule-item"]') !== null,
      ),
    );
    if (i === runs - 1) {
      // Each day's first row carries the day's count of appointments.
      const firsts = kit.host.querySelectorAll('[data-testid="kit-schedule-item"][data-day-count]');
      if (firsts.length === 0) wrongDays.push('schedule: no day drawn');
      for (const row of firsts) {
        const day = row.getAttribute('data-day')!;
        const [y, m, d] = day.split('-').map(Number);
        const n = Number(row.getAttribute('data-day-count'));
        if (n !== touching(events, new Date(y, m - 1, d))) wrongDays.push(`schedule ${day}`);
      }
    }
    kit.close();
  }
  return {
    events: events.length,
    monthSwitch,
    week: weekTimes,
    weekAppointments,
    scheduleFirst,
    wrongDays,
    filing,
  };
}
