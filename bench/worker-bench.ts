// Times the access-layer workload in Chromium on the worker engine and on better-sqlite3,
// and prints the worker/native ratio. Run through `npm run bench` (it builds dist-e2e first).
import { chromium } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createLocalServer } from '../local-server/server';
import { createNodeSqliteFactory } from '../src/platform/sqlite/node';
import { sqliteWorkload } from './sqlite-workload';

const RUNS = 7;
const ROWS = 10_000;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return '/usr/bin/chromium';
}

const dir = mkdtempSync(join(tmpdir(), 'plimsa-bench-'));
const native = { insert: [] as number[], read: [] as number[] };
const factory = createNodeSqliteFactory(dir);
for (let i = 0; i < RUNS; i++) {
  const r = await sqliteWorkload(factory, join(dir, `n${i}.db`), ROWS);
  if (r.count !== ROWS) throw new Error(`native read ${r.count} rows`);
  native.insert.push(r.insertMs);
  native.read.push(r.readMs);
}

const server = await createLocalServer({ dataDir: join(dir, 'server'), staticDir: 'dist-e2e' });
await server.app.listen({ port: 0, host: '127.0.0.1' });
const address = server.app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
const browser = await chromium.launch({ executablePath: findChromium() });
const worker = { insert: [] as number[], read: [] as number[] };
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/e2e/harness/index.html`);
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
  for (let i = 0; i < RUNS; i++) {
    const r = await page.evaluate(
      (rows) =>
        (
          window as unknown as {
            harness: {
              bench(n: number): Promise<{ insertMs: number; readMs: number; count: number }>;
            };
          }
        ).harness.bench(rows),
      ROWS,
    );
    if (r.count !== ROWS) throw new Error(`worker read ${r.count} rows`);
    worker.insert.push(r.insertMs);
    worker.read.push(r.readMs);
  }
} finally {
  await browser.close();
  await server.close();
}

const n = { insert: median(native.insert), read: median(native.read) };
const w = { insert: median(worker.insert), read: median(worker.read) };
const fmt = (v: number) => `${v.toFixed(1)} ms`;
console.log(`SQLite workload, ${ROWS} rows, median of ${RUNS} runs`);
console.log(
  `  better-sqlite3: insert ${fmt(n.insert)}, read ${fmt(n.read)}, total ${fmt(n.insert + n.read)}`,
);
console.log(
  `  worker (OPFS):  insert ${fmt(w.insert)}, read ${fmt(w.read)}, total ${fmt(w.insert + w.read)}`,
);
console.log(
  `  worker/native ratio: insert ${(w.insert / n.insert).toFixed(2)}x, read ${(w.read / n.read).toFixed(2)}x, total ${((w.insert + w.read) / (n.insert + n.read)).toFixed(2)}x`,
);
