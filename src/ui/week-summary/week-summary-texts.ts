import { defineTextGroup } from '../translations';

/** The week's summary card and page. "{range}" is the week's date range. */
export const weekSummaryTexts = defineTextGroup('weekSummary', {
  title: '周总结',
  cardHint: '点击按钮编辑周总结',
  edit: '编辑周总结',
  loadFailed: '加载失败',
  delete: '删除周总结',
  headerHint: '记录本周的收获、感悟 ({range})',
  placeholder: '请输入本周总结...',
  createdAt: '创建于·',
  countPrefix: '共',
  countSuffix: '字',
  deleteMessage: '确定要删除这个周总结吗？删除后不可恢复！',
  deleteConfirm: '删除',
  deleted: '周总结已删除',
  deleteFailed: '删除失败：',
});
