// Times a text-size change to its laid-out frame, and the frames of a widget slider drag, in
// Chromium with 500 task rows mounted, in an on-disk profile. Run through `npm run bench`.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { timesLine, withAppPage } from './browser-support';
import { verdict } from './aim-table';

const ROWS = 500;
const RUNS = 15;
const EVENTS = 100;

interface BenchWindow {
  plimsaE2E: {
    settings: {
      benchTextSize(
        n: number,
        runs: number,
      ): Promise<{ rows: number; times: number[]; applied: boolean[] }>;
      benchSliderDrag(
        n: number,
        events: number,
      ): Promise<{ rows: number; frames: number[]; finalText: string }>;
    };
  };
}

const dir = mkdtempSync(join(tmpdir(), 'plimsa-settings-bench-'));
const result = await withAppPage(dir, { width: 1440, height: 900 }, async (page) => {
  const size = await page.evaluate(
    ([n, runs]) => (window as unknown as BenchWindow).plimsaE2E.settings.benchTextSize(n, runs),
    [ROWS, RUNS] as const,
  );
  const drag = await page.evaluate(
    ([n, events]) =>
      (window as unknown as BenchWindow).plimsaE2E.settings.benchSliderDrag(n, events),
    [ROWS, EVENTS] as const,
  );
  return { size, drag };
});
// Checked outside the timed part: a fast frame that changed nothing would prove nothing.
if (result.size.rows !== ROWS || result.size.applied.some((done) => !done)) {
  throw new Error(`text size bench: ${JSON.stringify(result.size.applied)}`);
}
if (result.drag.finalText !== '100%') {
  throw new Error(`slider bench: the drag ended at ${result.drag.finalText}`);
}
console.log(`Settings with ${ROWS} task rows mounted (Chromium, 1440 × 900):`);
console.log(timesLine('from a text-size change to the laid-out frame', result.size.times, 100));
console.log(
  `  longest frame of a slider drag of ${EVENTS} change events: ` +
    `${Math.max(...result.drag.frames).toFixed(1)} ms (aim ≤ 16 ms: ${verdict(Math.max(...result.drag.frames) <= 16)})`,
);
