import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SpUtil } from '../../core';
import { installAppMarket, takeStartedMarketIntents } from '../../platform/app-market';
import { MemoryPreferenceBackend } from '../../platform/preferences';
import type { MobileSystem } from '../../platform/platform-kind';
import { installUrlLauncher } from '../../platform/url-launcher';
import {
  loopbackFetch,
  startTestServer,
  type TestServer,
} from '../../../local-server/server-test-support';
import {
  UNAPPROVED_QUORVEL_KEY,
  partnerApp,
  quorvelConfigFor,
  quorvelFor,
  recommendedEvents,
  seedRecommended,
  standInUrl,
} from '../../../local-server/recommended/recommended-test-support';
import { DEV_QUORVEL_APP_KEY } from '../../platform/build-constants';
import type { QuorvelConfig } from './config';
import { Quorvel, QuorvelController } from './quorvel';
import { QUORVEL_CLIENT_ID_KEY } from './quorvel-store';
import { QuorvelException } from './records';

let server: TestServer;
/**
 * Milliseconds, moved by hand: cache expiry is tested without waiting.
 */
let clock = 0;
/**
 * Null stands for a system the programme doesn't cover; requests are then blocked before anything
 * is sent.
 */
let system: MobileSystem | null = 'android';

/**
 * The third group must begin with 4 (the version) and the fourth with 8, 9, a or b (the variant).
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * A function, not a constant, because `server` is assigned only in `beforeAll`.
 */
const standIn = () => standInUrl(server);
/**
 * The default config is worked out at each call, when the server is already running.
 */
async function started(config: QuorvelConfig = quorvelConfigFor(standIn())): Promise<Quorvel> {
  const quorvel = quorvelFor(
    config,
    () => system,
    () => clock,
  );
  await quorvel.initialize();
  return quorvel;
}
const seed = (apps?: Record<string, unknown>[], programme?: Record<string, unknown>) =>
  seedRecommended(server, apps, programme);
const events = () => recommendedEvents(server);
/**
 * A path that was never requested has no entry, which counts as 0.
 */
const counts = async (path: string) => (await server.requestCounts())[path] ?? 0;

/**
 * Turns a rejection into a value. A run that succeeds yields null and fails the instance check, so
 * a missing failure can't pass unnoticed.
 */
async function failure(run: () => Promise<unknown>): Promise<QuorvelException> {
  const error = await run().then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(QuorvelException);
  return error as QuorvelException;
}

beforeAll(async () => {
  // The high limit keeps 429 replies out of the other tests; the rate-limit test starts its own
  // server with a limit of 1.
  server = await startTestServer({ recommendedRequestsPerMinute: 1_000 });
});
afterAll(() => server.dispose());

beforeEach(async () => {
  SpUtil.resetForTests();
  // A new backend for each test, so a client id or an opt-out saved by one test is not found by
  // the next.
  SpUtil.useBackend(new MemoryPreferenceBackend());
  await SpUtil.getInstance();
  clock = 1_000_000;
  system = 'android';
  await server.reset();
  // Seeding follows the reset, so the apps are there when the test begins; a test that needs
  // others seeds again.
  await seed();
});
afterEach(() => {
  installAppMarket(null);
  installUrlLauncher(null);
  // The taken intents are dropped here, or the next store-link test would find them in its own
  // list.
  takeStartedMarketIntents();
});

describe('the recommendations cache', () => {
  it('answers from the cache for 30 s, asks again at 30 s and on a forced refresh', async () => {
    const quorvel = await started();
    const client = quorvel.client!;
    const first = await client.recommend();
    expect(first.items.map((i) => i.id)).toEqual(['a1', 'a2']);
    expect(first.items[0].iconUrl).toBe(`${standIn()}/icons/a.png`);
    // The age is now 29,999 ms, still below 30,000, so the very same result object comes back and
    // the count stays at 1.
    clock += 29_999;
    expect(await client.recommend()).toBe(first);
    expect(await counts('/v1/apps/recommend')).toBe(1);
    // At exactly 30,000 ms the strict "less than" no longer holds, so the next call goes to the
    // server.
    clock += 1;
    await client.recommend();
    expect(await counts('/v1/apps/recommend')).toBe(2);
    // Both forced calls skip a cache that is still fresh: 2 requests before, 4 after.
    await client.recommend({ forceRefresh: true });
    await client.recommend({ forceRefresh: true });
    expect(await counts('/v1/apps/recommend')).toBe(4);
  });

  it('keeps the cache when a request fails', async () => {
    const client = (await started()).client!;
    const cached = await client.recommend();
    // The client replaces its cache only after a reply was read, and a 500 throws before that. The
    // empty body names no code, so the code is built from the status.
    await server.failNext(1, { path: '/v1/apps/recommend', status: 500, body: '' });
    await expect(client.recommend({ forceRefresh: true })).rejects.toMatchObject({
      code: 'http_500',
    });
    // The age still counts from the first reply, so 1,000 ms later the old result is valid.
    clock += 1_000;
    expect(await client.recommend()).toBe(cached);
  });
});

describe('failures', () => {
  it.each([
    ['an unknown key', 401, 'unauthorized', '00000000-0000-4000-8000-000000000000'],
    ['a key not approved', 403, 'app_not_approved', UNAPPROVED_QUORVEL_KEY],
  ])('%s answers %i, %s', async (_name, status, code, appKey) => {
    const client = (await started(quorvelConfigFor(standIn(), appKey))).client!;
    const error = await failure(() => client.info());
    expect([error.statusCode, error.code]).toEqual([status, code]);
  });

  it('an unknown app is 404, too many calls 429, and no server a network error', async () => {
    const quorvel = await started();
    expect(await failure(() => quorvel.appDetail('nope'))).toMatchObject({
      statusCode: 404,
      code: 'target_not_found',
    });
    // With one request a minute allowed, the first `info` call uses up the limit and the second is
    // refused.
    const limited = await startTestServer({ recommendedRequestsPerMinute: 1 });
    try {
      const client = (await started(quorvelConfigFor(`http://recommend.localhost:${limited.port}`)))
        .client!;
      await client.info();
      expect(await failure(() => client.info())).toMatchObject({
        statusCode: 429,
        code: 'rate_limited',
      });
    } finally {
      await limited.dispose();
    }
    // Nothing is expected to listen on this port, so the HTTP client fails without a response;
    // that gives a null status and `network_error`.
    const gone = await failure(async () =>
      (await started(quorvelConfigFor('http://127.0.0.1:9'))).client!.info(),
    );
    expect([gone.statusCode, gone.code]).toEqual([null, 'network_error']);
    expect(gone.message).not.toBe('');
  });

  // The client takes `code` before `error` and `message` before `detail`, moving on only when the
  // first is null or absent. A `code` of two spaces is therefore chosen, trimmed to nothing and
  // ignored: the code by status stays and "X" is never used.
  it.each([
    ['an empty 403', 403, '', 'app_not_approved', 'Quorvel request failed (403).'],
    ['a 403 naming error and detail', 403, { error: 'E', detail: 'D' }, 'E', 'D'],
    [
      'a code of spaces keeps the code by status',
      404,
      { code: '  ', error: 'X' },
      'target_not_found',
      'Quorvel request failed (404).',
    ],
    [
      'a 500 with its own code and message',
      500,
      { code: ' busy ', message: ' later ' },
      'busy',
      'later',
    ],
    ['a 502 without a body', 502, '', 'http_502', 'Quorvel request failed (502).'],
  ])('%s', async (_name, status, body, code, message) => {
    const client = (await started()).client!;
    await server.failNext(1, { path: '/v1/info', status, body });
    const error = await failure(() => client.info());
    expect([error.statusCode, error.code, error.message]).toEqual([status, code, message]);
    expect(String(error)).toBe(
      `QuorvelException(statusCode: ${status}, code: ${code}, message: ${message})`,
    );
  });

  it('a 2xx reply that is not an object is an invalid response', async () => {
    const client = (await started()).client!;
    // An array is valid JSON but not an object. The status stays 200 in the exception, since the
    // reply itself did arrive.
    await server.failNext(1, { path: '/v1/info', status: 200, body: [] });
    expect(await failure(() => client.info())).toMatchObject({
      statusCode: 200,
      code: 'invalid_response',
      message: 'Unexpected Quorvel response.',
    });
  });

  it('without a platform nothing is sent', async () => {
    system = null;
    const quorvel = await started();
    // Functions rather than promises, so each call starts inside `failure` and its rejection is
    // caught there.
    const calls = [
      () => quorvel.client!.info(),
      () => quorvel.client!.recommend(),
      () => quorvel.appDetail('a1'),
      () => quorvel.reportClick('a1'),
      () => quorvel.reportImpressions(new Map([['a1', crypto.randomUUID()]])),
    ];
    for (const call of calls) {
      expect(await failure(call)).toMatchObject({
        statusCode: null,
        code: 'platform_blocked',
        message: 'Current platform is not allowed to call Quorvel.',
      });
    }
    expect(await server.requestCounts()).toEqual({});
    // The platform is checked before the client id is asked for, so a blocked report doesn't
    // create one.
    expect(SpUtil.containsKey(QUORVEL_CLIENT_ID_KEY)).toBe(false);
    // `info` on `Quorvel` answers null here, while the same call on its client throws
    // `platform_blocked`.
    expect(await quorvel.info()).toBeNull();
    expect(quorvel.isAvailable()).toBe(false);
  });

  it('both state errors carry their texts', async () => {
    // Built directly, not through `started`, so that `initialize` has not run.
    const quorvel = new Quorvel({ system: () => 'android' });
    expect(() => quorvel.currentPlatform()).toThrow('Quorvel.initialize() must be called first.');
    expect(() => quorvel.sheetApi()).toThrow('Quorvel.initialize() must be called first.');
    const { QuorvelStore } = await import('./quorvel-store');
    expect(() => new QuorvelStore().isDisabled()).toThrow(
      'QuorvelStore.ensureReady() must be called first.',
    );
  });
});

describe('switched off', () => {
  it('loads no sheet and no refresh, and sends nothing, until switched on again', async () => {
    const quorvel = await started();
    await quorvel.setDisabled(true);
    expect(quorvel.isAvailable()).toBe(false);
    expect(await quorvel.loadSheetData()).toBeNull();
    expect(await quorvel.refreshRecommendations()).toBeNull();
    expect(await server.requestCounts()).toEqual({});
    // The same instance works again without a new start; the two items are the seeded apps.
    await quorvel.setDisabled(false);
    expect((await quorvel.loadSheetData())?.recommendations.items).toHaveLength(2);
  });
});

describe('reports', () => {
  it('make the client id at the first report and reuse it', async () => {
    const quorvel = await started();
    // Starting alone stores no id; the first report makes it.
    expect(SpUtil.containsKey(QUORVEL_CLIENT_ID_KEY)).toBe(false);
    await quorvel.reportClick('a1');
    const id = SpUtil.getString(QUORVEL_CLIENT_ID_KEY, '');
    expect(id).toMatch(UUID_V4);
    await quorvel.reportImpressions(new Map([['a2', crypto.randomUUID()]]));
    expect((await events()).map((e) => [e.kind, e.appId, e.clientId])).toEqual([
      ['click', 'a1', id],
      ['impression', 'a2', id],
    ]);
  });

  it('send nothing for an empty map, the first 50 of 60, and a repeated key once', async () => {
    const apps = Array.from({ length: 60 }, (_, i) => partnerApp(`p${i}`));
    await seed(apps);
    const quorvel = await started();
    // The client returns before posting when the map is empty, so not even a request is counted.
    await quorvel.reportImpressions(new Map());
    expect(await counts('/v1/events/impressions')).toBe(0);
    // The keys are kept so that some can be sent again below.
    const keys = new Map(apps.map((a) => [a.id, crypto.randomUUID()]));
    await quorvel.reportImpressions(keys);
    // These two keys were already in the first report. The request goes out, making 2, but the
    // server stores no second event for them, so 50 remain.
    await quorvel.reportImpressions(new Map([...keys].slice(0, 2)));
    const stored = await events();
    expect(stored).toHaveLength(50);
    expect(stored.map((e) => e.appId)).toEqual(apps.slice(0, 50).map((a) => a.id));
    expect(await counts('/v1/events/impressions')).toBe(2);
  });

  it('the stand-in refuses a report it cannot take and stores nothing of it', async () => {
    const quorvel = await started();
    // The client passes the key on unchecked, so the refusal and its code come from the server's
    // reply.
    const refused = await failure(() => quorvel.reportImpressions(new Map([['a1', 'not-a-uuid']])));
    expect([refused.statusCode, refused.code]).toEqual([400, 'invalid_idempotency_key']);
    // `reportClick` makes its own valid key, which leaves the unknown app id as the reason for
    // this 400.
    expect(await failure(() => quorvel.reportClick('unknown'))).toMatchObject({ statusCode: 400 });
    expect(await events()).toEqual([]);
  });

  it('asks for an app id as one escaped path segment', async () => {
    await seed([partnerApp('a/b?c')]);
    const detail = await (await started()).appDetail('a/b?c');
    // Unescaped, the slash would add a path segment and the question mark would begin the query.
    expect(await counts('/v1/apps/a%2Fb%3Fc')).toBe(1);
    expect(detail.item?.id).toBe('a/b?c');
    expect(detail.item?.supportedPlatforms).toEqual(['android', 'harmony']);
  });
});

describe('store links', () => {
  const opened: string[] = [];
  beforeEach(() => {
    opened.length = 0;
    // `push` returns the new length, at least 1, so `launch` records the address and reports
    // success.
    installUrlLauncher({ canLaunch: async () => true, launch: async (a) => !!opened.push(a) });
    installAppMarket({ start: async () => true });
  });

  it.each([
    [
      'a store link without a package',
      { kind: 'store', label: 'x', url: 'https://a.example' },
      '',
      'android',
      false,
      [],
    ],
    [
      'a mimarket link on Android',
      { kind: 'web', label: 'x', url: 'mimarket://details?id=z' },
      'com.example.p',
      'android',
      true,
      ['market://details?id=com.example.p'],
    ],
    [
      'a store link on HarmonyOS',
      { kind: 'store', label: 'x', url: '' },
      'com.example.p',
      'harmony',
      true,
      ['store://gallery.example/app/detail?id=com.example.p'],
    ],
    [
      'a store link on iOS',
      { kind: 'store', label: 'x', url: '' },
      'com.example.p',
      'ios',
      false,
      [],
    ],
    [
      'a javascript address',
      { kind: 'web', label: 'x', url: 'javascript:x' },
      'com.example.p',
      'android',
      false,
      [],
    ],
    [
      'an empty address',
      { kind: 'web', label: 'x', url: '' },
      'com.example.p',
      'android',
      false,
      [],
    ],
  ] as const)('%s', async (_name, link, pkg, platform, result, intents) => {
    const quorvel = await started();
    expect(await quorvel.openStoreLink(link, pkg, platform)).toBe(result);
    expect(takeStartedMarketIntents().map((i) => i.address)).toEqual(intents);
    // No row may fall back to the URL launcher, neither the refused links nor those the market
    // took.
    expect(opened).toEqual([]);
  });

  it('a web link opens through the URL launcher', async () => {
    const quorvel = await started();
    const link = { kind: 'web', label: 'x', url: 'https://example.com/reader' };
    expect(await quorvel.openStoreLink(link, 'com.example.p', 'android')).toBe(true);
    expect(opened).toEqual(['https://example.com/reader']);
    expect(takeStartedMarketIntents()).toEqual([]);
  });
});

describe('the start', () => {
  it('concurrent starts share one; a failed start is tried again', async () => {
    let starts = 0;
    let failNext = true;
    // The real start is finished before `initialize` is replaced, so `starts` counts only the
    // controller's calls.
    const quorvel = await started();
    quorvel.initialize = async () => {
      starts += 1;
      // Keeps the first start pending while the second caller arrives.
      await Promise.resolve();
      if (failNext) throw new Error('no preferences');
    };
    const controller = new QuorvelController(quorvel);
    const runs = [controller.ensureInitialized(), controller.ensureInitialized()];
    // Both callers wait on one start, so its error reaches them after a single run.
    await expect(Promise.all(runs)).rejects.toThrow('no preferences');
    expect(starts).toBe(1);
    failNext = false;
    // The failure was not kept, so this call starts again; the next finds the start done, giving 2
    // in all.
    await controller.ensureInitialized();
    await controller.ensureInitialized();
    expect(starts).toBe(2);
  });
});

describe('the stand-in', () => {
  it.each([
    ['the app on a loopback name', 'http://localhost:5173', 204],
    ['another site', 'http://elsewhere.example', 403],
  ])('answers a preflight from %s with %i', async (_name, origin, status) => {
    const reply = await loopbackFetch(`${standIn()}/v1/events/clicks`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(reply.status).toBe(status);
    // An accepted origin is echoed back exactly; a refused one gets no such header, so a browser
    // would block the call.
    expect(reply.headers.get('access-control-allow-origin')).toBe(status === 204 ? origin : null);
  });

  it('answers only on its own host', async () => {
    const reply = await fetch(`${server.url}/v1/info?app_id=${DEV_QUORVEL_APP_KEY}`);
    expect(reply.status).not.toBe(200);
  });
});
