// One push run from a fresh local change set to every mutation acknowledged, against the
// local server on loopback (the change set of `bench/push-drain-workload.ts`), with the
// messages to the engine counted. The results are checked outside the timed part.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import {
  DRAIN_ENTITIES,
  DRAIN_SIZES,
  SERVER_APPLIED_SQL,
  SERVER_ROWS_SQL,
  checkLocalDrained,
  countingEngine,
  preparePushDrain,
  runPushDrain,
  serverDrainProblems,
} from '../../../bench/push-drain-workload';
import { startTestServer } from '../../../local-server/server-test-support';
import { AppDatabase } from '../../data/store';
import { createNodeEngine } from '../../platform/sqlite/node';

/**
 * Both aims are only compared and printed in the report; missing one does not fail the bench.
 */
const AIM_MS = 6_000;
const AIM_MESSAGES_PER_100 = 5;

const server = await startTestServer();
const user = await server.createUser();
const counted = countingEngine(createNodeEngine(mkdtempSync(join(tmpdir(), 'plimsa-drain-'))));
const { requests, waiting } = await preparePushDrain(
  counted.engine,
  user.userId,
  user.token,
  server.url,
);
const db = await AppDatabase.database;

let transactions = 0;
/**
 * Taken before the property is replaced, so that the wrapper calls the real method and not itself,
 * and bound because it is later called without `db` in front.
 */
const transaction = db.transaction.bind(db);
db.transaction = ((action: Parameters<typeof db.transaction>[0]) => {
  // Never reset, so the reported number covers everything that goes through this `db` from here to
  // the report, not just the timed run.
  transactions++;
  return transaction(action);
}) as typeof db.transaction;

describe('push drain against the local server', () => {
  let elapsed = 0;
  let messages = 0;
  let waited = 0;
  let done = false;
  const { roots, depth, tags, tasks, links } = DRAIN_SIZES;
  bench(
    `one push run: ${roots * depth} nested lists, ${tags} tags, ${tasks} tasks, ${links} links`,
    async () => {
      // The first call drains the change set; any further call returns at once and leaves the
      // measured values as they are.
      if (done) return;
      done = true;
      // The preparation has already used the counted engine, so only the difference between two
      // readings belongs to the run.
      const before = counted.runs();
      const waitedBefore = waiting();
      elapsed = await runPushDrain();
      messages = counted.runs() - before;
      waited = waiting() - waitedBefore;
    },
    {
      iterations: 1,
      time: 0,
      warmupIterations: 0,
      warmupTime: 0,
      throws: true,
      teardown: async (_task, mode) => {
        // Without a measured run there is nothing to check, and the server would rightly hold no
        // drained rows.
        if (mode !== 'run' || elapsed === 0) return;
        await checkLocalDrained();
        const stored = await server.server.db.rawQuery(SERVER_ROWS_SQL, [user.userId]);
        const applied = await server.server.db.rawQuery(SERVER_APPLIED_SQL, [user.userId]);
        const problems = serverDrainProblems(stored, Number(applied[0].n));
        if (problems.length > 0) throw new Error(`drain incomplete: ${problems.join('; ')}`);
        const generic = requests.get('generic') ?? 0;
        const todo = requests.get('todo') ?? 0;
        // For example, 50 messages for 1,000 entities give 5.0, which still meets an aim of 5. The
        // comparison uses the unrounded value, so 5.04 prints as 5.0 but counts as not met.
        const per100 = (messages / DRAIN_ENTITIES) * 100;
        console.log(
          `push drain (better-sqlite3): ${(elapsed / 1000).toFixed(2)} s, ${(waited / 1000).toFixed(2)} s of it waiting for replies (aim ${AIM_MS / 1000} s ${elapsed <= AIM_MS ? 'met' : 'NOT met'}), ` +
            `${per100.toFixed(1)} engine messages per 100 entities (aim ${AIM_MESSAGES_PER_100} ${per100 <= AIM_MESSAGES_PER_100 ? 'met' : 'NOT met'}), ` +
            `${generic} generic rounds, ${todo} task requests, ${transactions} transactions; every row clean and stored once`,
        );
        // Comes last because both queries above read this server's database.
        await server.dispose();
      },
    },
  );
});
