// The limits of what one user or address may store or ask for, each at and over its bound, on
// a server started with small limits.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  ACQUISITION_SOURCE_PATH,
  CREATE_FOCUS_RECORD_PATH,
  TempCosEntity,
} from '../src/api/contract';
import { setCosLogWriterForTests } from '../src/api/client';
import { signedCall, type Caller } from './login-test-support';
import type { ServerLimits } from './limits';
import {
  jpegOf,
  loopbackFetch,
  startTestServer,
  taskImageBucket,
  type TestServer,
} from './server-test-support';

/**
 * The bounds are small enough to reach with a few calls, and they interlock. One upload of 64
 * bytes fits the quota of 100, while two of 50 fill it exactly, so changing one bound can make a
 * case below trip over a different limit.
 */
const LIMITS: ServerLimits = {
  maxUploadBytes: 64,
  uploadsPerHour: 3,
  storedBytesPerUser: 100,
  credentialRequestsPerMinute: 4,
  anonymousReportsPerMinute: 3,
  focusRecordsPerMinute: 2,
};

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * These are assigned by the hooks of useServer and read by the helpers below only when called.
 * Each describe block replaces the server, so nothing may capture it at load time.
 */
let server: TestServer;
let user: Caller;
/**
 * Not set back between tests, so every pushed mutation and row gets an id of its own across the
 * whole run.
 */
let seq = 0;

/**
 * A server of its own for the describe block: the windows per address live as long as the
 * server, and every test here calls from the same address.
 */
function useServer(limits: ServerLimits): void {
  beforeAll(async () => {
    setCosLogWriterForTests(() => {});
    server = await startTestServer({ limits });
  });
  afterAll(async () => {
    setCosLogWriterForTests(null);
    await server.dispose();
  });
  // A new user per test starts with no uploads, no stored bytes and no focus records, so the
  // counts kept per user cannot leak from one case into the next.
  beforeEach(async () => {
    await server.reset();
    user = await server.createUser();
  });
}

/**
 * Fetches temporary credentials over a signed call and returns a put bound to them. Each call of
 * bucket therefore uses up one credential request of the address, while further puts on the same
 * result use none.
 */
async function bucket(caller: Caller) {
  const reply = await signedCall(server.url, caller, 'GET', '/other/getCosInfoSubImage/v1');
  const entity = TempCosEntity.fromJson(reply.data as Record<string, unknown>);
  const storage = taskImageBucket(entity, server.port);
  const put = async (name: string, size: number) => {
    // The length is told to openPut, but loopbackFetch throws when the headers it is given hold
    // content-length, so the headers coming back have to be without it.
    const sent = await storage.openPut(
      `${caller.userId}/${name}`,
      { 'content-type': 'image/jpeg', 'content-length': String(size) },
      entity.credentials.sessionToken,
    );
    const answer = await loopbackFetch(sent.url, {
      method: 'PUT',
      headers: sent.headers,
      body: jpegOf(size),
    });
    // Joins the status with the error code of an XML reply. A 429 whose body holds
    // <Code>SlowDown</Code> gives '429 SlowDown'; a reply without that element gives the bare
    // status, such as '413'.
    const code = /<Code>(\w+)</.exec(await answer.text())?.[1];
    return code === undefined ? String(answer.status) : `${answer.status} ${code}`;
  };
  return { put };
}

/**
 * Reads the table directly, so a refused upload that still left a record would show. Sorting by
 * the full key puts one user's names in alphabetical order.
 */
const storedKeys = async (userId: number) =>
  (
    await server.server.db.query('storedObject', {
      columns: ['objectKey'],
      where: 'userId = ?',
      whereArgs: [userId],
      orderBy: 'objectKey',
    })
  ).map((row) => String(row.objectKey).split('/').pop());

describe('the bucket limits', () => {
  // The cases here ask for credentials five times from one address, once for each of the three
  // rows and twice in the last test, which the limit of 4 would refuse.
  useServer({ ...LIMITS, credentialRequestsPerMinute: 100 });

  // Each row expects one particular refusal. The four uploads of 10 bytes stay far below the
  // quota, so only their count stops the last. In the quota row 50 + 50 = 100 is accepted, while
  // replacing b would make 50 + 60 = 110, and the old b stays.
  it.each<[string, [string, number][], string[], string[]]>([
    [
      'size: at the bound and one byte over',
      [
        ['a', 64],
        ['b', 65],
      ],
      ['200', '413'],
      ['a'],
    ],
    [
      'count per hour: the third and a fourth',
      [
        ['a', 10],
        ['b', 10],
        ['c', 10],
        ['d', 10],
      ],
      ['200', '200', '200', '429 SlowDown'],
      ['a', 'b', 'c'],
    ],
    [
      'stored bytes: up to the quota, then past it; a replaced object counts once',
      [
        ['a', 50],
        ['b', 50],
        ['b', 60],
      ],
      ['200', '200', '403 QuotaExceeded'],
      ['a', 'b'],
    ],
  ])('%s', async (_what, puts, answers, kept) => {
    const { put } = await bucket(user);
    const got: string[] = [];
    // One after the other, because each answer depends on what the earlier puts have stored and
    // counted.
    for (const [name, size] of puts) got.push(await put(name, size));
    expect(got).toEqual(answers);
    expect(await storedKeys(user.userId)).toEqual(kept);
  });

  it('counts uploads per user, and gives each a new hour', async () => {
    const first = await bucket(user);
    for (const name of ['a', 'b', 'c']) expect(await first.put(name, 4)).toBe('200');
    const other = await server.createUser();
    expect(await (await bucket(other)).put('a', 4)).toBe('200');
    // The first user is still refused after the second one's upload, so the other count neither
    // shares nor clears this one.
    expect(await first.put('d', 4)).toBe('429 SlowDown');
  });
});

describe('the per-minute limits', () => {
  useServer(LIMITS);

  const credentials = async (caller: Caller) =>
    (await signedCall(server.url, caller, 'GET', '/other/getCosInfo/v1')).code;
  const report = async () =>
    (
      await signedCall(server.url, { userId: -1, token: '' }, 'POST', ACQUISITION_SOURCE_PATH, {
        fields: { discoverySource: 'app_store', discoveryDetail: '', skipped: '0' },
      })
    ).code;
  const record = async (caller: Caller, start: number, end: number) =>
    (
      await signedCall(server.url, caller, 'POST', CREATE_FOCUS_RECORD_PATH, {
        fields: { tomatoType: '1', startTime: String(start), endTime: String(end) },
      })
    ).code;

  // Each case counts in a window of its own: a limiter of its own, or a new user.
  it.each<[string, () => Promise<number>, number, number]>([
    ['credentials per address', () => credentials(user), LIMITS.credentialRequestsPerMinute, 429],
    ['anonymous reports per address', report, LIMITS.anonymousReportsPerMinute, 429],
    [
      'focus records per user',
      () => record(user, Date.now() - 60_000, Date.now()),
      LIMITS.focusRecordsPerMinute,
      429,
    ],
  ])('%s: the limit is answered, one more is refused', async (_what, call, limit, refused) => {
    // Runs limit + 1 calls in order. For focus records, with a limit of 2, the expected codes are
    // 200, 200, 429.
    const answers: number[] = [];
    for (let i = 0; i <= limit; i++) answers.push(await call());
    expect(answers).toEqual([...Array<number>(limit).fill(200), refused]);
  });

  it('stores no focus record over the minute, by hand or by push', async () => {
    const now = Date.now();
    // The mutation id is evaluated first and raises seq, so the payload below uses the same
    // number: the ids limit-1 and t-1-1 belong together.
    const tomato = (n: number) => ({
      mutation_id: `limit-${++seq}`,
      entity_type: 'tomato',
      action: 'upsert',
      base_rev: 0,
      payload: {
        tomatoIndexId: `t-${seq}-${n}`,
        focusLength: 60,
        startTime: now - 60_000,
        endTime: now,
      },
    });
    const pushed = await signedCall(server.url, user, 'POST', '/sync/v2/mutate', {
      json: { mutations: [tomato(1), tomato(2), tomato(3)] },
    });
    // The limit is applied per mutation: the call itself answers, two rows are applied and the
    // third alone carries the error code.
    expect((pushed.data as Record<string, unknown>[]).map((r) => r.error_code ?? r.status)).toEqual(
      ['applied', 'applied', 42900],
    );
    // The hand-made record meets the count that the push has used up, so the two ways in share one
    // allowance.
    expect(await record(user, now - 60_000, now)).toBe(429);
    const rows = await server.server.db.query('focus_record', {
      where: 'user_id = ?',
      whereArgs: [user.userId],
    });
    expect(rows).toHaveLength(2);
    expect(await server.server.db.query('sync_row', { where: "kind = 'tomato'" })).toHaveLength(2);
  });
});

describe('the times of a focus record', () => {
  useServer(LIMITS);

  // Taken while the tests are collected, before the server starts. By the time a case runs its end
  // lies slightly nearer to the server's clock, so the one a second inside the day ahead stays
  // inside.
  const now = Date.now();
  it.each<[string, number, number, string]>([
    ['a day long', now - DAY_MS, now, 'applied'],
    ['a day and a second', now - DAY_MS - 1000, now, '40004'],
    [
      'ending a day from now (a clock ahead)',
      now + DAY_MS - 60_000,
      now + DAY_MS - 1000,
      'applied',
    ],
    ['ending over a day from now', now + 2 * DAY_MS, now + 2 * DAY_MS + 60_000, '40004'],
  ])('%s: the push %s, the hand-made record the same', async (_what, start, end, expected) => {
    const pushed = await signedCall(server.url, user, 'POST', '/sync/v2/mutate', {
      json: {
        mutations: [
          {
            mutation_id: `times-${++seq}`,
            entity_type: 'tomato',
            action: 'upsert',
            base_rev: 0,
            payload: { tomatoIndexId: `t-${seq}`, startTime: start, endTime: end },
          },
        ],
      },
    });
    const result = (pushed.data as Record<string, unknown>[])[0];
    expect(String(result.error_code ?? result.status)).toBe(expected);
    // The push and this call together make the two records a minute allows, so a third in the same
    // case would meet the rate limit instead of the time check.
    const made = await signedCall(server.url, user, 'POST', CREATE_FOCUS_RECORD_PATH, {
      fields: { tomatoType: '1', startTime: String(start), endTime: String(end) },
    });
    expect(made.code).toBe(expected === 'applied' ? 200 : 40000);
  });
});
