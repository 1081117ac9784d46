/*
 * Tests the focus page's stored settings: the history panel width, the timer options and the white
 * noise choice. Setters change the store's value at once and write to preferences asynchronously,
 * so tests read the store first, let the writes finish, then look at SpUtil. Preferences live in a
 * memory backend renewed before each test, and a new jotai store stands for a new start of the
 * app.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { SpUtil } from '../core';
import { MemoryPreferenceBackend } from '../platform/preferences';
import { FocusHistoryWidthNotifier, FOCUS_HISTORY_WIDTH_KEY } from './focus-page';
import { TomatoSettingNotifier, WhiteNoiseSettingNotifier } from './focus-settings';
import { quietTimerOwner } from './focus-timer-test-support';

let store: ReturnType<typeof createStore>;
/**
 * A zero timeout runs after the promise callbacks already queued, which gives writes that were not
 * awaited time to land.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  // The order matters: the old state is dropped and the memory backend put in place before
  // getInstance loads the preferences.
  SpUtil.resetForTests();
  SpUtil.useBackend(new MemoryPreferenceBackend());
  await SpUtil.getInstance();
  store = createStore();
});

async function freshPreferences(entries: Record<string, number> = {}): Promise<void> {
  for (const [key, value] of Object.entries(entries)) await SpUtil.putDouble(key, value);
  // A new store holds no values read earlier, so the notifiers take theirs from the entries just
  // written.
  store = createStore();
}

describe('FocusHistoryWidthNotifier', () => {
  it.each([
    ['missing', undefined, 400],
    ['inside the limits', 420.5, 420.5],
    ['too narrow', 100, 360],
    ['too wide', 900, 480],
  ])('reads a %s stored width as the clamped width', async (_name, stored, width) => {
    await freshPreferences(stored === undefined ? {} : { [FOCUS_HISTORY_WIDTH_KEY]: stored });
    expect(FocusHistoryWidthNotifier.read(store)).toBe(width);
  });

  it('drops a change under half a pixel and stores a real one as a double', async () => {
    await freshPreferences();
    FocusHistoryWidthNotifier.resize(0.3, store);
    expect(FocusHistoryWidthNotifier.read(store)).toBe(400);
    expect(SpUtil.containsKey(FOCUS_HISTORY_WIDTH_KEY)).toBe(false);
    // 400 + 200 is 600, which is cut to the upper limit of 480; the stored value is the clamped
    // one.
    FocusHistoryWidthNotifier.resize(200, store);
    expect(FocusHistoryWidthNotifier.read(store)).toBe(480);
    await settle();
    expect(SpUtil.getDouble(FOCUS_HISTORY_WIDTH_KEY, 0)).toBe(480);
    // At the limit, a further drag outwards is no change and writes nothing new.
    FocusHistoryWidthNotifier.resize(50, store);
    // 480 - 1000 is far below zero and ends at the lower limit of 360.
    FocusHistoryWidthNotifier.resize(-1000, store);
    expect(FocusHistoryWidthNotifier.read(store)).toBe(360);
  });
});

describe('the focus settings setters', () => {
  beforeEach(() => freshPreferences());

  it('show the new value at once and store it under its key', async () => {
    TomatoSettingNotifier.setWorkLength(60, store);
    TomatoSettingNotifier.setShakeWhenFinish(false, store);
    expect(TomatoSettingNotifier.read(store)).toMatchObject({
      workLength: 60,
      shakeWhenFinish: false,
    });
    await settle();
    expect(SpUtil.getInt('tomato_work_length', 0)).toBe(60);
    expect(SpUtil.getBool('tomato_shake_when_finish', true)).toBe(false);
  });

  it('turn the screen lock with the keep-screen flag while the timer runs', async () => {
    const calls: string[] = [];
    const owner = quietTimerOwner(
      store,
      () => 1_700_000_000_000,
      (error) => void calls.push(`error ${String(error)}`),
      {
        wakeLock: {
          acquire: async () => void calls.push('acquire'),
          release: async () => void calls.push('release'),
        },
      },
    );
    await owner.whenRestored();
    await owner.start();
    // Drops whatever restoring and starting recorded, leaving only the effects of the two flag
    // changes.
    calls.length = 0;
    TomatoSettingNotifier.setKeepLight(false, store);
    // Settling between the changes lets the release finish before the acquire is asked for, which
    // fixes their order.
    await settle();
    TomatoSettingNotifier.setKeepLight(true, store);
    await settle();
    expect(calls).toEqual(['release', 'acquire']);
    owner.dispose();
  });
});

describe('WhiteNoiseSettingNotifier', () => {
  beforeEach(() => freshPreferences());

  it('stores the chosen position and keeps the mute flag to the session', async () => {
    // Awaited, unlike the other setters, so the position can be read from preferences without
    // settling.
    await WhiteNoiseSettingNotifier.selectSound(9, store);
    WhiteNoiseSettingNotifier.setMuted(false, store);
    expect(WhiteNoiseSettingNotifier.read(store)).toMatchObject({ selectedIndex: 9, muted: false });
    expect(SpUtil.getInt('tomato_white_noise_index', -1)).toBe(9);
    // A new start reads the position but is muted again.
    const restarted = createStore();
    expect(WhiteNoiseSettingNotifier.read(restarted)).toMatchObject({
      selectedIndex: 9,
      muted: true,
    });
  });
});
