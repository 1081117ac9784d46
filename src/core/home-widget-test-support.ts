// Tests of what asks the home-screen widgets to redraw: fake timers and the log lines it leaves.
import { afterEach, beforeEach, vi } from 'vitest';
import { HomeWidgetUtil } from './home-widget-util';
import { captureLogs } from './logger';

/** Sets up each test of the file; the getter gives the lines logged so far, as "level text". */
export function watchHomeWidgetLogs(): () => string[] {
  let logs: ReturnType<typeof captureLogs> | null = null;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    logs = captureLogs();
    HomeWidgetUtil.resetForTests();
  });
  afterEach(() => {
    HomeWidgetUtil.resetForTests();
    logs?.restore();
    vi.useRealTimers();
  });
  return () => (logs?.events ?? []).map((e) => `${e.level} ${e.message}`);
}
