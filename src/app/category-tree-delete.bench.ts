// Deleting 20 lists that hold 1,000 tasks, each with two sub-tasks, through the list service:
// every task goes to the trash behind its gate, the lists with their delete intents, then
// one task event, one list event and one push request. The rows are stored afresh before the
// run and the outcome checked outside the timed part.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import {
  TREE_SIZES,
  checkTreeDeleted,
  deleteTree,
  prepareBulkDeletes,
  storeTree,
} from '../../bench/bulk-delete-workload';
import type { CategoryWithChildren } from '../data/model';
import { categoryChanges, todoChanges } from '../data/store';
import { createNodeSqliteFactory } from '../platform/sqlite/node';
import { SyncV2Service } from '../sync/engine';

const { lists: LISTS, tasks: TASKS } = TREE_SIZES;

await prepareBulkDeletes(createNodeSqliteFactory(mkdtempSync(join(tmpdir(), 'plimsa-bench-'))));

describe('list tree delete', () => {
  let tree: CategoryWithChildren | null = null;
  let heard = { todo: 0, category: 0, push: 0 };
  let stops: (() => void)[] = [];
  let started = 0;
  let elapsed = 0;
  // Checked and printed inside the run: the figures of the delete alone.
  const report = async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    for (const stop of stops) stop();
    await checkTreeDeleted();
    const line = `deleteTree: ${elapsed.toFixed(0)} ms; events todo=${heard.todo} category=${heard.category}; push requests=${heard.push}`;
    console.log(line);
  };
  bench(
    `deleteTree of ${LISTS} lists with ${TASKS.toLocaleString('en')} tasks, 2 sub-tasks each`,
    async () => {
      await deleteTree(tree!);
      elapsed = performance.now() - started;
      await report();
    },
    {
      time: 0,
      iterations: 1,
      warmupTime: 0,
      warmupIterations: 0,
      throws: true,
      setup: async (_task: unknown, mode?: 'run' | 'warmup') => {
        if (mode !== 'run') return;
        tree = await storeTree();
        // Let the store's own events pass before counting.
        await new Promise((resolve) => setTimeout(resolve, 20));
        heard = { todo: 0, category: 0, push: 0 };
        const push = SyncV2Service.instance;
        const schedulePush = push.schedulePush.bind(push);
        push.schedulePush = () => {
          heard.push++;
          return Promise.resolve();
        };
        stops = [
          todoChanges.listen(() => heard.todo++),
          categoryChanges.listen(() => heard.category++),
          () => void (push.schedulePush = schedulePush),
        ];
        started = performance.now();
      },
    },
  );
});
