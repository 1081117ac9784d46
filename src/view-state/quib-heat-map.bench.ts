import { bench, describe } from 'vitest';
import { Todo } from '../data/model';
import { TodoWithCategory } from '../data/store';
import { buildQuibHeatMapData, quibHeatMapRange } from './quib-page';

// 52 weeks (the width that gives them) with 1,000 quibs completed across the year.
const NOW = new Date(2026, 5, 10, 9, 0);
const range = quibHeatMapRange(64 + 51 * 30 + 1, NOW);
const rows = Array.from({ length: 1000 }, (_, i) => {
  const at = new Date(NOW);
  at.setDate(at.getDate() - (i % 360));
  at.setHours(i % 24, 0, 0, 0);
  return new TodoWithCategory(new Todo({ todoIndexId: `q${i}`, completeTime: at.getTime() }));
});

// Checked once outside the timed runs, so that a faster wrong answer cannot pass.
const data = buildQuibHeatMapData(range, rows);
const filed = data.cells.reduce((n, c) => n + c.items.length, 0);
if (range.weeks !== 52 || data.monthLabels.length !== 52 || filed !== 1000) {
  throw new Error(`heat map bench: ${range.weeks} weeks, ${filed} quibs filed`);
}

describe('quib heat map (aim ≤ 5 ms)', () => {
  bench('buildQuibHeatMapData, 52 weeks, 1,000 completions', () => {
    buildQuibHeatMapData(range, rows);
  });
});
