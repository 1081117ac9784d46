// Active member counts over 2,000 lists and 20,000 member rows (one in four not active) on
// better-sqlite3: the read behind the drawer's and the toolbar's shared marks.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import { openBenchStore } from '../../../bench/todo-insert-workload';
import { AppDatabase } from '../../data/store';
import { createNodeSqliteFactory } from '../../platform/sqlite/node';
import { watchMemberCounts } from './accepted-member-counts';

/**
 * ROWS / LISTS gives ten member rows to each list; keep ROWS a multiple of LISTS, or the lists get
 * uneven counts.
 */
const LISTS = 2_000;
const ROWS = 20_000;

await openBenchStore(createNodeSqliteFactory(mkdtempSync(join(tmpdir(), 'plimsa-members-'))));
const db = await AppDatabase.database;
await db.transaction(async (txn) => {
  for (let i = 0; i < ROWS; i++) {
    // Each run of 2,000 rows adds one user to every list. Runs 3 and 7 store state 3 and the other
    // eight store state 1.
    await txn.execute(
      'INSERT INTO CategoryMember (categoryId, userId, state, isAdmin, canInvite, canWrite) VALUES (?, ?, ?, 0, 0, 1)',
      [`list-${i % LISTS}`, 1000 + Math.floor(i / LISTS), Math.floor(i / LISTS) % 4 === 3 ? 3 : 1],
    );
  }
});

/**
 * The callback uses stop, so the first counts must arrive after listen has returned.
 */
function firstCounts(): Promise<Map<string, number>> {
  return new Promise((resolve, reject) => {
    const stop = watchMemberCounts().listen((counts) => {
      stop();
      resolve(counts);
    }, reject);
  });
}

describe('member counts on better-sqlite3 (aim: 10 ms)', () => {
  bench(
    'counts of 2,000 lists over 20,000 member rows',
    async () => {
      const counts = await firstCounts();
      // Ten rows less the two of state 3 leave 8; a wrong result fails the bench instead of being
      // timed.
      if (counts.size !== LISTS || counts.get('list-0') !== 8) throw new Error('wrong counts');
    },
    { iterations: 50, warmupIterations: 5 },
  );
});
