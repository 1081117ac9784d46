/*
 * Benchmarks the shared workload on the Node factory, giving each call its own database file in
 * one bench directory.
 */
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { createNodeSqliteFactory } from '../src/platform/sqlite/node';
import { sqliteWorkload } from './sqlite-workload';
import { benchDir } from './bench-dir';

const dir = benchDir('plimsa-bench-', afterAll);
const factory = createNodeSqliteFactory(dir);
let n = 0;

describe('access layer on better-sqlite3', () => {
  bench(
    '10,000 inserts in one transaction + 10,000-row read',
    async () => {
      // The counter goes up before use, so the files are b1.db, b2.db and so on.
      const r = await sqliteWorkload(factory, join(dir, `b${++n}.db`));
      if (r.count !== 10_000) throw new Error(`read ${r.count} rows`);
    },
    { iterations: 10 },
  );
});
