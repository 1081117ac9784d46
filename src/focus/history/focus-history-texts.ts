// The texts of the focus history that code below the UI shows; the translations take them in.
import { domainTextLookup } from '../../core';

/**
 * Exported so that code registering translations can name the group without repeating the string.
 */
export const FOCUS_HISTORY_TEXT_GROUP = 'focusHistory';

/**
 * Holds the labels of the page and its dialogs together with the messages raised by the notifier
 * and the service.
 */
export const focusHistoryTexts = {
  tomatoType: '番茄钟',
  forwardType: '正计时',
  otherDay: '仅支持补录所选日期的专注记录',
  loginFirst: '请先登录后再操作',
  addFailed: '补录失败，请稍后重试',
  deleteFailed: '删除失败，请稍后重试',
  unknownError: '未知错误',
  featureName: '专注历史',
  loginLine: '登录后即可同步各设备的专注记录并查看完整历史列表',
  deleteTitle: '删除专注记录',
  deleteMessage: '确定要删除这条专注记录吗？',
  delete: '删除',
  cancel: '取消',
  added: '已补录专注记录',
  deleted: '已删除专注记录',
  refresh: '刷新',
  addRecord: '补录专注',
  backToToday: '回到今天',
  totalPrefix: '总专注：',
  empty: '暂无专注记录',
  emptyLine: '点击右上角 + 按钮可补录专注记录',
  deleteRecord: '删除记录',
  loginTitle: '登录后查看专注历史',
  loginSecondLine: '登录账号即可同步番茄钟历史记录',
  goToLogin: '去登录',
  loggedOutNote: '未登录状态下可继续专注，但不会展示历史列表。',
  dialogTitle: '补录专注记录',
  noLinkedTask: '未关联任务',
  linkHint: '可选择已有待办进行关联',
  choose: '选择',
  pickerTitle: '选择关联待办',
  startTime: '开始时间',
  endTime: '结束时间',
  save: '保存',
  endBeforeStart: '结束时间必须晚于开始时间',
} as const;

/**
 * Takes a key of the table: the notifier's `focusHistoryText('loginFirst')` puts 请先登录后再操作 in its
 * toast.
 */
export const focusHistoryText = domainTextLookup(FOCUS_HISTORY_TEXT_GROUP, focusHistoryTexts);
