/*
 * Runs the shared SQLite contract cases in Vitest on the Node factory. Each call of freshPath
 * counts up to a new file name in one temporary directory, which is removed at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, it } from 'vitest';
import { sqliteContract } from './contract';
import { createNodeSqliteFactory } from './node';

describe('SQLite access layer on better-sqlite3', () => {
  const dir = mkdtempSync(join(tmpdir(), 'plimsa-sqlite-'));
  const factory = createNodeSqliteFactory(dir);
  let n = 0;
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  for (const c of sqliteContract) {
    it(c.name, () => c.run({ factory, freshPath: async () => join(dir, `case-${++n}.db`) }));
  }
});
