import { defineTextGroup } from '../../ui';

/** The privacy consent sheet of the first onboarding pages. */
export const privacyConsentTexts = defineTextGroup('privacyConsent', {
  title: '隐私政策与用户协议',
  bodyLead: '亲爱的用户，欢迎您信任并使用『plimsa』。我们依据相关法律制定了',
  agreement: ' 《用户协议》 ',
  and: '和',
  privacy: ' 《隐私政策》 ',
  bodyTail:
    '帮助您了解我们收集、使用、存储和共享个人信息的情况，请您在同意之前仔细阅读并充分理解相关条款，方便您了解自己的相关权利。',
  refuse: '拒绝并退出',
  agree: '同意',
});
