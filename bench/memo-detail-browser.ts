// Times a memo keystroke's save in Chromium over the worker engine with 10,000 memos stored,
// beside a bare UPDATE of the same row measured in the same run. Run through `npm run bench`,
// which builds dist-e2e first.
import { median, percentile, withAppPage } from './browser-support';
import { benchDir } from './bench-dir';

const ITEMS = 10_000;
const KEYSTROKES = 100;

interface BenchWindow {
  plimsaE2E: {
    detail: {
      memoBench(items: number, keystrokes: number): Promise<{ saves: number[]; floors: number[] }>;
    };
  };
}

const dir = benchDir('plimsa-memo-detail-bench-');
const viewport = { width: 390, height: 844 };
const result = await withAppPage(dir, viewport, (page) =>
  page.evaluate(
    ([items, keystrokes]) =>
      (window as unknown as BenchWindow).plimsaE2E.detail.memoBench(items, keystrokes),
    [ITEMS, KEYSTROKES] as const,
  ),
);
const fmt = (v: number) => `${v.toFixed(1)} ms`;
const p95 = percentile(result.saves, 95);
console.log(`Memo detail page (Chromium, worker engine, ${ITEMS} memos):`);
console.log(
  `  a content keystroke's save: p95 ${fmt(p95)}, median ${fmt(median(result.saves))} ` +
    `(aim p95 ≤ 10 ms, ${KEYSTROKES} keystrokes)`,
);
console.log(
  `  its floor, a bare UPDATE of the same row's content: p95 ` +
    `${fmt(percentile(result.floors, 95))}, median ${fmt(median(result.floors))}`,
);
console.log(`  aim of the save (p95 ≤ 10 ms): ${p95 <= 10 ? 'met' : 'NOT met'}`);
