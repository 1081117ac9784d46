// The home page as listener of the desktop window and tray: closing hides or quits as the
// close-button setting says; the tray icon brings the window back.
import { appProviderContainer, logDebug, logError } from '../../core';
import type {
  DesktopTray,
  DesktopWindow,
  DesktopWindowListener,
  TrayListener,
} from '../../platform/desktop-window';
import { GlobalSettingNotifier, type ViewStateStore } from '../../view-state';

/** Hides the window unless the setting says 0 (quit); acts only while close is prevented. */
export async function handleWindowClose(
  window: DesktopWindow,
  store: ViewStateStore = appProviderContainer,
): Promise<void> {
  if (!(await window.isPreventClose())) return;
  const behaviour = GlobalSettingNotifier.read(store).desktopCloseButtonBehavior;
  if (behaviour !== 0) {
    logDebug(`window close: hide (desktopCloseButtonBehavior=${behaviour})`);
    await window.hide();
    return;
  }
  logDebug('window close: quit (desktopCloseButtonBehavior=0)');
  await window.setPreventClose(false);
  await window.destroy();
}

/** Close prevention follows the setting, so that a close can be turned into a hide. */
export function applyCloseBehaviour(window: DesktopWindow, behaviour: number): Promise<void> {
  return window.setPreventClose(behaviour !== 0);
}

/** Listens to the window and tray until the returned stop runs. */
export function listenToDesktopWindow(
  window: DesktopWindow,
  tray: DesktopTray,
  store: ViewStateStore = appProviderContainer,
): () => void {
  const windowListener: DesktopWindowListener = {
    onWindowClose: () => void handleWindowClose(window, store),
  };
  const trayListener: TrayListener = {
    onTrayIconMouseDown: () => void window.show().then(() => window.focus()),
    onTrayIconRightMouseDown: () =>
      void tray.popUpContextMenu().catch((error: unknown) => {
        logError(`主动弹出托盘菜单失败: ${String(error)}`);
      }),
  };
  window.addListener(windowListener);
  tray.addListener(trayListener);
  let seen = GlobalSettingNotifier.read(store).desktopCloseButtonBehavior;
  void applyCloseBehaviour(window, seen);
  const unsubscribe = store.sub(GlobalSettingNotifier.atom, () => {
    const next = GlobalSettingNotifier.read(store).desktopCloseButtonBehavior;
    if (next === seen) return;
    seen = next;
    void applyCloseBehaviour(window, next);
  });
  return () => {
    unsubscribe();
    tray.removeListener(trayListener);
    window.removeListener(windowListener);
  };
}
