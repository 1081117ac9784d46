// The long run of the sync fuzz: many seeds of thousands of steps each, with the figures of
// every seed and their sum. SYNC_FUZZ_SEEDS, SYNC_FUZZ_STEPS and SYNC_FUZZ_DEVICES change
// the size; SYNC_FUZZ_FIRST_SEED starts elsewhere, to run one failing seed again.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../local-server/server-test-support';
import { problemsOf, runSyncFuzz, type FuzzReport } from '../src/app/sync-fuzz-test-support';
import { closeOnInterrupt } from './bench-dir';

/**
 * An unset variable becomes NaN and takes the fallback, as do text, fractions, zero and negatives:
 * SYNC_FUZZ_STEPS=2.5 runs 2000 steps, and seed 0 cannot be asked for.
 */
const number = (name: string, fallback: number) => {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
};
const SEEDS = number('SYNC_FUZZ_SEEDS', 10);
const STEPS = number('SYNC_FUZZ_STEPS', 2000);
const DEVICES = number('SYNC_FUZZ_DEVICES', 3);
const FIRST_SEED = number('SYNC_FUZZ_FIRST_SEED', 1);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // Registered after the assignment, because the callback reads `server` when it is called.
  closeOnInterrupt(() => server.dispose());
});
afterAll(() => server.dispose());

// A timeout of 0 turns off vitest's time limit, which a run of this length would exceed.
it(
  'the long sync fuzz finds no lost edit, divergent row, phantom dialog or wrong owner',
  { timeout: 0 },
  async () => {
    const reports: FuzzReport[] = [];
    // The upper bound is exclusive: a first seed of 5 with 10 seeds runs 5 to 14. To repeat one
    // seed alone, set SYNC_FUZZ_SEEDS to 1 as well. Seeds run in turn against the same server.
    for (let seed = FIRST_SEED; seed < FIRST_SEED + SEEDS; seed++) {
      const started = Date.now();
      const report = await runSyncFuzz(server, { seed, steps: STEPS, devices: DEVICES });
      reports.push(report);
      console.log(
        `sync fuzz seed ${seed}: ${report.steps} steps, ${DEVICES} devices, ${report.faults} faults, ` +
          `${report.conflicts.raised} conflicts raised, ${report.conflicts.answered} answered, ` +
          `${report.divergent.length} divergent rows, ${report.lost.length} lost edits, ` +
          `${report.unsettled.length} unsettled, ${report.phantom.length} phantom dialogs, ` +
          `${report.owners.length} wrong owners or assignments, ${Date.now() - started} ms`,
      );
      // Prints at most ten problems a seed; the verdict below counts them all.
      for (const line of problemsOf(report).slice(0, 10)) {
        console.log(`  ${line}`);
      }
    }
    const sum = (f: (r: FuzzReport) => number) => reports.reduce((n, r) => n + f(r), 0);
    const failing = reports.filter((r) => problemsOf(r).length > 0);
    console.log(
      `sync fuzz total: ${reports.length} seeds, ${sum((r) => r.steps)} steps, ` +
        `${sum((r) => r.faults)} faults, ${sum((r) => r.conflicts.raised)} conflicts raised, ` +
        `${sum((r) => r.conflicts.answered)} answered, ${sum((r) => r.divergent.length)} divergent rows, ` +
        `${sum((r) => r.lost.length)} lost edits; failing seeds: ` +
        (failing.length === 0 ? 'none' : failing.map((r) => r.seed).join(', ')),
    );
    // Asserted after the loop, so a seed with problems does not keep later ones from running.
    // Comparing the seed numbers with an empty list makes the failure message name them.
    expect(failing.map((r) => r.seed)).toEqual([]);
  },
);
