// One keystroke's save into a week whose document holds 10,000 characters: the week's find,
// the row's update with its sync intent, in one transaction, on better-sqlite3 in a file.
// Each save is timed alone; the floor is a bare UPDATE of the same row on the same engine.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import { verdict } from '../../../bench/aim-table';
import { openBenchStore } from '../../../bench/todo-insert-workload';
import { AppDatabase } from '../../data/store';
import { createNodeSqliteFactory } from '../../platform/sqlite/node';
import { SyncV2Service } from '../../sync/engine';
import { WeekSummaryService, weekSummaryRange } from './week-summary-service';

const KEYSTROKES = 200;
const DOCUMENT_CHARS = 10_000;
const weekStart = new Date(2025, 2, 3);

await openBenchStore(createNodeSqliteFactory(mkdtempSync(join(tmpdir(), 'plimsa-bench-'))));
SyncV2Service.instance.schedulePush = () => Promise.resolve();
const service = new WeekSummaryService();
const base = '周'.repeat(DOCUMENT_CHARS);
const documentOf = (typed: number) => JSON.stringify([{ insert: `${base}${'x'.repeat(typed)}\n` }]);
await service.saveWeekSummary(weekStart, documentOf(0));

function quantile(samples: number[], q: number): string {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(2);
}

describe('weekly summary save', () => {
  bench(
    `${KEYSTROKES} keystroke saves into a ${DOCUMENT_CHARS.toLocaleString('en')}-character summary`,
    async () => {
      const saves: number[] = [];
      for (let i = 1; i <= KEYSTROKES; i++) {
        const started = performance.now();
        await service.saveWeekSummary(weekStart, documentOf(i));
        saves.push(performance.now() - started);
      }
      const db = await AppDatabase.database;
      const floor: number[] = [];
      for (let i = 0; i < KEYSTROKES; i++) {
        const started = performance.now();
        await db.update('Summary', { content: documentOf(i) }, { where: 'id = 1' });
        floor.push(performance.now() - started);
      }
      // Checked outside the timed part: one live row holding the last keystroke's text.
      const { startDate, endDate } = weekSummaryRange(weekStart);
      const stored = await service.findWeekSummary(startDate, endDate);
      const rows = await db.rawQuery('SELECT count(*) AS n FROM Summary', []);
      if (rows[0].n !== 1 || stored === null || stored.version < KEYSTROKES) {
        throw new Error(`unexpected summary rows: ${JSON.stringify(rows)} ${String(stored)}`);
      }
      console.log(
        `weekly summary keystroke save: median ${quantile(saves, 0.5)} ms, p95 ${quantile(saves, 0.95)} ms (aim ≤ 10 ms at the median: ${verdict(Number(quantile(saves, 0.5)) <= 10)}); bare UPDATE median ${quantile(floor, 0.5)} ms, p95 ${quantile(floor, 0.95)} ms`,
      );
    },
    { time: 0, iterations: 1, warmupTime: 0, warmupIterations: 0, throws: true },
  );
});
