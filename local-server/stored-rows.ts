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

/**
 * The rows a push's transaction has read or written, by kind and id. A push reads the same
 * lists and tasks again for every row of its batch; while it holds the transaction nobody else
 * writes, and each row it writes goes in here too, so a read from here is the stored one.
 */
const batchRows = new WeakMap<DatabaseExecutor, Map<string, StoredRow | null>>();

const rowKey = (kind: string, entityId: string) => `${kind}\u0000${entityId}`;

/** Runs `action` with the reads of `storedRow` on `txn` kept until it ends. */
export async function withBatchRows<T>(
  txn: DatabaseExecutor,
  action: () => Promise<T>,
): Promise<T> {
  batchRows.set(txn, new Map());
  try {
    return await action();
  } finally {
    batchRows.delete(txn);
  }
}

/** Tells the batch's reads of a row just written on `txn`. */
export function noteWrittenRow(
  txn: DatabaseExecutor,
  kind: string,
  entityId: string,
  row: StoredRow,
): void {
  batchRows.get(txn)?.set(rowKey(kind, entityId), row);
}

export async function storedRow(
  db: DatabaseExecutor,
  kind: string,
  entityId: string,
): Promise<StoredRow | null> {
  const kept = batchRows.get(db);
  const key = rowKey(kind, entityId);
  if (kept?.has(key)) return kept.get(key)!;
  // Named columns: `*` would compute the generated parent key from the payload on every read.
  const rows = await db.query('sync_row', {
    columns: ['user_id', 'rev', 'deleted', 'payload'],
    where: 'kind = ? AND entity_id = ?',
    whereArgs: [kind, entityId],
  });
  const row: Row | undefined = rows[0];
  const stored =
    row === undefined
      ? null
      : {
          userId: Number(row.user_id),
          rev: Number(row.rev),
          deleted: Number(row.deleted) === 1,
          payload: JSON.parse(String(row.payload)) as Record<string, unknown>,
        };
  kept?.set(key, stored);
  return stored;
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
