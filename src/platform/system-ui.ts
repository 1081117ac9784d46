/**
 * System bars and display modes. A browser page draws inside the browser's own frame and the
 * browser picks the display's refresh rate, so in the web form every request only logs.
 */
export interface SystemUi {
  /** Asks for content behind the status and navigation bars. */
  enableEdgeToEdge(): Promise<void>;
  /** Sets the display mode of the current size with the highest refresh rate. */
  selectHighestRefreshRate(): Promise<void>;
  /** Light status-bar and navigation-bar icons over a black navigation bar (a dark page). */
  setLightSystemBars(): Promise<void>;
}

export function webSystemUi(log: (line: string) => void = () => {}): SystemUi {
  return {
    async enableEdgeToEdge() {
      log('enableEdgeToEdge: 浏览器页面没有系统栏，无需设置');
    },
    async selectHighestRefreshRate() {
      log('selectHighestRefreshRate: 浏览器自行决定刷新率，无需设置');
    },
    async setLightSystemBars() {
      log('setLightSystemBars: 浏览器页面没有系统栏，无需设置');
    },
  };
}

let installed: SystemUi | null = null;

/** Start-up hands over the platform's system UI, so that pages can ask it too. */
export function installSystemUi(ui: SystemUi | null): void {
  installed = ui;
}

/** The installed system UI, or a silent web form before start-up has run. */
export function currentSystemUi(): SystemUi {
  return (installed ??= webSystemUi());
}
