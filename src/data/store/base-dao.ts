import type { Transaction } from '../../platform/sqlite';
import { AppDatabase } from './app-database';

/**
 * Runs the action in one transaction of the shared database and answers its result; a
 * failure rolls it all back and reaches the caller.
 */
export async function runInDatabaseTransaction<T>(
  action: (txn: Transaction) => Promise<T>,
): Promise<T> {
  const db = await AppDatabase.database;
  return db.transaction(action);
}

/** Common base of the data-access objects: each write operation runs in one transaction. */
export abstract class BaseDao {
  runInTransaction<T>(action: (txn: Transaction) => Promise<T>): Promise<T> {
    return runInDatabaseTransaction(action);
  }
}
