/*
 * Tests when the sync service starts a push run, how runs follow each other and what stops them.
 * The service gets recording steps in place of some real ones, so `calls` shows how far each run
 * came, while the remaining steps run as usual on a temporary store. Tests hold a run open through
 * `genericGate` and move fake timers forward by exact amounts to reach the debounce, the
 * indicator's delay and the log-out limit. Sign-in state lives in `SpUtil`, which the service
 * reads anew for each request and run.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpUtil, DEVICE_ID_KEY, TOKEN_KEY, USER_ID_KEY, toastPort } from '../../core';
import { AppDatabase, SyncV2PendingMutationDao } from '../../data/store';
import { setUpTempStore } from '../../data/store/test-support';
import { SyncCountIndicator } from '../push';
import { PUSH_DEBOUNCE_MS, SyncV2Service, type PushSteps } from './sync-v2-service';

const ctx = setUpTempStore();

/** What the runs did, step by step. */
let calls: string[];
/**
 * Read through a closure on each check, so a test can go offline after the service is built.
 */
let connected: boolean;
let service: SyncV2Service;
let indicator: SyncCountIndicator;
/** Set by a test: the generic step waits for it. */
let genericGate: (() => Promise<void>) | null;

/**
 * The backfill is the first recorded step of a run and the focus records the last, so `started`
 * above `finished` means a run is held or was stopped.
 */
const started = () => calls.filter((c) => c === 'backfill').length;
const finished = () => calls.filter((c) => c === 'tomatoes').length;

function steps(): Partial<PushSteps> {
  const note = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  return {
    nativeWriteIntentBackfill: note('backfill'),
    // Noted before the gate, so a held run already shows 'generic'. The zero counts keep the
    // service from announcing changed rows.
    pushGenericRows: async () => {
      calls.push('generic');
      await genericGate?.();
      return { applied: 0, conflicts: 0, rejected: 0 };
    },
    pushTodoBatches: note('todos'),
    pushTomatoes: note('tomatoes'),
  };
}

async function signIn(userId: number, token: string): Promise<void> {
  await SpUtil.putInt(USER_ID_KEY, userId);
  await SpUtil.putString(TOKEN_KEY, token);
}

beforeEach(async () => {
  await SpUtil.getInstance();
  await AppDatabase.database;
  SyncV2PendingMutationDao.replaceForTests(null);
  await SpUtil.putString(DEVICE_ID_KEY, 'dev1');
  calls = [];
  connected = true;
  genericGate = null;
  indicator = new SyncCountIndicator(createStore());
  service = new SyncV2Service({ isConnected: () => connected, steps: steps(), indicator });
  service.usePullEntries({
    runPullPasses: () => Promise.resolve(),
    // Reached only after a push run that completed, which lets the tests tell a finished run from
    // a stopped one.
    processOldestConflict: () => {
      calls.push('conflict step');
      return Promise.resolve();
    },
  });
  // Only timeouts and intervals are faked, after the store is open; `Date` and the other
  // scheduling functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  // Must come before the real timers return, because a waiting push was set on the fake ones.
  service.pushDebouncer.cancel();
  vi.useRealTimers();
});

describe('SyncV2Service.schedulePush', () => {
  it('folds ten writes 200 ms apart into one push 1000 ms after the last', async () => {
    await signIn(7, 'tok');
    for (let i = 0; i < 10; i++) {
      await service.schedulePush();
      await vi.advanceTimersByTimeAsync(200);
    }
    // The last request comes at 1800 ms and the loop ends at 2000 ms. Adding 799 ms reaches 2799
    // ms, one short of the push due at 2800 ms.
    await vi.advanceTimersByTimeAsync(PUSH_DEBOUNCE_MS - 200 - 1);
    expect(started()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(started()).toBe(1);
    await vi.advanceTimersByTimeAsync(5 * PUSH_DEBOUNCE_MS);
    expect([started(), finished()]).toEqual([1, 1]);
  });

  it.each([
    ['nobody signed in', -1, 'tok'],
    ['no token', 7, ''],
  ])('does nothing with %s', async (_, userId, token) => {
    await signIn(userId, token);
    // Drops what setup and sign-in logged, so that the assertion sees this request alone.
    ctx.logs.events.length = 0;
    await service.schedulePush();
    await vi.advanceTimersByTimeAsync(2 * PUSH_DEBOUNCE_MS);
    expect(started()).toBe(0);
    expect(ctx.logs.events).toEqual([]);
  });

  it('logs and skips without a connection', async () => {
    await signIn(7, 'tok');
    // The connection is checked before the debouncer is started, so no timer is left to fire a
    // push later.
    connected = false;
    ctx.logs.events.length = 0;
    await service.schedulePush();
    await vi.advanceTimersByTimeAsync(2 * PUSH_DEBOUNCE_MS);
    expect(started()).toBe(0);
    expect(ctx.logs.events.map((e) => [e.level, e.message])).toEqual([
      ['debug', 'sync v2 push skipped: connectivity=false'],
    ]);
  });
});

describe('SyncV2Service push run', () => {
  /** Holds the generic step until the returned release is called. */
  function holdGenericStep(): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    genericGate = () => gate;
    return () => {
      // Cleared first, so that generic steps starting after the release do not wait: each run has
      // two of them.
      genericGate = null;
      release();
    };
  }

  it('runs exactly once more when pushes were asked for during a run', async () => {
    await signIn(7, 'tok');
    const release = holdGenericStep();
    // Resolves once the run is queued, not when it ends; otherwise this await would hang on the
    // gate.
    await service.requestPush();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['backfill', 'generic']);
    // The queue is busy, so each request just sets the same flag, and three requests lead to one
    // extra run.
    for (let i = 0; i < 3; i++) await service.requestPush();
    release();
    await vi.advanceTimersByTimeAsync(5000);
    expect([started(), finished()]).toEqual([2, 2]);
    expect(calls.filter((c) => c === 'conflict step')).toHaveLength(2);
    expect(service.pushRerunRequested).toBe(false);
  });

  it.each([
    ['a log-out', () => void (SyncV2Service.sessionEpoch += 1)],
    ['a sign-in that replaces the user', () => signIn(8, 'tok-8')],
  ])(
    'stops a run at its next step after %s, and the count goes back to 0',
    async (_name, leave) => {
      await signIn(7, 'tok');
      const release = holdGenericStep();
      await service.requestPush();
      await vi.advanceTimersByTimeAsync(0);
      // Asks for a rerun while the run is held, so the end of the test can show that a stopped run
      // leaves the request standing.
      await service.requestPush();
      expect(indicator.count).toBe(1);
      await leave();
      release();
      await vi.advanceTimersByTimeAsync(0);
      // The session is checked before each step, so the second generic step, the tasks and the
      // focus records never start.
      expect(calls).toEqual(['backfill', 'generic']);
      expect(ctx.lines()).toContainEqual(expect.stringMatching(/^sync v2 mutate end /));
      await vi.advanceTimersByTimeAsync(1500);
      expect(indicator.count).toBe(0);
      // No conflict step and no rerun after a stopped run: the request waits for a later run.
      expect(service.pushRerunRequested).toBe(true);
      // A stopped run returns normally and frees the queue; a queue left busy would block all
      // later pushes and pulls.
      expect(service.serialQueue.busy).toBe(false);
    },
  );

  it('holds the count at 1 until 1500 ms after a 200 ms run', async () => {
    await signIn(7, 'tok');
    // The generic step runs twice a run; the first one takes the run's 200 ms.
    genericGate = () => {
      // Removes itself, so the second generic step adds no further 200 ms.
      genericGate = null;
      return new Promise((resolve) => setTimeout(resolve, 200));
    };
    await service.requestPush();
    await vi.advanceTimersByTimeAsync(0);
    expect(indicator.count).toBe(1);
    // The run ends at 200 ms and the count holds for 1500 ms more, so it drops at 1700 ms; this
    // stops one short of that.
    await vi.advanceTimersByTimeAsync(1699);
    expect(finished()).toBe(1);
    expect(indicator.count).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(indicator.count).toBe(0);
  });

  it('flushes before a log-out with one run on the queue, waiting 10 s at most', async () => {
    await signIn(7, 'tok');
    const flushed = service.flushBeforeLogout();
    await vi.advanceTimersByTimeAsync(0);
    await expect(flushed).resolves.toBe(true);
    expect([started(), finished()]).toEqual([1, 1]);

    // A run that hangs does not hold the log-out longer than 10 s.
    const release = holdGenericStep();
    const stuck = service.flushBeforeLogout();
    let answer: boolean | null = null;
    // Records the answer without awaiting it, since the promise cannot settle until the fake clock
    // is moved.
    void stuck.then((value) => (answer = value));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
    // Lets the held run finish instead of leaving it waiting on the gate after the test.
    release();
  });

  it('shows the account warning once per 3000 ms and pushes nothing', async () => {
    const warnings: string[] = [];
    toastPort.fill({
      success: () => {},
      info: () => {},
      error: () => {},
      warning: (text) => warnings.push(text),
    });
    // User id 0 is below the lowest valid id of 1, while setup stored a device id, so the warning
    // names the account alone.
    await signIn(0, 'tok');
    await service.runPush();
    await service.runPush();
    expect(warnings).toEqual(['账号状态异常，暂时无法同步，请重新登录后重试']);
    // The run returns before its first step and before the indicator is raised.
    expect([started(), indicator.count]).toEqual([0, 0]);
    // The toast port is shared, so it must not keep writing to this test's array.
    toastPort.reset();
  });
});
