import { domainTextLookup } from '../../core';

/** The zh-CN texts of the version restore; the translations hold them as the group below. */
export const todoHistoryTexts = {
  localMissing: '未找到本地待办，无法恢复',
  restored: '已恢复到版本 {version}',
  restoreFailed: '恢复失败：{error}',
  assignOwnerOnly: '仅创建者可恢复指派，已跳过指派字段',
} as const;

export const TODO_HISTORY_TEXT_GROUP = 'todoHistory';

export const todoHistoryText = domainTextLookup(TODO_HISTORY_TEXT_GROUP, todoHistoryTexts);
