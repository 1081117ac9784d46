// The start-up chores on table `Todo`: the first-run sample tasks and the owner repair.
import { logWarning } from '../../core';
import { Todo } from '../model';
import type { DatabaseExecutor } from '../../platform/sqlite';
import { CoreDataDao } from './core-data-dao';

/** Whether the table holds any row at all: every user's, in every state, deleted ones too. */
export async function hasAnyTodo(executor: DatabaseExecutor): Promise<boolean> {
  return (await executor.rawQuery('SELECT 1 FROM Todo LIMIT 1')).length > 0;
}

/**
 * Inserts the tasks (conflicts ignored) in one transaction, only when the table is empty at
 * that moment, so two runs that both found it empty cannot both insert. True when inserted;
 * the task change signal follows the commit.
 */
export async function insertAllIgnoreWhenEmpty(todos: readonly Todo[]): Promise<boolean> {
  const dao = CoreDataDao.instance;
  const inserted = await dao.runInTransaction(async (txn) => {
    if (await hasAnyTodo(txn)) return false;
    const batch = txn.batch();
    for (const todo of todos) batch.insert('Todo', todo.toMap(), { conflictAlgorithm: 'ignore' });
    await batch.commit({ noResult: true });
    return true;
  });
  if (inserted) dao.notifyChanged();
  return inserted;
}

/** Records a task's sync intent inside the caller's transaction. */
export type TodoIntentRecorder = (txn: DatabaseExecutor, todo: Todo) => Promise<void>;

const WITHOUT_OWNER = 'userId = ? AND COALESCE(ownerId, -1) <= 0 AND COALESCE(isSample, 0) = 0';

/**
 * Makes the user the owner of every task of theirs that has none (samples excepted), and
 * records the intent of each repaired task that still waits for the server, all in one
 * transaction: either the server will learn every new owner or nothing changed, and a
 * failed run is simply repeated at the next start. The ids of the tasks whose intents were
 * recorded, in row order; none for a user below 1.
 */
export async function repairMissingOwnerIds(
  userId: number,
  recordIntent: TodoIntentRecorder,
): Promise<string[]> {
  if (userId < 1) return [];
  const dao = CoreDataDao.instance;
  const { ids, changed } = await dao.runInTransaction(async (txn) => {
    const rows = await txn.rawQuery(
      `SELECT * FROM Todo WHERE ${WITHOUT_OWNER} AND syncState IN (0, 1, -1) AND todoIndexId != ''`,
      [userId],
    );
    // Wider than the selection: tasks the server already has get their owner too.
    const changed = await txn.rawUpdate(`UPDATE Todo SET ownerId = ? WHERE ${WITHOUT_OWNER}`, [
      userId,
      userId,
    ]);
    const ids: string[] = [];
    for (const row of rows) {
      const todo = Todo.fromMap(row).copyWith({ ownerId: userId });
      if (todo.todoIndexId.trim() === '') continue;
      try {
        await recordIntent(txn, todo);
      } catch (error) {
        logWarning(`repairMissingOwnerIds: ${todo.todoIndexId} 记录同步意图失败: ${String(error)}`);
        throw error;
      }
      ids.push(todo.todoIndexId);
    }
    return { ids, changed };
  });
  if (changed > 0) dao.notifyChanged();
  return ids;
}
