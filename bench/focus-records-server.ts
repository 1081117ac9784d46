// The focus history's day read and the statistics page's call on the local server over
// loopback: 100,000 records of one user over the year up to today, then getFocusDetails for a
// day of them and getStatisticsData for that day, its week, month and year, signed as the app
// sends them. The sums are checked against the table outside the timed part.
import './quiet-logger';
import { ApiClient } from '../src/api/client';
import { FOCUS_DETAILS_PATH, STATISTICS_DATA_PATH } from '../src/api/contract';
import { SpUtil, TOKEN_KEY, USER_ID_KEY, packageInfoPort } from '../src/core';
import { MemoryPreferenceBackend } from '../src/platform/preferences';
import { DAY_MS, SERVER_ZONE_OFFSET_MS, serverDayStart } from '../local-server/focus-records';
import { startTestServer } from '../local-server/server-test-support';
import { verdict } from './aim-table';
import { closeOnInterrupt } from './bench-dir';

/**
 * Every bound below derives from this count, and the row and sum checks read the table, so it can
 * be changed without editing expected values.
 */
const RECORDS = 100_000;
const ROUNDS = 30;
const TARGET_MS = 20;
const STATISTICS_TARGET_MS = 100;

/**
 * Hands the reply's JSON on as it came, so the checks see the fields the server sent. The casts
 * further down are therefore unchecked.
 */
const asSent = (json: unknown): unknown => json;

/**
 * Fills the table first, then times whole round trips through the app's own client, one request at
 * a time. A wrong answer throws instead of being reported as a time.
 */
async function runBench(): Promise<void> {
  const server = await startTestServer();
  closeOnInterrupt(() => server.dispose());
  try {
    const user = await server.createUser('bench');
    // The year up to today in UTC+8, so the week average has records to read too.
    const todayStart =
      Math.floor((Date.now() + SERVER_ZONE_OFFSET_MS) / DAY_MS) * DAY_MS - SERVER_ZONE_OFFSET_MS;
    // 364 days back plus today itself makes the 365 days that the step is worked out from.
    const first = todayStart - 364 * DAY_MS;
    // About 270 records a day over a year, inserted in batches of one transaction each.
    const step = Math.floor((365 * DAY_MS) / RECORDS);
    // The step comes to 31,536,000,000 / 100,000 = 315,360 ms, about 274 records a day. The last
    // start, 99,999 steps after the first, still falls before the end of today.
    const db = server.server.db;
    for (let from = 0; from < RECORDS; from += 5000) {
      await db.transaction(async (txn) => {
        for (let i = from; i < Math.min(RECORDS, from + 5000); i++) {
          const start = first + i * step;
          await txn.insert('focus_record', {
            tomato_index_id: `bench-${i}`,
            user_id: user.userId,
            // Some records name tasks, so the distribution looks them up.
            todo_index_id: i % 10 === 0 ? `task-${i % 500}` : '',
            tomato_type: 1 + (i % 2),
            complete_type: 1,
            focus_length: 60 + (i % 1500),
            start_time: start,
            end_time: start + 60_000,
          });
        }
      });
    }

    // Not a React hook: the preference store's backend.
    const setBackend = SpUtil.useBackend.bind(SpUtil);
    setBackend(new MemoryPreferenceBackend());
    await SpUtil.getInstance();
    await SpUtil.putString('device_id', 'bench-device');
    await SpUtil.putInt(USER_ID_KEY, user.userId);
    await SpUtil.putString(TOKEN_KEY, user.token);
    packageInfoPort.fill({ current: () => ({ packageName: 'app.plimsa.web', buildNumber: '1' }) });
    // The sleep resolves at once, so no wait the client makes through it can enter the timings.
    const client = new ApiClient({ baseUrl: server.url, sleep: async () => {} });
    // A day a hundred days back, as the server counts days.
    const day = todayStart - 100 * DAY_MS;
    // Shifting by the offset lets the UTC getters read the server's calendar date whatever zone
    // this machine is in. A UTC+8 day that starts at 16:00 UTC on 9 May becomes 00:00 on 10 May.
    const shown = new Date(day + SERVER_ZONE_OFFSET_MS);
    const [year, month, date] = [
      shown.getUTCFullYear(),
      shown.getUTCMonth() + 1,
      shown.getUTCDate(),
    ];
    // The query's date needs two digits for month and day, so 5 becomes 05.
    const pad = (n: number) => String(n).padStart(2, '0');
    const fetchDay = () =>
      client.request('GET', FOCUS_DETAILS_PATH, {
        params: { targetDate: `${year}-${pad(month)}-${pad(date)}` },
        fromJson: asSent,
      });

    // One untimed call first, so one-off costs of a first request stay out of the rounds.
    await fetchDay();
    const times: number[] = [];
    // Each round overwrites this, so the check below looks at the last reply only.
    let reply: Awaited<ReturnType<typeof fetchDay>> | null = null;
    for (let round = 0; round < ROUNDS; round++) {
      const started = performance.now();
      reply = await fetchDay();
      times.push(performance.now() - started);
    }

    // The day is half open: a record starting exactly at the next midnight belongs to the next
    // day. COALESCE turns the NULL sum of an empty day into 0, which the comparison needs.
    const expected = await db.rawQuery(
      `SELECT COUNT(*) AS n, COALESCE(SUM(focus_length), 0) AS total FROM focus_record
       WHERE user_id = ? AND start_time >= ? AND start_time < ?`,
      [user.userId, day, day + DAY_MS],
    );
    const data = reply?.data as { records: unknown[]; totalFocusLength: number } | null;
    if (
      reply?.code !== 200 ||
      data === null ||
      data.records.length !== Number(expected[0].n) ||
      data.totalFocusLength !== Number(expected[0].total)
    ) {
      throw new Error(`getFocusDetails answered wrongly: ${JSON.stringify(reply?.msg)}`);
    }
    // The comparator is needed because a plain sort compares numbers as text and would put 10
    // before 9.
    times.sort((a, b) => a - b);
    // With 30 rounds this is index 15, the upper of the two middle times.
    const median = times[Math.floor(times.length / 2)];
    console.log(
      `getFocusDetails over ${RECORDS} records (${data.records.length} that day): ` +
        `median ${median.toFixed(1)} ms, best ${times[0].toFixed(1)} ms ` +
        `(aim ${TARGET_MS} ms at the median: ${verdict(median <= TARGET_MS)})`,
    );

    // Awaited inside the try, because the finally closes the server this call still needs.
    await timeStatistics(client, user.userId, db, { year, month, date, day });
  } finally {
    await server.dispose();
  }
}

type Db = Awaited<ReturnType<typeof startTestServer>>['server']['db'];

interface Statistics {
  totalFocusDict: { totalFocusTimes: number; totalFocusLength: number };
  dayFocusDict: { dayFocusTimes: number; dayFocusLength: number };
  timeLengthDistributeList: { focusLength: number }[];
  monthLengthList: number[];
  yearLengthList: number[];
}

/**
 * Times one statistics call that covers every section of the page, then compares each section's
 * sum with the table. The date in `at` must be a UTC+8 calendar date and `day` the start of that
 * same day, or the sums would cover different spans.
 */
async function timeStatistics(
  client: ApiClient,
  userId: number,
  db: Db,
  at: { year: number; month: number; date: number; day: number },
): Promise<void> {
  // Date.UTC carries a zero or negative day into the month before: 3 March gives day -4, which is
  // 24 February in a common year.
  const from = new Date(Date.UTC(at.year, at.month - 1, at.date - 7));
  const params = {
    focusAndThingsYear: at.year,
    focusAndThingsMonth: at.month,
    focusAndThingsDay: at.date,
    timeLengthDistributeFromYear: from.getUTCFullYear(),
    timeLengthDistributeFromMonth: from.getUTCMonth() + 1,
    timeLengthDistributeFromDay: from.getUTCDate(),
    timeLengthDistributeToYear: at.year,
    timeLengthDistributeToMonth: at.month,
    timeLengthDistributeToDay: at.date,
    monthTimeDistributeYear: at.year,
    monthTimeDistributeMonth: at.month,
    yearTimeDistributeYear: at.year,
    timeLengthDistributeType: 1,
  };
  const fetch = () => client.request('GET', STATISTICS_DATA_PATH, { params, fromJson: asSent });
  await fetch();
  const times: number[] = [];
  let reply: Awaited<ReturnType<typeof fetch>> | null = null;
  for (let round = 0; round < ROUNDS; round++) {
    const started = performance.now();
    reply = await fetch();
    times.push(performance.now() - started);
  }

  // Counts and sums the user's records that start in [fromMs, toMs), straight from the table.
  const sum = async (fromMs: number, toMs: number) => {
    const rows = await db.rawQuery(
      `SELECT COUNT(*) AS n, COALESCE(SUM(focus_length), 0) AS total FROM focus_record
       WHERE user_id = ? AND start_time >= ? AND start_time < ?`,
      [userId, fromMs, toMs],
    );
    return { n: Number(rows[0].n), total: Number(rows[0].total) };
  };
  const data = reply?.data as Statistics | null;
  const all = await sum(0, Number.MAX_SAFE_INTEGER);
  const theDay = await sum(at.day, at.day + DAY_MS);
  // Both ends of the requested range count, so from seven days back through the day itself is
  // eight days.
  const range = await sum(at.day - 7 * DAY_MS, at.day + DAY_MS);
  const monthStart = serverDayStart(at.year, at.month, 1)!;
  // The month is 1-based here but Date.UTC counts from 0, so passing it unchanged names the next
  // month. December passes 12, which rolls over to January of the next year.
  const monthEnd = Date.UTC(at.year, at.month, 1) - SERVER_ZONE_OFFSET_MS;
  const theMonth = await sum(monthStart, monthEnd);
  const yearStart = serverDayStart(at.year, 1, 1)!;
  // The records run over 365 days that usually cross a New Year, so this year's count can be well
  // under the full table.
  const theYear = await sum(yearStart, Date.UTC(at.year + 1, 0, 1) - SERVER_ZONE_OFFSET_MS);
  const total = (list: readonly number[]) => list.reduce((a, b) => a + b, 0);
  // The three lists are compared by their totals alone; how the server divides them into entries
  // is not looked at.
  if (
    reply?.code !== 200 ||
    data === null ||
    data.totalFocusDict.totalFocusTimes !== all.n ||
    data.totalFocusDict.totalFocusLength !== all.total ||
    data.dayFocusDict.dayFocusTimes !== theDay.n ||
    data.dayFocusDict.dayFocusLength !== theDay.total ||
    total(data.timeLengthDistributeList.map((e) => e.focusLength)) !== range.total ||
    total(data.monthLengthList) !== theMonth.total ||
    total(data.yearLengthList) !== theYear.total
  ) {
    throw new Error(`getStatisticsData answered wrongly: ${JSON.stringify(reply?.msg)}`);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `getStatisticsData over ${RECORDS} records (${theYear.n} that year): ` +
      `median ${median.toFixed(1)} ms, best ${times[0].toFixed(1)} ms ` +
      `(aim ${STATISTICS_TARGET_MS} ms at the median: ${verdict(median <= STATISTICS_TARGET_MS)})`,
  );
}

// By the time an error from the timed part arrives here the server has been disposed, so exiting
// at once cuts off no cleanup.
runBench().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
