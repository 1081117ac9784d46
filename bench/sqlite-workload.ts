/*
 * Fills a database through whichever engine's factory the caller passes, times the write and the
 * read apart, then closes and deletes the file.
 */
import type { SqliteFactory } from '../src/platform/sqlite';

/** 10,000 inserts in one transaction, then one read of every row: the same on every engine. */
export async function sqliteWorkload(
  factory: SqliteFactory,
  path: string,
  rows = 10_000,
): Promise<{ insertMs: number; readMs: number; count: number }> {
  const db = await factory.openDatabase(path, {
    version: 1,
    onCreate: (t) =>
      t.execute('CREATE TABLE items (id INTEGER PRIMARY KEY, title TEXT, n INTEGER, score REAL)'),
  });
  // Opening the database and creating the table end before this first reading, and closing and
  // deleting come after the last, so neither figure includes them.
  const t0 = performance.now();
  await db.transaction(async (txn) => {
    const batch = txn.batch();
    for (let i = 0; i < rows; i++)
      batch.insert('items', { title: `item ${i}`, n: i, score: i / 3 });
    await batch.commit({ noResult: true });
  });
  const t1 = performance.now();
  const all = await db.query('items');
  const t2 = performance.now();
  await db.close();
  await factory.deleteDatabase(path);
  return { insertMs: t1 - t0, readMs: t2 - t1, count: all.length };
}
