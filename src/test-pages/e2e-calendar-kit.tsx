// The browser tests' calendar kit page: the kit over fixture appointments in a layer above the
// page, driven by the app's own calendar controller, with every handler recorded.
import { ThemeProvider } from '@mui/material/styles';
import { format } from 'date-fns';
import { createRoot, type Root } from 'react-dom/client';
import {
  CalendarKitView,
  type CalendarKitDataSource,
  type CalendarKitViewKind,
  type CalendarKitProps,
} from '../ui';
import { appProviderContainer } from '../core';
import { CalendarController } from '../view-state';
import { lightThemeProvider, withFontFamily } from '../app/theme/build-app-theme';

/**
 * A parsed appointment. The data source hands these objects to the kit as they are, and object
 * identity, not `id`, decides whether one belongs to the current list.
 */
interface Fixture {
  readonly id: string;
  readonly subject: string;
  readonly start: Date;
  readonly end: Date;
  readonly allDay: boolean;
  readonly color: number;
}

export interface FixtureInput {
  readonly subject: string;
  /** "yyyy-MM-ddTHH:mm" in the browser's zone. */
  readonly start: string;
  readonly end: string;
  readonly allDay?: boolean;
}

export interface KitPageOptions {
  readonly view: CalendarKitViewKind;
  /** "yyyy-MM-dd" */
  readonly displayDate: string;
  readonly appointments?: readonly FixtureInput[];
  readonly weekRows?: number;
  readonly firstDayOfWeek?: number;
  readonly appointmentsPerCell?: number;
  readonly monthDots?: boolean;
  /** Records the schedule month header builder's calls. */
  readonly monthHeaders?: boolean;
}

/**
 * Builds the date from its parts so that it lands in the browser's zone; `new Date('2026-05-03')`
 * would be read as UTC midnight. A missing time counts as 00:00 and the month is shifted to
 * zero-based: "2026-05-03" becomes `new Date(2026, 4, 3, 0, 0)`.
 */
const localDate = (text: string) => {
  const [d, t = '00:00'] = text.split('T');
  const [y, m, day] = d.split('-').map(Number);
  const [h, min] = t.split(':').map(Number);
  return new Date(y, m - 1, day, h, min);
};

/**
 * The reverse of `localDate`, to the minute; seconds are dropped from what is logged.
 */
const text = (date: Date) => format(date, "yyyy-MM-dd'T'HH:mm");

/** The kit's data source over plain objects; a drop hands back a copy at the new times. */
class FixtureSource implements CalendarKitDataSource {
  private listeners = new Set<() => void>();
  constructor(public appointments: readonly Fixture[]) {}
  replace(list: readonly Fixture[]) {
    // The list is swapped before anyone is told, so listeners read the new one. They are called
    // from a copy of the set, so one that adds or removes listeners doesn't disturb the loop.
    this.appointments = list;
    for (const l of [...this.listeners]) l();
  }
  getStartTime = (i: number) => this.appointments[i].start;
  getEndTime = (i: number) => this.appointments[i].end;
  getSubject = (i: number) => this.appointments[i].subject;
  isAllDay = (i: number) => this.appointments[i].allDay;
  getColor = (i: number) => this.appointments[i].color;
  getNotes = (i: number) => this.appointments[i].id;
  updatedEvent(a: unknown, start: Date, end: Date, allDay: boolean): unknown {
    // Matches by identity: an object that isn't in the current list gives null. The moved copy is
    // only returned; `appointments` keeps the original at its old times.
    return this.appointments.includes(a as Fixture)
      ? { ...(a as Fixture), start, end, allDay }
      : null;
  }
  addChangeListener(listener: () => void) {
    // Being a set, it holds a function added twice only once, and a single removal drops it.
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

const COLORS = [0xff3c9566, 0xff4a7fd4, 0xffd4884a, 0xffb04ad4];

/**
 * Ids and colors follow the position in the list, so each call starts again at `a0`, and with four
 * colors the fifth item (4 % 4 = 0) has the first one's color.
 */
const fixtures = (list: readonly FixtureInput[]): Fixture[] =>
  list.map((a, i) => ({
    id: `a${i}`,
    subject: a.subject,
    start: localDate(a.start),
    end: localDate(a.end),
    allDay: a.allDay ?? false,
    color: COLORS[i % COLORS.length],
  }));

/**
 * Exported by reference, so it must be emptied in place; assigning a new array would leave callers
 * holding the old one.
 */
const log: { event: string; value?: unknown }[] = [];
let root: Root | null = null;
let controller: CalendarController | null = null;
let source: FixtureSource | null = null;

const subjectOf = (a: unknown) => (a as Fixture | null)?.subject ?? null;

function handlers(o: KitPageOptions): Partial<CalendarKitProps> {
  return {
    onViewChanged: (dates) =>
      log.push({ event: 'viewChanged', value: [dates.length, format(dates[0], 'yyyy-MM-dd')] }),
    onSelectionChanged: (date) => log.push({ event: 'selection', value: text(date) }),
    // `replaced` is true only for a non-null appointment that is a different object from the
    // dragged one, as the copy from `updatedEvent` is. With a null appointment the subject and
    // start are logged as null, while the dropping time is still recorded.
    onDragEnd: (d) =>
      log.push({
        event: 'dragEnd',
        value: {
          subject: subjectOf(d.appointment),
          replaced: d.appointment !== d.sourceAppointment && d.appointment !== null,
          start: d.appointment ? text((d.appointment as Fixture).start) : null,
          droppingTime: text(d.droppingTime),
          isAllDay: d.isAllDay,
        },
      }),
    onResizeEnd: (d) =>
      log.push({
        event: 'resizeEnd',
        value: {
          subject: subjectOf(d.appointment),
          start: text(d.startTime),
          end: text(d.endTime),
        },
      }),
    scheduleMonthHeaderBuilder: o.monthHeaders
      ? (month) => {
          // Logged on each call of the builder, so a month built twice appears twice.
          log.push({ event: 'monthHeader', value: format(month, 'yyyy-MM-dd') });
          return (
            <div
              data-testid="month-header"
              style={{ height: '100%', background: '#e6f0ea', padding: 16 }}
            >
              {format(month, 'yyyy年M月')}
            </div>
          );
        }
      : undefined,
  };
}

/**
 * `mount` has to come first: the view, paging, state and appointment calls use the controller or
 * source it creates and throw while those are null.
 */
export const e2eCalendarKit = {
  log,
  clearLog: () => void log.splice(0),
  /** Draws the kit full-screen; a second call replaces it with a fresh controller. */
  mount(o: KitPageOptions): void {
    // The host and its React root are created together and reused by later mounts, which is why
    // `unmount` has to drop both.
    let host = document.getElementById('kit-calendar');
    if (!host) {
      host = document.createElement('div');
      host.id = 'kit-calendar';
      host.style.cssText = 'position:fixed;inset:0;z-index:1250;background:#fff';
      document.body.appendChild(host);
      root = createRoot(host);
    }
    controller?.dispose();
    controller = new CalendarController(localDate(o.displayDate), o.view);
    controller.addListener((p) => log.push({ event: 'controller', value: p }));
    source = new FixtureSource(fixtures(o.appointments ?? []));
    // Cleared after the controller and source are set up but before rendering, so the log starts
    // with what this mount's drawing causes.
    log.splice(0);
    root!.render(
      <ThemeProvider theme={withFontFamily(appProviderContainer.get(lightThemeProvider), 0)}>
        <CalendarKitView
          controller={controller}
          dataSource={source}
          weekRows={o.weekRows}
          firstDayOfWeek={o.firstDayOfWeek}
          appointmentsPerCell={o.appointmentsPerCell}
          monthDots={o.monthDots}
          {...handlers(o)}
        />
      </ThemeProvider>,
    );
  },
  unmount(): void {
    // React is unmounted before its host leaves the page, so effects clean up while the element is
    // still attached. The controller, source and log stay as they are until the next mount.
    root?.unmount();
    root = null;
    document.getElementById('kit-calendar')?.remove();
  },
  setView: (view: CalendarKitViewKind) => void (controller!.calendarView = view),
  forward: (weekRows?: number) => controller!.forward({ weekRows }),
  backward: (weekRows?: number) => controller!.backward({ weekRows }),
  state: () => ({
    view: controller!.calendarView,
    displayDate: format(controller!.displayDate, 'yyyy-MM-dd'),
  }),
  /** A new appointment list: the kit files it again and drops the kept replacements. */
  setAppointments: (list: readonly FixtureInput[]) => source!.replace(fixtures(list)),
};
