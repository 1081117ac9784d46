import { defineConfig } from 'vitest/config';

// Date and calendar logic runs twice: once in the default zone (Asia/Shanghai,
// set by the npm script) and once under a zone with daylight saving.
const dateTests = [
  'src/dates/**/*.test.{ts,tsx}',
  'src/calendar/**/*.test.{ts,tsx}',
  // The calendar kit lays appointments out by the wall clock.
  'src/ui/calendar-kit/**/*.test.{ts,tsx}',
  // The quib heat map steps the days of its weeks.
  'src/view-state/quib-heat-map.test.ts',
  // Relative times count calendar days and weeks.
  'src/notes/images/relative-time.test.ts',
  // The urgent limit counts calendar days.
  'src/task-views/quadrant/**/*.test.ts',
  'src/view-state/quadrant-tasks.test.ts',
];

// This package's ESM files import each other without extensions, which Node cannot resolve:
// let Vite transform it instead.
const server = { deps: { inline: ['@material/material-color-utilities'] } };

// Writers ask the sync engine through a port that start-up fills; tests have it filled.
const syncEngine = 'src/sync/engine/sync-engine-test-support.ts';

export default defineConfig({
  test: {
    // The aims that benchmark names state, each given its verdict after the run.
    benchmark: { reporters: ['default', './bench/aim-reporter.ts'] },
    projects: [
      {
        test: {
          name: 'unit',
          server,
          include: [
            'src/**/*.test.{ts,tsx}',
            'local-server/**/*.test.ts',
            'bench/**/*.test.ts',
            'scripts/**/*.test.ts',
            '*.test.ts',
          ],
          setupFiles: [syncEngine],
          exclude: [...dateTests, 'node_modules/**'],
          environment: 'node',
          benchmark: { include: [] },
        },
      },
      {
        // Benchmarks run once, in this project only. Their output is their figures: the setup
        // silences the app's logger, which tests leave as it is.
        test: {
          name: 'bench',
          server,
          include: [],
          environment: 'node',
          setupFiles: ['bench/quiet-logger.ts', syncEngine],
          benchmark: { include: ['bench/**/*.bench.ts', 'src/**/*.bench.ts'] },
        },
      },
      {
        // The long run of the sync fuzz (`npm run fuzz:sync`); not part of the unit suite.
        test: {
          name: 'fuzz',
          server,
          include: ['bench/**/*.fuzz.ts'],
          setupFiles: [syncEngine],
          environment: 'node',
          benchmark: { include: [] },
        },
      },
      {
        test: {
          name: 'dates',
          server,
          include: dateTests,
          setupFiles: [syncEngine],
          environment: 'node',
          benchmark: { include: [] },
        },
      },
    ],
  },
});
