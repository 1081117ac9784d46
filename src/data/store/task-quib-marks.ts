import { Quib } from '../model';
import { AppDatabase } from './app-database';

/** The user's live quib marks of one task. */
export async function findLiveQuibsOfTodo(todoIndexId: string, userId: number): Promise<Quib[]> {
  if (todoIndexId === '') return [];
  const db = await AppDatabase.database;
  const rows = await db.query('Quib', {
    where: 'todoIndexId = ? AND userId = ? AND syncState > -1',
    whereArgs: [todoIndexId, userId],
    orderBy: 'id',
  });
  return rows.map(Quib.fromMap);
}
