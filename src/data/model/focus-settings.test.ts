/*
 * Checks the focus timer's settings through `SpUtil` on an in-memory backend, installed anew
 * before each test so that stored values don't carry over. Tests seed and inspect raw keys
 * directly, while the record's read and change functions do the work in between.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpUtil } from '../../core';
import { MemoryPreferenceBackend } from '../../platform/preferences';
import { TOMATO_SETTING_KEYS, changeTomatoSetting, readTomatoSetting } from './focus-settings';

beforeEach(async () => {
  SpUtil.useBackend(new MemoryPreferenceBackend());
  await SpUtil.getInstance();
});
afterEach(() => SpUtil.resetForTests());

describe('TomatoSetting', () => {
  it('reads 25 and 5 minutes with every feedback on from an empty store', () => {
    expect(readTomatoSetting(SpUtil).toMap()).toEqual({
      workLength: 25,
      restLength: 5,
      keepLight: true,
      ringWhenFinish: true,
      shakeWhenFinish: true,
    });
    // Stored values are found by these names alone, so a renamed key would make saved settings
    // read as defaults.
    expect(Object.values(TOMATO_SETTING_KEYS)).toEqual([
      'tomato_work_length',
      'tomato_rest_length',
      'tomato_keep_light',
      'tomato_ring_when_finish',
      'tomato_shake_when_finish',
    ]);
  });

  it('keeps a stored length outside the page’s choices as stored, and writes one key per change', async () => {
    // `workLength` has no normalising rule, so 7 comes back as 7, not 25.
    await SpUtil.putInt('tomato_work_length', 7);
    const setting = readTomatoSetting(SpUtil);
    expect(setting.workLength).toBe(7);
    const { next, saved } = changeTomatoSetting(setting, 'keepLight', false, SpUtil);
    await saved;
    expect(next.keepLight).toBe(false);
    expect(SpUtil.getBool('tomato_keep_light', true)).toBe(false);
    expect(readTomatoSetting(SpUtil).workLength).toBe(7);
  });
});
