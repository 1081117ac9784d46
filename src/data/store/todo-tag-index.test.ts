import { describe, expect, it } from 'vitest';
import { AppDatabase } from './app-database';
import { buildDatabaseAtVersion, setUpTempStore } from './test-support';

const ctx = setUpTempStore();

const LOOKUPS = [
  'SELECT * FROM TodoTag WHERE todoTagIndexId = ?',
  'SELECT * FROM TodoTag WHERE userId = ? AND todoTagIndexId = ? LIMIT 1',
  'UPDATE TodoTag SET syncState = 1 WHERE todoTagIndexId = ?',
  'DELETE FROM TodoTag WHERE todoTagIndexId = ?',
];

describe('a task-tag link by its id', () => {
  // The push, the pull and the link repair look links up by id. The id column is declared
  // UNIQUE, so its constraint's index serves them: a second index would only slow writes.
  it.each([
    ['a new file', false],
    ['a file upgraded from version 50', true],
  ])('is found through an index in %s', async (_name, upgraded) => {
    if (upgraded) await buildDatabaseAtVersion(ctx.factory, ctx.path, 50);
    const db = await AppDatabase.database;
    for (const sql of LOOKUPS) {
      const args = sql
        .split('?')
        .slice(1)
        .map(() => 'l1');
      const plan = await db.rawQuery(`EXPLAIN QUERY PLAN ${sql}`, args);
      expect(plan.map((row) => String(row.detail))).toEqual([
        expect.stringMatching(/^SEARCH TodoTag USING INDEX \S+ \(todoTagIndexId=\?\)$/),
      ]);
    }
  });
});
