// The desktop window and its tray icon. A browser tab has neither: the web implementation
// only logs what a desktop host would do.

export interface DesktopWindowListener {
  onWindowClose?(): void;
}

export interface TrayListener {
  onTrayIconMouseDown?(): void;
  onTrayIconRightMouseDown?(): void;
}

export interface DesktopWindow {
  addListener(listener: DesktopWindowListener): void;
  removeListener(listener: DesktopWindowListener): void;
  isPreventClose(): Promise<boolean>;
  setPreventClose(prevent: boolean): Promise<void>;
  hide(): Promise<void>;
  /** Restores a minimised window first. */
  show(): Promise<void>;
  focus(): Promise<void>;
  destroy(): Promise<void>;
  /** Moves the window with the pointer that is down now, until it is released. */
  startDragging(): Promise<void>;
  /** Maximises a window that is not, restores one that is. */
  toggleMaximized(): Promise<void>;
}

export interface DesktopTray {
  addListener(listener: TrayListener): void;
  removeListener(listener: TrayListener): void;
  popUpContextMenu(): Promise<void>;
}

export function webDesktopWindow(log: (line: string) => void): DesktopWindow {
  return {
    addListener: () => {},
    removeListener: () => {},
    isPreventClose: () => Promise.resolve(false),
    setPreventClose: (prevent) => {
      log(`desktop window: no close prevention in a browser tab (${prevent})`);
      return Promise.resolve();
    },
    hide: () => Promise.resolve(log('desktop window: hide ignored in a browser tab')),
    show: () => Promise.resolve(log('desktop window: show ignored in a browser tab')),
    focus: () => Promise.resolve(log('desktop window: focus ignored in a browser tab')),
    destroy: () => Promise.resolve(log('desktop window: destroy ignored in a browser tab')),
    startDragging: () => Promise.resolve(log('desktop window: drag ignored in a browser tab')),
    toggleMaximized: () =>
      Promise.resolve(log('desktop window: maximise toggle ignored in a browser tab')),
  };
}

export function webDesktopTray(log: (line: string) => void): DesktopTray {
  return {
    addListener: () => {},
    removeListener: () => {},
    popUpContextMenu: () => Promise.resolve(log('tray: no tray in a browser tab')),
  };
}

let current: { window: DesktopWindow; tray: DesktopTray } | null = null;

/** The window and tray of this host: the web ones. */
export function desktopShell(log: (line: string) => void = () => {}): {
  window: DesktopWindow;
  tray: DesktopTray;
} {
  return (current ??= { window: webDesktopWindow(log), tray: webDesktopTray(log) });
}
