import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import { createNodeSqliteFactory } from '../src/platform/sqlite/node';
import {
  checkItems,
  joinScans,
  listQueryPlan,
  prepareTodoList,
  runBareRead,
  runListQuery,
  runListStart,
} from '../src/test-pages/todo-list-workload';

const db = await prepareTodoList(
  createNodeSqliteFactory(mkdtempSync(join(tmpdir(), 'plimsa-list-'))),
);
const scans = joinScans(await listQueryPlan(db));
if (scans.length > 0) throw new Error(`the list query scans joined tables: ${scans.join('; ')}`);
checkItems(await runListQuery());

describe('task list query on better-sqlite3', () => {
  bench(
    'live tasks: 10,000 tasks, 100 lists, 300 tags, 20,000 links, 1,000 marks',
    async () => {
      await runListQuery();
    },
    { iterations: 20, warmupIterations: 2 },
  );
  bench('floor: the same task rows read bare', async () => void (await runBareRead()), {
    iterations: 20,
    warmupIterations: 2,
  });
  bench(
    'the task tab start read: order, first 50 rows, parents',
    async () => void (await runListStart()),
    {
      iterations: 20,
      warmupIterations: 2,
    },
  );
});
