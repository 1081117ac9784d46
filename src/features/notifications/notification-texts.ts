import { defineTextGroup } from '../../ui';

/** The notification set-up guide: the reminder account's steps and the system's. */
export const notificationsTexts = defineTextGroup('notifications', {
  title: '通知提醒设置',
  introHeading: '为什么要设置这些？',
  intro:
    '大多数手机系统为了防止打扰用户，会默认将通知设置为静音，有些手机甚至会直接屏蔽，这严重影响了提醒功能的使用。如果您想要使用提醒功能，请您按照下方提示打开APP通知功能，或者绑定提醒账号，使用账号提醒。',
  accountSection: '1.账号提醒（推荐）',
  systemSection: '2.系统通知',
  followAccount: '关注提醒账号『plimsa』',
  sendBindCode: '向提醒账号发送绑定码：',
  copyBindCode: '复制绑定码',
  bindDone: '绑定完成',
  openApp: '打开消息应用',
  openAppFailed: '打开消息应用失败，请检查是否已安装',
  copied: '已复制“{code}”到剪切板',
  copyFailed: '复制失败',
  soundStep: '按下方示例设置通知的声音、震动',
  categoryStep: '点击进入上图底部红框中的通知类别',
  categoryNote:
    '注意：所有通知类别均需要此设置，包括“营销通知”。这是由于厂商限制，部分手机只能通过营销渠道下发消息，您可放心开启，我们承诺不会向您发送营销类通知。',
  testStep: '测试消息',
  testNote:
    '注意：若您点击『发送测试消息』后10秒仍未收到消息或收到消息但没有声音和震动，请重复步骤2，查看是否出现了新的消息类别，若有，也为其打开声音和震动，然后再重新测试。',
  openSettings: '跳转到通知设置',
  sendTest: '向我发送测试通知',
  sent: '发送成功',
  permissionOpened: '打开通知权限成功',
  permissionFailed: '打开通知权限失败',
});
