// What the calendar kit hands its builders and handlers, and what it is configured with.
import type { ReactNode } from 'react';
import type { CalendarKitController } from './controller';
import type { CalendarKitDataSource } from './data-source';

/** One appointment as the views draw it, read once per filing from the data source. */
export interface KitAppointment {
  readonly index: number;
  /** The data source's own object. */
  readonly appointment: unknown;
  readonly start: Date;
  readonly end: Date;
  readonly subject: string;
  readonly allDay: boolean;
  /** 0xAARRGGBB */
  readonly color: number;
  readonly notes: string;
}

export interface AppointmentDetails {
  /** One appointment for a tile; for the "more" region of a month cell, those not drawn as rows. */
  readonly appointments: readonly KitAppointment[];
  /** The day the tile is drawn on. */
  readonly date: Date;
  readonly isMoreRegion: boolean;
  /** Every appointment of the month cell (the "more" region only), in drawing order. */
  readonly cellAppointments?: readonly KitAppointment[];
}

export interface MonthCellDetails {
  readonly date: Date;
  /** The day lies in the display date's month. */
  readonly isCurrentMonth: boolean;
  readonly visibleDates: readonly Date[];
  readonly appointments: readonly KitAppointment[];
}

export interface DragEndDetails {
  /** `updatedEvent` of the data source: null when it did not recognise the object. */
  readonly appointment: unknown;
  readonly sourceAppointment: unknown;
  /** The minute under the pointer on a slot, the day at 00:00 on a month cell. */
  readonly droppingTime: Date;
  readonly isAllDay: boolean;
}

export interface ResizeEndDetails {
  readonly appointment: unknown;
  readonly sourceAppointment: unknown;
  readonly startTime: Date;
  readonly endTime: Date;
}

export interface CalendarKitProps {
  readonly controller: CalendarKitController;
  readonly dataSource: CalendarKitDataSource;
  /** 1 Monday, 7 Sunday. */
  readonly firstDayOfWeek?: number;
  /** Weekdays (0 Sunday … 6 Saturday) shaded in the time grids and left out of work weeks. */
  readonly nonWorkingDays?: readonly number[];
  /** Week rows of the month grid: 1, 2 or 6. */
  readonly weekRows?: number;
  readonly appointmentsPerCell?: number;
  /** The month grid draws dots in place of appointment rows. */
  readonly monthDots?: boolean;
  readonly allowDragAndDrop?: boolean;
  readonly allowResize?: boolean;
  readonly appointmentBuilder?: (details: AppointmentDetails) => ReactNode;
  readonly monthCellBuilder?: (details: MonthCellDetails) => ReactNode;
  /** The schedule view's month header, 150 high, with the month's first day. */
  readonly scheduleMonthHeaderBuilder?: (monthStart: Date) => ReactNode;
  /** After every navigation, view switch or size change, with the days now shown. */
  readonly onViewChanged?: (visibleDates: Date[]) => void;
  /** A slot's date-time or a month cell's day at 00:00. */
  readonly onSelectionChanged?: (date: Date) => void;
  readonly onDragEnd?: (details: DragEndDetails) => void;
  readonly onResizeEnd?: (details: ResizeEndDetails) => void;
}

/** Heights and formats the page fixes; the views draw with them. */
export const KIT_SLOT_HEIGHT = 40;
export const KIT_TIME_GUTTER = 56;
export const KIT_MONTH_ROW_HEIGHT = 16;
export const KIT_MONTH_CELL_HEADER = 22;
export const KIT_TIMELINE_HOUR_WIDTH = 60;
export const KIT_TIMELINE_DAY_WIDTH = 80;
export const KIT_TIMELINE_LANE = 40;
export const SCHEDULE_MONTH_HEADER = 150;
export const SCHEDULE_WEEK_HEADER = 56;
