/*
 * Runs the update check and the release-notes dialog against a test server and observes them from
 * outside: the returned boolean, the open dialogs, the toasts, the stored values and the addresses
 * or intents that were opened. A test stages a version on the server, runs the check, presses a
 * button on the dialog and then awaits settle(), because the button handlers start work that
 * nobody awaits. The two features meet in SpUtil, where the check stores the notes that a later
 * run as that version reads back.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../api/client';
import { setUpSignedServerTest } from '../../api/client/signed-server-test-support';
import { SpUtil, packageInfoPort } from '../../core';
import { overrideDeviceBrand } from '../../platform/device-brand';
import { overrideMobilePlatform } from '../../platform/platform-kind';
import { appDialogs } from '../dialogs/app-dialog';
import { takeShownToasts } from '../test-support';
import { JUMP_VERSION_KEY, checkAppUpdate, showWhatsNewDialog } from './app-update';
import {
  DOWNLOAD,
  offeredVersion,
  onlyDialog,
  setUpPromptTest,
  settle,
  shownTitles,
} from './startup-test-support';

const signed = setUpSignedServerTest();

/**
 * Tests here lean on a fresh start: the running build is 1 again even after a test that called
 * runAs('121'), and an ignored version from one test is gone in the next.
 */
const prompts = setUpPromptTest();

/**
 * A function rather than a constant, so signed.client is read when a check starts and not while
 * the file loads.
 */
const context = () => ({ client: signed.client });

/**
 * The build number is a string, as the port delivers it; runningVersionCode parses it, so '121'
 * makes 121 the running version.
 */
function runAs(buildNumber: string): void {
  packageInfoPort.fill({ current: () => ({ packageName: 'app.plimsa.web', buildNumber }) });
}

describe('the update check', () => {
  it('up to date: a manual check says so, an automatic one shows nothing', async () => {
    expect(await checkAppUpdate(context(), false)).toBe(true);
    expect(takeShownToasts()).toEqual([]);
    expect(await checkAppUpdate(context(), true)).toBe(true);
    expect(takeShownToasts()).toEqual(['info 已经是最新版本了']);
    expect(shownTitles()).toEqual([]);
  });

  // Ignoring stores the version code, and an automatic check stays quiet while the stored code is
  // at or above the offered one: 120 >= 120 is quiet, 120 >= 121 is not. A manual check skips that
  // comparison.
  it('an ignored version stays quiet for automatic checks only, until a newer one comes', async () => {
    await signed.server.setAppVersion(offeredVersion(120));
    expect(await checkAppUpdate(context(), false)).toBe(false);
    const dialog = onlyDialog();
    expect([dialog.title, dialog.options.barrierDismissible]).toEqual(['发现新版本v120', false]);
    expect([dialog.options.confirmText, dialog.options.cancelText]).toEqual([
      '现在更新',
      '忽略此版',
    ]);
    dialog.cancel();
    await settle();
    expect(SpUtil.getInt(JUMP_VERSION_KEY, -1)).toBe(120);

    expect(await checkAppUpdate(context(), false)).toBe(true);
    expect(shownTitles()).toEqual([]);
    expect(await checkAppUpdate(context(), true)).toBe(false);
    expect(shownTitles()).toEqual(['发现新版本v120']);
    // Clears the open dialog so that the title list below holds just the offer of 121.
    appDialogs.dismissAll();

    await signed.server.setAppVersion(offeredVersion(121));
    expect(await checkAppUpdate(context(), false)).toBe(false);
    expect(shownTitles()).toEqual(['发现新版本v121']);
  });

  it('a forced version cannot be ignored: the toast, nothing stored, offered again', async () => {
    await signed.server.setAppVersion(offeredVersion(130, { isForce: true }));
    await checkAppUpdate(context(), false);
    onlyDialog().cancel();
    await settle();
    expect(takeShownToasts()).toEqual(['info 该版本有重大更新，无法忽略，请尽快更新']);
    // -1 is the fallback passed in, so it shows that the key was never written; the next automatic
    // check compares -1 with 130 and offers the version again.
    expect(SpUtil.getInt(JUMP_VERSION_KEY, -1)).toBe(-1);
    appDialogs.dismissAll();
    expect(await checkAppUpdate(context(), false)).toBe(false);
  });

  // A market is chosen when the brand and that brand's own flag both match; otherwise the download
  // address opens. The last row sets two flags without a brand, so flags alone must not be enough.
  it.each([
    ['xiaomi without the market', 'xiaomi', { miuiValid: false }, 'download'],
    ['xiaomi with the market', 'xiaomi', { miuiValid: true }, 'market'],
    ['Redmi with the market', 'Redmi', { miuiValid: true }, 'market'],
    ['HUAWEI with the market', 'HUAWEI', { huaweiValid: true }, 'huawei'],
    ['honor takes the common form', 'honor', { honorValid: true }, 'market'],
    ['honor does not read the Huawei flag', 'honor', { huaweiValid: true }, 'download'],
    ['no device information', null, { huaweiValid: true, miuiValid: true }, 'download'],
  ] as const)('"现在更新": %s', async (_name, brand, flags, outcome) => {
    overrideDeviceBrand(brand);
    await signed.server.setAppVersion(offeredVersion(140, flags));
    await checkAppUpdate(context(), false);
    onlyDialog().confirm();
    await settle();
    const market = { action: 'action_view', address: 'market://details?id=app.plimsa.web' };
    const huawei = {
      action: 'com.huawei.appmarket.intent.action.AppDetail',
      targetPackage: 'com.huawei.appmarket',
      extras: { APP_PACKAGENAME: 'app.plimsa.web' },
      address: 'market://details?id=app.plimsa.web',
    };
    // Each outcome also demands that the other channel stayed empty, so opening both the market
    // and the download would fail. objectContaining tolerates further fields on the intent.
    const expected = {
      download: { urls: [DOWNLOAD], intents: [] },
      market: { urls: [], intents: [expect.objectContaining(market)] },
      huawei: { urls: [], intents: [expect.objectContaining(huawei)] },
    }[outcome];
    expect({ urls: prompts.opened.urls, intents: prompts.opened.intents }).toEqual(expected);
  });

  // Version 150 is newer than the running one, so the true comes from the failure branch and not
  // from being up to date. The empty message of an offline reply is what keeps the toast away.
  it('offline: no dialog, no toast, nothing sent', async () => {
    const offline = new ApiClient({
      baseUrl: signed.server.url,
      connectivity: async () => ['none'],
    });
    await signed.server.setAppVersion(offeredVersion(150));
    // Clears the request counts, so the empty result below speaks for the check alone.
    await signed.server.reset();
    expect(await checkAppUpdate({ client: offline }, false)).toBe(true);
    expect([shownTitles(), takeShownToasts()]).toEqual([[], []]);
    expect(await signed.server.requestCounts()).toEqual({});
  });

  // checkAppUpdate reads the version code before it sends its request, and the empty counts hold
  // it to that order. It rejects because it is async, while showWhatsNewDialog throws directly and
  // needs the wrapping function.
  it('without package information it fails before sending anything', async () => {
    packageInfoPort.reset();
    await signed.server.reset();
    await expect(checkAppUpdate(context(), true)).rejects.toThrow(/package information/);
    expect(() => showWhatsNewDialog()).toThrow(/package information/);
    expect(await signed.server.requestCounts()).toEqual({});
  });
});

describe('the release notes', () => {
  it.each([
    ['我知道了', 'cancel', []],
    ['给个好评 on a desktop', 'confirm', ['info 好评已接收，感谢您的支持~']],
  ] as const)('the notes of 121 show once: %s', async (_name, button, toasts) => {
    await signed.server.setAppVersion(offeredVersion(121));
    await checkAppUpdate(context(), false);
    appDialogs.dismissAll();
    // The notes are stored under the offered version code before the dialog opens, so they are
    // there whatever the user answers.
    expect(SpUtil.getString('121', '')).toBe('第 121 版的更新内容');

    // Stands for the start after installing 121: the running code now equals the key the notes
    // were stored under.
    runAs('121');
    expect(showWhatsNewDialog()).toBe(false);
    const dialog = onlyDialog();
    expect([dialog.title, dialog.options.confirmText, dialog.options.cancelText]).toEqual([
      '本次更新内容',
      '给个好评',
      '我知道了',
    ]);
    dialog[button]();
    await settle();
    expect(takeShownToasts()).toEqual(toasts);
    // Either button sets this flag, whose key is the version code followed by the suffix; it is
    // what makes the second call return true.
    expect(SpUtil.getBool('121hasRead', false)).toBe(true);
    expect(showWhatsNewDialog()).toBe(true);
  });

  it('"给个好评" on a phone opens the app’s store page', async () => {
    overrideMobilePlatform(true);
    // Stored under '1' because that is the running build in this test.
    await SpUtil.putString('1', '修复了一些问题');
    expect(showWhatsNewDialog()).toBe(false);
    onlyDialog().confirm();
    await settle();
    expect(prompts.opened.intents.map((i) => i.address)).toEqual([
      'market://details?id=app.plimsa.web',
    ]);
  });

  it('nothing stored for the running version shows nothing', () => {
    expect(showWhatsNewDialog()).toBe(true);
    expect(shownTitles()).toEqual([]);
  });
});
