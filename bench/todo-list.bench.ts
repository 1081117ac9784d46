/*
 * Times the full joined task list query on better-sqlite3 beside the tab's start read, a live
 * list's re-read and a bare read that serves as the floor. Before any timing it stops if the query
 * plan scans a joined table, then checks the items of one full read and of the settled live list.
 * The benches share that watched list, so it must settle first.
 */
import { afterAll, bench, describe } from 'vitest';
import { createNodeSqliteFactory } from '../src/platform/sqlite/node';
import {
  checkItems,
  joinScans,
  listQueryPlan,
  prepareTodoList,
  rereadWhole,
  runBareRead,
  runListQuery,
  runListStart,
  settledList,
  watchLiveTasks,
} from '../src/test-pages/todo-list-workload';
import { benchDir } from './bench-dir';

const db = await prepareTodoList(createNodeSqliteFactory(benchDir('plimsa-list-', afterAll)));
const scans = joinScans(await listQueryPlan(db));
if (scans.length > 0) throw new Error(`the list query scans joined tables: ${scans.join('; ')}`);
checkItems(await runListQuery());
const watched = watchLiveTasks();
checkItems(await settledList(watched));

const runs = { iterations: 20, warmupIterations: 2 };
describe('task list query on better-sqlite3', () => {
  bench(
    "the task tab's start read: order, first 50 rows, parents",
    async () => void (await runListStart()),
    runs,
  );
  bench('whole re-read of the live list', async () => void (await rereadWhole(watched)), runs);
  bench('floor: the same task rows read bare', async () => void (await runBareRead()), runs);
  bench(
    'full joined read: 10,000 tasks, 100 lists, 300 tags, 20,000 links, 1,000 marks',
    async () => void (await runListQuery()),
    runs,
  );
});
