/*
 * Drives the lifecycle and user-id hooks with recorded services in place of the real channel, push
 * and sync, and compares the order of their calls. The rig puts one list behind all these fakes,
 * so the order between services shows as well. Time is faked and a frame ends only when a test
 * calls frame(), which separates scheduling a probe from running it. Preferences are opened before
 * the hooks run, because the lifecycle hook reads the user id from there, while the user-id hook
 * gets it as arguments.
 */
import { createStore } from 'jotai';
import type { Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushService, SocketService } from '../../api/client';
import { PostFrameQueue, TOKEN_KEY, USER_ID_KEY, captureLogs } from '../../core';
import { openStore, setUpPreferenceStore } from '../../core/preference-test-support';
import { ServerConnectionStatus } from '../../data/model';
import type { PushPlugin } from '../../platform/push-plugin';
import {
  ServerConnectionMonitor,
  frameSchedulerProvider,
  serverConnectionProvider,
  serverProbeProvider,
} from '../../view-state';
import {
  onAppLifecycleChanged,
  onUserIdChanged,
  resetLifecycleHookForTests,
  watchLifecycle,
  type LifecycleServices,
} from './lifecycle-hooks';

setUpPreferenceStore();

interface Rig {
  services: LifecycleServices;
  monitor: ServerConnectionMonitor;
  store: ReturnType<typeof createStore>;
  frame(): Promise<void>;
  probes: number;
  /** What the hooks did, in order. */
  calls: string[];
}

/**
 * Builds one isolated set of services; phone is what isPhone answers, which decides between
 * channel and widget calls.
 */
function rig(phone: boolean): Rig {
  const store = createStore();
  let pending: (() => void) | null = null;
  // Keeps the queue's flush instead of running it, so after-frame work waits until frame() is
  // called.
  const queue = new PostFrameQueue((flush) => {
    pending = flush;
  });
  store.set(frameSchedulerProvider, { scheduler: { phase: () => 'idle', queue } });
  const calls: string[] = [];
  // Starts with the counter alone, since the probe below counts on this object. Object.assign
  // later fills in the rest on the same object, so tests see the count go up.
  const r = { probes: 0 } as Rig;
  store.set(serverProbeProvider, {
    probe: async () => {
      r.probes++;
      return true;
    },
  });
  const socket = new SocketService({
    createClient: () =>
      ({
        on: () => {},
        connect: () => calls.push('socket.connect'),
        disconnect: () => calls.push('socket.disconnect'),
        removeAllListeners: () => {},
      }) as unknown as Socket,
  });
  // Only register and unbindAccount are recorded; binding an account leaves no entry in the
  // expected lists.
  const plugin = {
    setDebug: () => {},
    setHandlers: () => {},
    configureVendor: () => {},
    enableOtherVendors: () => {},
    register: () => calls.push('push.register'),
    bindAccount: async () => {},
    unbindAccount: async (account: string) => void calls.push(`push.unbind ${account}`),
  } satisfies PushPlugin;
  const push = new PushService(() => plugin);
  Object.assign(r, {
    store,
    calls,
    monitor: ServerConnectionMonitor.of(store),
    // Clears pending before the flush runs, so that a flush asked for meanwhile is kept for the
    // next frame. Advancing by 0 ms then lets the probe's promises settle.
    frame: async () => {
      const run = pending;
      pending = null;
      run?.();
      await vi.advanceTimersByTimeAsync(0);
    },
    services: {
      store,
      // Acts at once, where the default services wait for the first rows and a dynamic import. The
      // recorded order is therefore the order in which the hook asked.
      socket: (act: (s: SocketService) => void) => act(socket),
      push: (act: (p: PushService) => void | Promise<void>) => void act(push),
      syncNow: async () => void calls.push('syncNow'),
      refreshAccount: async () => void calls.push('refreshAccount'),
      isPhone: () => phone,
      widgetUpdate: (reason: string) => void calls.push(`widget ${reason}`),
    },
  });
  return r;
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  vi.useFakeTimers();
  logs = captureLogs();
  // The first-event flag belongs to the module, so without this only the first test would begin as
  // a fresh start.
  resetLifecycleHookForTests();
});
afterEach(() => {
  logs.restore();
  vi.useRealTimers();
});

const SIGNED_IN = { [USER_ID_KEY]: 7, [TOKEN_KEY]: 'tok', device_id: 'dev-1' };

describe('the lifecycle hook', () => {
  it('probes after the frame on resume with a user, and stops the timer when hidden', async () => {
    await openStore(SIGNED_IN);
    const r = rig(false);
    await onAppLifecycleChanged('resumed', r.services);
    expect(r.calls).toEqual(['refreshAccount', 'syncNow']);
    // The refresh and the sync are awaited first; the probe is only queued by now and runs with
    // the frame.
    expect(r.probes).toBe(0);
    await r.frame();
    expect(r.probes).toBe(1);
    expect(r.monitor.timerActive).toBe(true);

    await onAppLifecycleChanged('paused', r.services);
    expect(r.monitor.timerActive).toBe(false);
    // A minute of fake time adds no probe, so the stopped timer is really idle.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.probes).toBe(1);
    r.monitor.dispose();
  });

  it('skips the probe on resume without a user', async () => {
    // The id -1 is the guest. A resume still refreshes and syncs for it, and only the probe is
    // left out.
    await openStore({ [USER_ID_KEY]: -1 });
    const r = rig(false);
    await onAppLifecycleChanged('resumed', r.services);
    await r.frame();
    expect(r.probes).toBe(0);
    expect(r.monitor.timerActive).toBe(false);
    const lines = logs.events.map((e) => e.message);
    expect(lines).toContain('server connection skipped on resume: userId=-1');
    r.monitor.dispose();
  });
});

describe('the page visibility feed', () => {
  function page(visibilityState: string) {
    const listeners = new Set<() => void>();
    return {
      visibilityState,
      addEventListener: (_: string, l: () => void) => void listeners.add(l),
      removeEventListener: (_: string, l: () => void) => void listeners.delete(l),
      change(state: string) {
        // The state changes before the listeners run, because the feed reads it from the source
        // inside its callback.
        this.visibilityState = state;
        for (const l of listeners) l();
      },
      listeners,
    };
  }

  it.each([
    ['visible', ['refreshAccount', 'syncNow']],
    ['hidden', []],
  ])('a page that starts %s syncs at start: %j', async (state, calls) => {
    await openStore(SIGNED_IN);
    const r = rig(false);
    const source = page(state);
    const stop = watchLifecycle(source, r.services);
    // The feed starts the hook without returning its promise, so the fake clock is advanced to let
    // it finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.calls).toEqual(calls);

    // Hidden, then shown again: one more sync, and none once the feed is stopped.
    source.change('hidden');
    source.change('visible');
    await vi.advanceTimersByTimeAsync(0);
    // Hiding adds no call and showing adds two, so a page that started visible has four entries
    // and one that started hidden has two.
    expect(r.calls).toEqual([...calls, 'refreshAccount', 'syncNow']);
    stop();
    expect(source.listeners.size).toBe(0);
    r.monitor.dispose();
  });
});

describe('the user-id watcher', () => {
  // Start (undefined) and login (-1) take the same steps and differ only in the widget's reason. A
  // desktop opens the channel; a phone updates its widget instead.
  it.each([
    {
      name: 'start on a desktop',
      phone: false,
      previous: undefined,
      calls: ['push.register', 'socket.connect'],
    },
    {
      name: 'start on a phone',
      phone: true,
      previous: undefined,
      calls: ['push.register', 'widget 初次启动且已登录'],
    },
    {
      name: 'login on a desktop',
      phone: false,
      previous: -1,
      calls: ['push.register', 'socket.connect'],
    },
    {
      name: 'login on a phone',
      phone: true,
      previous: -1,
      calls: ['push.register', 'widget 用户登录'],
    },
  ])('at $name: $calls, then a probe', async ({ phone, previous, calls }) => {
    await openStore(SIGNED_IN);
    const r = rig(phone);
    onUserIdChanged(previous, 7, r.services);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.calls).toEqual(calls);
    await r.frame();
    expect(r.probes).toBe(1);
    r.monitor.dispose();
  });

  it('at log-out: unbinds the old user, leaves the channel, sets unknown and stops the timer', async () => {
    await openStore(SIGNED_IN);
    const r = rig(true);
    // The hooks open the channel on desktops only but close it on either kind, so this phone rig
    // connects by hand to have something to close.
    r.services.socket((socket) => socket.connect());
    r.monitor.scheduleProbe();
    await r.frame();
    expect(r.store.get(serverConnectionProvider).status).toBe(ServerConnectionStatus.online);
    // Empties the list in place, since the fakes hold on to this same array.
    r.calls.length = 0;

    onUserIdChanged(7, -1, r.services);
    // The unbinding names the old user, 7, because the current id is already the guest's.
    expect(r.calls).toEqual(['push.unbind 7', 'socket.disconnect', 'widget 用户登出']);
    expect(r.store.get(serverConnectionProvider).status).toBe(ServerConnectionStatus.unknown);
    expect(r.monitor.timerActive).toBe(false);
    r.monitor.dispose();
  });

  it('does nothing but log while the same or another user stays signed in', async () => {
    await openStore(SIGNED_IN);
    const r = rig(false);
    // Going from 7 to 8 is neither a login nor a log-out, so the push, the channel and the timer
    // are left alone.
    onUserIdChanged(7, 8, r.services);
    expect(r.calls).toEqual([]);
    expect(r.monitor.timerActive).toBe(false);
    r.monitor.dispose();
  });
});
