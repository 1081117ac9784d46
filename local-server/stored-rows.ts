/**
 * Reads of the server's stored sync rows that the push and the version log share: a row by
 * kind and id, and the top list of a list's tree (where shared membership is kept).
 */
import type { DatabaseExecutor, Row } from '../src/platform/sqlite';

export interface StoredRow {
  readonly userId: number;
  readonly rev: number;
  readonly deleted: boolean;
  readonly payload: Record<string, unknown>;
}

export async function storedRow(
  db: DatabaseExecutor,
  kind: string,
  entityId: string,
): Promise<StoredRow | null> {
  const rows = await db.query('sync_row', {
    where: 'kind = ? AND entity_id = ?',
    whereArgs: [kind, entityId],
  });
  if (rows.length === 0) return null;
  const row: Row = rows[0];
  return {
    userId: Number(row.user_id),
    rev: Number(row.rev),
    deleted: Number(row.deleted) === 1,
    payload: JSON.parse(String(row.payload)) as Record<string, unknown>,
  };
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The top list of the list's tree; the list itself when it has no stored parent. */
async function rootOf(db: DatabaseExecutor, categoryId: string): Promise<StoredRow | null> {
  let current = await storedRow(db, 'category', categoryId);
  const seen = new Set<string>([categoryId]);
  while (current) {
    const parentId = trimmed(current.payload.parentIndexId);
    if (parentId === '' || seen.has(parentId)) break;
    seen.add(parentId);
    const parent = await storedRow(db, 'category', parentId);
    if (!parent) break;
    current = parent;
  }
  return current;
}

export async function rootIdOf(db: DatabaseExecutor, categoryId: string): Promise<string> {
  const root = await rootOf(db, categoryId);
  return root ? trimmed(root.payload.categoryIndexId) || categoryId : categoryId;
}

/**
 * The ids of rows removed with their account. They stay taken: a push that names one would
 * otherwise inherit the row's versions and, for a shared list, its members.
 */
export const RETIRED_ROW_TABLE = `CREATE TABLE IF NOT EXISTS retired_row (
  kind TEXT NOT NULL,
  entity_id TEXT NOT NULL,
  PRIMARY KEY (kind, entity_id)
)`;

export async function isRetiredRow(
  db: DatabaseExecutor,
  kind: string,
  entityId: string,
): Promise<boolean> {
  const rows = await db.query('retired_row', {
    columns: ['kind'],
    where: 'kind = ? AND entity_id = ?',
    whereArgs: [kind, entityId],
  });
  return rows.length > 0;
}
