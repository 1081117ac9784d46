import { domainTextLookup } from '../core';

/** The zh-CN texts of the schedule rules; the translations hold them as the group below. */
export const scheduleRuleTexts = {
  onTime: '准时',
  advance: '提前',
  day: '天',
  hour: '小时',
  minute: '分钟',
  sameDay: '当天',
  every: '每',
  week: '周',
  month: '月',
  year: '年',
  dayOfMonth: '日',
  noRepeat: '不重复',
  review: '艾宾浩斯记忆法',
  lastDay: '末',
  weekdayNames: '一,二,三,四,五,六,日',
} as const;

/** The translation group of these texts. */
export const SCHEDULE_RULE_TEXT_GROUP = 'scheduleRules';

/** The current locale's text, or the zh-CN one while no translations are attached. */
export const scheduleRuleText = domainTextLookup(SCHEDULE_RULE_TEXT_GROUP, scheduleRuleTexts);
