/*
 * Builds one store of 10,000 tasks, then times two things against it: the wait for a first list
 * and the re-read after a single change. The watched list from the untimed first pass is the one
 * the second bench keeps changing.
 */
import { afterAll, bench, describe } from 'vitest';
import { createNodeSqliteFactory } from '../src/platform/sqlite/node';
import { firstList, reReadOne, timeFirstRows, timeOneChange } from './todo-list-source-workload';
import { prepareTodoList } from '../src/test-pages/todo-list-workload';
import { benchDir } from './bench-dir';

await prepareTodoList(createNodeSqliteFactory(benchDir('plimsa-live-list-', afterAll)));
// Checked once outside the timed runs: the first list, the settled one and a rename.
const { watched } = await timeFirstRows();
await timeOneChange(watched, 0);
/**
 * Counts on through warm-up and timed runs, so no two re-reads are given the same number.
 */
let n = 0;

describe('live task list on better-sqlite3, 10,000 tasks', () => {
  bench(
    'first 50 rows ready',
    async () => {
      await firstList();
    },
    { iterations: 10, warmupIterations: 1 },
  );
  bench(
    "re-read after one task's change",
    async () => {
      await reReadOne(watched, n++);
    },
    { iterations: 50, warmupIterations: 2 },
  );
});
