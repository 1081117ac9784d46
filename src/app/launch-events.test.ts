/*
 * Covers the launch bus and the reading of widget links. The bus is one shared object, so both
 * groups reset it after each test; otherwise a leftover listener or waiting event would reach the
 * next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LaunchIntentSource } from '../data/model';
import { LaunchEventBus, routeWidgetLaunchUri, type LaunchEvent } from './launch-events';

describe('LaunchEventBus', () => {
  afterEach(() => LaunchEventBus.resetForTests());

  it('keeps the last 32 of 40 early events and delivers them in order', () => {
    // No listener yet, so events queue up. From the 33rd on, each new one pushes out the oldest: 0
    // to 7 are lost, 8 to 39 remain.
    for (let i = 0; i < 40; i++) LaunchEventBus.postWidgetEvent({ n: i });
    const seen: number[] = [];
    LaunchEventBus.setListener((e) => seen.push(e.payload.n as number));
    expect(seen).toEqual(Array.from({ length: 32 }, (_, i) => i + 8));
    // The listener is now set, so this event skips the queue.
    LaunchEventBus.postPushEvent({ n: 99 });
    expect(seen.at(-1)).toBe(99);
  });

  it('goes on delivering after a listener throws', () => {
    LaunchEventBus.postWidgetEvent({ n: 1 });
    LaunchEventBus.postWidgetEvent({ n: 2 });
    const seen: unknown[] = [];
    LaunchEventBus.setListener((e) => {
      seen.push(e.payload.n);
      throw new Error('listener broke');
    });
    // Events 1 and 2 came from the queue and 3 comes directly; each delivery catches the
    // listener's error on its own.
    expect(() => LaunchEventBus.postPushEvent({ n: 3 })).not.toThrow();
    expect(seen).toEqual([1, 2, 3]);
  });
});

describe('routeWidgetLaunchUri', () => {
  afterEach(() => LaunchEventBus.resetForTests());

  function route(uri: string | null): LaunchEvent[] {
    const seen: LaunchEvent[] = [];
    LaunchEventBus.setListener((e) => seen.push(e));
    routeWidgetLaunchUri(uri);
    return seen;
  }

  // The host part of the link picks the event. A widget id that is absent or not whole, such as
  // 1.5, is left out, but the setting event is still posted.
  it.each([
    ['plimsa://todoitem?todoIndexId=1_2_abc', { message: 'openTodo', todoIndexId: '1_2_abc' }],
    ['plimsa://weekitem?todoIndexId=x', { message: 'openTodo', todoIndexId: 'x' }],
    [
      'plimsa://monthcalendar?year=2025&month=2&day=29',
      { message: 'monthcalendar', year: 2025, month: 2, day: 29 },
    ],
    ['plimsa://todoinsert', { message: 'todoinsert' }],
    [
      'plimsa://setting?appWidgetId=12&type=todo',
      { message: 'setting', appWidgetId: 12, type: 'todo' },
    ],
    ['plimsa://setting?type=todo', { message: 'setting', type: 'todo' }],
    ['plimsa://setting?appWidgetId=1.5', { message: 'setting' }],
  ])('%s posts its widget event', (uri, payload) => {
    expect(route(uri)).toEqual([{ source: LaunchIntentSource.widget, payload }]);
  });

  // Unlike settings, a task needs a non-empty id and a calendar day needs all three whole numbers.
  // Unknown hosts fall through, and text that `URL` cannot parse throws and is caught.
  it.each([
    null,
    'plimsa://todoitem?todoIndexId=',
    'plimsa://todoitem',
    'plimsa://monthcalendar?year=2025&month=2',
    'plimsa://monthcalendar?year=2025&month=2&day=x',
    'plimsa://taskdetailpage?id=1',
    'javascript:alert(1)',
    'not a uri',
  ])('%s posts nothing', (uri) => {
    expect(route(uri)).toEqual([]);
  });
});
