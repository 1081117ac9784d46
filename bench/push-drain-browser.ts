// Times one push run in Chromium on the worker engine (on-disk profile) against the serving
// local server, beside the same run on better-sqlite3 (through `vitest bench`): 100 nested
// lists, 500 tags, 2,000 tasks and 2,000 links, with the worker messages per 100 entities.
// Run through `npm run bench`, which builds dist-e2e first.
import { createUserWithSession } from '../local-server/accounts';
import type { LocalServer } from '../local-server/server';
import { nativeBenchmarks, withHarnessPage } from './browser-support';
import { verdict } from './aim-table';
import {
  DRAIN_ENTITIES,
  SERVER_APPLIED_SQL,
  SERVER_ROWS_SQL,
  serverDrainProblems,
} from './push-drain-workload';
import { benchDir } from './bench-dir';

const AIM_MS = 10_000;
const NATIVE_AIM_MS = 6_000;
const AIM_MESSAGES_PER_100 = 5;

const dir = benchDir('plimsa-push-drain-bench-');
const native = nativeBenchmarks(dir, 'src/sync/engine/push-drain.bench.ts')[0];
/**
 * Both are filled by the server callback, the last argument of `withHarnessPage`, and read in the
 * page callback. The server callback therefore has to finish first, or the drain would run as user
 * 0 with no token.
 */
let user = { userId: 0, token: '' };
let serverDb: LocalServer['db'] | null = null;
const outcome = await withHarnessPage(
  dir,
  async (page) => {
    // The function runs inside the page and can't see this module's variables, so the id and token
    // go in as arguments.
    const result = await page.evaluate(
      ([id, token]) =>
        (
          window as unknown as {
            harness: {
              benchPushDrain(
                userId: number,
                token: string,
              ): Promise<{ ms: number; messages: number; waitingMs: number; requests: number }>;
            };
          }
        ).harness.benchPushDrain(id, token),
      [user.userId, user.token] as const,
    );
    // Read straight from the server's database once the push has returned, so the check adds
    // nothing to `outcome.ms`. An incomplete drain throws here and no timing is printed for it.
    const stored = await serverDb!.rawQuery(SERVER_ROWS_SQL, [user.userId]);
    const applied = await serverDb!.rawQuery(SERVER_APPLIED_SQL, [user.userId]);
    const problems = serverDrainProblems(stored, Number(applied[0].n));
    if (problems.length > 0)
      throw new Error(`drain incomplete on the server: ${problems.join('; ')}`);
    return result;
  },
  async (server) => {
    serverDb = server.db;
    user = await createUserWithSession(server.db, 'bench', Date.now());
  },
);

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
/**
 * `DRAIN_ENTITIES` is 100 + 500 + 2,000 + 2,000 = 4,600, so 230 messages come to exactly 5 per 100
 * and are the most that meet the aim.
 */
const per100 = (outcome.messages / DRAIN_ENTITIES) * 100;
console.log('Push drain: 100 nested lists, 500 tags, 2,000 tasks and 2,000 links');
console.log(
  `  worker (Chromium): ${seconds(outcome.ms)} in ${outcome.requests} requests, ${seconds(outcome.waitingMs)} of it waiting for replies (aim ${AIM_MS / 1000} s ${verdict(outcome.ms <= AIM_MS)}); ` +
    `${per100.toFixed(1)} worker messages per 100 entities (aim ${AIM_MESSAGES_PER_100} ${verdict(per100 <= AIM_MESSAGES_PER_100)})`,
);
// `native.median` is in milliseconds, like `AIM_MS` and `NATIVE_AIM_MS`; only the printed text is
// in seconds.
console.log(
  `  better-sqlite3: ${seconds(native.median)} (aim ${NATIVE_AIM_MS / 1000} s ${verdict(native.median <= NATIVE_AIM_MS)}; its messages in the vitest bench line)`,
);
