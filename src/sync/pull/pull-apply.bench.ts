// A pulled chunk of 300 tasks and one of 300 task-tag links, applied into a store of 10,000
// tasks on better-sqlite3. Results are checked outside the timed part.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import {
  applyPullChunks,
  checkPullApply,
  preparePullApply,
  pullChunks,
} from '../../../bench/pull-apply-workload';
import { createNodeSqliteFactory } from '../../platform/sqlite/node';

await preparePullApply(createNodeSqliteFactory(mkdtempSync(join(tmpdir(), 'plimsa-pull-'))));
let runs = 0;

describe('pull apply on better-sqlite3 (aim: 150 ms)', () => {
  bench(
    'apply 300 tasks + 300 links into 10,000 tasks',
    async () => {
      await applyPullChunks(pullChunks(runs++));
    },
    {
      iterations: 10,
      warmupIterations: 1,
      teardown: async () => {
        await checkPullApply(runs);
      },
    },
  );
});
