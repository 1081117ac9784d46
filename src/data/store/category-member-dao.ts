import { CategoryMember } from '../model';
import type { DatabaseExecutor } from '../../platform/sqlite';
import { AppDatabase } from './app-database';
import { BaseDao } from './base-dao';

const TABLE = 'CategoryMember';
/** Only members in this state count; other states are left, removed or not yet accepted. */
export const ACTIVE_MEMBER_STATE = 1;

async function executorOr(executor?: DatabaseExecutor): Promise<DatabaseExecutor> {
  return executor ?? (await AppDatabase.database);
}

/** Members of shared lists. They are pulled only, never uploaded. */
export class CategoryMemberDao extends BaseDao {
  private static only: CategoryMemberDao | null = null;

  static get instance(): CategoryMemberDao {
    return (CategoryMemberDao.only ??= new CategoryMemberDao());
  }

  /** The membership of that user in that shared root, or null. */
  async find(
    categoryId: string,
    userId: number,
    executor?: DatabaseExecutor,
  ): Promise<CategoryMember | null> {
    const db = await executorOr(executor);
    const rows = await db.query(TABLE, {
      where: 'categoryId = ? AND userId = ?',
      whereArgs: [categoryId, userId],
      limit: 1,
    });
    return rows.length === 0 ? null : CategoryMember.fromMap(rows[0]);
  }

  /** The number of active members of a list; 0 for an empty id. */
  async countActive(categoryId: string, executor?: DatabaseExecutor): Promise<number> {
    if (categoryId === '') return 0;
    const db = await executorOr(executor);
    const rows = await db.rawQuery(
      'SELECT COUNT(*) AS n FROM CategoryMember WHERE state = ? AND categoryId = ?',
      [ACTIVE_MEMBER_STATE, categoryId],
    );
    return Number(rows[0]?.n ?? 0);
  }

  /**
   * The number of active members of every list that has any, by list id, in one query. A
   * whole-table scan beats walking the (list, user) index here, and one JSON row costs far
   * less to hand over than a row per list.
   */
  async countActiveByCategory(executor?: DatabaseExecutor): Promise<Map<string, number>> {
    const db = await executorOr(executor);
    const rows = await db.rawQuery(
      `SELECT json_group_object(categoryId, n) AS counts FROM (
         SELECT categoryId, COUNT(*) AS n FROM CategoryMember NOT INDEXED
         WHERE state = ? AND categoryId IS NOT NULL AND categoryId != '' GROUP BY categoryId)`,
      [ACTIVE_MEMBER_STATE],
    );
    const text = rows[0]?.counts;
    const parsed = typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>) : {};
    return new Map(Object.entries(parsed).map(([id, n]) => [id, Number(n ?? 0)]));
  }

  /**
   * Keeps one row per (list, user): updates the pair's row, and inserts only when there
   * was none.
   */
  async upsert(member: CategoryMember, executor?: DatabaseExecutor): Promise<void> {
    const db = await executorOr(executor);
    const values = CategoryMemberDao.rowWithoutId(member);
    const updated = await db.update(TABLE, values, {
      where: 'categoryId = ? AND userId = ?',
      whereArgs: [member.categoryId, member.userId],
    });
    if (updated === 0) await db.insert(TABLE, values, { conflictAlgorithm: 'ignore' });
  }

  /** Removes every membership row (a log-out forgets all shared lists). */
  async deleteAll(executor?: DatabaseExecutor): Promise<number> {
    const db = await executorOr(executor);
    return db.delete(TABLE);
  }

  static rowWithoutId(member: CategoryMember): Record<string, unknown> {
    const { id: _id, ...rest } = member.toMap();
    return { ...rest };
  }
}
