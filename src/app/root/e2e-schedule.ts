import { SpUtil } from '../../core';
import { MyCalendarView, PageIndex } from '../../data/model';
import { CoreDataDao } from '../../data/store';
import {
  CalendarControllerHolder,
  PageIndexNotifier,
  SCHEDULE_MODE_KEY,
  ScheduleViewNotifier,
  TodoDraftNotifier,
} from '../../view-state';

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
