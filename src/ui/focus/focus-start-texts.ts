/** The texts of starting the focus timer on a task. */
export const FOCUS_START_TEXT_GROUP = 'focusStart';

export const focusStartTexts = {
  tabOffTitle: '无法跳转专注页面',
  tabOffMessage: '您设置了不显示“专注”页面，请先到全局设置中开启显示。',
  tabOffConfirm: '去开启',
  alreadyRunning: '已有专注任务正在计时',
  started: '已开始专注',
} as const;
