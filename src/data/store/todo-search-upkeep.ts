// The search index's upkeep: it takes the tasks that writes marked pending into the index,
// a slice per transaction, once the writes have settled.
import { logError } from '../../core';
import { AppDatabase } from './app-database';
import { todoChanges } from './change-streams';
import { TODO_SEARCH_PENDING_TABLE, TODO_SEARCH_TABLE } from './todo-search';

/** How many pending tasks one transaction takes into the index. */
export const TODO_SEARCH_SLICE = 500;

/**
 * Takes up to `limit` pending tasks into the index, in one transaction: their entries go,
 * and the tasks still stored come back with their texts. Answers whether any are left.
 */
export async function foldTodoSearchIndex(limit = TODO_SEARCH_SLICE): Promise<boolean> {
  const db = await AppDatabase.database;
  const slice = `SELECT id FROM ${TODO_SEARCH_PENDING_TABLE} ORDER BY id LIMIT ${Math.trunc(limit)}`;
  return db.transaction(async (txn) => {
    const batch = txn.batch();
    batch.execute(`DELETE FROM ${TODO_SEARCH_TABLE} WHERE rowid IN (${slice})`);
    batch.execute(
      `INSERT INTO ${TODO_SEARCH_TABLE} (rowid, title, content) ` +
        `SELECT id, title, content FROM Todo WHERE id IN (${slice})`,
    );
    batch.execute(`DELETE FROM ${TODO_SEARCH_PENDING_TABLE} WHERE id IN (${slice})`);
    batch.rawQuery(`SELECT EXISTS (SELECT 1 FROM ${TODO_SEARCH_PENDING_TABLE}) AS pending`);
    const results = (await batch.commit()) as unknown[];
    const rows = results[results.length - 1] as { pending: number }[];
    return rows[0]?.pending === 1;
  });
}

/** After the last task write of a burst, this long, the index takes the pending tasks in. */
const SETTLE_MS = 1000;

/**
 * Keeps the index taking pending tasks in once writes settle, a slice per transaction with
 * a task of the page's own between slices; starts with what an earlier session left.
 */
export function startTodoSearchFolding(): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let folding = false;
  let again = false;
  const run = async () => {
    timer = null;
    if (folding) {
      again = true;
      return;
    }
    folding = true;
    try {
      while (await foldTodoSearchIndex()) {
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    } catch (error) {
      logError(`搜索索引更新失败: ${String(error)}`);
    } finally {
      folding = false;
      if (again) {
        again = false;
        schedule();
      }
    }
  };
  const schedule = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => void run(), SETTLE_MS);
  };
  schedule();
  const stop = todoChanges.listen(schedule);
  return () => {
    stop();
    if (timer !== null) clearTimeout(timer);
  };
}
