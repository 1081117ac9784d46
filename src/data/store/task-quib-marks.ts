import { Quib } from '../model';
import type { DatabaseExecutor } from '../../platform/sqlite';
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
  const byTodo = new Map<string, Quib[]>();
  const ids = todoIndexIds.filter((id) => id !== '');
  if (ids.length === 0) return byTodo;
  const db = executor ?? (await AppDatabase.database);
  const rows = await db.query('Quib', {
    where: `todoIndexId IN (${ids.map(() => '?').join(', ')}) AND userId = ? AND syncState > -1`,
    whereArgs: [...ids, userId],
    orderBy: 'id',
  });
  for (const row of rows) {
    const quib = Quib.fromMap(row);
    const list = byTodo.get(quib.todoIndexId);
    if (list === undefined) byTodo.set(quib.todoIndexId, [quib]);
    else list.push(quib);
  }
  return byTodo;
}
