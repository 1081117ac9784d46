// The calendar view kit: one view over a controller and a data source of appointments.
export { CalendarKitView } from './calendar-kit-view';
export type {
  CalendarKitController,
  CalendarKitPeriodOptions,
  CalendarKitProperty,
  CalendarKitViewKind,
} from './controller';
export type { CalendarKitDataSource } from './data-source';
export { MIN_DRAWN_MINUTES, fileAppointments, layoutDay } from './day-filing';
export type { DayFile, DayFiling, DayPlacement, FiledAppointment } from './day-filing';
export { monthCellRows, pointerVerdict } from './cell-and-pointer-rules';
export {
  KIT_SLOT_HEIGHT,
  SCHEDULE_MONTH_HEADER,
  SCHEDULE_WEEK_HEADER,
  type AppointmentDetails,
  type CalendarKitProps,
  type DragEndDetails,
  type KitAppointment,
  type MonthCellDetails,
  type ResizeEndDetails,
} from './kit-types';
