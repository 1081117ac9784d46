/*
 * Checks the three vibration helpers against fake navigators that record what their `vibrate` is
 * given. The phone-or-not answer comes from a platform override, which is shared module state, so
 * each suite resets it to null after its test. Refusals are checked twice: by the returned false
 * and by the record, which must hold nothing from the refused calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DEFAULT_VIBRATION_MS,
  LIGHT_TAP_MS,
  MEDIUM_PULSE_MS,
  canVibrate,
  lightHapticFeedback,
  mediumHapticFeedback,
  vibrateFor,
} from './haptics';
import { overrideMobilePlatform } from './platform-kind';

describe('lightHapticFeedback', () => {
  afterEach(() => overrideMobilePlatform(null));

  it('taps only on a phone that can vibrate', async () => {
    const taps: unknown[] = [];
    // `push` returns the new length, so `> 0` makes the fake record the length and answer true in
    // one step.
    const phone = { userAgent: 'Android', vibrate: (p: number | number[]) => taps.push(p) > 0 };
    overrideMobilePlatform(true);
    expect(await lightHapticFeedback(phone)).toBe(true);
    expect(await lightHapticFeedback({ userAgent: 'Android' })).toBe(false);
    // Passing undefined selects the default parameter, so this call looks at the navigator of the
    // test environment and needs one that offers no `vibrate`.
    expect(await lightHapticFeedback(undefined)).toBe(false);
    overrideMobilePlatform(false);
    expect(await lightHapticFeedback(phone)).toBe(false);
    expect(taps).toEqual([LIGHT_TAP_MS]);
  });
});

describe('mediumHapticFeedback', () => {
  afterEach(() => overrideMobilePlatform(null));

  it('pulses longer than the light tap, only on a phone that can vibrate', () => {
    const pulses: unknown[] = [];
    const phone = { userAgent: 'iPhone', vibrate: (p: number | number[]) => pulses.push(p) > 0 };
    overrideMobilePlatform(true);
    expect(mediumHapticFeedback(phone)).toBe(true);
    expect(mediumHapticFeedback({ userAgent: 'iPhone' })).toBe(false);
    overrideMobilePlatform(false);
    expect(mediumHapticFeedback(phone)).toBe(false);
    expect(pulses).toEqual([MEDIUM_PULSE_MS]);
    expect(MEDIUM_PULSE_MS).toBeGreaterThan(LIGHT_TAP_MS);
  });
});

describe('vibrateFor', () => {
  afterEach(() => overrideMobilePlatform(null));

  it('vibrates for the given length only where a phone can, and says so', () => {
    const patterns: unknown[] = [];
    const phone = { userAgent: 'Android', vibrate: (p: number | number[]) => patterns.push(p) > 0 };
    overrideMobilePlatform(true);
    expect(canVibrate(phone)).toBe(true);
    expect(vibrateFor(1000, phone)).toBe(true);
    // An undefined length falls back to `DEFAULT_VIBRATION_MS`, which is why the record below ends
    // with it after 1000.
    expect(vibrateFor(undefined, phone)).toBe(true);
    expect(canVibrate({ userAgent: 'Android' })).toBe(false);
    expect(vibrateFor(500, { userAgent: 'Android' })).toBe(false);
    overrideMobilePlatform(false);
    expect(canVibrate(phone)).toBe(false);
    expect(vibrateFor(500, phone)).toBe(false);
    expect(patterns).toEqual([1000, DEFAULT_VIBRATION_MS]);
  });
});
