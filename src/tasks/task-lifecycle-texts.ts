import { domainTextLookup } from '../core';

export { fillText } from '../core';

/**
 * The zh-CN texts that the archive, delete, copy, parent and bulk operations show; the
 * translations hold them as the group below. "{title}" stands for a task's title.
 */
export const taskLifecycleTexts = {
  deleteEmptyId: 'ID为空，无法删除，请联系客服处理。',
  deleting: '删除中...',
  archiving: '归档中...',
  deletingForever: '永久删除中...',
  restoring: '恢复中...',
  deleted: '已删除',
  deletedForever: '已永久删除',
  allRestored: '已全部恢复',
  bulkFailed: '操作失败，请重试',
  copied: '已复制任务',
  copyFailed: '复制失败，请重试',
  parentIsSelf: '不能将自身设置为父任务',
  parentIsDescendant: '不能将子任务或后代任务设置为父任务',
  parentSet: '已将主任务设置为『{title}』',
  noParent: '空',
} as const;

export type TaskLifecycleTextKey = keyof typeof taskLifecycleTexts;

/** The translation group of these texts. */
export const TASK_LIFECYCLE_TEXT_GROUP = 'taskLifecycle';

/** The current locale's text, or the zh-CN one while no translations are attached. */
export const taskLifecycleText = domainTextLookup(TASK_LIFECYCLE_TEXT_GROUP, taskLifecycleTexts);
