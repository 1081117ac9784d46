import { defineTextGroup } from '../translations';

/** The names of the calendar views' scrolling areas. */
export const calendarKitTexts = defineTextGroup('calendarKit', {
  timeGrid: '时间表',
  timeline: '时间轴',
  agenda: '日程列表',
});
