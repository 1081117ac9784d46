/**
 * System bars and display modes. A browser page draws inside the browser's own frame and the
 * browser picks the display's refresh rate, so in the web form both requests only log.
 */
export interface SystemUi {
  /** Asks for content behind the status and navigation bars. */
  enableEdgeToEdge(): Promise<void>;
  /** Sets the display mode of the current size with the highest refresh rate. */
  selectHighestRefreshRate(): Promise<void>;
}

export function webSystemUi(log: (line: string) => void = () => {}): SystemUi {
  return {
    async enableEdgeToEdge() {
      log('enableEdgeToEdge: 浏览器页面没有系统栏，无需设置');
    },
    async selectHighestRefreshRate() {
      log('selectHighestRefreshRate: 浏览器自行决定刷新率，无需设置');
    },
  };
}
