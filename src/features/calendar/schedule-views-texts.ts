import { defineTextGroup } from '../../ui';

/**
 * The schedule's day list, day page, week grid and settings page. "{title}" is the day's
 * title.
 */
export const scheduleViewsTexts = defineTextGroup('scheduleViews', {
  noSchedule: '{title} 没有日程',
  listFooter: '~~~到底啦~~~',
  emptyDay: '这一天还没有任务',
  emptyDayHint: '点击“+”添加新任务',
  noTasks: '无任务',
  addTask: '添加任务',
  settingsTitle: '日程设置',
  listSection: '事件列表显示',
  order: '事件排序方式',
  orderCreateTimeDesc: '按创建时间倒序',
  orderTime: '按时间排序',
  orderPriority: '按优先级排序',
  orderCreateTimeAsc: '按创建时间正序',
  orderTitleAz: '按标题A～Z',
  importantTop: '重要事件置顶（仅按时间排序时生效）',
  showComplete: '显示已完成待办',
  showDeprecated: '显示已放弃待办',
  showRepeat: '显示后续重复事件',
  showImportantColor: '显示重要程度颜色',
  calendarSection: '日历显示',
  showLunar: '显示农历',
  showHoliday: '显示节假日/调休',
  monthTap: '月视图点击日期',
  tapDayList: '打开当日列表',
  tapDayView: '切换到日视图',
  weekStart: '一周起始于',
  weekSunday: '周日',
  weekMonday: '周一',
});
