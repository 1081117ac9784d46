// Times the guest-data migration of a sign-in in Chromium on the worker engine: 5,000 tasks
// and 5,000 task-tag links. Run through `npm run bench`, which builds dist-e2e first.
import { withHarnessPage } from './browser-support';
import { benchDir } from './bench-dir';

const AIM_MS = 20_000;

const dir = benchDir('plimsa-migration-bench-');
const { ms, ok } = await withHarnessPage(dir, (page) =>
  page.evaluate(() =>
    (
      window as unknown as {
        harness: { benchGuestMigration(): Promise<{ ms: number; ok: boolean }> };
      }
    ).harness.benchGuestMigration(),
  ),
);
console.log('Guest-data migration at sign-in: 5,000 tasks + 5,000 links');
console.log(
  `  worker (Chromium): ${(ms / 1000).toFixed(2)} s, answer ${ok} (aim ${AIM_MS / 1000} s ${ms < AIM_MS ? 'met' : 'NOT met'})`,
);
