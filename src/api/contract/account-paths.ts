/** The account page's calls, as the app sends them and the local server answers them. */
export const ACCOUNT_PATHS = {
  queryUserInfo: '/account/queryUserInfo/v1',
  updateGender: '/account/updateGender/v1',
  updateUsername: '/account/updateUsername/v1',
  updateMobile: '/account/updateMobile/v1',
  updateAvatar: '/account/updateAvatar/v1',
  bindWechat: '/account/bindWX/v1',
  bindApple: '/account/bindApple/v1',
  bindHuawei: '/account/bindHuawei/v1',
  unbindWechat: '/account/deleteWX/v1',
  unbindApple: '/account/deleteApple/v1',
  unbindHuawei: '/account/deleteHuawei/v1',
  deleteAccount: '/account/deleteAllAccount/v1',
} as const;
