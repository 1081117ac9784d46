// What the notification guide's buttons do, apart from the page: the binding code, its copy,
// the test message, the notification settings and the messaging app.
import type { ApiClient } from '../../api/client';
import { ApiError, GetBindCodeEntity } from '../../api/contract';
import { fillText, logDebug, logWarning } from '../../core';
import { copyPlainText } from '../../platform/clipboard';
import { DeviceBrand } from '../../platform/device-brand';
import { NOTIFICATIONS_OPENED } from '../../platform/host-bridge';
import { canLaunchUrl, launchExternalUrl } from '../../platform/url-launcher';
import { ToastService, currentTranslations } from '../../ui';
import { notificationsTexts } from './notification-texts';

export const GET_BIND_CODE_PATH = '/console/getBindCode';
export const SEND_TEST_MSG_PATH = '/console/sendTestMsg';

/** The page's reach into the host and the server; start-up fills in the host call. */
export interface NotificationPageHost {
  /** The host opens the app's notification settings; 0 means it did. */
  requestNotificationPermission(): Promise<unknown>;
  client(): ApiClient | Promise<ApiClient>;
  /** The messaging app's address; empty when this build has none. */
  messagingAppUrl(): string;
  /** Opens an address outside the app; false when it could not be opened. */
  openExternal(address: string): Promise<boolean>;
}

function env(key: string): string {
  const value = (import.meta as { env?: Record<string, unknown> }).env?.[key];
  return typeof value === 'string' ? value : '';
}

export const notificationPageHost: NotificationPageHost = {
  requestNotificationPermission: () => Promise.reject(new Error('no host for notifications')),
  client: async () => (await import('../../api/client')).ApiClient.instance,
  messagingAppUrl: () => env('VITE_REMINDER_APP_URL').trim(),
  openExternal: async (address) =>
    (await canLaunchUrl(address)) && (await launchExternalUrl(address)),
};

const texts = () => currentTranslations().of(notificationsTexts);

/** The shared failure handler: a debug line, and the message as an error toast when it has one. */
export function showApiError(error: ApiError): void {
  // "massage" is the line's agreed spelling; log readers search for it.
  logDebug(`error code = ${error.code}, massage = ${error.msg}`);
  ToastService.error(error.msg);
}

/**
 * Asks for this user's binding code; the code reaches `onCode` once it arrives. A failure
 * (offline included, whose message is empty) goes to `showApiError`.
 */
export async function fetchBindCode(
  onCode: (code: string) => void,
  host: NotificationPageHost = notificationPageHost,
): Promise<void> {
  const reply = await (
    await host.client()
  ).request('GET', GET_BIND_CODE_PATH, {
    fromJson: GetBindCodeEntity.fromJson,
  });
  if (reply.code === 200 && reply.data) onCode(reply.data.userBindId);
  else showApiError(reply instanceof ApiError ? reply : new ApiError(reply.code, reply.msg));
}

/** "复制绑定码": copies the code as it is, even an empty one, and names it in the toast. */
export async function copyBindCode(
  code: string,
  copy: (text: string) => Promise<void> = copyPlainText,
): Promise<void> {
  try {
    await copy(code);
  } catch (error) {
    logWarning(`复制绑定码失败: ${String(error)}`);
    ToastService.error(texts().copyFailed);
    return;
  }
  ToastService.success(fillText(texts().copied, { code }));
}

/** "向我发送测试通知": the server sends the test message to this user's devices. */
export async function sendTestMessage(
  host: NotificationPageHost = notificationPageHost,
): Promise<void> {
  const reply = await (
    await host.client()
  ).request('GET', SEND_TEST_MSG_PATH, {
    params: { isDebug: false },
  });
  if (reply.code === 200) ToastService.info(texts().sent);
  else showApiError(reply instanceof ApiError ? reply : new ApiError(reply.code, reply.msg));
}

/** "跳转到通知设置": the host opens the settings; a refusal or a failed call is a failure. */
export async function openNotificationSettings(
  host: NotificationPageHost = notificationPageHost,
): Promise<void> {
  logDebug('openNotificationSettings');
  let result: unknown;
  try {
    result = await host.requestNotificationPermission();
  } catch (error) {
    logWarning(`打开通知设置失败: ${String(error)}`);
    result = null;
  }
  if (result === NOTIFICATIONS_OPENED) ToastService.info(texts().permissionOpened);
  else ToastService.error(texts().permissionFailed);
}

/** "打开消息应用": opens the build's messaging-app address, if it has one. */
export async function openWeChatAction(
  host: NotificationPageHost = notificationPageHost,
): Promise<void> {
  const address = host.messagingAppUrl();
  if (address === '' || !(await host.openExternal(address))) {
    ToastService.error(texts().openAppFailed);
  }
}

/** The vendor whose screenshots the system steps show; the first matching test wins. */
export function notificationVendor(brand?: string): string {
  const tests: [(b?: string) => boolean, string][] = [
    [DeviceBrand.isHuawei, 'huawei'],
    [DeviceBrand.isHonor, 'huawei'],
    [DeviceBrand.isXiaomi, 'xiaomi'],
    [DeviceBrand.isOppo, 'oppo'],
    [DeviceBrand.isVivo, 'vivo'],
    [DeviceBrand.isMeizu, 'meizu'],
  ];
  return tests.find(([test]) => test(brand))?.[1] ?? 'default';
}

/** The served address of a system step's screenshot (step 1 or 2). */
export function systemStepPicture(vendor: string, step: 1 | 2): string {
  return `/icons/ic_notification_${vendor}_step_${step}.jpg`;
}

export const ACCOUNT_STEP_PICTURES = {
  follow: '/icons/ic_notification_wechat_step_1.png',
  done: '/icons/ic_notification_wechat_step_3.jpg',
} as const;

/** The guide's buttons under the names the settings screens call them by. @alias */
export const sendTestNotificationAction = sendTestMessage;
/** @alias */
export const requestNotificationPermissionAction = openNotificationSettings;
