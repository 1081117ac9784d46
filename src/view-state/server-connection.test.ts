/*
 * Checks the connection monitor with a scripted probe, a hand-driven frame and fake time, then the
 * real health probe against a local test server. In the first group a case queues answers, calls
 * the monitor and reads the resulting state from the store; the number of collected signals tells
 * how many probes started. The second group counts requests on the server instead, to show what
 * was really sent.
 */
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, probeServerHealth } from '../api/client';
import { captureLogs, packageInfoPort, PostFrameQueue, SpUtil } from '../core';
import { MemoryPreferenceBackend } from '../platform/preferences';
import { ServerConnectionStatus } from '../data/model';
import { startTestServer, type TestServer } from '../../local-server/server-test-support';
import {
  ServerConnectionMonitor,
  frameSchedulerProvider,
  serverConnectionProvider,
  serverProbeProvider,
  type FramePhase,
  type HealthProbe,
} from './server-connection';

type Store = ReturnType<typeof createStore>;

/**
 * `answers` is used up in order, one per started probe, and an empty list answers true. `signals`
 * gains one entry per started probe, hanging ones included.
 */
interface Rig {
  store: Store;
  monitor: ServerConnectionMonitor;
  /** Runs what waits for the next frame. */
  frame(): void;
  setPhase(phase: FramePhase): void;
  answers: (boolean | 'hang')[];
  signals: AbortSignal[];
}

function rig(): Rig {
  const store = createStore();
  let pending: (() => void) | null = null;
  // The flush is kept instead of run, so deferred work waits until the case calls `frame()`.
  const queue = new PostFrameQueue((flush) => {
    pending = flush;
  });
  let phase: FramePhase = 'idle';
  store.set(frameSchedulerProvider, { scheduler: { phase: () => phase, queue } });
  const answers: (boolean | 'hang')[] = [];
  const signals: AbortSignal[] = [];
  const probe: HealthProbe = (signal) => {
    signals.push(signal);
    const answer = answers.shift() ?? true;
    // This promise never settles and ignores the signal, so only the monitor's own time limit can
    // end the probe.
    if (answer === 'hang') return new Promise<boolean>(() => {});
    return Promise.resolve(answer);
  };
  store.set(serverProbeProvider, { probe });
  return {
    store,
    monitor: ServerConnectionMonitor.of(store),
    frame: () => {
      // Cleared before the run, so that work queued during the flush is kept for the next frame.
      const run = pending;
      pending = null;
      run?.();
    },
    setPhase: (next) => {
      phase = next;
    },
    answers,
    signals,
  };
}

describe('ServerConnectionMonitor', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    // Faking the timers also fixes `Date.now()`, which makes the gaps and timestamps below exact
    // to the millisecond.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    logs = captureLogs();
  });
  afterEach(() => {
    logs.restore();
    vi.useRealTimers();
  });

  // The limit is inclusive: a failure exactly 30,000 ms after the last success still leaves the
  // state online, and one millisecond more turns it offline.
  it.each([
    { gap: 30_000, status: ServerConnectionStatus.online },
    { gap: 30_001, status: ServerConnectionStatus.offline },
  ])('a failure $gap ms after a success leaves $status', async ({ gap, status }) => {
    const r = rig();
    r.answers.push(true, false);
    const start = Date.now();
    await r.monitor.probeNow();
    // Moves the clock without firing timers, so the gap is the only thing that changes between the
    // two probes.
    vi.setSystemTime(start + gap);
    await r.monitor.probeNow();
    const state = r.store.get(serverConnectionProvider);
    expect(state).toMatchObject({
      status,
      lastSuccessAt: start,
      lastFailureAt: start + gap,
      message: 'health probe failed',
      probing: false,
    });
    r.monitor.dispose();
  });

  // With no earlier success there is nothing to measure the 30 s from, so one failure is enough.
  it('goes offline at the first failure when nothing succeeded yet', async () => {
    const r = rig();
    r.answers.push(false);
    await r.monitor.probeNow();
    expect(r.store.get(serverConnectionProvider).status).toBe(ServerConnectionStatus.offline);
    r.monitor.dispose();
  });

  it('records a probe over 10 s as timed out and aborts its request', async () => {
    const r = rig();
    r.answers.push('hang');
    // Not awaited yet: the probing flag has to be up as soon as the call returns, and the probe
    // ends only once time is advanced.
    const probing = r.monitor.probeNow();
    expect(r.store.get(serverConnectionProvider).probing).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    await probing;
    expect(r.signals[0].aborted).toBe(true);
    expect(r.store.get(serverConnectionProvider)).toMatchObject({
      status: ServerConnectionStatus.offline,
      message: 'health probe timed out',
      probing: false,
    });
    const lines = logs.events.map((e) => e.message);
    expect(lines.some((l) => l.includes('source=probeNow.timeout'))).toBe(true);
    r.monitor.dispose();
  });

  it('drops a probe that comes while one runs, and defers one asked during a frame build', async () => {
    const r = rig();
    r.answers.push('hang');
    void r.monitor.probeNow();
    // This call returns while the first probe still hangs and adds no signal, so it is dropped
    // rather than queued.
    await r.monitor.probeNow();
    expect(r.signals).toHaveLength(1);
    // Lets the hanging probe time out first; otherwise the next call would be dropped for the
    // running probe and not deferred for the frame.
    await vi.advanceTimersByTimeAsync(10_000);

    r.setPhase('building');
    await r.monitor.probeNow();
    expect(r.signals).toHaveLength(1);
    r.setPhase('idle');
    r.frame();
    // Advancing by 0 ms lets the promise callbacks started by the frame finish before the count is
    // read.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.signals).toHaveLength(2);
    r.monitor.dispose();
  });

  it('probes every 25 s from scheduleProbe, first after the frame, until stopped', async () => {
    const r = rig();
    r.monitor.scheduleProbe();
    expect(r.signals).toHaveLength(0);
    r.frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.signals).toHaveLength(1);
    // Two periods of 25 s fit into 50 s, so one probe after the frame plus two from the timer
    // makes three.
    await vi.advanceTimersByTimeAsync(50_000);
    expect(r.signals).toHaveLength(3);
    r.monitor.stopPeriodicProbe();
    await vi.advanceTimersByTimeAsync(100_000);
    expect(r.signals).toHaveLength(3);
    r.monitor.dispose();
  });

  it('resets to unknown with the timer stopped, after the frame when one is built', async () => {
    const r = rig();
    r.monitor.startPeriodicProbe();
    await r.monitor.probeNow();
    r.setPhase('building');
    // The timer stops at once, but the state change waits for the frame: the status stays online
    // until `frame()` runs.
    r.monitor.reset();
    expect(r.monitor.timerActive).toBe(false);
    expect(r.store.get(serverConnectionProvider).status).toBe(ServerConnectionStatus.online);
    r.setPhase('idle');
    r.frame();
    expect(r.store.get(serverConnectionProvider).status).toBe(ServerConnectionStatus.unknown);
    expect(r.store.get(serverConnectionProvider).lastSuccessAt).toBe(0);
    r.monitor.dispose();
  });
});

describe('probeServerHealth', () => {
  let server: TestServer;
  // One server serves the whole group; the reset before each case lets the request counts start
  // again.
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.dispose());
  beforeEach(async () => {
    await server.reset();
    // The memory backend has to be set after the reset and before `getInstance`, so no case sees
    // another's preferences.
    SpUtil.resetForTests();
    SpUtil.useBackend(new MemoryPreferenceBackend());
    await SpUtil.getInstance();
    packageInfoPort.fill({ current: () => ({ packageName: 'app.plimsa.web', buildNumber: '1' }) });
  });
  afterEach(() => {
    SpUtil.resetForTests();
    packageInfoPort.reset();
  });

  it('answers true from the server and false offline, where it sends nothing', async () => {
    const online = new ApiClient({ baseUrl: server.url, connectivity: async () => ['wifi'] });
    const offline = new ApiClient({ baseUrl: server.url, connectivity: async () => ['none'] });
    expect(await probeServerHealth({ client: online })).toBe(true);
    expect(await probeServerHealth({ client: offline })).toBe(false);
    // The two clients differ only in their connectivity, and the single request belongs to the
    // online one.
    expect((await server.requestCounts())['/healthz']).toBe(1);
  });

  it('stops retrying once its signal aborts', async () => {
    // More failures are lined up than get used, so a retry after the abort would show up as a
    // second request.
    await server.failNext(4, { path: '/healthz', status: 503 });
    const sleeps: number[] = [];
    const abort = new AbortController();
    const client = new ApiClient({
      baseUrl: server.url,
      connectivity: async () => ['wifi'],
      // Replaces the wait between tries: it returns without delay and aborts during the first
      // wait, the moment at which retrying has to stop.
      sleep: async (ms) => {
        sleeps.push(ms);
        abort.abort();
      },
    });
    expect(await probeServerHealth({ client, signal: abort.signal })).toBe(false);
    expect(sleeps).toHaveLength(1);
    expect((await server.requestCounts())['/healthz']).toBe(1);
  });
});
