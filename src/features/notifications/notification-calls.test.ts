/*
 * Runs the notification page's calls against a signed test server and a replaceable host, and
 * judges them by the toasts, logs and requests they leave behind. The host function supplies the
 * device side, and each test overrides just the answers it is about. Toasts and the device brand
 * are shared between tests, so toasts are drained before each test and the brand override is
 * dropped after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../api/client';
import { setUpSignedServerTest } from '../../api/client/signed-server-test-support';
import { ApiError } from '../../api/contract';
import { captureLogs } from '../../core';
import { DeviceBrand, overrideDeviceBrand } from '../../platform/device-brand';
import { takeShownToasts } from '../../ui/test-support';
import {
  copyBindCode,
  fetchBindCode,
  notificationVendor,
  openWeChatAction,
  openNotificationSettings,
  sendTestMessage,
  showApiError,
  type NotificationPageHost,
} from './notification-calls';

const signed = setUpSignedServerTest();
beforeEach(() => {
  takeShownToasts();
});
afterEach(() => {
  overrideDeviceBrand(null);
});

/**
 * The overrides are spread last, so they win over the defaults. The default client is read through
 * signed at call time, so a host uses the client that is current when the call is made.
 */
function host(overrides: Partial<NotificationPageHost> = {}): NotificationPageHost {
  return {
    requestNotificationPermission: async () => 0,
    client: () => signed.client,
    messagingAppUrl: () => '',
    openExternal: async () => true,
    ...overrides,
  };
}

/**
 * It still points at the running test server, so a request that slipped past the connectivity
 * check would show up in the server's counts.
 */
const offline = () =>
  new ApiClient({ baseUrl: signed.server.url, connectivity: async () => ['none'] });

describe('the binding code against the server', () => {
  it('hands over the signed-in user’s code, which the copy names exactly', async () => {
    await signed.signInNew();
    let code = '';
    // The code arrives through the callback, not as a return value, so a test's variable keeps its
    // first value when nothing is handed over.
    await fetchBindCode((c) => (code = c), host());
    expect(code).toMatch(/^[A-Z0-9]{8}$/);
    const copied: string[] = [];
    await copyBindCode(code, async (text) => void copied.push(text));
    expect(copied).toEqual([code]);
    expect(takeShownToasts()).toEqual([`success 已复制“${code}”到剪切板`]);
  });

  it('without a session shows the server’s message and no code', async () => {
    // Capturing has to start before the call, because the error is logged while fetchBindCode
    // runs.
    const logs = captureLogs();
    let code: string | null = null;
    await fetchBindCode((c) => (code = c), host());
    expect(code).toBeNull();
    expect(takeShownToasts()).toEqual(['error 请先登录']);
    expect(logs.events.map((e) => e.message)).toContainEqual(
      expect.stringMatching(/^error code = \d+, massage = 请先登录$/),
    );
    logs.restore();
  });

  it('offline sends nothing and shows no toast', async () => {
    await signed.signInNew();
    // Signing in makes requests of its own; the reset comes after it so that the empty counts
    // below speak only for the two offline calls.
    await signed.server.reset();
    let code: string | null = null;
    await fetchBindCode((c) => (code = c), host({ client: offline }));
    await sendTestMessage(host({ client: offline }));
    expect([code, takeShownToasts()]).toEqual([null, []]);
    expect(await signed.server.requestCounts()).toEqual({});
  });

  it('a failed copy says so instead of naming the code', async () => {
    await copyBindCode('ABCD2345', async () => {
      throw new Error('denied');
    });
    expect(takeShownToasts()).toEqual(['error 复制失败']);
  });
});

describe('the test message', () => {
  // The two sends follow each other directly, which is what draws the refusal. Toasts are read
  // once at the end, so their order is checked too.
  it('confirms the first send and shows the server’s refusal of the next', async () => {
    await signed.signInNew();
    await sendTestMessage(host());
    await sendTestMessage(host());
    expect(takeShownToasts()).toEqual(['info 发送成功', 'error 发送过于频繁，请稍后再试']);
  });

  // With an empty message there is nothing to show, but the log line is still written and ends
  // right after the equals sign.
  it('an error without a message only logs', () => {
    const logs = captureLogs();
    showApiError(new ApiError(404, ''));
    expect(takeShownToasts()).toEqual([]);
    expect(logs.events.map((e) => e.message)).toContain('error code = 404, massage = ');
    logs.restore();
  });
});

describe('device services', () => {
  // Only the number 0 counts as granted. The row with true guards against a plain truthiness test,
  // and a rejected call ends in the same failure toast as a refusal.
  it.each([
    ['host answers 0', async () => 0, 'info 打开通知权限成功'],
    ['host answers 1', async () => 1, 'error 打开通知权限失败'],
    ['host answers true', async () => true, 'error 打开通知权限失败'],
    [
      'host call fails',
      async () => {
        throw new Error('channel-error');
      },
      'error 打开通知权限失败',
    ],
  ])('notification settings: %s', async (_name, request, toast) => {
    await openNotificationSettings(host({ requestNotificationPermission: request }));
    expect(takeShownToasts()).toEqual([toast]);
  });

  // An empty address must fail before openExternal is tried, so nothing is recorded as opened. A
  // blocked window is tried once and then gives the same toast, while success stays silent.
  it.each([
    ['no address in this build', '', true, ['error 打开消息应用失败，请检查是否已安装']],
    ['a blocked window', 'msgapp://', false, ['error 打开消息应用失败，请检查是否已安装']],
    ['an address that opens', 'msgapp://', true, []],
  ])('messaging app: %s', async (_name, url, opens, toasts) => {
    const opened: string[] = [];
    await openWeChatAction(
      host({
        messagingAppUrl: () => url,
        // The comma expression records the address first and then answers with the row's own
        // result.
        openExternal: async (a) => (opened.push(a), opens),
      }),
    );
    expect(takeShownToasts()).toEqual(toasts);
    expect(opened).toEqual(url === '' ? [] : [url]);
  });

  // Matching ignores case, several brands share one vendor's pictures, and an unlisted or empty
  // brand falls back to default.
  it.each([
    ['HUAWEI', 'huawei'],
    ['hinova', 'huawei'],
    ['honor', 'huawei'],
    ['Redmi', 'xiaomi'],
    ['OnePlus', 'oppo'],
    ['realme', 'oppo'],
    ['vivo', 'vivo'],
    ['MEIZU', 'meizu'],
    ['samsung', 'default'],
    ['', 'default'],
  ])('brand %j shows the %s pictures', (brand, vendor) => {
    expect(notificationVendor(brand)).toBe(vendor);
  });

  // Called without an argument, notificationVendor uses the device's brand, so one override
  // changes both answers.
  it('reads the device’s brand, empty in a browser unless overridden', () => {
    expect([DeviceBrand.isHonor(), notificationVendor()]).toEqual([false, 'default']);
    overrideDeviceBrand('Honor');
    expect([DeviceBrand.isHonor(), notificationVendor()]).toEqual([true, 'huawei']);
  });
});
