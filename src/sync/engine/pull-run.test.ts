/*
 * Drives pull runs of a real sync service against scripted server replies and checks the request
 * bodies, stored cursors, written rows and log lines. Before each test the preferences and
 * database are opened, user 5 is signed in and a new service is built, since the tests share these
 * module variables. The first group calls `runPull` directly with the real passes and a fake
 * transport. The second replaces the passes with a recorder and uses fake timers to check how
 * requests are debounced and folded. The last covers what a run does with a pending reset and with
 * a push asked for meanwhile.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../api/contract';
import { DEVICE_ID_KEY, SpUtil, TOKEN_KEY, USER_ID_KEY, captureLogs } from '../../core';
import { AppDatabase } from '../../data/store';
import { setUpTempStore } from '../../data/store/test-support';
import { SyncCountIndicator } from '../push';
import {
  MEMBER_SCOPE_VERSION_KEY,
  PULL_CURSOR_KEYS,
  SHARED_SCOPE_RESET_PENDING_KEY,
  type PullTransport,
} from '../pull';
import { PULL_DEBOUNCE_MS, SyncV2Service, pullEntries } from './sync-v2-service';

setUpTempStore();

type Reply = ApiResponse<Readonly<Record<string, unknown>>>;

let connected: boolean;
let service: SyncV2Service;
let logs: ReturnType<typeof captureLogs>;
let sent: Record<string, unknown>[];

const ok = (data: Record<string, unknown>): Reply => new ApiResponse(200, 'ok', data);
/**
 * Carries no rows, so a reply built from it can move only the cursor. `rev` is unknown so that
 * tests can pass malformed values too.
 */
const chunk = (rev: unknown, hasMore = false) => ({
  rows: [],
  next_cursor: { rev },
  has_more: hasMore,
});

/** Every kind, finished, at cursor 0. */
const allChunks = () => Object.fromEntries(Object.keys(PULL_CURSOR_KEYS).map((k) => [k, chunk(0)]));

/** A transport answering pass N with replies[N - 1] and recording each body. */
function scripted(replies: (Reply | (() => Reply))[]): PullTransport {
  return (_path, body) => {
    // The body is copied through JSON, so the record shows what was sent even if the object
    // changes later. The push also picks the reply: after the first one `sent.length` is 1, which
    // selects `replies[0]`. Past the end of the list the answer is an empty success.
    sent.push(JSON.parse(JSON.stringify(body)) as Record<string, unknown>);
    const next = replies[sent.length - 1] ?? ok({});
    return Promise.resolve(typeof next === 'function' ? next() : next);
  };
}

function useTransport(transport: PullTransport): void {
  service.usePullEntries(pullEntries(service, { transport }));
}

/**
 * A cursor that was never stored reads as 0, the same as one stored as 0.
 */
const cursor = (kind: string) => SpUtil.getInt(PULL_CURSOR_KEYS[kind], 0);
const messages = (level: string) =>
  logs.events.filter((e) => e.level === level).map((e) => e.message);

async function signIn(userId: number): Promise<void> {
  await SpUtil.putInt(USER_ID_KEY, userId);
  await SpUtil.putString(TOKEN_KEY, 'tok');
}

beforeEach(async () => {
  await SpUtil.getInstance();
  await AppDatabase.database;
  connected = true;
  sent = [];
  logs = captureLogs();
  service = new SyncV2Service({
    // Read at each call, so a test can go offline halfway by changing `connected`.
    isConnected: () => connected,
    indicator: new SyncCountIndicator(createStore()),
    steps: { pushTomatoes: () => Promise.resolve() },
  });
  await signIn(5);
  await SpUtil.putString(DEVICE_ID_KEY, 'dev1');
  await SpUtil.putInt(MEMBER_SCOPE_VERSION_KEY, 3);
});

afterEach(() => {
  logs.restore();
  vi.useRealTimers();
});

describe('pull run passes', () => {
  it('sends the first-pull body with every cursor at 0 and todo_tag before tag', async () => {
    useTransport(scripted([ok(allChunks())]));
    await service.runPull();
    expect(JSON.stringify(sent[0])).toBe(
      '{"cursor":{"category_member":{"rev":0},"category":{"rev":0},"todo":{"rev":0},"tag":{"rev":0},"todo_tag":{"rev":0},"quib":{"rev":0},"summary":{"rev":0},"template":{"rev":0}},"limits":{"total_rows":1200,"per_entity_rows":300},"priority":["category_member","category","todo","todo_tag","tag","quib","summary","template"],"include_deleted":true}',
    );
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['a numeric text', '57', 57],
    ['a whole number', 57, 57],
    ['a fraction', 57.5, 9],
    ['no rev', undefined, 9],
    ['a number past the safe range', 1e308, 9],
    ['digits past the safe range', '99999999999999999999', 9],
    ['a negative number', -3, 9],
    ['a lower whole number', 4, 4],
  ])('reads next_cursor.rev given as %s', async (_name, rev, stored) => {
    // Starting from 9 separates a refused value from an accepted one: refused values leave 9 in
    // place. The last row shows that a cursor may also move back, from 9 to 4, so the stored value
    // is not a maximum.
    await SpUtil.putInt(PULL_CURSOR_KEYS.todo, 9);
    useTransport(scripted([ok({ todo: chunk(rev) })]));
    await service.runPull();
    expect(cursor('todo')).toBe(stored);
  });

  it('a forced run sends every cursor as 0 and then replaces the stored ones', async () => {
    // All kinds start at 40. The reply names only `tag`, which ends at 3, while `quib` ends at 0
    // and not at 40: a forced run does not bring back the old cursor of a kind the server left
    // out.
    for (const key of Object.values(PULL_CURSOR_KEYS)) await SpUtil.putInt(key, 40);
    useTransport(scripted([ok({ tag: chunk(3) })]));
    await service.runPull(true);
    const cursors = sent[0].cursor as Record<string, { rev: number }>;
    expect(Object.values(cursors).map((c) => c.rev)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(cursor('tag')).toBe(3);
    expect(cursor('quib')).toBe(0);
  });

  it('stops after three passes in which a requested kind is left out, storing each pass', async () => {
    await SpUtil.putInt(PULL_CURSOR_KEYS.quib, 2);
    const { todo: _left, ...rest } = Object.fromEntries(
      Object.keys(PULL_CURSOR_KEYS).map((k) => [k, chunk(k === 'quib' ? 4 : 0)]),
    );
    useTransport(scripted([ok(rest), ok(rest), ok(rest), ok(rest), ok(rest)]));
    await service.runPull();
    // The first pass moves the quib cursor; three idle passes follow.
    expect(sent).toHaveLength(4);
    expect(messages('warning')).toContain(
      'sync v2 pull detected no-progress empty round: round=3 loop=4',
    );
    expect(cursor('quib')).toBe(4);
  });

  it('a requested kind left out on a fresh pull stops at pass 3', async () => {
    // With no progress in any pass, the idle count and the pass count rise together, so both are 3
    // in the warning.
    useTransport(scripted([ok({}), ok({}), ok({}), ok({})]));
    await service.runPull();
    expect(sent).toHaveLength(3);
    expect(messages('warning')).toContain(
      'sync v2 pull detected no-progress empty round: round=3 loop=3',
    );
  });

  it('a failed third pass keeps the cursors of the first two', async () => {
    // `has_more` keeps the run going after passes 1 and 2. Their cursors, 10 and then 20, are
    // stored pass by pass, so the 500 in pass 3 leaves 20 behind.
    useTransport(
      scripted([
        ok({ todo: chunk(10, true) }),
        ok({ todo: chunk(20, true) }),
        new ApiResponse<Readonly<Record<string, unknown>>>(500, 'boom'),
      ]),
    );
    await service.runPull();
    expect(sent).toHaveLength(3);
    expect(cursor('todo')).toBe(20);
    expect(messages('debug')).toContain('sync v2 pull failed: 500, boom');
  });

  it.each([
    ['a log-out', () => void SyncV2Service.sessionEpoch++],
    ['a sign-in that replaces the user', () => void SpUtil.putInt(USER_ID_KEY, 6)],
  ])('%s during the request stores no cursor', async (_name, leave) => {
    useTransport(
      scripted([
        () => {
          // The session changes while the request is under way, before the reply with cursor 30 is
          // handed over. The warning names user 5, with whom the run began, even where the
          // preferences already hold 6.
          leave();
          return ok({ todo: chunk(30) });
        },
      ]),
    );
    await service.runPull();
    expect(cursor('todo')).toBe(0);
    expect(messages('warning')).toContain(
      'sync v2 pull abort before persist cursors: session invalidated or logged out, userId=5',
    );
  });

  it('asks for the next pass before writing the page, and stores every page', async () => {
    const tagRows = (from: number) =>
      Array.from({ length: 3 }, (_, i) => ({
        tagIndexId: `tag-${from + i}`,
        title: `标签${from + i}`,
        server_rev: from + i,
      }));
    // The next cursor is the `server_rev` of the page's last row: `page(4, true)` holds rows 4 to
    // 6 and gives 6.
    const page = (from: number, more: boolean) => ({
      tag: { rows: tagRows(from), next_cursor: { rev: from + 2 }, has_more: more },
    });
    const storedTags: number[] = [];
    const replies = [page(1, true), page(4, true), page(7, false)];
    useTransport(async (_path, body) => {
      sent.push(JSON.parse(JSON.stringify(body)) as Record<string, unknown>);
      const db = await AppDatabase.database;
      const [row] = await db.rawQuery('SELECT COUNT(*) AS n FROM Tag');
      storedTags.push(Number(row.n));
      // The other kinds are reported as finished, so `tag` alone decides whether another pass
      // follows.
      return ok({ ...allChunks(), ...replies[sent.length - 1] });
    });
    await service.runPull();
    const revs = sent.map((b) => (b.cursor as Record<string, { rev: number }>).tag.rev);
    // The next request takes its cursor from the reply just received, not from rows already
    // written. Request 2 leaves with page 1 unwritten, so the table counts 0; request 3 leaves
    // with page 1 written and page 2 not, so it counts 3.
    expect(revs).toEqual([0, 3, 6]);
    // Each request left before the page before it was written.
    expect(storedTags).toEqual([0, 0, 3]);
    const db = await AppDatabase.database;
    const [row] = await db.rawQuery('SELECT COUNT(*) AS n FROM Tag');
    expect(row.n).toBe(9);
    expect(cursor('tag')).toBe(9);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['answers', () => Promise.resolve(ok(allChunks()))],
  ])(
    'a page that cannot be written ends the run, stores no cursor, while the request sent ahead %s',
    async (_name, second) => {
      const replies: (() => Promise<Reply>)[] = [
        () => Promise.resolve(ok({ tag: { rows: 5, next_cursor: { rev: 4 }, has_more: true } })),
        second,
      ];
      useTransport((_path, body) => {
        sent.push(JSON.parse(JSON.stringify(body)) as Record<string, unknown>);
        return replies[sent.length - 1]();
      });
      await service.runPull();
      expect(sent).toHaveLength(2);
      expect(cursor('tag')).toBe(0);
      expect(messages('error').some((m) => m.startsWith('sync v2 pull exception: '))).toBe(true);
    },
  );

  it('a next_cursor that is not an object ends the run with an error and stores nothing', async () => {
    useTransport(scripted([ok({ todo: { rows: [], next_cursor: 7, has_more: false } })]));
    await service.runPull();
    expect(messages('error').some((m) => m.startsWith('sync v2 pull exception: '))).toBe(true);
    // The closing log line appears even when the run ended with an exception.
    expect(messages('debug').some((m) => m.startsWith('sync v2 pull end '))).toBe(true);
  });
});

describe('pull requests', () => {
  let runs: boolean[];

  beforeEach(() => {
    runs = [];
    // Records the force flag of each run in place of real passes, so `runs` shows how many runs
    // took place, in which order and of which kind.
    service.usePullEntries({
      runPullPasses: (_token, force) => {
        runs.push(force);
        return Promise.resolve();
      },
      processOldestConflict: () => Promise.resolve(),
    });
    // Only these two timers are faked, and only after the outer setup has finished. Asynchronous
    // work that does not wait on a timeout still completes by itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('folds 100 requests within a second into one run', async () => {
    // The requests come 10 ms apart and each restarts the wait, so nothing has run when the loop
    // ends. One full debounce period after that brings a single run.
    for (let i = 0; i < 100; i++) {
      await service.requestPull();
      await vi.advanceTimersByTimeAsync(10);
    }
    expect(runs).toEqual([]);
    await vi.advanceTimersByTimeAsync(PULL_DEBOUNCE_MS);
    expect(runs).toEqual([false]);
  });

  it.each<[string, boolean, boolean, boolean[]]>([
    ['runs at once and folds the normal request waiting in the debounce', true, true, [false]],
    ['asks nothing offline', false, true, []],
    ['asks nothing signed out', true, false, []],
  ])('a pull at once %s', async (_name, online, signedIn, expected) => {
    if (!signedIn) await SpUtil.putInt(USER_ID_KEY, -1);
    await service.requestPull();
    // Connectivity changes only after a normal request is already waiting, so the offline case
    // shows that this waiting request starts no run either.
    connected = online;
    await service.pullAtOnce();
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toEqual(expected);
    // Waiting out the debounce shows that the earlier request was absorbed by the immediate run
    // and does not start a second one.
    await vi.advanceTimersByTimeAsync(PULL_DEBOUNCE_MS + 10);
    expect(runs).toEqual(expected);
  });

  it('runs a normal and a forced request one after the other', async () => {
    await service.requestPull();
    await service.requestPull({ force: true });
    await vi.advanceTimersByTimeAsync(PULL_DEBOUNCE_MS + 10);
    // A forced request does not swallow a waiting normal one: both run, in the order they were
    // asked for.
    expect(runs).toEqual([false, true]);
  });

  it('remembers a shared-scope reset asked for offline', async () => {
    connected = false;
    await service.requestPull({ resetSharedScope: true });
    await vi.advanceTimersByTimeAsync(PULL_DEBOUNCE_MS + 10);
    expect(runs).toEqual([]);
    // The pull itself is dropped offline, but the reset stays stored for a later run. When signed
    // out, the next test shows, the reset is not stored either.
    expect(SpUtil.getBool(SHARED_SCOPE_RESET_PENDING_KEY, false)).toBe(true);
    expect(messages('debug')).toContain('sync v2 pull skipped: connectivity=false');
  });

  it('asks nothing when signed out', async () => {
    await SpUtil.putInt(USER_ID_KEY, -1);
    await service.requestPull({ resetSharedScope: true });
    expect(SpUtil.getBool(SHARED_SCOPE_RESET_PENDING_KEY, false)).toBe(false);
  });
});

describe('the end of a pull run', () => {
  it('a pending shared-scope reset zeroes the member, list and task cursors', async () => {
    for (const key of Object.values(PULL_CURSOR_KEYS)) await SpUtil.putInt(key, 40);
    await SpUtil.putBool(SHARED_SCOPE_RESET_PENDING_KEY, true);
    useTransport(scripted([ok(allChunks())]));
    await service.runPull();
    const cursors = sent[0].cursor as Record<string, { rev: number }>;
    expect(Object.values(cursors).map((c) => c.rev)).toEqual([0, 0, 0, 40, 40, 40, 40, 40]);
    // The default is true, so this passes only if the run actually stored false.
    expect(SpUtil.getBool(SHARED_SCOPE_RESET_PENDING_KEY, true)).toBe(false);
  });

  it('a failing conflict step still starts the push asked for during the run', async () => {
    let pushes = 0;
    service = new SyncV2Service({
      isConnected: () => true,
      indicator: new SyncCountIndicator(createStore()),
      steps: {
        // The steps are stubbed to succeed with no work, so the push reaches `pushTomatoes`, where
        // it is counted.
        nativeWriteIntentBackfill: () => Promise.resolve(),
        categoryDeleteRecovery: () => Promise.resolve(),
        cascadeTodoDeletes: () => Promise.resolve(),
        resetSnapshotlessConflicts: () => Promise.resolve(),
        pushGenericRows: () => Promise.resolve({ applied: 0, conflicts: 0, rejected: 0 }),
        pushTodoBatches: () => Promise.resolve(),
        pushTomatoes: () => {
          pushes++;
          return Promise.resolve();
        },
      },
    });
    service.usePullEntries({
      runPullPasses: () => {
        // Stands for a push requested while the pull occupies the queue; the service has to start
        // it once the pull is over, although the conflict step rejects.
        service.pushRerunRequested = true;
        return Promise.resolve();
      },
      processOldestConflict: () => Promise.reject(new Error('broken')),
    });
    await service.runPull();
    // Queue tasks run one after another, so awaiting an empty task also waits for the push queued
    // ahead of it. Without this the count could be read too early.
    await service.serialQueue.enqueue(() => Promise.resolve());
    expect(messages('warning')).toContain('sync v2 pull conflict step failed: Error: broken');
    expect(pushes).toBe(1);
  });
});
