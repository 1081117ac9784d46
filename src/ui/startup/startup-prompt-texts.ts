import { defineTextGroup } from '../translations';

/** The dialogs a start may greet with: rating, the server's dialog, release notes, update. */
export const startupPromptTexts = defineTextGroup('startupPrompts', {
  ratingTitle: '来自开发者的问候',
  ratingMessage:
    '亲爱的用户您好，您已经使用本软件一段时间了，如果您觉得它还不错，可否给它一个五星好评，这样可以让它被更多的人看到，帮助它成长，也能让我们的开发更有动力，赠人玫瑰，手有余香，非常感谢您的支持 🌹🌹🌹。',
  ratingConfirm: '五星好评',
  ratingCancel: '残忍拒绝',
  upToDate: '已经是最新版本了',
  updateTitle: '发现新版本{name}',
  updateNow: '现在更新',
  ignoreVersion: '忽略此版',
  forcedUpdate: '该版本有重大更新，无法忽略，请尽快更新',
  whatsNewTitle: '本次更新内容',
  whatsNewRate: '给个好评',
  whatsNewDone: '我知道了',
  ratingThanks: '好评已接收，感谢您的支持~',
});
