import { Tomato } from '../model';
import { AppDatabase } from './app-database';
import { notifyTomatoChanged } from './change-streams';

const TABLE = 'Tomato';

/** Focus records by their index id or row id. */
export class TomatoRepository {
  private static only: TomatoRepository | null = null;

  static get instance(): TomatoRepository {
    return (TomatoRepository.only ??= new TomatoRepository());
  }

  /** The record with the trimmed index id, or null (also for an empty id). */
  async findByIndexId(tomatoIndexId: string): Promise<Tomato | null> {
    const id = tomatoIndexId.trim();
    if (id === '') return null;
    const db = await AppDatabase.database;
    const rows = await db.query(TABLE, { where: 'tomatoIndexId = ?', whereArgs: [id], limit: 1 });
    return rows.length === 0 ? null : Tomato.fromMap(rows[0]);
  }

  /** Writes the record onto its row by `id`; answers the rows written. */
  async update(tomato: Tomato): Promise<number> {
    if (tomato.id === null) return 0;
    const db = await AppDatabase.database;
    return db.update(TABLE, tomato.toMap(), { where: 'id = ?', whereArgs: [tomato.id] });
  }

  /** Inserts the record's row unless one with its key exists; the new row id, or 0. */
  async insertIgnore(tomato: Tomato): Promise<number> {
    const db = await AppDatabase.database;
    return db.insert(TABLE, tomato.toMap(), { conflictAlgorithm: 'ignore' });
  }

  /** Deletes the record's row by `id`; answers the rows deleted. */
  async deleteRow(tomato: Tomato): Promise<number> {
    if (tomato.id === null) return 0;
    const db = await AppDatabase.database;
    return db.delete(TABLE, { where: 'id = ?', whereArgs: [tomato.id] });
  }

  notifyChanged(): void {
    notifyTomatoChanged();
  }
}
