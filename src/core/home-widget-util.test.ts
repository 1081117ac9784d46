/*
 * Exercises the debounced widget redraw on fake time, with captured log lines and two kinds of
 * bridge: one that records its calls, and one that holds each update open so that requests can
 * overlap a running redraw. The debounce timer, the latest reason and the running flag are shared
 * by the whole module, so they are reset before and after each test, and the bridge is replaced
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebHomeWidgetBridge, setHomeWidgetBridge } from '../platform/home-widget';
import type { HomeWidgetBridge, HomeWidgetUpdate } from '../platform/home-widget';
import { HomeWidgetUtil } from './home-widget-util';
import { captureLogs } from './logger';

/** A bridge whose updates finish only when the test says so, and may fail. */
class ControlledBridge implements HomeWidgetBridge {
  readonly names: string[] = [];
  readonly pending: (() => void)[] = [];
  failOn: string | null = null;

  updateWidget(update: HomeWidgetUpdate): Promise<boolean> {
    this.names.push(update.name);
    // A failing update is recorded by name but leaves nothing in `pending`, so its rejection needs
    // no call to finishAll.
    if (update.name === this.failOn) return Promise.reject(new Error(`${update.name} broke`));
    return new Promise((resolve) => this.pending.push(() => resolve(true)));
  }

  async finishAll(): Promise<void> {
    while (this.pending.length > 0) {
      this.pending.shift()!();
      // The redraw asks for the next widget only after the previous promise settles; advancing by
      // 0 ms runs those continuations, so the loop sees the newly pushed resolver instead of
      // stopping after one.
      await vi.advanceTimersByTimeAsync(0);
    }
  }
}

describe('HomeWidgetUtil.update', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    vi.useFakeTimers();
    logs = captureLogs();
    HomeWidgetUtil.resetForTests();
  });
  afterEach(() => {
    HomeWidgetUtil.resetForTests();
    setHomeWidgetBridge(new WebHomeWidgetBridge());
    logs.restore();
    vi.useRealTimers();
  });
  const lines = () => logs.events.map((e) => `${e.level} ${e.message}`);

  it('turns a burst into one refresh 2 s after the last request, logged with its reason', async () => {
    const bridge = new WebHomeWidgetBridge();
    setHomeWidgetBridge(bridge);
    for (let i = 1; i <= 10; i++) {
      HomeWidgetUtil.update(`reason ${i}`);
      await vi.advanceTimersByTimeAsync(100);
    }
    // The tenth request came at 900 ms and the loop then advanced to 1000, so 1899 more makes 1999
    // ms since that request; the next millisecond completes the 2000.
    await vi.advanceTimersByTimeAsync(1899);
    expect(bridge.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bridge.calls).toEqual([
      { name: 'week', androidName: 'widgets.weeklist.WeekCalendarAppWidgetProvider' },
      { name: 'month', androidName: 'widgets.monthlist.MonthCalendarAppWidgetProvider' },
      { name: 'todo', androidName: 'widgets.todolist.TodoAppWidgetProvider' },
    ]);
    expect(lines()).toEqual(['debug HomeWidgetUtil update reason 10']);
  });

  it('drops a request whose timer fires while a refresh is still running', async () => {
    const bridge = new ControlledBridge();
    setHomeWidgetBridge(bridge);
    HomeWidgetUtil.update('first');
    await vi.advanceTimersByTimeAsync(2000);
    expect(bridge.names).toEqual(['week']);
    HomeWidgetUtil.update('second');
    // The second timer fires while `week` is still unresolved, so that refresh returns at once
    // without logging or queuing a rerun.
    await vi.advanceTimersByTimeAsync(2000);
    await bridge.finishAll();
    expect(bridge.names).toEqual(['week', 'month', 'todo']);
    expect(lines()).toEqual(['debug HomeWidgetUtil update first']);
  });

  it('skips the other widgets after a failure and refreshes normally next time', async () => {
    const bridge = new ControlledBridge();
    setHomeWidgetBridge(bridge);
    bridge.failOn = 'week';
    HomeWidgetUtil.update('theme_change');
    await vi.advanceTimersByTimeAsync(2000);
    expect(bridge.names).toEqual(['week']);
    const warning = logs.events.find((e) => e.level === 'warning')!;
    // The s flag lets the dot cross line breaks, so the pattern also requires the error text again
    // in the stack below the message.
    expect(warning.message).toMatch(
      /^HomeWidgetUtil update failed: Error: week broke\n.*week broke/s,
    );

    bridge.failOn = null;
    HomeWidgetUtil.update('logout');
    await vi.advanceTimersByTimeAsync(2000);
    await bridge.finishAll();
    // The first `week` belongs to the failed run; the second shows that the running flag was
    // cleared despite the error.
    expect(bridge.names).toEqual(['week', 'week', 'month', 'todo']);
  });
});
