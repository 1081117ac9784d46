/*
 * Feeds hand-made navigator objects to the platform checks and compares the answers, so the
 * results do not depend on the machine running the tests. The overrides live in module variables
 * shared by the tests, so the groups that set them reset them after each test. Many rows pit the
 * user-agent data against the agent string, or put several system names in one agent, to pin down
 * which clue wins.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  isHarmonyOS,
  isMobilePlatform,
  mobileSystem,
  overrideMobileSystem,
  platformDeviceType,
  overrideHarmonyOS,
  overrideMobilePlatform,
} from './platform-kind';

const CHROME_ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/138.0 Mobile Safari/537.36';
/**
 * The same string serves as a Mac and as an iPad; only the touch point count passed beside it
 * differs.
 */
const SAFARI_IPAD_DESKTOP_MODE =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Safari/605.1.15';
const CHROME_LINUX =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/138.0 Safari/537.36';

describe('isMobilePlatform', () => {
  afterEach(() => overrideMobilePlatform(null));

  // Where user-agent data names a platform, it alone decides: the Windows row is false although
  // its agent says Android and it has five touch points.
  it.each([
    [
      'user-agent data of Android',
      { userAgent: CHROME_LINUX, userAgentData: { platform: 'Android' } },
      true,
    ],
    [
      'user-agent data of Windows, even on a touch screen',
      { userAgent: CHROME_ANDROID, maxTouchPoints: 5, userAgentData: { platform: 'Windows' } },
      false,
    ],
    ['an Android agent without user-agent data', { userAgent: CHROME_ANDROID }, true],
    ['an iPhone', { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)' }, true],
    [
      'a HarmonyOS agent',
      { userAgent: 'Mozilla/5.0 (Phone; OpenHarmony 5.0) ArkWeb/4.1.6.1' },
      true,
    ],
    [
      'an iPad that presents itself as a Mac',
      { userAgent: SAFARI_IPAD_DESKTOP_MODE, maxTouchPoints: 5 },
      true,
    ],
    ['a Mac', { userAgent: SAFARI_IPAD_DESKTOP_MODE, maxTouchPoints: 0 }, false],
    ['desktop Linux', { userAgent: CHROME_LINUX }, false],
  ])('%s → %s', (_name, nav, expected) => {
    expect(isMobilePlatform(nav)).toBe(expected);
  });

  it('gives the fixed answer while a test overrides it', () => {
    overrideMobilePlatform(true);
    expect(isMobilePlatform({ userAgent: CHROME_LINUX })).toBe(true);
    overrideMobilePlatform(null);
    expect(isMobilePlatform({ userAgent: CHROME_LINUX })).toBe(false);
  });
});

describe('isHarmonyOS', () => {
  afterEach(() => overrideHarmonyOS(null));

  it.each([
    [
      'a host that says HarmonyOS',
      { userAgent: CHROME_LINUX, userAgentData: { platform: 'HarmonyOS' } },
      true,
    ],
    [
      'an OpenHarmony agent',
      { userAgent: 'Mozilla/5.0 (Phone; OpenHarmony 5.0) ArkWeb/4.1.6.1' },
      true,
    ],
    ['Android', { userAgent: CHROME_ANDROID }, false],
  ])('%s', (_name, nav, expected) => {
    expect(isHarmonyOS(nav)).toBe(expected);
  });

  it('is never the browser the app runs in, unless a test says so', () => {
    // With no argument there is no fallback to the global navigator, so the answer is false until
    // the override is set.
    expect(isHarmonyOS()).toBe(false);
    overrideHarmonyOS(true);
    expect(isHarmonyOS()).toBe(true);
  });
});

describe('platformDeviceType', () => {
  // Order matters for agents that match several patterns: Android agents also contain Linux, and
  // the iPhone one contains Mac OS X, so the narrower names are tried first. Chrome OS given as
  // user-agent data matches no listed name and yields 0.
  it.each([
    [{ userAgent: CHROME_LINUX }, 5],
    [{ userAgent: CHROME_ANDROID }, 1],
    [{ userAgent: CHROME_LINUX, userAgentData: { platform: 'Windows' } }, 3],
    [{ userAgent: CHROME_LINUX, userAgentData: { platform: 'macOS' } }, 4],
    [{ userAgent: CHROME_LINUX, userAgentData: { platform: 'HarmonyOS' } }, 7],
    [{ userAgent: CHROME_LINUX, userAgentData: { platform: 'Chrome OS' } }, 0],
    [{ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' }, 2],
    [{ userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', maxTouchPoints: 5 }, 2],
    [{ userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)' }, 4],
    [{ userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)' }, 3],
    [{ userAgent: 'Mozilla/5.0 (Linux; OpenHarmony 4.0) ArkWeb/4.1' }, 7],
    [{ userAgent: 'curl/8.0' }, 0],
  ])('%o is %i', (nav, expected) => {
    expect(platformDeviceType(nav)).toBe(expected);
  });
});

describe('mobileSystem', () => {
  afterEach(() => {
    overrideHarmonyOS(null);
    // Undefined, not null, clears this override, since null is itself an answer that can be
    // forced: no named system.
    overrideMobileSystem(undefined);
  });

  // The HarmonyOS row also contains Android 12 in its agent, yet gives null, because the Android
  // match is refused when a HarmonyOS name is present.
  it.each([
    ['an Android agent', { userAgent: CHROME_ANDROID }, 'android'],
    [
      'user-agent data of Android',
      { userAgent: CHROME_LINUX, userAgentData: { platform: 'Android' } },
      'android',
    ],
    // A browser is never taken for HarmonyOS, so its agent names no system here.
    [
      'a HarmonyOS browser',
      { userAgent: 'Mozilla/5.0 (Phone; OpenHarmony 5.0; Android 12) ArkWeb/4.1' },
      null,
    ],
    ['an iPhone', { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)' }, null],
    ['desktop Linux', { userAgent: CHROME_LINUX }, null],
  ])('%s → %s', (_name, nav, expected) => {
    expect(mobileSystem(nav)).toBe(expected);
  });

  it('names HarmonyOS where isHarmonyOS says so, and follows a test override', () => {
    overrideHarmonyOS(true);
    expect(mobileSystem({ userAgent: CHROME_ANDROID })).toBe('harmony');
    // The HarmonyOS override is still on here; null wins because the forced system is looked at
    // before it.
    overrideMobileSystem(null);
    expect(mobileSystem({ userAgent: CHROME_ANDROID })).toBeNull();
  });
});
