/*
 * Shows that the bus delivers by event class, only after the posting code yields, and that one
 * failing listener doesn't silence the next.
 */
import { describe, expect, it } from 'vitest';
import { AppEvent, appEventStream, postAppEvent } from './app-events';
import { captureLogs } from './logger';

class Ping extends AppEvent {
  constructor(readonly n: number) {
    super();
  }
}
class Pong extends AppEvent {}

describe('the app event bus', () => {
  it('delivers the events of one class after the poster moved on, until stopped', async () => {
    const heard: number[] = [];
    const stop = appEventStream(Ping).listen((e) => heard.push(e.n));
    postAppEvent(new Ping(1));
    postAppEvent(new Pong());
    // Delivery sits in a microtask, so nothing is heard until the await below lets it run.
    expect(heard).toEqual([]);
    await Promise.resolve();
    expect(heard).toEqual([1]);
    postAppEvent(new Ping(2));
    // Stopping between post and delivery drops the pending event, so 2 is never heard.
    stop();
    await Promise.resolve();
    expect(heard).toEqual([1]);
  });

  it('keeps delivering after a listener throws', async () => {
    const logs = captureLogs();
    const heard: string[] = [];
    // The throwing listener subscribes first, because delivery follows subscription order.
    const stops = [
      appEventStream(Ping).listen(() => {
        throw new Error('boom');
      }),
      appEventStream(Ping).listen(() => heard.push('second')),
    ];
    postAppEvent(new Ping(1));
    await Promise.resolve();
    stops.forEach((s) => s());
    logs.restore();
    expect(heard).toEqual(['second']);
    expect(logs.events.map((e) => e.message)).toEqual(['appEventStream 监听失败: Error: boom']);
  });
});
