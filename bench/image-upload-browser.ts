// Times the upload of ten 8 MB pictures, one after the other, from Chromium to the local
// bucket over loopback, and the JavaScript heap they leave behind (after a collection, before
// and after the run). Run through `npm run bench`, which builds dist-e2e first.
import { createUserWithSession } from '../local-server/accounts';
import type { LocalServer } from '../local-server/server';
import { withAppPage } from './browser-support';
import { verdict } from './aim-table';
import { benchDir } from './bench-dir';

const COUNT = 10;
const BYTES = 8 * 1024 * 1024;
const AIM_MS = 10_000;
const AIM_HEAP_BYTES = 50 * 1024 * 1024;

interface BenchWindow {
  plimsaE2E: {
    syncPull: { signIn(id: number, token: string): Promise<void> };
    images: {
      prepareBenchUpload(count: number, bytes: number): void;
      runBenchUpload(): Promise<{ ms: number; addresses: string[] }>;
    };
  };
}

const dir = benchDir('plimsa-image-upload-bench-');
let user = { userId: -1, token: '' };
let stored = 0;
let local: LocalServer | null = null;
const result = await withAppPage(
  dir,
  { width: 1440, height: 900 },
  async (page) => {
    await page.evaluate(
      ([id, token]) => (window as unknown as BenchWindow).plimsaE2E.syncPull.signIn(id, token),
      [user.userId, user.token] as const,
    );
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize;
    };
    await page.evaluate(
      ([count, bytes]) =>
        (window as unknown as BenchWindow).plimsaE2E.images.prepareBenchUpload(count, bytes),
      [COUNT, BYTES] as const,
    );
    const before = await heap();
    const run = await page.evaluate(() =>
      (window as unknown as BenchWindow).plimsaE2E.images.runBenchUpload(),
    );
    const after = await heap();
    const rows = await local!.db.query('storedObject', { columns: ['size'] });
    stored = rows.filter((row) => Number(row.size) === BYTES).length;
    return { ...run, growth: after - before };
  },
  // A signed-in user has agreed to the privacy terms, without which no request is sent.
  async (page) => {
    await page.addInitScript(() => {
      const doc = JSON.parse(localStorage.getItem('plimsa_preferences') ?? '{}');
      doc.agree_privacy_20211011 = { type: 'bool', value: true };
      localStorage.setItem('plimsa_preferences', JSON.stringify(doc));
    });
  },
  async (server) => {
    local = server;
    const created = await createUserWithSession(server.db, 'bench', Date.now());
    user = { userId: created.userId, token: created.token };
  },
);
// Checked outside the timed part: every picture stored whole in the bucket.
if (result.addresses.length !== COUNT || stored !== COUNT) {
  throw new Error(`image upload bench: ${stored} of ${COUNT} stored whole`);
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
console.log(`Image upload, ${COUNT} pictures of ${mb(BYTES)} in turn (Chromium, loopback):`);
console.log(
  `  total: ${(result.ms / 1000).toFixed(2)} s (aim < ${AIM_MS / 1000} s: ${verdict(result.ms < AIM_MS)})`,
);
console.log(
  `  heap growth after the run: ${mb(result.growth)} ` +
    `(aim < ${mb(AIM_HEAP_BYTES)}: ${verdict(result.growth < AIM_HEAP_BYTES)})`,
);
if (result.ms >= AIM_MS || result.growth >= AIM_HEAP_BYTES) {
  console.log('  over the aim');
}
