/*
 * Checks the path of a theme choice: into the store's atom first, then into the preferences, then
 * out to the home widgets and the host. `beforeEach` gives every test a new in-memory backend and
 * an empty `refreshes` list, and the outcome is read from the store, the saved entries, the
 * refresh reasons and the channels that a test host shell recorded. Calling `openPreferences`
 * again inside a test reopens the same backend, which plays the part of an app restart.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeWidgetUtil, SpUtil, captureLogs, toastPort, type ToastPort } from '../core';
import {
  HostBridge,
  channelName,
  setHostBridge,
  type HostMessage,
  type HostReply,
  type HostShell,
} from '../platform/host-bridge';
import { TestHostShell } from '../platform/host-test-shell';
import { MemoryPreferenceBackend, type StoredPreference } from '../platform/preferences';
import { ThemeSettingNotifier, readThemeSettings, themeSettingsProvider } from './theme-settings';

const invalidate = channelName('NativeApi', 'invalidateThemeAndRefreshWidgets');

/** A backend whose saves fail while `failing` is set. */
class FlakyBackend extends MemoryPreferenceBackend {
  failing = false;
  override async save(entries: Map<string, StoredPreference>): Promise<boolean> {
    // Throwing before `super.save` leaves the saved entries as they were, and the async method
    // turns the throw into a rejection.
    if (this.failing) throw new Error('disk full');
    return super.save(entries);
  }
}

/** A host that takes every call and never answers it. */
class SilentHostShell implements HostShell {
  readonly sent: string[] = [];
  send(channel: string, _message: HostMessage): Promise<HostReply> {
    this.sent.push(channel);
    return new Promise(() => {});
  }
  setReceiver(): void {}
}

let backend: FlakyBackend;
let refreshes: string[];

/**
 * Reads the current `backend`, so that must be assigned first; the backend is set before
 * `getInstance` so that the new instance opens on it.
 */
async function openPreferences(): Promise<void> {
  SpUtil.resetForTests();
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a static setter, not a hook
  SpUtil.useBackend(backend);
  await SpUtil.getInstance();
}

function stored(key: string): unknown {
  return backend.saved.get(key)?.value;
}

beforeEach(async () => {
  backend = new FlakyBackend();
  await openPreferences();
  // The mock below looks this variable up at call time, so a new array is enough to separate the
  // tests.
  refreshes = [];
  vi.spyOn(HomeWidgetUtil, 'update').mockImplementation((reason) => void refreshes.push(reason));
});

afterEach(() => {
  // The spy, the host bridge, the toast port and the preferences are shared by the whole module,
  // so one left in place would reach the next test.
  vi.restoreAllMocks();
  setHostBridge(null);
  toastPort.reset();
  SpUtil.resetForTests();
});

describe('ThemeSettingNotifier.applyThemeColor', () => {
  it('stores the index and the lower-case colour text, then refreshes widgets and host, every time', async () => {
    const shell = new TestHostShell({ [invalidate]: [] });
    setHostBridge(new HostBridge(shell));
    const store = createStore();
    store.set(themeSettingsProvider, { darkMode: 1, colorThemeIndex: 6 });

    // Round 2 applies index 0 while it is already in force: the change is not skipped, so both
    // lists grow to two entries. `darkMode` stays 1 because the holder spreads the old settings.
    for (const round of [1, 2]) {
      await ThemeSettingNotifier.applyThemeColor(0, store);
      expect(store.get(themeSettingsProvider)).toEqual({ darkMode: 1, colorThemeIndex: 0 });
      expect(stored('color_theme_index')).toBe(0);
      expect(stored('color_theme_color')).toBe('ff3c9566');
      expect(refreshes).toEqual(Array(round).fill('theme_change'));
      expect(shell.sent.map((s) => s.channel)).toEqual(Array(round).fill(invalidate));
    }
  });

  it('a failing first write ends the change after the state moved: no colour text, no host call', async () => {
    const shell = new TestHostShell({ [invalidate]: [] });
    setHostBridge(new HostBridge(shell));
    const store = createStore();
    // The atom is set before the first `putInt`, so index 9 shows in the store although the save
    // rejects; the colour text and the refresh come after that await and are not reached.
    backend.failing = true;

    await expect(ThemeSettingNotifier.applyThemeColor(9, store)).rejects.toThrow('disk full');

    expect(store.get(themeSettingsProvider).colorThemeIndex).toBe(9);
    expect(stored('color_theme_color')).toBeUndefined();
    expect(refreshes).toEqual([]);
    expect(shell.sent).toEqual([]);
  });

  it('a host that refuses changes nothing that was done', async () => {
    // The three-part reply is the refusal. `refreshHostTheme` catches the failed call, so the
    // change still resolves with its state and preferences kept.
    setHostBridge(new HostBridge(new TestHostShell({ [invalidate]: ['busy', 'no', null] })));
    const store = createStore();
    await expect(ThemeSettingNotifier.applyThemeColor(13, store)).resolves.toBeUndefined();
    expect(store.get(themeSettingsProvider).colorThemeIndex).toBe(13);
    expect(stored('color_theme_color')).toBe('fffc8c23');
  });
});

describe('ThemeSettingNotifier.applyDarkMode', () => {
  it('"夜晚" with a host that never answers is dark at once, stored, silent, and dark on the next start', async () => {
    const shell = new SilentHostShell();
    setHostBridge(new HostBridge(shell));
    const toasts: string[] = [];
    const record = (message: string) => void toasts.push(message);
    // All four kinds of toast go into one list, so an empty list rules out a message of any kind.
    const toastsShown: ToastPort = {
      success: record,
      info: record,
      warning: record,
      error: record,
    };
    toastPort.fill(toastsShown);
    const store = createStore();

    // Not awaited, because the host's promise never settles and the test would hang. The atom is
    // set before the first await, so the next line can already read 2.
    void ThemeSettingNotifier.applyDarkMode(2, store);
    expect(store.get(themeSettingsProvider).darkMode).toBe(2);
    // The host call is the last step, so once it is recorded the stored mode and the widget
    // refresh can be checked without waiting.
    await vi.waitFor(() => expect(shell.sent).toEqual([invalidate]));
    expect(stored('dark_mode')).toBe(2);
    expect(refreshes).toEqual(['theme_mode_change']);
    expect(toasts).toEqual([]);

    // A new store is needed as well as reopened preferences, since the old store would answer from
    // the value it holds.
    await openPreferences();
    expect(createStore().get(themeSettingsProvider).darkMode).toBe(2);
  });
});

describe('out-of-range choices and stored values', () => {
  // Index 13 is the last valid colour, so 14 is the first one past the end; 1.5 fails the integer
  // check and -1 finds no option.
  it.each([
    ['colour', () => ThemeSettingNotifier.applyThemeColor(14, createStore())],
    ['colour', () => ThemeSettingNotifier.applyThemeColor(-1, createStore())],
    ['colour', () => ThemeSettingNotifier.applyThemeColor(1.5, createStore())],
    ['mode', () => ThemeSettingNotifier.applyDarkMode(3, createStore())],
    ['mode', () => ThemeSettingNotifier.applyDarkMode(-1, createStore())],
  ])('a %s outside the range writes nothing and warns', async (_kind, apply) => {
    const shell = new TestHostShell({ [invalidate]: [] });
    setHostBridge(new HostBridge(shell));
    const logs = captureLogs();
    try {
      await apply();
      expect(logs.events.filter((e) => e.level === 'warning')).toHaveLength(1);
    } finally {
      logs.restore();
    }
    expect([...backend.saved.keys()]).toEqual([]);
    expect(shell.sent).toEqual([]);
    expect(refreshes).toEqual([]);
  });

  // Each value is checked on its own and falls back to 0 rather than to the nearest bound: 14
  // becomes 0, not 13.
  it.each([
    [7, 14, { darkMode: 0, colorThemeIndex: 0 }],
    [-1, -1, { darkMode: 0, colorThemeIndex: 0 }],
    [2, 13, { darkMode: 2, colorThemeIndex: 13 }],
  ])('dark_mode %i and color_theme_index %i start as %j', async (mode, index, expected) => {
    // Written straight to the preferences, because the notifier would turn such values away.
    await SpUtil.putInt('dark_mode', mode);
    await SpUtil.putInt('color_theme_index', index);
    expect(readThemeSettings()).toEqual(expected);
  });

  it('the provider reads the preferences once, on first use', async () => {
    const store = createStore();
    // Written after the store exists but before the first read, so 6 is still picked up; the later
    // 9 is not, as the atom keeps its first value.
    await SpUtil.putInt('color_theme_index', 6);
    expect(store.get(themeSettingsProvider).colorThemeIndex).toBe(6);
    await SpUtil.putInt('color_theme_index', 9);
    expect(store.get(themeSettingsProvider).colorThemeIndex).toBe(6);
  });
});
