import { domainTextLookup } from '../core';
import { shareMoveDenialTexts } from '../data/model';

/** The zh-CN texts of the task operations; the translations hold them as the group below. */
export const taskActionTexts = {
  noWritePermission: '没有写入权限，无法修改该待办',
  assignedOnly: '已指派，仅创建者与被指派者可操作',
  moveDenied: '不支持移动到目标清单',
  ...shareMoveDenialTexts,
  assignNotSignedIn: '未登录，无法指派',
  assignNotCreated: '待办尚未创建，无法指派',
  assignCreatorOnly: '仅创建者可修改指派',
  assignSharedOnly: '仅共享清单支持指派',
  assignSharedInfoBroken: '共享清单信息异常，无法指派',
  repeatInOrder: '重复任务需要按时间顺序完成',
} as const;

export type TaskActionTextKey = keyof typeof taskActionTexts;

/** The translation group of these texts. */
export const TASK_ACTION_TEXT_GROUP = 'taskActions';

/** The current locale's text, or the zh-CN one while no translations are attached. */
export const taskActionText = domainTextLookup(TASK_ACTION_TEXT_GROUP, taskActionTexts);
