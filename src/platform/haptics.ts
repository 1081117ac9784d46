import { isMobilePlatform } from './platform-kind';

/** The part of the navigator a haptic tap needs. */
export interface VibratingNavigator {
  readonly userAgent: string;
  vibrate?: (pattern: number | number[]) => boolean;
}

/** How long the light tap lasts, in milliseconds. */
export const LIGHT_TAP_MS = 10;

/**
 * A light haptic tap: only on phones and tablets, and only where the browser can vibrate.
 * Whether the device took it is the answer; nothing is thrown for a missing motor.
 */
export async function lightHapticFeedback(
  nav: VibratingNavigator | undefined = browserNavigator(),
): Promise<boolean> {
  if (!canVibrate(nav)) return false;
  return nav.vibrate(LIGHT_TAP_MS);
}

/** How long the medium pulse lasts, in milliseconds. */
export const MEDIUM_PULSE_MS = 20;

/** A medium haptic pulse, as the light tap is given: phones and tablets that can vibrate. */
export function mediumHapticFeedback(
  nav: VibratingNavigator | undefined = browserNavigator(),
): boolean {
  return vibrateFor(MEDIUM_PULSE_MS, nav);
}

function browserNavigator(): VibratingNavigator | undefined {
  return globalThis.navigator as VibratingNavigator | undefined;
}

/** Whether the device can vibrate: a phone or tablet whose browser offers `vibrate`. */
export function canVibrate(
  nav: VibratingNavigator | undefined = browserNavigator(),
): nav is VibratingNavigator & { vibrate: (pattern: number | number[]) => boolean } {
  return !!nav && typeof nav.vibrate === 'function' && isMobilePlatform(nav);
}

/** The length of a vibration when the caller names none. */
export const DEFAULT_VIBRATION_MS = 400;

/**
 * One vibration where the device can vibrate; a browser that vibrates takes any length, so a
 * length is always honoured. The answer tells whether the device took it.
 */
export function vibrateFor(
  milliseconds: number = DEFAULT_VIBRATION_MS,
  nav: VibratingNavigator | undefined = browserNavigator(),
): boolean {
  if (!canVibrate(nav)) return false;
  return nav.vibrate(milliseconds);
}
