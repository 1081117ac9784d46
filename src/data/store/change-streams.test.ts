/*
 * Checks how change signals travel from an emitter to its listeners and on to the home-screen
 * widgets. Emitting only queues a microtask, so the tests let the queue drain before they look at
 * what was heard. The first suite drives streams of its own on real timers. The second uses the
 * shared task and list streams under fake timers, with a fresh widget bridge that records its
 * calls. Those streams outlive a test, so its listeners are stopped through one shared array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeWidgetUtil, captureLogs } from '../../core';
import { WebHomeWidgetBridge, setHomeWidgetBridge } from '../../platform/home-widget';
import {
  ChangeStream,
  categoryChanges,
  listenForWidgetRefresh,
  notifyTodoAndCategoryChanged,
  notifyTodoDataChanged,
  todoChanges,
} from './change-streams';

/** Lets queued signals reach their listeners. */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ChangeStream', () => {
  it('delivers every signal after the emitter has moved on, without coalescing', async () => {
    const stream = new ChangeStream('test');
    const heard: string[] = [];
    stream.listen(() => heard.push('a'));
    stream.emit();
    stream.emit();
    heard.push('emitter done');
    await delivered();
    expect(heard).toEqual(['emitter done', 'a', 'a']);
  });

  it('keeps a failing listener from the writer and from the other listeners', async () => {
    const logs = captureLogs();
    try {
      const stream = new ChangeStream('Tag');
      let heard = 0;
      stream.listen(() => {
        throw new Error('boom');
      });
      stream.listen(() => heard++);
      expect(() => stream.emit()).not.toThrow();
      await delivered();
      expect(heard).toBe(1);
      // One entry, because the throw is caught per listener inside the microtask; the loop then
      // goes on to the counting listener.
      expect(logs.events.map((e) => e.level)).toEqual(['error']);
      expect(logs.events[0].message).toContain('boom');
    } finally {
      logs.restore();
    }
  });

  it('stops a listener that unsubscribed, even for a signal already queued', async () => {
    const stream = new ChangeStream('test');
    let heard = 0;
    const stop = stream.listen(() => heard++);
    stream.emit();
    // The emit has already copied this subscription into its targets. Delivery looks it up again
    // in the live set, so stopping before the microtask runs is enough.
    stop();
    await delivered();
    stream.emit();
    await delivered();
    expect(heard).toBe(0);
  });

  it('skips signals once closed and raises nothing', async () => {
    const stream = new ChangeStream('ledger');
    let heard = 0;
    stream.listen(() => heard++);
    stream.close();
    expect(() => stream.emit()).not.toThrow();
    // Listening on a closed stream registers nothing, yet still returns a stop function.
    stream.listen(() => heard++);
    stream.emit();
    await delivered();
    expect(heard).toBe(0);
    expect(stream.isClosed).toBe(true);
  });
});

describe('table emitters', () => {
  let bridge: WebHomeWidgetBridge;
  let logs: ReturnType<typeof captureLogs>;
  const stops: (() => void)[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    logs = captureLogs();
    bridge = new WebHomeWidgetBridge();
    setHomeWidgetBridge(bridge);
    HomeWidgetUtil.resetForTests();
    stops.push(listenForWidgetRefresh((reason) => HomeWidgetUtil.update(reason)));
  });
  afterEach(() => {
    // `splice(0)` empties the array while handing back its entries, so no stop function is carried
    // into the next test.
    stops.splice(0).forEach((stop) => stop());
    HomeWidgetUtil.resetForTests();
    setHomeWidgetBridge(new WebHomeWidgetBridge());
    logs.restore();
    vi.useRealTimers();
  });

  function record(): string[] {
    const heard: string[] = [];
    stops.push(todoChanges.listen(() => heard.push('todo')));
    stops.push(categoryChanges.listen(() => heard.push('category')));
    return heard;
  }

  it.each([
    [0, 3, ['todo']],
    [2, 0, ['category']],
    [1, 1, ['todo', 'category']],
    [0, 0, []],
  ])('after removing %i lists and %i tasks emits %j', async (lists, tasks, expected) => {
    const heard = record();
    notifyTodoAndCategoryChanged(lists, tasks);
    // Advancing by 0 ms lets the queued microtasks run without moving the clock towards the widget
    // refresh.
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(expected);
    await vi.advanceTimersByTimeAsync(2000);
    // With 1 list and 1 task both streams ask for a refresh, yet the bridge still sees 3 calls
    // rather than 6: the two requests end in one redraw.
    expect(bridge.calls.length).toBe(expected.length > 0 ? 3 : 0);
  });

  it('notifyTodoDataChanged emits on the task stream and refreshes the widgets', async () => {
    const heard = record();
    notifyTodoDataChanged();
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(['todo']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(bridge.calls.map((c) => c.name)).toEqual(['week', 'month', 'todo']);
    expect(logs.events.map((e) => e.message)).toEqual(['HomeWidgetUtil update coreData pull']);
  });
});
