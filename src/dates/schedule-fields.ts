// The schedule fields of a task and their cleared values: what the start's task draft needs of
// the schedule, apart from the editor's rules, which only the screens that edit a schedule load.
import type { Todo } from '../data/model';

/** Every field the editor reads and writes; a save copies exactly these. */
export const SCHEDULE_FIELDS = [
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
  'isPeriod',
  'isAllDay',
  'todoNoticeList',
  'powerfulNotice',
  'repeatMode',
  'repeatPeriod',
  'lunarMode',
  'selectedWeeks',
  'selectedMonths',
  'selectedYearsMonth',
  'selectedYearsDay',
  'selectedYearsMonthLunar',
  'selectedYearsDayLunar',
  'endMode',
  'endCount',
  'number',
  'endDateYear',
  'endDateMonth',
  'endDateDay',
  'festivalMode',
  'workMode',
  'isJumpWeekends',
  'timeZoneMode',
  'timeZone',
] as const;

export type ScheduleField = (typeof SCHEDULE_FIELDS)[number];
type TextField = 'todoNoticeList' | 'selectedWeeks' | 'selectedMonths';

/** The editor's working values: one per schedule field. */
export type ScheduleValues = {
  readonly [K in ScheduleField]: K extends TextField ? string : number;
};

/** What a cleared schedule holds; every other field of the task keeps its value. */
export const CLEARED_SCHEDULE: Readonly<Partial<ScheduleValues>> = Object.freeze({
  dateYear: 0,
  dateMonth: 0,
  dateDay: 0,
  dateYear2: 0,
  dateMonth2: 0,
  dateDay2: 0,
  timeHour: -1,
  timeMinute: -1,
  timeHour2: -1,
  timeMinute2: -1,
  repeatMode: 0,
  lunarMode: 0,
  endMode: 0,
  endCount: 2,
  endDateYear: 0,
  endDateMonth: 0,
  endDateDay: 0,
  festivalMode: 0,
  workMode: 0,
  selectedWeeks: '[]',
  selectedMonths: '[]',
  todoNoticeList: '[]',
  selectedYearsMonth: 0,
  selectedYearsDay: 0,
  selectedYearsMonthLunar: 0,
  selectedYearsDayLunar: 0,
  isAllDay: 0,
  isPeriod: 0,
  isJumpWeekends: 0,
  timeZoneMode: 0,
  repeatPeriod: 1,
  timeZone: 8,
});

/** A copy of the task with its schedule cleared. */
export function clearedSchedule<T extends Todo>(todo: T): T {
  return todo.copyWith(CLEARED_SCHEDULE) as T;
}
