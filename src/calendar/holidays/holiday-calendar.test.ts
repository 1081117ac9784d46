/*
 * Runs the holiday calendar from stored text to answer: day texts become number keys, cached JSON
 * lists become a calendar, and a notifier fills that cache from a local test server. Preferences
 * and the app container are shared by the whole module, so hooks renew them around every test. The
 * notifier tests use a jotai store of their own and a clock they move by hand. What a refresh did
 * is read from three places: the store, the preference keys and the server's request count.
 */
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../local-server/server-test-support';
import { ApiClient } from '../../api/client';
import { appProviderContainer, captureLogs, packageInfoPort, SpUtil, toastPort } from '../../core';
import { MemoryPreferenceBackend } from '../../platform/preferences';
import {
  ChineseHolidayNotifier,
  chineseHolidayProvider,
  HOLIDAY_PATH,
  HOLIDAYS_JSON_KEY,
  HolidayCalendar,
  holidayKindOf,
  LAST_FAIL_DAY_KEY,
  LAST_FAIL_TS_KEY,
  LAST_FETCH_DAY_KEY,
  MAX_UPDATE_TIME_KEY,
  parseHolidayDay,
  WORKDAYS_JSON_KEY,
} from './holiday-calendar';

// Every test begins on a new memory backend, so a key that the test never wrote reads as the
// default passed to the getter.
beforeEach(async () => {
  SpUtil.resetForTests();
  SpUtil.useBackend(new MemoryPreferenceBackend());
  await SpUtil.getInstance();
});

afterEach(() => {
  SpUtil.resetForTests();
  // The app container outlives a test, so days set there would otherwise still answer in the next
  // one.
  appProviderContainer.set(chineseHolidayProvider, HolidayCalendar.empty);
});

describe('parseHolidayDay', () => {
  // The key is plain arithmetic, 2025 * 10000 + 9 * 100 + 28 = 20250928, so missing zeros make no
  // difference. February 31 passes because the ranges of the parts are not checked.
  it.each([
    ['2025-10-01', 20251001],
    ['2025-9-28', 20250928],
    ['2025-1-1', 20250101],
    ['2025-02-31', 20250231],
  ])('%s gives %i', (text, key) => {
    expect(parseHolidayDay(text)).toBe(key);
  });

  // Some of these fail on the number of parts, the others on the digit check: '2025--01' does
  // split into three parts, but the middle one is empty.
  it.each(['', '2025-10', '2025-10-01-1', '2025/10/01', '2025-1a-01', '2025--01', ' 2025-10-01'])(
    '%j gives nothing',
    (text) => {
      expect(parseHolidayDay(text)).toBeUndefined();
    },
  );
});

describe('HolidayCalendar.loadFromPrefs', () => {
  it('reads both cached lists and skips entries it cannot use', async () => {
    // None of the unusable entries throws, so the loop goes on past them. 'soon' and the missing
    // date parse to nothing, while the bare string and null are dropped before their date is
    // looked at.
    await SpUtil.putString(
      HOLIDAYS_JSON_KEY,
      JSON.stringify([
        { date: '2025-10-01', name: '国庆节' },
        { date: '2025-9-28', name: '' },
        { date: 'soon', name: '中秋节' },
        { name: 'no date' },
        '2025-10-02',
        null,
      ]),
    );
    await SpUtil.putString(WORKDAYS_JSON_KEY, JSON.stringify([{ date: '2025-10-11' }]));

    const calendar = HolidayCalendar.loadFromPrefs();
    expect([...calendar.holidayDays]).toEqual([20251001, 20250928]);
    expect([...calendar.workdayDays]).toEqual([20251011]);
  });

  it('is empty when nothing was ever fetched', () => {
    const calendar = HolidayCalendar.loadFromPrefs();
    expect(calendar.holidayDays.size).toBe(0);
    expect(calendar.workdayDays.size).toBe(0);
  });

  // The last column is the number of errors logged. Cut-off JSON throws in the parser and is
  // logged; an object parses well and is passed over silently because it is not a list.
  it.each([
    ['text that is not JSON', '[{"date":"2025-10-01"', 1],
    ['a value that is not a list', '{"date":"2025-10-01"}', 0],
  ])('still reads the other list after %s', async (_case, text, errorCount) => {
    await SpUtil.putString(HOLIDAYS_JSON_KEY, text);
    await SpUtil.putString(WORKDAYS_JSON_KEY, '[{"date":"2025-09-28"}]');
    const logs = captureLogs();
    try {
      const calendar = HolidayCalendar.loadFromPrefs();
      expect(calendar.holidayDays.size).toBe(0);
      expect([...calendar.workdayDays]).toEqual([20250928]);
      const errors = logs.events.filter((e) => e.level === 'error').map((e) => e.message);
      expect(errors).toHaveLength(errorCount);
      for (const line of errors)
        expect(line).toMatch(/^ChineseHolidayNotifier load local parse failed: /);
    } finally {
      logs.restore();
    }
  });

  // A numeric date throws, unlike a malformed text. The catch sits outside the loop, so October 1
  // is kept and October 3 is never reached.
  it('keeps the days read before an entry that cannot be read', async () => {
    await SpUtil.putString(
      HOLIDAYS_JSON_KEY,
      '[{"date":"2025-10-01"},{"date":20251002},{"date":"2025-10-03"}]',
    );
    const logs = captureLogs();
    try {
      expect([...HolidayCalendar.loadFromPrefs().holidayDays]).toEqual([20251001]);
      expect(logs.events.map((e) => e.level)).toEqual(['error']);
    } finally {
      logs.restore();
    }
  });
});

describe('holidayKindOf', () => {
  it('answers from the calendar the app holds, a working day winning over a holiday', () => {
    appProviderContainer.set(
      chineseHolidayProvider,
      new HolidayCalendar([20251001, 20251002, 20250928], [20250928, 20251011]),
    );
    expect(holidayKindOf({ year: 2025, month: 10, day: 1 })).toBe(1);
    // Date months count from zero, so 9 is October. The local date parts are used, which keeps
    // 23:30 on October 2.
    expect(holidayKindOf(new Date(2025, 9, 2, 23, 30))).toBe(1);
    expect(holidayKindOf({ year: 2025, month: 9, day: 28 })).toBe(2);
    expect(holidayKindOf({ year: 2025, month: 10, day: 11 })).toBe(2);
    expect(holidayKindOf({ year: 2025, month: 10, day: 12 })).toBe(0);
  });

  it('takes the cached lists on the first read of the provider', async () => {
    await SpUtil.putString(HOLIDAYS_JSON_KEY, '[{"date":"2026-01-01","name":"元旦"}]');
    // A new store holds no value for the provider yet, so this get runs the lazy load. The cache
    // must be written before it.
    const store = createStore();
    expect(store.get(chineseHolidayProvider).kindOf(2026, 1, 1)).toBe(1);
  });
});

describe('ChineseHolidayNotifier.refreshFromServer', () => {
  let server: TestServer;
  let now: number;
  let notifier: ChineseHolidayNotifier;
  let store: ReturnType<typeof createStore>;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.dispose());

  beforeEach(async () => {
    await server.reset();
    // Ten in the morning local time leaves room to pass the one-hour pause without leaving October
    // 1.
    now = new Date(2025, 9, 1, 10, 0).getTime();
    store = createStore();
    const client = new ApiClient({ baseUrl: server.url, sleep: async () => {} });
    // The clock reads the variable at each call, so a test moves time by assigning to it.
    notifier = new ChineseHolidayNotifier({ store, client: () => client, clock: () => now });
    packageInfoPort.fill({ current: () => ({ packageName: 'app.plimsa.web', buildNumber: '1' }) });
    toastPort.fill({ success() {}, info() {}, warning() {}, error() {} });
  });
  afterEach(() => {
    packageInfoPort.reset();
    toastPort.reset();
  });

  const fetched = async () => (await server.requestCounts())[HOLIDAY_PATH] ?? 0;
  // The defaults differ from the '' and 0 that a successful fetch writes, so "never touched" and
  // "cleared" can be told apart.
  const failureKeys = () => [
    SpUtil.getString(LAST_FAIL_DAY_KEY, 'unset'),
    SpUtil.getInt(LAST_FAIL_TS_KEY, -1),
  ];

  it('stores the plan, updates the calendar and fetches once a day', async () => {
    await notifier.refreshFromServer();
    expect(store.get(chineseHolidayProvider).kindOf(2025, 10, 1)).toBe(1);
    expect(store.get(chineseHolidayProvider).kindOf(2025, 9, 28)).toBe(2);
    expect(JSON.parse(SpUtil.getString(HOLIDAYS_JSON_KEY, ''))).toContainEqual({
      date: '2025-10-01',
      name: '国庆节、中秋节',
    });
    expect(SpUtil.getString(LAST_FETCH_DAY_KEY, '')).toBe('2025-10-01');
    expect(SpUtil.getString(MAX_UPDATE_TIME_KEY, '')).not.toBe('');
    expect(failureKeys()).toEqual(['', 0]);

    // The limit is the local calendar day, not 24 hours: 23:59 is still the fetched day, and one
    // minute later a new fetch is due.
    now = new Date(2025, 9, 1, 23, 59).getTime();
    await notifier.refreshFromServer();
    expect(await fetched()).toBe(1);
    now = new Date(2025, 9, 2, 0, 0).getTime();
    await notifier.refreshFromServer();
    expect(await fetched()).toBe(2);
  });

  it('shares one request between concurrent callers', async () => {
    const first = notifier.refreshFromServer();
    const second = notifier.refreshFromServer();
    // The very same promise is expected. Declaring the method async would wrap it anew for each
    // caller and break this.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(await fetched()).toBe(1);
  });

  it('waits an hour after a failure, counted from the failure', async () => {
    await server.failNext(1, { path: HOLIDAY_PATH, status: 404 });
    await notifier.refreshFromServer();
    expect(failureKeys()).toEqual(['2025-10-01', now]);
    const failedAt = now;

    // The pause ends exactly on the hour: 3,599,999 ms is below the limit and skips, 3,600,000 ms
    // is not and fetches.
    now = failedAt + 3_600_000 - 1;
    await notifier.refreshFromServer();
    expect(await fetched()).toBe(1);
    now = failedAt + 3_600_000;
    await notifier.refreshFromServer();
    expect(await fetched()).toBe(2);
    expect(failureKeys()).toEqual(['', 0]);
  });

  it('does not let a failure of an earlier day block', async () => {
    await SpUtil.putString(LAST_FAIL_DAY_KEY, '2025-09-30');
    // One minute ago is well inside the pause, so only the different day lets this fetch through.
    await SpUtil.putInt(LAST_FAIL_TS_KEY, now - 60_000);
    await notifier.refreshFromServer();
    expect(await fetched()).toBe(1);
  });

  // These codes return before the failure keys are written, so the second call goes out at once
  // with the clock unmoved.
  it.each([20002, 20003])('records no failure for the login code %i', async (code) => {
    await server.failNext(1, { path: HOLIDAY_PATH, code });
    await notifier.refreshFromServer();
    expect(failureKeys()).toEqual(['unset', -1]);
    await notifier.refreshFromServer();
    expect(await fetched()).toBe(2);
  });

  it.each<[string, Parameters<TestServer['failNext']>[1]]>([
    ['a success without data', { path: HOLIDAY_PATH, body: { code: 200, msg: 'ok' } }],
    ['another code', { path: HOLIDAY_PATH, code: 500 }],
    [
      'a reply that does not convert',
      { path: HOLIDAY_PATH, body: { code: 200, msg: 'ok', data: { holidays: 1 } } },
    ],
  ])('counts %s as a failure and keeps the calendar', async (_, failure) => {
    // The store first reads the provider after the refresh, so the holiday found below also shows
    // that the failure left the cached text alone.
    await SpUtil.putString(HOLIDAYS_JSON_KEY, '[{"date":"2025-10-01","name":"国庆节"}]');
    await server.failNext(1, failure);
    await notifier.refreshFromServer();
    expect(failureKeys()).toEqual(['2025-10-01', now]);
    expect(SpUtil.getString(LAST_FETCH_DAY_KEY, '')).toBe('');
    expect(store.get(chineseHolidayProvider).kindOf(2025, 10, 1)).toBe(1);
  });

  it('takes empty lists as a fetch that empties the calendar', async () => {
    await SpUtil.putString(HOLIDAYS_JSON_KEY, '[{"date":"2025-10-01","name":"国庆节"}]');
    // This read loads the old calendar into the store. Without it, the lazy load after the fetch
    // would find the empty lists by itself and prove nothing about the update.
    expect(store.get(chineseHolidayProvider).holidayDays.size).toBe(1);
    const data = { serverTime: 1, maxUpdateTime: 'v2', holidays: [], workdays: [] };
    await server.failNext(1, { path: HOLIDAY_PATH, body: { code: 200, msg: 'ok', data } });
    await notifier.refreshFromServer();
    expect([
      SpUtil.getString(HOLIDAYS_JSON_KEY, ''),
      SpUtil.getString(WORKDAYS_JSON_KEY, ''),
    ]).toEqual(['[]', '[]']);
    expect(store.get(chineseHolidayProvider).holidayDays.size).toBe(0);
    expect(SpUtil.getString(LAST_FETCH_DAY_KEY, '')).toBe('2025-10-01');
  });

  it('records an offline device as a failure without sending', async () => {
    // The request ends in the client, yet the failure is recorded, so the hour's pause applies to
    // an offline device too.
    const offline = new ApiClient({ baseUrl: server.url, connectivity: async () => ['none'] });
    const n = new ChineseHolidayNotifier({ store, client: () => offline, clock: () => now });
    await n.refreshFromServer();
    expect(failureKeys()).toEqual(['2025-10-01', now]);
    expect(await fetched()).toBe(0);
  });

  it('sends nothing and shows nothing before consent, and fetches once consent is given', async () => {
    const toasts: string[] = [];
    toastPort.fill({ success() {}, info() {}, warning() {}, error: (t) => toasts.push(t) });
    // Without package info the reply comes back as unsigned, and the refresh returns before
    // writing any key. The next call therefore needs no wait.
    packageInfoPort.fill({ current: () => null });
    await notifier.refreshFromServer();
    expect([await fetched(), toasts, failureKeys()]).toEqual([0, [], ['unset', -1]]);
    packageInfoPort.fill({ current: () => ({ packageName: 'app.plimsa.web', buildNumber: '1' }) });
    await notifier.refreshFromServer();
    expect(await fetched()).toBe(1);
  });

  it('is ready for the next call after a fetch that threw', async () => {
    const client = new ApiClient({ baseUrl: server.url });
    let calls = 0;
    const n = new ChineseHolidayNotifier({
      store,
      clock: () => now,
      client: () => {
        // The throw comes after the day and pause checks but before anything is stored. The
        // running promise must be cleared on rejection as well, or later callers would keep
        // getting the same rejected one.
        if (calls++ === 0) throw new Error('store closed');
        return client;
      },
    });
    await expect(n.refreshFromServer()).rejects.toThrow('store closed');
    await n.refreshFromServer();
    expect(await fetched()).toBe(1);
  });
});
