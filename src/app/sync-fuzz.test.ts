/*
 * Fuzzes the sync between three devices and a test server that the seeds share, and fails when the
 * report lists problems.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../local-server/server-test-support';
import { problemsOf, runSyncFuzz, type FuzzReport } from './sync-fuzz-test-support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());

/** What a failing run shows: its seed first, so that it can be run again. */
function failures(report: FuzzReport): string[] {
  const lines = problemsOf(report);
  return lines.length === 0 ? [] : [`seed ${report.seed}`, ...lines.slice(0, 20)];
}

describe('the sync under a faulty network', { timeout: 60_000 }, () => {
  it.each([1, 2, 3])(
    'seed %i: every edit reaches the server and every device, or a dialog dropped it',
    async (seed) => {
      const report = await runSyncFuzz(server, { seed, steps: 300, devices: 3 });
      // A run without faults or conflicts would pass while proving nothing, so both counts must be
      // above zero before the problems are looked at.
      expect(report.faults).toBeGreaterThan(0);
      expect(report.conflicts.raised).toBeGreaterThan(0);
      expect(failures(report)).toEqual([]);
    },
  );
});
