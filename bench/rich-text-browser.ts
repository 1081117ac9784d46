// Times typing into a long note's content in Chromium over the worker engine: 50 characters a
// second for 10 s into 10,000 characters. Run through `npm run bench`, which builds dist-e2e
// first.
import { median, percentile, withAppPage } from './browser-support';
import { verdict } from './aim-table';
import { benchDir } from './bench-dir';

const LENGTH = 10_000;
const RATE = 50;
const SECONDS = 10;

interface ContentBench {
  longest: number;
  typed: number;
  writes: number;
  saves: number[];
  changed: boolean;
  equal: boolean;
}

interface BenchWindow {
  plimsaE2E: {
    detail: { contentBench(length: number, rate: number, seconds: number): Promise<ContentBench> };
  };
}

const dir = benchDir('plimsa-rich-text-bench-');
const viewport = { width: 390, height: 844 };
const r = await withAppPage(dir, viewport, (page) =>
  page.evaluate(
    ([length, rate, seconds]) =>
      (window as unknown as BenchWindow).plimsaE2E.detail.contentBench(length, rate, seconds),
    [LENGTH, RATE, SECONDS] as const,
  ),
);
const fmt = (v: number) => `${v.toFixed(1)} ms`;
console.log(`Content typing (Chromium, worker engine, ${viewport.width} × ${viewport.height}):`);
console.log(
  `  ${r.typed} characters at ${RATE}/s into ${LENGTH}: longest main-thread task ` +
    `${r.longest === 0 ? 'none over 50 ms' : fmt(r.longest)} (aim: none over 50 ms: ${verdict(r.longest <= 50)})`,
);
// No more than one write per change: coalesced changes meet it too.
console.log(
  `  writes: ${r.writes} for ${r.typed} changes (aim: one per change: ${verdict(r.writes <= r.typed)})`,
);
console.log(
  `  save: p95 ${fmt(percentile(r.saves, 95))}, median ${fmt(median(r.saves))}, ` +
    `slowest ${fmt(Math.max(...r.saves))}`,
);
console.log(`  the stored row equals the editor: ${r.equal && r.changed ? 'yes' : 'NO'}`);
if (!r.equal || !r.changed) process.exit(1);
