// The schedule's views and pages: the day list, the week grid, the day page and the settings.
export { DateDetailPage } from './date-detail-page';
export type { DateDetailPageProps } from './date-detail-page';
export { ScheduleDayList } from './schedule-day-list';
export { ScheduleSettingPage } from './schedule-setting-page';
export {
  openDateDetail,
  WeekGridDayCell,
  WeekGridHolidayBadge,
  WeekGridLunarText,
  WeekGridView,
} from './week-grid';
export type { WeekGridDayCellProps } from './week-grid';
export { leastRowHeight } from './week-grid-rows';
export { addTaskOnDay, draftOnDay, prepareDraftOnDay } from './add-to-day';
export { SchedulePage, schedulePageActions } from './schedule-page';
