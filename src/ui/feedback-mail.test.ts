/*
 * Checks the feedback mail from its subject text to the link handed to the launcher. Preferences
 * live in memory, and the package data, device data and URL launcher are filled in per test. The
 * fake launcher accepts only `mailto:` links and records them in `opened`, which the tests read
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpUtil, USER_ID_KEY, deviceInfoPort, packageInfoPort } from '../core';
import { MemoryPreferenceBackend } from '../platform/preferences';
import { overrideHarmonyOS } from '../platform/platform-kind';
import { installUrlLauncher } from '../platform/url-launcher';
import { composeFeedbackMail, encodeMailtoQuery, feedbackSubject } from './feedback-mail';

const opened: string[] = [];

beforeEach(async () => {
  // The reset comes before the new backend and `getInstance`, so no user id stored by one test
  // reaches the next.
  SpUtil.resetForTests();
  SpUtil.useBackend(new MemoryPreferenceBackend());
  await SpUtil.getInstance();
  packageInfoPort.fill({
    current: () => ({
      packageName: 'app.plimsa.web',
      buildNumber: '7',
      appName: 'plimsa',
      versionName: '1.4.0',
    }),
  });
  deviceInfoPort.reset();
  opened.length = 0;
  installUrlLauncher({
    canLaunch: async (a) => a.startsWith('mailto:'),
    // `push` returns the new length, at least 1, so recording the link also reports a successful
    // launch.
    launch: async (a) => !!opened.push(a),
  });
});
afterEach(() => {
  packageInfoPort.reset();
  deviceInfoPort.reset();
  installUrlLauncher(null);
  overrideHarmonyOS(null);
});

describe('the feedback mail', () => {
  it('names a guest without device information by -1 and empty device values', () => {
    // The four slashes are the joins around three empty device values plus the one before `SDK`.
    expect(feedbackSubject('反馈')).toBe('[plimsa]反馈（ID：-1/1.4.0////SDK：）');
  });

  it('names the signed-in user and the device', async () => {
    await SpUtil.putInt(USER_ID_KEY, 5);
    deviceInfoPort.fill({
      current: () => ({ manufacturer: 'M', brand: 'B', model: 'X 1', sdkLevel: '34' }),
    });
    expect(feedbackSubject('统计相关建议')).toBe(
      '[plimsa]统计相关建议（ID：5/1.4.0/M/B/X 1/SDK：34）',
    );
  });

  it('hands the launcher the support address with the encoded subject', async () => {
    await composeFeedbackMail('反馈');
    const subject = '[plimsa]反馈（ID：-1/1.4.0////SDK：）';
    expect(opened).toEqual([`mailto:support@example.com?subject=${encodeURIComponent(subject)}`]);
  });

  it.each([
    [[['q', 'a b']], 'q=a%20b'],
    [[['q', "!~*'()"]], "q=!~*'()"],
    [[['q', '中']], 'q=%E4%B8%AD'],
    [
      [
        ['a', '1'],
        ['b', '2&3'],
      ],
      'a=1&b=2%263',
    ],
  ] as const)('encodes %j as %s', (entries, expected) => {
    // A `Map` keeps insertion order, so `a` must come out before `b`.
    expect(encodeMailtoQuery(new Map(entries.map(([k, v]) => [k, v])))).toBe(expected);
  });

  it('goes to the host on HarmonyOS, not to the launcher', async () => {
    overrideHarmonyOS(true);
    await composeFeedbackMail('反馈');
    expect(opened).toEqual([]);
  });
});
