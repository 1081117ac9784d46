import { domainTextLookup, fillText } from '../core';

export const LOGIN_TEXT_GROUP = 'login';

/**
 * The login page's texts and those of its completion, zh-CN. The two outside services are
 * named neutrally: the messaging app and the system account.
 */
export const loginTexts = {
  skip: '暂不登录',
  welcome: 'Welcome!',
  welcomeLine: '欢迎您注册并使用plimsa',
  systemAccountLogin: '通过系统账号登录',
  messagingAppLogin: '通过消息应用账号登录',
  otherWays: '其它登录方式',
  phone: '手机号',
  code: '验证码',
  getCode: '获取验证码',
  codeLogin: '验证码登录',
  back: '返回',
  agreedPrefix: '我已阅读并同意',
  agreement: '《用户协议》',
  and: '和',
  privacy: '《隐私政策》',
  privacyTitle: '隐私协议',
  privacyText: '欢迎下载并使用plimsa，使用前请先阅读并同意',
  agree: '同意',
  refuse: '拒绝',
  noticeTitle: '温馨提示',
  mustAgree: '需要先阅读并勾选本页底部同意《用户协议》和《隐私政策》才能登录',
  phoneEmpty: '手机号不能为空',
  phoneLength: '请输入正确的11位手机号',
  retryAfter: '{seconds}s后再试',
  seconds: '{seconds}s',
  sendingCode: '正在获取验证码...',
  codeSent: '验证码已发送',
  codeEmpty: '验证码不能为空',
  verifying: '验证中，请稍候...',
  loggingIn: '正在登录...',
  register: '注册',
  cancel: '取消',
  errorToast: 'error code = {code}, massage = {message}',
  messagingAppMissing: '您尚未安装消息应用，请使用其它登录方式',
  systemAccountFailed: '系统账号登录失败，errorCode:{code}，errorMsg:{message}',
  unionIdEmpty: 'unionID为空',
  anonymous: '佚名',
  registered: '注册成功',
  loggedIn: '登录成功',
  qrTitle: '扫码登录',
  qrLine: '请使用plimsa移动端扫描二维码',
  qrCodeName: '登录二维码',
  qrConfirmOnPhone: '请在移动端确认登录',
  qrExpired: '已过期，点我刷新',
  qrRefreshing: '正在刷新...',
  qrRefreshFailed: '刷新失败',
  qrWideOnly: '仅支持PC或平板',
};

export type LoginTextKey = keyof typeof loginTexts;

/** The current locale's login text, or the zh-CN one while no translations are attached. */
export const loginText = domainTextLookup(LOGIN_TEXT_GROUP, loginTexts);

/** The error toast of every failed account call. */
export function loginErrorText(code: number, message: string): string {
  return fillText(loginText('errorToast'), { code: String(code), message });
}
