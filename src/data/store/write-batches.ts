import type { Transaction } from '../../platform/sqlite';
import { runInDatabaseTransaction } from './base-dao';

/** How long one batch's transaction may hold the database, in milliseconds. */
export const WRITE_BATCH_BUDGET_MS = 40;
const FIRST_BATCH = 16;
const LARGEST_BATCH = 2_000;

export interface BatchedWrites<T> {
  /**
   * Whether the item is written at all: its gate, asked in item order outside any
   * transaction (so it may read the store), just before the item joins a batch.
   */
  admit?: (item: T) => Promise<boolean>;
  /** Runs first in each batch's transaction, with its items: reads they share, in one go. */
  begin?: (txn: Transaction, batch: readonly T[]) => Promise<void>;
  /** Writes one item inside its batch's transaction; the rows it wrote. */
  write: (txn: Transaction, item: T) => Promise<number>;
  /** After each batch that committed, with the rows its items wrote. */
  committed?: (rows: number) => void;
  /**
   * Takes over a batch that failed (rolled back) instead of ending the run with its error;
   * the rows it wrote. For runs whose items are each written or skipped on their own.
   */
  failed?: (items: readonly T[], error: unknown) => Promise<number>;
}

/**
 * Writes the items in order, several to a transaction: bulk work in one transaction per item
 * pays a commit per item, in one for all it would hold the page's database for seconds. Each
 * batch is sized from the time the ones before took so that it holds the database for about
 * `WRITE_BATCH_BUDGET_MS`, and the page runs between batches. An error rolls back its own
 * batch and is thrown: the batches before it stay, as single writes before a failure would.
 * The rows written.
 */
export async function writeInBatches<T>(
  items: readonly T[],
  writes: BatchedWrites<T>,
  { budgetMs = WRITE_BATCH_BUDGET_MS, firstBatch = FIRST_BATCH } = {},
): Promise<number> {
  let size = firstBatch;
  let next = 0;
  let total = 0;
  while (next < items.length) {
    const batch: T[] = [];
    while (batch.length < size && next < items.length) {
      const item = items[next++];
      if (!writes.admit || (await writes.admit(item))) batch.push(item);
    }
    if (batch.length === 0) continue;
    const started = performance.now();
    let rows: number;
    try {
      rows = await runInDatabaseTransaction(async (txn) => {
        await writes.begin?.(txn, batch);
        let written = 0;
        for (const item of batch) written += await writes.write(txn, item);
        return written;
      });
      writes.committed?.(rows);
    } catch (error) {
      if (!writes.failed) throw error;
      rows = await writes.failed(batch, error);
    }
    const elapsed = performance.now() - started;
    total += rows;
    const perItem = Math.max(elapsed, 0.01) / batch.length;
    size = Math.max(1, Math.min(LARGEST_BATCH, Math.floor(budgetMs / perItem)));
    // The page's own work (input, drawing) runs before the next batch takes the database.
    if (next < items.length) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return total;
}
