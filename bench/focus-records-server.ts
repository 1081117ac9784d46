// The focus history's day read on the local server over loopback: 100,000 records of one
// user, then getFocusDetails for a day of them, signed as the app sends it. The day's sum is
// checked against the table outside the timed part.
import './quiet-logger';
import { ApiClient } from '../src/api/client';
import { FOCUS_DETAILS_PATH } from '../src/api/contract';
import { SpUtil, TOKEN_KEY, USER_ID_KEY, packageInfoPort } from '../src/core';
import { MemoryPreferenceBackend } from '../src/platform/preferences';
import { DAY_MS, serverDayStart } from '../local-server/focus-records';
import { startTestServer } from '../local-server/server-test-support';

const RECORDS = 100_000;
const ROUNDS = 30;
const TARGET_MS = 20;

const asSent = (json: unknown): unknown => json;

async function runBench(): Promise<void> {
  const server = await startTestServer();
  try {
    const user = await server.createUser('bench');
    const first = serverDayStart(2024, 1, 1)!;
    // About 270 records a day over a year, inserted in batches of one transaction each.
    const step = Math.floor((365 * DAY_MS) / RECORDS);
    const db = server.server.db;
    for (let from = 0; from < RECORDS; from += 5000) {
      await db.transaction(async (txn) => {
        for (let i = from; i < Math.min(RECORDS, from + 5000); i++) {
          const start = first + i * step;
          await txn.insert('focus_record', {
            tomato_index_id: `bench-${i}`,
            user_id: user.userId,
            todo_index_id: '',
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
    const client = new ApiClient({ baseUrl: server.url, sleep: async () => {} });
    const day = serverDayStart(2024, 6, 15)!;
    const fetchDay = () =>
      client.request('GET', FOCUS_DETAILS_PATH, {
        params: { targetDate: '2024-06-15' },
        fromJson: asSent,
      });

    await fetchDay();
    const times: number[] = [];
    let reply: Awaited<ReturnType<typeof fetchDay>> | null = null;
    for (let round = 0; round < ROUNDS; round++) {
      const started = performance.now();
      reply = await fetchDay();
      times.push(performance.now() - started);
    }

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
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    console.log(
      `getFocusDetails over ${RECORDS} records (${data.records.length} that day): ` +
        `median ${median.toFixed(1)} ms, best ${times[0].toFixed(1)} ms, aim ${TARGET_MS} ms`,
    );
  } finally {
    await server.dispose();
  }
}

runBench().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
