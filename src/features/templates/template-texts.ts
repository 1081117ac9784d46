import { defineTextGroup } from '../../ui';

/** The template page, its cards and their dialogs. */
export const templatesTexts = defineTextGroup('templates', {
  title: '模板',
  todo: '待办',
  memo: '小记',
  note: '笔记',
  empty: '暂无模板',
  more: '更多操作',
  editTitle: '编辑标题',
  delete: '删除',
  applyFailed: '应用模板失败，请重试',
  retitleTitle: '编辑模板标题',
  titleHint: '请输入模板标题',
  retitled: '已更新模板标题',
  retitleFailed: '更新模板标题失败，请重试',
  deleteTitle: '删除模板',
  deleteMessage: '删除后，该模板会从当前账号中移除。',
  deleted: '已删除模板',
  deleteFailed: '删除模板失败，请重试',
});
