export { NotificationPage } from './notification-page';
export {
  ACCOUNT_STEP_PICTURES,
  GET_BIND_CODE_PATH,
  SEND_TEST_MSG_PATH,
  copyBindCode,
  fetchBindCode,
  notificationPageHost,
  notificationVendor,
  openWeChatAction,
  openNotificationSettings,
  requestNotificationPermissionAction,
  sendTestMessage,
  sendTestNotificationAction,
  showApiError,
  systemStepPicture,
} from './notification-calls';
export type { NotificationPageHost } from './notification-calls';
