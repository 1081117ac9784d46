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
  nav: VibratingNavigator | undefined = globalThis.navigator as VibratingNavigator | undefined,
): Promise<boolean> {
  if (!nav || typeof nav.vibrate !== 'function') return false;
  if (!isMobilePlatform(nav)) return false;
  return nav.vibrate(LIGHT_TAP_MS);
}
