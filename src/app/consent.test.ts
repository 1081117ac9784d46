/*
 * Tests the order of steps behind the privacy consent and the reading of platform details that
 * depends on it. Counting readers replace the real platform reads, a memory backend holds the
 * preferences and a test shell plays the host. The last group calls readDeviceInfo directly with
 * hand-made navigator objects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readDeviceInfo, type DeviceInfoRecord } from '../platform/device-info';
import { HostBridge, channelName, setHostBridge } from '../platform/host-bridge';
import { TestHostShell } from '../platform/host-test-shell';
import type { PackageInfoRecord } from '../platform/package-info';
import { MemoryPreferenceBackend } from '../platform/preferences';
import {
  AGREE_PRIVACY_KEY,
  DeviceInfoUtil,
  PackageInfoUtil,
  acceptPrivacyAgreement,
  setPlatformInfoReaders,
} from './consent';
import { SpUtil } from '../core';

const packageInfo: PackageInfoRecord = {
  appName: 'plimsa',
  packageName: 'plimsa',
  version: '1.0.0',
  buildNumber: '7',
  buildSignature: '',
  installerStore: null,
  installTime: null,
  updateTime: null,
};

/**
 * Installing the readers also drops both holders, so each test starts unloaded. Passing null
 * stands for a platform without package information; the default replaces only undefined.
 */
function countingReaders(pkg: PackageInfoRecord | null = packageInfo) {
  const reads = { package: 0, device: 0 };
  setPlatformInfoReaders({
    readPackageInfo: async () => (reads.package++, pkg),
    readDeviceInfo: async () => (reads.device++, { brand: 'xiaomi' } as DeviceInfoRecord),
  });
  return reads;
}

describe('package and device information', () => {
  beforeEach(async () => {
    SpUtil.useBackend(new MemoryPreferenceBackend());
    await SpUtil.getInstance();
  });
  afterEach(() => {
    setPlatformInfoReaders(null);
    setHostBridge(null);
    SpUtil.resetForTests();
  });

  it('reads the platform once for simultaneous first requests', async () => {
    const reads = countingReaders();
    // The second request comes while the first read is still pending and gets the same promise,
    // hence one read and one shared object.
    const [a, b] = await Promise.all([
      PackageInfoUtil.getInstance(),
      PackageInfoUtil.getInstance(),
    ]);
    expect(a).toBe(b);
    expect(a.version).toBe('1.0.0');
    expect(reads.package).toBe(1);
  });

  it('stays absent when the platform gives no package information', async () => {
    countingReaders(null);
    await expect(PackageInfoUtil.getInstance()).rejects.toThrow('Failed to initialize PackageInfo');
    // A failed read is not published, so a later request can try again.
    expect(PackageInfoUtil.current).toBeNull();
  });

  it('stores nothing and reads nothing when consent is refused', async () => {
    const reads = countingReaders();
    await acceptPrivacyAgreement(false);
    // Asking for the key is stricter than getBool, which would also answer false for a stored
    // refusal.
    expect(SpUtil.containsKey(AGREE_PRIVACY_KEY)).toBe(false);
    expect(reads).toEqual({ package: 0, device: 0 });
  });

  it('stores consent, tells the host, then loads both holders', async () => {
    const reads = countingReaders();
    // An empty reply list is enough for the shell to answer this one channel as a success.
    const shell = new TestHostShell({ [channelName('NativeApi', 'agreePrivacy')]: [] });
    setHostBridge(new HostBridge(shell));
    await acceptPrivacyAgreement(true);
    expect(SpUtil.getBool(AGREE_PRIVACY_KEY, false)).toBe(true);
    expect(shell.sent.map((s) => s.channel)).toEqual([channelName('NativeApi', 'agreePrivacy')]);
    expect(reads).toEqual({ package: 1, device: 1 });
    expect(DeviceInfoUtil.current?.brand).toBe('xiaomi');
  });

  it('keeps the consent but loads nothing when the host cannot be told', async () => {
    const reads = countingReaders();
    // The shell knows no channel, so the call to the host fails. Consent is stored before that
    // call and the details are read after it, which leaves true in the preferences and both counts
    // at 0.
    setHostBridge(new HostBridge(new TestHostShell()));
    await expect(acceptPrivacyAgreement(true)).rejects.toMatchObject({ code: 'channel-error' });
    expect(SpUtil.getBool(AGREE_PRIVACY_KEY, false)).toBe(true);
    expect(reads).toEqual({ package: 0, device: 0 });
  });
});

describe('readDeviceInfo', () => {
  it('takes the real browser brand and the detailed values of the user-agent data', async () => {
    const nav = {
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile',
      userAgentData: {
        brands: [{ brand: 'Not)A;Brand', version: '8' }],
        mobile: true,
        platform: 'Android',
        getHighEntropyValues: async () => ({
          model: 'Pixel 8',
          platformVersion: '14.0.0',
          fullVersionList: [
            { brand: 'Not)A;Brand', version: '8.0.0.0' },
            { brand: 'Chromium', version: '138.0.1' },
          ],
        }),
      },
    } as unknown as Navigator;
    expect(await readDeviceInfo(nav)).toMatchObject({
      brand: '',
      model: 'Pixel 8',
      systemName: 'Android',
      systemVersion: '14.0.0',
      browser: 'Chromium 138.0.1',
      mobile: true,
    });
  });

  it('falls back to the user-agent text where there is no user-agent data', async () => {
    // Without user-agent data the system is found from "Windows NT" in the text, and mobile is
    // false.
    const nav = { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)' } as Navigator;
    expect(await readDeviceInfo(nav)).toMatchObject({ systemName: 'Windows', mobile: false });
  });
});
