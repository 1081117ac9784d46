/** What the browser tells of the operating system it runs on, from its user-agent data. */
interface UaData {
  readonly mobile?: boolean;
  readonly platform?: string;
}

type NavigatorLike = Pick<Navigator, 'userAgent'> & {
  readonly maxTouchPoints?: number;
  readonly userAgentData?: UaData;
};

const PHONE_SYSTEMS = /^(Android|iOS|HarmonyOS|OpenHarmony)$/i;
const PHONE_AGENTS = /Android|iPhone|iPad|iPod|HarmonyOS|OpenHarmony/;

let forced: boolean | null = null;
let forcedHarmony: boolean | null = null;

const HARMONY_SYSTEMS = /^(HarmonyOS|OpenHarmony)$/i;
const HARMONY_AGENTS = /HarmonyOS|OpenHarmony/;

/**
 * True on the phone and tablet systems (Android, iOS and iPadOS, HarmonyOS), false on desktop
 * systems, whatever the window's width.
 */
export function isMobilePlatform(nav: NavigatorLike | undefined = globalThis.navigator): boolean {
  if (forced !== null) return forced;
  if (!nav) return false;
  const platform = nav.userAgentData?.platform;
  if (platform) return PHONE_SYSTEMS.test(platform);
  if (PHONE_AGENTS.test(nav.userAgent)) return true;
  // iPadOS presents itself as a Mac; only the touch screen tells them apart.
  return /Macintosh/.test(nav.userAgent) && (nav.maxTouchPoints ?? 0) > 1;
}

/** Tests only: fixes the answer of `isMobilePlatform`; null returns to the browser's. */
export function overrideMobilePlatform(value: boolean | null): void {
  forced = value;
}

/**
 * True on HarmonyOS only, read like `isMobilePlatform` from a host's description. The browser
 * the app runs in is never taken for one, whatever its agent says: the system's sign-in kit
 * is no part of a browser. A test may say otherwise.
 */
export function isHarmonyOS(nav?: NavigatorLike): boolean {
  if (forcedHarmony !== null) return forcedHarmony;
  if (!nav) return false;
  const platform = nav.userAgentData?.platform;
  if (platform) return HARMONY_SYSTEMS.test(platform);
  return HARMONY_AGENTS.test(nav.userAgent);
}

/** Tests only: fixes the answer of `isHarmonyOS`; null returns to the platform's. */
export function overrideHarmonyOS(value: boolean | null): void {
  forcedHarmony = value;
}

/** The platform numbers that calls send as `deviceType` and versions of a task record. */
const DEVICE_TYPES: readonly (readonly [RegExp, number])[] = [
  [/^(HarmonyOS|OpenHarmony)$/i, 7],
  [/^Android$/i, 1],
  [/^iOS$/i, 2],
  [/^Windows$/i, 3],
  [/^macOS$/i, 4],
  [/^Linux$/i, 5],
  [/^Fuchsia$/i, 6],
];

/** The same systems told by the user agent, the most specific first. */
const AGENT_DEVICE_TYPES: readonly (readonly [RegExp, number])[] = [
  [/HarmonyOS|OpenHarmony/, 7],
  [/Android/, 1],
  [/iPhone|iPad|iPod/, 2],
  [/Windows/, 3],
  [/Macintosh|Mac OS X/, 4],
  [/CrOS/, 0],
  [/Fuchsia/, 6],
  [/Linux|X11/, 5],
];

/**
 * The number of the system the app runs on: 1 Android, 2 iOS, 3 Windows, 4 macOS, 5 Linux,
 * 6 Fuchsia, 7 OpenHarmony; 0 for any other.
 */
export function platformDeviceType(nav: NavigatorLike | undefined = globalThis.navigator): number {
  if (!nav) return 0;
  const platform = nav.userAgentData?.platform;
  if (platform) return DEVICE_TYPES.find(([name]) => name.test(platform))?.[1] ?? 0;
  // iPadOS presents itself as a Mac; only the touch screen tells them apart.
  if (/Macintosh/.test(nav.userAgent) && (nav.maxTouchPoints ?? 0) > 1) return 2;
  return AGENT_DEVICE_TYPES.find(([agent]) => agent.test(nav.userAgent))?.[1] ?? 0;
}

/** The phone systems the app tells apart by name. */
export type MobileSystem = 'android' | 'harmony';

let forcedSystem: MobileSystem | null | undefined;

/**
 * The phone system by name: `harmony` where `isHarmonyOS` says so (so a browser only under a
 * test's override), `android` on an Android phone or tablet; none on iOS and the desktops.
 */
export function mobileSystem(
  nav: NavigatorLike | undefined = globalThis.navigator,
): MobileSystem | null {
  if (forcedSystem !== undefined) return forcedSystem;
  if (isHarmonyOS()) return 'harmony';
  if (!nav) return null;
  const platform = nav.userAgentData?.platform;
  if (platform) return /^Android$/i.test(platform) ? 'android' : null;
  return /Android/.test(nav.userAgent) && !HARMONY_AGENTS.test(nav.userAgent) ? 'android' : null;
}

/** Tests only: fixes the answer of `mobileSystem`; undefined returns to the browser's. */
export function overrideMobileSystem(value: MobileSystem | null | undefined): void {
  forcedSystem = value;
}
