// The texts of the focus history that code below the UI shows; the translations take them in.
import { domainTextLookup } from '../../core';

export const FOCUS_HISTORY_TEXT_GROUP = 'focusHistory';

export const focusHistoryTexts = {
  tomatoType: '番茄钟',
  forwardType: '正计时',
  otherDay: '仅支持补录所选日期的专注记录',
  loginFirst: '请先登录后再操作',
  addFailed: '补录失败，请稍后重试',
  deleteFailed: '删除失败，请稍后重试',
  unknownError: '未知错误',
} as const;

export const focusHistoryText = domainTextLookup(FOCUS_HISTORY_TEXT_GROUP, focusHistoryTexts);
