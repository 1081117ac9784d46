// Times the conflict dialog in Chromium: from the call of its port until every difference
// row of a task with two 10,000-character contents is drawn. Needs dist-e2e (`npm run bench`
// builds it first).
import { median, withAppPage } from './browser-support';
import { EXPECTED_FIELDS, localTask, serverTask } from './conflict-workload';
import { buildFieldDiffs } from '../src/sync/pull';
import { todoFieldTexts } from '../src/tasks';
import { benchDir } from './bench-dir';

const RUNS = 10;
const AIM_MS = 500;

const diffs = buildFieldDiffs('todo', localTask, serverTask, todoFieldTexts);
const request = { entityType: 'todo', localRow: localTask, serverRow: serverTask, diffs };
// The meta rows follow the field rows: version and syncState differ in the workload.
const expectedRows = EXPECTED_FIELDS.length + 2;

const dir = benchDir('plimsa-conflict-bench-');
const times: number[] = [];
await withAppPage(
  dir,
  { width: 1440, height: 900 },
  async (page) => {
    // Start-up must be over, or its work would count towards the first opening.
    await page.waitForTimeout(1_000);
    for (let run = 0; run < RUNS + 1; run++) {
      const ms = await page.evaluate(
        async ([req, rows]) => {
          const hooks = (
            window as unknown as {
              plimsaE2E: {
                kit: { syncConflict(r: unknown): Promise<void>; openDialogs(): number };
              };
            }
          ).plimsaE2E.kit;
          const start = performance.now();
          void hooks.syncConflict(req);
          // Plain loops only: the function is sent to the page as text, without tsx's helpers.
          while (document.querySelectorAll('[data-testid="field-diff-row"]').length < rows) {
            await new Promise((r) => requestAnimationFrame(() => r(null)));
          }
          // The rows are in the page; the next frame puts them on screen.
          await new Promise((r) => requestAnimationFrame(() => r(null)));
          const elapsed = performance.now() - start;
          const later = [...document.querySelectorAll('button')].find(
            (b) => b.textContent === '稍后',
          );
          later?.click();
          while (hooks.openDialogs() > 0) await new Promise((r) => setTimeout(r, 10));
          return elapsed;
        },
        [request, expectedRows] as const,
      );
      times.push(ms);
      await page.waitForFunction(() => document.querySelectorAll('[role="dialog"]').length === 0);
    }
  },
  // The workload's pictures are answered at once, so network time stays out of the figure.
  async (page) =>
    void (await page.route('https://h/**', (route) => route.fulfill({ status: 204 }))),
);

const [first, ...warm] = times;
const m = median(warm);
const fmt = (v: number) => `${v.toFixed(1)} ms`;
console.log('Conflict dialog in Chromium: a task with two 10,000-character contents');
console.log(`  first opening (loads the dialog's chunk): ${fmt(first)}`);
console.log(`  median ${fmt(m)}, fastest ${fmt(Math.min(...warm))} (${RUNS} runs)`);
console.log(`  aim: under ${AIM_MS} ms ${m < AIM_MS && first < AIM_MS ? 'met' : 'NOT met'}`);
