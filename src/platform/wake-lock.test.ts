/*
 * Runs `ScreenWakeLock` against a page and a lock API held in memory. The tests change the page's
 * visibility or drop the locks by hand, then compare `held` and the ordered log of requests and
 * releases.
 */
import { describe, expect, it } from 'vitest';
import { ScreenWakeLock, type VisibilitySource } from './wake-lock';

class FakePage implements VisibilitySource {
  visibilityState = 'visible';
  private listeners: (() => void)[] = [];
  addEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.push(listener);
  }
  removeEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
  show(state: 'visible' | 'hidden'): void {
    // The state changes before the listeners run, because the lock's listener reads it to decide
    // whether to take the lock again.
    this.visibilityState = state;
    for (const listener of this.listeners) listener();
  }
}

function fakeApi() {
  const log: string[] = [];
  const sentinels: { drop(): void }[] = [];
  return {
    log,
    /** The browser drops the lock, as it does when the page is hidden. */
    dropAll: () => sentinels.splice(0).forEach((s) => s.drop()),
    api: {
      async request() {
        log.push('request');
        let onRelease = () => {};
        const sentinel = {
          release: async () => void log.push('release'),
          addEventListener: (_t: 'release', l: () => void) => void (onRelease = l),
        };
        // `onRelease` is read at drop time: the lock registers its listener only after `request`
        // has resolved, later than this push.
        sentinels.push({ drop: () => onRelease() });
        return sentinel;
      },
    },
  };
}

/**
 * Nobody awaits the request that a visibility change starts. A zero timer fires after the queued
 * promise steps, so the lock is settled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ScreenWakeLock', () => {
  it('takes the lock once, releases it, and takes it again when the page shows after a drop', async () => {
    const page = new FakePage();
    const fake = fakeApi();
    const lock = new ScreenWakeLock({ api: fake.api, page });
    await lock.acquire();
    await lock.acquire();
    expect(lock.held).toBe(true);
    page.show('hidden');
    fake.dropAll();
    expect(lock.held).toBe(false);
    page.show('visible');
    await settle();
    expect(lock.held).toBe(true);
    await lock.release();
    page.show('hidden');
    page.show('visible');
    await settle();
    // The second `acquire` finds a held lock and asks for nothing; the second request comes from
    // the page showing again. A drop by the browser logs no release, and after `release` the last
    // show requests nothing.
    expect(fake.log).toEqual(['request', 'request', 'release']);
  });

  it('waits for the page to show before taking a lock asked for while hidden', async () => {
    const page = new FakePage();
    page.visibilityState = 'hidden';
    const fake = fakeApi();
    const lock = new ScreenWakeLock({ api: fake.api, page });
    await lock.acquire();
    expect(fake.log).toEqual([]);
    page.show('visible');
    await settle();
    expect(lock.held).toBe(true);
  });

  it('is a logged no-op without the API, and a release without a lock does nothing', async () => {
    const lines: string[] = [];
    const lock = new ScreenWakeLock({ api: null, page: null, log: (l) => lines.push(l) });
    await lock.acquire();
    await lock.release();
    expect(lock.held).toBe(false);
    expect(lines).toEqual(['屏幕常亮: 此浏览器不支持屏幕唤醒锁，已跳过']);
  });
});
