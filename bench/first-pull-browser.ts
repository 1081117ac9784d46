// Times a first pull in Chromium on the worker engine: 100 lists, 10,000 tasks and 10,000
// links from the local server into an empty store. Prints the time, the passes and the
// longest main-thread task. Run through `npm run bench`, which builds dist-e2e first.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createUserWithSession } from '../local-server/accounts';
import { seedSyncRows } from '../local-server/test-controls';
import { withHarnessPage } from './browser-support';
import { firstPullServerRows, type FirstPullOutcome } from './first-pull-workload';

const AIM_MS = 15_000;

const dir = mkdtempSync(join(tmpdir(), 'plimsa-first-pull-bench-'));
let user = { userId: 0, token: '' };
const outcome = await withHarnessPage(
  dir,
  (page) =>
    page.evaluate(
      ([id, token]) =>
        (
          window as unknown as {
            harness: {
              benchFirstPull(
                userId: number,
                token: string,
              ): Promise<FirstPullOutcome & { longestTaskMs: number }>;
            };
          }
        ).harness.benchFirstPull(id, token),
      [user.userId, user.token] as const,
    ),
  async (server) => {
    user = await createUserWithSession(server.db, 'bench', Date.now());
    for (const [kind, rows] of Object.entries(firstPullServerRows())) {
      await seedSyncRows(server.db, user.userId, kind, rows, Date.now());
    }
  },
);
const verdict = outcome.ms < AIM_MS ? 'met' : 'NOT met';
console.log('First pull: 100 lists, 10,000 tasks and 10,000 links into an empty store');
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
// Long tasks are those over 50 ms; none means the main thread never blocked that long.
const longest =
  outcome.longestTaskMs > 0 ? `${outcome.longestTaskMs.toFixed(0)} ms` : 'none over 50 ms';
console.log(
  `  worker (Chromium): ${seconds(outcome.ms)} in ${outcome.passes} passes, ${seconds(outcome.httpMs)} of it waiting for replies (aim ${AIM_MS / 1000} s ${verdict}); longest main-thread task: ${longest}`,
);
