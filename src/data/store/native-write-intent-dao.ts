import { AppDatabase } from './app-database';
import { createNativeWriteIntentTable } from './schema-ops';

const TABLE = 'NativeWriteIntent';

/** A note of the host shell: it wrote this entity into the database by itself. */
export interface NativeWriteIntent {
  readonly entityType: string;
  readonly entityId: string;
}

function textOrEmpty(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The host's write notes: the app reads them and deletes each once its intent is recorded. */
export class NativeWriteIntentDao {
  private static only: NativeWriteIntentDao | null = null;

  static get instance(): NativeWriteIntentDao {
    return (NativeWriteIntentDao.only ??= new NativeWriteIntentDao());
  }

  /** The notes naming both a type and an id, oldest first; the table is made when missing. */
  async readAll(): Promise<NativeWriteIntent[]> {
    const db = await AppDatabase.database;
    await createNativeWriteIntentTable(db);
    const rows = await db.query(TABLE, {
      columns: ['entityType', 'entityId'],
      orderBy: 'createdAt ASC',
    });
    return rows
      .map((row) => ({
        entityType: textOrEmpty(row.entityType),
        entityId: textOrEmpty(row.entityId),
      }))
      .filter((note) => note.entityType !== '' && note.entityId !== '');
  }

  async delete(entityId: string, entityType: string): Promise<number> {
    if (entityId === '' || entityType === '') return 0;
    const db = await AppDatabase.database;
    return db.delete(TABLE, {
      where: 'entityType = ? AND entityId = ?',
      whereArgs: [entityType, entityId],
    });
  }
}
