import { afterEach, describe, expect, it } from 'vitest';
import { LIGHT_TAP_MS, lightHapticFeedback } from './haptics';
import { overrideMobilePlatform } from './platform-kind';

describe('lightHapticFeedback', () => {
  afterEach(() => overrideMobilePlatform(null));

  it('taps only on a phone that can vibrate', async () => {
    const taps: unknown[] = [];
    const phone = { userAgent: 'Android', vibrate: (p: number | number[]) => taps.push(p) > 0 };
    overrideMobilePlatform(true);
    expect(await lightHapticFeedback(phone)).toBe(true);
    expect(await lightHapticFeedback({ userAgent: 'Android' })).toBe(false);
    expect(await lightHapticFeedback(undefined)).toBe(false);
    overrideMobilePlatform(false);
    expect(await lightHapticFeedback(phone)).toBe(false);
    expect(taps).toEqual([LIGHT_TAP_MS]);
  });
});
