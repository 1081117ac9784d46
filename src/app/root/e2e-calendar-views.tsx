// The browser tests' page for the schedule's views until the schedule page places them: the
// week grid and the day list over the real event stream, and the task date sheet's calendar in
// range mode. It sits under the routes and dialogs, so the pages it opens show above it.
import { ThemeProvider } from '@mui/material/styles';
import { Provider, useAtomValue } from 'jotai';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { appProviderContainer } from '../../core';
import { chineseHolidayProvider, HolidayCalendar, type CalendarEvent } from '../../calendar';
import { DatePickerCalendar } from '../../ui';
import { calendarEventsProvider, ScheduleViewNotifier } from '../../view-state';
import { loadCalendarScreens } from '../../features';
import { lightThemeProvider, withFontFamily } from '../theme/build-app-theme';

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
        <ThemeProvider theme={withFontFamily(appProviderContainer.get(lightThemeProvider), 0)}>
          {node}
        </ThemeProvider>
      </Provider>,
    ),
  );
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
  /** The ranges the range picker reported, as "first last". */
  ranges: () => [...ranges],
  /** A holiday calendar of its own, as if a fetch had brought it. */
  setHolidays(holidays: number[], workdays: number[]): void {
    appProviderContainer.set(chineseHolidayProvider, new HolidayCalendar(holidays, workdays));
  },
};
