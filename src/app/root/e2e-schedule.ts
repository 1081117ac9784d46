import { SpUtil } from '../../core';
import { MyCalendarView, PageIndex } from '../../data/model';
import {
  CalendarControllerHolder,
  PageIndexNotifier,
  SCHEDULE_MODE_KEY,
  ScheduleViewNotifier,
} from '../../view-state';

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
