import { describe, expect, it } from 'vitest';
import type { DatabaseExecutor } from '../../platform/sqlite';
import { AppDatabase } from './app-database';
import { CoreDataDao } from './core-data-dao';
import { TagDao } from './tag-dao';
import { setUpTempStore } from './test-support';

setUpTempStore();

/** The executor, with the text of every raw query run through it kept in `statements`. */
function recording(db: DatabaseExecutor, statements: string[]): DatabaseExecutor {
  return new Proxy(db, {
    get(target, name) {
      if (name === 'rawQuery') {
        return (sql: string, args?: readonly unknown[]) => {
          statements.push(sql);
          return target.rawQuery(sql, args);
        };
      }
      const value: unknown = Reflect.get(target, name, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

type MaxTrend = (executor: DatabaseExecutor) => Promise<number>;

const DAOS: [string, string, MaxTrend][] = [
  ['Todo', 'idx_todo_trend', (executor) => CoreDataDao.instance.maxTrend(executor)],
  ['Tag', 'idx_tag_trend', (executor) => TagDao.instance.maxTrend(executor)],
];

describe('the largest trend', () => {
  // Every new task and tag reads it; a scan of the table would cost each insert its size.
  it.each(DAOS)('of %s is one seek in %s', async (table, index, maxTrend) => {
    const db = await AppDatabase.database;
    const statements: string[] = [];
    await maxTrend(recording(db, statements));
    expect(statements).toHaveLength(1);
    const plan = await db.rawQuery(`EXPLAIN QUERY PLAN ${statements[0]}`);
    expect(plan.map((step) => step.detail)).toEqual([
      `SEARCH ${table} USING COVERING INDEX ${index}`,
    ]);
  });
});
