import { TodoTag } from '../model';
import type { TodoTagQuery } from '../model';
import type { DatabaseExecutor } from '../../platform/sqlite';
import { AppDatabase } from './app-database';
import { BaseDao } from './base-dao';
import { notifyTodoTagChanged } from './change-streams';
import { addInFilter } from './query-filters';
import { TodoTagRows } from './tag-rows';

const TABLE = 'TodoTag';

/** The condition and arguments of a link query; empty lists leave their columns free. */
export function todoTagQueryWhere(query: TodoTagQuery): { where: string; whereArgs: unknown[] } {
  const clauses = ['userId = ?'];
  const args: unknown[] = [query.userId];
  addInFilter(clauses, args, 'todoIndexId', query.todoIndexIds);
  addInFilter(clauses, args, 'tagIndexId', query.tagIndexIds);
  addInFilter(clauses, args, 'syncState', query.syncStates);
  return { where: clauses.join(' AND '), whereArgs: args };
}

/** SQL on table `TodoTag` (task-tag links). */
export class TodoTagDao extends BaseDao {
  private static only: TodoTagDao | null = null;

  static get instance(): TodoTagDao {
    return (TodoTagDao.only ??= new TodoTagDao());
  }

  readonly findByIndexId = TodoTagRows.findByIndexId;
  readonly updateByIndexId = TodoTagRows.updateByIndexId;
  readonly findOrphans = TodoTagRows.findOrphans;

  /** INSERT OR IGNORE of the whole row; the row id, 0 when the link's id was stored already. */
  insert(executor: DatabaseExecutor, link: TodoTag): Promise<number> {
    return executor.insert(TABLE, link.toMap(), { conflictAlgorithm: 'ignore' });
  }

  /** Removes the link rows with that id outright, leaving no sync intent; the rows removed. */
  deleteByIndexId(executor: DatabaseExecutor, todoTagIndexId: string): Promise<number> {
    return executor.delete(TABLE, { where: 'todoTagIndexId = ?', whereArgs: [todoTagIndexId] });
  }

  /** The user's links of the task that are not server tombstones; pending deletes count. */
  async liveLinksOfTodo(
    executor: DatabaseExecutor,
    todoIndexId: string,
    userId: number,
  ): Promise<TodoTag[]> {
    const rows = await executor.query(TABLE, {
      where: 'userId = ? AND todoIndexId = ? AND syncState >= ?',
      whereArgs: [userId, todoIndexId, -1],
    });
    return rows.map((row) => TodoTag.fromMap(row));
  }

  async query(query: TodoTagQuery): Promise<TodoTag[]> {
    const db = await AppDatabase.database;
    const rows = await db.query(TABLE, todoTagQueryWhere(query));
    return rows.map((row) => TodoTag.fromMap(row));
  }

  /** `todoIndexIds`: the tasks whose links changed, when the caller knows them all. */
  notifyChanged(todoIndexIds?: Iterable<string>): void {
    notifyTodoTagChanged(todoIndexIds);
  }
}

/** Inserts the link's row, ignoring a link whose id is stored already. */
export function insertTodoTagRow(txn: DatabaseExecutor, link: TodoTag): Promise<number> {
  return TodoTagDao.instance.insert(txn, link);
}
