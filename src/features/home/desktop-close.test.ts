/*
 * Checks how closing a desktop window follows the user's setting, using an in-memory window and
 * tray in place of the platform's. Two cases call the close handler directly; the last one starts
 * the listener, changes settings, fires tray events by hand and then stops it. The window fake
 * logs its commands in order, so the expectations cover sequence as well as content.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../core';
import type {
  DesktopTray,
  DesktopWindow,
  DesktopWindowListener,
  TrayListener,
} from '../../platform/desktop-window';
import { setUpTempStore } from '../../data/store/test-support';
import { GlobalSettingNotifier } from '../../view-state';
import { handleWindowClose, listenToDesktopWindow } from './desktop-close';

setUpTempStore();

/**
 * Commands land in calls as short strings, while the isPreventClose query is not logged and so
 * never shows up in an expected list.
 */
class FakeWindow implements DesktopWindow {
  calls: string[] = [];
  preventClose = false;
  listeners = new Set<DesktopWindowListener>();
  addListener(l: DesktopWindowListener) {
    this.listeners.add(l);
  }
  removeListener(l: DesktopWindowListener) {
    this.listeners.delete(l);
  }
  isPreventClose() {
    return Promise.resolve(this.preventClose);
  }
  setPreventClose(p: boolean) {
    this.preventClose = p;
    this.calls.push(`prevent ${p}`);
    return Promise.resolve();
  }
  hide = () => this.record('hide');
  show = () => this.record('show');
  focus = () => this.record('focus');
  destroy = () => this.record('destroy');
  startDragging = () => this.record('drag');
  toggleMaximized = () => this.record('maximise');
  private record(call: string) {
    this.calls.push(call);
    return Promise.resolve();
  }
}

/**
 * Setting fail makes the context menu reject, which drives the error path of a right click.
 */
class FakeTray implements DesktopTray {
  listeners = new Set<TrayListener>();
  fail = false;
  addListener(l: TrayListener) {
    this.listeners.add(l);
  }
  removeListener(l: TrayListener) {
    this.listeners.delete(l);
  }
  popUpContextMenu() {
    return this.fail ? Promise.reject(new Error('no menu')) : Promise.resolve();
  }
}

let store: ReturnType<typeof createStore>;
// A new jotai store for each test keeps atom values from carrying over to the next.
beforeEach(() => {
  store = createStore();
});

/**
 * A zero timeout runs after the promise callbacks already queued, which gives work started without
 * an awaitable result time to finish before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('desktop window close', () => {
  // For 0 the order matters: prevention is lifted first, then the window is destroyed. Prevention
  // is switched on by hand below because no listener runs in these cases.
  it.each<[string, number, string[]]>([
    ['1 hides the window', 1, ['hide']],
    ['0 destroys it', 0, ['prevent false', 'destroy']],
  ])('setting %s', async (_name, behaviour, calls) => {
    await GlobalSettingNotifier.set('desktopCloseButtonBehavior', behaviour, store);
    const window = new FakeWindow();
    window.preventClose = true;
    await handleWindowClose(window, store);
    expect(window.calls).toEqual(calls);
  });

  it('leaves the close to the platform when it is not prevented', async () => {
    const window = new FakeWindow();
    await handleWindowClose(window, store);
    expect(window.calls).toEqual([]);
  });

  it('follows the setting, brings the window back from the tray and cleans up', async () => {
    const window = new FakeWindow();
    const tray = new FakeTray();
    const stop = listenToDesktopWindow(window, tray, store);
    await settle();
    // No behaviour has been set in this test yet, so this also pins the default: prevention is on.
    expect(window.preventClose).toBe(true);
    // An unrelated setting must not touch the window. The exact list below would show a repeated
    // "prevent true" if the font size change triggered one.
    await GlobalSettingNotifier.set('fontSize', 3, store);
    await GlobalSettingNotifier.set('desktopCloseButtonBehavior', 0, store);
    await settle();
    expect(window.calls).toEqual(['prevent true', 'prevent false']);

    // Cleared so that the next list holds only what the tray click causes.
    window.calls = [];
    for (const l of tray.listeners) l.onTrayIconMouseDown?.();
    await settle();
    expect(window.calls).toEqual(['show', 'focus']);

    const logs = captureLogs();
    tray.fail = true;
    for (const l of tray.listeners) l.onTrayIconRightMouseDown?.();
    await settle();
    // Restored before the assertion, so a failing expectation cannot leave the log capture in
    // place.
    logs.restore();
    expect(logs.events.map((e) => e.message)).toContain('主动弹出托盘菜单失败: Error: no menu');

    // Stopping must detach from both the window and the tray.
    stop();
    expect(window.listeners.size).toBe(0);
    expect(tray.listeners.size).toBe(0);
  });
});
