// The texts of the statistics page that code below the UI writes; the translations take them in.
import { domainTextLookup } from '../../core';

/**
 * Passed to `domainTextLookup` below along with the table itself.
 */
export const STATISTICS_TEXT_GROUP = 'statistics';

/**
 * Prefixes, suffixes and the range separator carry their own spaces, so a caller joins them as
 * they stand: `rangeSeparator` turns two day labels into "02-27 ~ 今天". The statistics tests
 * compare labels, tooltips and the `onlyOneStep` error with literal strings, so a change of
 * wording here must be made there too. `as const` keeps each value's literal type.
 */
export const statisticsTexts = {
  title: '统计',
  today: '今天',
  thisMonth: '本月',
  thisYear: '今年',
  monthSuffix: '月',
  yearSuffix: '年',
  daySuffix: '日',
  rangeSeparator: ' ~ ',
  loggedOutTitle: '数据统计',
  loggedOutLine: '登录后可查看详细的使用统计和数据分析',
  login: '登录查看',
  historyTitle: '历史累计',
  dayTitlePrefix: '当日 · ',
  focusTimes: '专注次数',
  focusLength: '专注时长',
  finishThings: '完成事件',
  previousDay: '前一天',
  nextDay: '后一天',
  pickDay: '选择日期',
  previousMonth: '上个月',
  nextMonth: '下个月',
  pickMonth: '选择月份',
  previousYear: '上一年',
  nextYear: '下一年',
  pickYear: '选择年份',
  pickRange: '选择日期范围',
  distributionTitlePrefix: '专注时长分布 · ',
  byTask: '按任务',
  byList: '按分类',
  byTag: '按标签',
  pieNote: '温馨提示：小于2%不会在饼图中显示',
  weekTitle: '最近一周工作时间平均分布',
  monthTitlePrefix: '月度专注时长分布 · ',
  yearTitlePrefix: '年度专注时长分布 · ',
  averageFocus: '平均专注：',
  focus: '专注：',
  feedback: '想要其它内容？告诉我们吧！',
  feedbackTopic: '统计相关建议',
  onlyOneStep: '只能1或-1',
} as const;

export const statisticsText = domainTextLookup(STATISTICS_TEXT_GROUP, statisticsTexts);
