import type { Transaction } from '../../platform/sqlite';
import { AppDatabase } from './app-database';

/** Common base of the data-access objects: each write operation runs in one transaction. */
export abstract class BaseDao {
  /** Runs the action in one transaction; a failure rolls it all back and reaches the caller. */
  async runInTransaction<T>(action: (txn: Transaction) => Promise<T>): Promise<T> {
    const db = await AppDatabase.database;
    return db.transaction(action);
  }
}
