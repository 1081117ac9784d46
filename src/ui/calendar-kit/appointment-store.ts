// The kit's view of its data source: one filing per change, with the replacements of drops
// and resizes kept in place until the data source changes.
import { fileAppointments, type DayFiling } from './day-filing';
import type { CalendarKitDataSource } from './data-source';
import type { KitAppointment } from './kit-types';

interface Times {
  readonly start: Date;
  readonly end: Date;
  readonly allDay: boolean;
}

export class AppointmentStore {
  private overrides = new Map<number, Times>();
  private filed: DayFiling | null = null;
  private read: (KitAppointment | undefined)[] = [];
  private listeners = new Set<() => void>();
  private version = 0;
  private offSource: (() => void) | null = null;

  constructor(readonly source: CalendarKitDataSource) {}

  /** Subscribes to the data source while someone listens; a change drops the replacements. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.offSource ??= this.source.addChangeListener(() => {
      this.overrides.clear();
      this.refile();
    });
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.offSource?.();
        this.offSource = null;
      }
    };
  };

  /** Changes with each filing, for `useSyncExternalStore`. */
  getVersion = (): number => this.version;

  get filing(): DayFiling {
    return (this.filed ??= fileAppointments(this.view()));
  }

  appointmentAt(index: number): KitAppointment {
    let a = this.read[index];
    if (!a) {
      const o = this.overrides.get(index);
      const s = this.source;
      a = {
        index,
        appointment: s.appointments[index],
        start: o?.start ?? s.getStartTime(index),
        end: o?.end ?? s.getEndTime(index),
        allDay: o?.allDay ?? s.isAllDay(index),
        subject: s.getSubject(index),
        color: s.getColor(index),
        notes: s.getNotes(index),
      };
      this.read[index] = a;
    }
    return a;
  }

  /** Draws the appointment at its new times until the data source tells of a change. */
  keepInPlace(index: number, start: Date, end: Date, allDay: boolean): void {
    this.overrides.set(index, { start, end, allDay });
    this.refile();
  }

  private refile(): void {
    this.filed = null;
    this.read = [];
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  private view(): CalendarKitDataSource {
    if (this.overrides.size === 0) return this.source;
    const o = this.overrides;
    const s = this.source;
    return {
      appointments: s.appointments,
      getStartTime: (i) => o.get(i)?.start ?? s.getStartTime(i),
      getEndTime: (i) => o.get(i)?.end ?? s.getEndTime(i),
      isAllDay: (i) => o.get(i)?.allDay ?? s.isAllDay(i),
      getSubject: (i) => s.getSubject(i),
      getColor: (i) => s.getColor(i),
      getNotes: (i) => s.getNotes(i),
      updatedEvent: (a, start, end, allDay) => s.updatedEvent(a, start, end, allDay),
      addChangeListener: (l) => s.addChangeListener(l),
    };
  }
}
