import { defineTextGroup } from '../../ui';

/** The schedule tab: its view menu, app-bar buttons and undo bar. */
export const schedulePageTexts = defineTextGroup('schedulePage', {
  viewList1Line: '列表视图（单行）',
  viewList2Line: '列表视图（双行）',
  viewListMultiLine: '列表视图（多行）',
  viewDay: '日视图',
  viewWeek: '周视图',
  viewMonth: '月视图',
  viewTimelineDay: '时间轴视图（日）',
  viewTimelineWeek: '时间轴视图（周）',
  viewTimelineMonth: '时间轴视图（月）',
  viewSchedule: '日程视图',
  viewGridWeek: '方格周视图',
  back: '返回月视图',
  previousWeek: '上一周',
  nextWeek: '下一周',
  addTask: '添加任务',
  today: '今天',
  viewMenu: '切换视图',
  settings: '日程设置',
  rowsToggle: '切换周行数',
  undo: '撤销',
});
