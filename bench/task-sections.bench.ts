import { afterAll, bench, describe } from 'vitest';
import { createNodeSqliteFactory } from '../src/platform/sqlite/node';
import { RELOAD_WINDOW_MS } from '../src/task-views';
import { checkSections, prepareTaskSections, runTaskSections } from './task-sections-workload';
import { countReloads } from './list-reload-workload';
import { benchDir } from './bench-dir';

await prepareTaskSections(createNodeSqliteFactory(benchDir('plimsa-sections-', afterAll)));
checkSections(await runTaskSections());

// Not timed: how often each kind of list stream re-reads while 100 writes land within 1 s.
const reloads = await countReloads();
// One read at the start, at most one per window while writes come, one after the last.
const bound = 2 + Math.ceil(reloads.writeMs / RELOAD_WINDOW_MS);
console.log(
  `100 writes in ${Math.round(reloads.writeMs)} ms: task list stream ${reloads.taskList} reads ` +
    `(throttle bound ${bound}), quib list stream ${reloads.quibList} reads`,
);
if (reloads.taskList > bound)
  throw new Error(`the task list stream read ${reloads.taskList} times`);

describe('main task list on better-sqlite3', () => {
  bench(
    'query and sections: 5,000 tasks, 100 lists, 300 tags, 10,000 links, 1,000 marks',
    async () => {
      await runTaskSections();
    },
    { iterations: 20, warmupIterations: 2 },
  );
});
