import { describe, expect, it } from 'vitest';
import type { Transaction } from '../../platform/sqlite';
import { AppDatabase } from './app-database';
import { setUpTempStore } from './test-support';
import { writeInBatches } from './write-batches';

setUpTempStore();

async function notesTable() {
  const db = await AppDatabase.database;
  await db.execute('CREATE TABLE notes (n INTEGER PRIMARY KEY)');
  // Refuses the note 6, as a write that fails part-way through a batch.
  await db.execute(
    "CREATE TRIGGER refuse BEFORE INSERT ON notes WHEN NEW.n = 6 BEGIN SELECT RAISE(ABORT, 'refused'); END",
  );
  return db;
}

/** One row written. */
const insertNote = async (txn: Transaction, n: number) =>
  (await txn.insert('notes', { n })) > 0 ? 1 : 0;

const stored = async () =>
  (await (await AppDatabase.database).query('notes', { orderBy: 'n' })).map((r) => r.n);

describe('writeInBatches', () => {
  it('writes in order, one transaction a batch, skipping what its gate refuses', async () => {
    await notesTable();
    const asked: number[] = [];
    const commits: number[] = [];
    const rows = await writeInBatches(
      [1, 2, 3, 4, 5, 7, 8],
      {
        admit: async (n) => {
          asked.push(n);
          return n !== 3;
        },
        write: insertNote,
        committed: (count) => commits.push(count),
      },
      { firstBatch: 4 },
    );
    expect(await stored()).toEqual([1, 2, 4, 5, 7, 8]);
    expect(asked).toEqual([1, 2, 3, 4, 5, 7, 8]);
    // The gate's refusal does not count towards a batch: four written, then the rest.
    expect(commits).toEqual([4, 2]);
    expect(rows).toBe(6);
  });

  it('rolls back the batch that fails part-way and keeps the batches before it', async () => {
    await notesTable();
    const commits: number[] = [];
    const run = writeInBatches(
      [1, 2, 3, 4, 5, 6, 7],
      {
        write: insertNote,
        committed: (count) => commits.push(count),
      },
      { firstBatch: 4, budgetMs: 1e9 },
    );
    await expect(run).rejects.toThrow('refused');
    // Note 5 was written before note 6 failed, in the same batch: it went with it.
    expect(await stored()).toEqual([1, 2, 3, 4]);
    expect(commits).toEqual([4]);
  });

  it('sizes the next batch from the time the last one took', async () => {
    await notesTable();
    const commits: number[] = [];
    await writeInBatches(
      Array.from({ length: 20 }, (_, i) => 100 + i),
      {
        write: async (txn, n) => {
          // Each write takes about 10 ms: a budget of 25 ms makes batches of two.
          const until = performance.now() + 10;
          while (performance.now() < until) {
            // busy
          }
          return insertNote(txn, n);
        },
        committed: (count) => commits.push(count),
      },
      { firstBatch: 4, budgetMs: 25 },
    );
    expect(commits[0]).toBe(4);
    expect(Math.max(...commits.slice(1))).toBeLessThanOrEqual(2);
    expect(commits.reduce((a, b) => a + b, 0)).toBe(20);
  });
});
