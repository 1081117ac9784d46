import { Quib } from '../model';
import type { Batch, DatabaseExecutor, Row } from '../../platform/sqlite';
import { AppDatabase } from './app-database';

/** The user's live quib marks of one task. */
export async function findLiveQuibsOfTodo(todoIndexId: string, userId: number): Promise<Quib[]> {
  if (todoIndexId === '') return [];
  return (await findLiveQuibsOfTodos([todoIndexId], userId)).get(todoIndexId) ?? [];
}

/**
 * The user's live quib marks of several tasks in one query, by `todoIndexId` (tasks without
 * marks are absent); on the executor when given, so a batch reads them in its transaction.
 */
export async function findLiveQuibsOfTodos(
  todoIndexIds: readonly string[],
  userId: number,
  executor: DatabaseExecutor | null = null,
): Promise<Map<string, Quib[]>> {
  const db = executor ?? (await AppDatabase.database);
  const batch = db.batch();
  const read = addLiveQuibsOfTodosRead(batch, todoIndexIds, userId);
  if (batch.length === 0) return read([]);
  return read(((await batch.commit()) as Row[][])[0]);
}

/**
 * The query of `findLiveQuibsOfTodos` as a statement of a batch (none for no ids); the
 * function given back reads its rows.
 */
export function addLiveQuibsOfTodosRead(
  batch: Batch,
  todoIndexIds: readonly string[],
  userId: number,
): (rows: readonly Row[]) => Map<string, Quib[]> {
  const ids = todoIndexIds.filter((id) => id !== '');
  if (ids.length > 0) {
    batch.query('Quib', {
      where: `todoIndexId IN (${ids.map(() => '?').join(', ')}) AND userId = ? AND syncState > -1`,
      whereArgs: [...ids, userId],
      orderBy: 'id',
    });
  }
  return (rows) => {
    const byTodo = new Map<string, Quib[]>();
    for (const row of rows) {
      const quib = Quib.fromMap(row);
      const list = byTodo.get(quib.todoIndexId);
      if (list === undefined) byTodo.set(quib.todoIndexId, [quib]);
      else list.push(quib);
    }
    return byTodo;
  };
}
