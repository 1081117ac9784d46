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

function storedRowOf(row: Row): StoredRow {
  return {
    userId: Number(row.user_id),
    rev: Number(row.rev),
    deleted: Number(row.deleted) === 1,
    payload: JSON.parse(String(row.payload)) as Record<string, unknown>,
  };
}

/** A row by kind and id, as `storedRow` and `readAheadRows` name one. */
export interface RowRef {
  readonly kind: string;
  readonly entityId: string;
}

const ROWS_BY_REF = `SELECT r.kind AS kind, r.entity_id AS entity_id, r.user_id AS user_id,
    r.rev AS rev, r.deleted AS deleted, r.payload AS payload
  FROM json_each(?) j JOIN sync_row r
    ON r.kind = json_extract(j.value, '$[0]') AND r.entity_id = json_extract(j.value, '$[1]')`;

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The row a stored row hangs under, as the rights walk up to it: a list, or a link's task. */
function parentRefOf(kind: string, row: StoredRow): RowRef | null {
  switch (kind) {
    case 'category':
      return { kind: 'category', entityId: trimmed(row.payload.parentIndexId) };
    case 'todo':
      return { kind: 'category', entityId: trimmed(row.payload.categoryIndexId) };
    case 'todo_tag':
    case 'quib':
      return { kind: 'todo', entityId: trimmed(row.payload.todoIndexId) };
    default:
      return null;
  }
}

/**
 * Reads the rows named and the rows above them (a list's parent lists, a task's list, a
 * link's task) into the batch's rows of `txn`: one statement per level, where `storedRow`
 * would read them one by one as the batch's checks reach them. A name the server lacks is
 * kept as missing; rows the batch holds already stay as they are, as it may have written them.
 */
export async function readAheadRows(txn: DatabaseExecutor, refs: readonly RowRef[]): Promise<void> {
  const kept = batchRows.get(txn);
  if (kept === undefined) return;
  let wanted = refs;
  while (wanted.length > 0) {
    const level = new Map<string, RowRef>();
    for (const ref of wanted) {
      const key = rowKey(ref.kind, ref.entityId);
      if (ref.entityId !== '' && !kept.has(key)) level.set(key, ref);
    }
    if (level.size === 0) return;
    const rows = await txn.rawQuery(ROWS_BY_REF, [
      JSON.stringify([...level.values()].map((ref) => [ref.kind, ref.entityId])),
    ]);
    const above: RowRef[] = [];
    for (const row of rows) {
      const kind = String(row.kind);
      const stored = storedRowOf(row);
      kept.set(rowKey(kind, String(row.entity_id)), stored);
      const parent = parentRefOf(kind, stored);
      if (parent !== null) above.push(parent);
    }
    for (const key of level.keys()) if (!kept.has(key)) kept.set(key, null);
    wanted = above;
  }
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
  const stored = row === undefined ? null : storedRowOf(row);
  kept?.set(key, stored);
  return stored;
}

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

/** Which of the rows named are retired ids, read in one statement. */
export async function retiredAmong(
  db: DatabaseExecutor,
  refs: readonly RowRef[],
): Promise<(kind: string, entityId: string) => boolean> {
  const rows = await db.rawQuery(
    `SELECT r.kind AS kind, r.entity_id AS entity_id FROM json_each(?) j JOIN retired_row r
     ON r.kind = json_extract(j.value, '$[0]') AND r.entity_id = json_extract(j.value, '$[1]')`,
    [JSON.stringify(refs.map((ref) => [ref.kind, ref.entityId]))],
  );
  const retired = new Set(rows.map((row) => rowKey(String(row.kind), String(row.entity_id))));
  return (kind, entityId) => retired.has(rowKey(kind, entityId));
}
