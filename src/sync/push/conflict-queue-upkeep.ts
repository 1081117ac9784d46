import {
  CategoryEntity,
  CoreDataTemplate,
  Quib,
  Summary,
  Tag,
  Todo,
  TodoTag,
  Tomato,
  lenientText,
} from '../../data/model';
import { AppDatabase, SyncV2PendingMutationDao } from '../../data/store';
import type { Row } from '../../platform/sqlite';

interface RowRecord {
  fromMap(row: Row): { toMap(): Record<string, unknown> };
}

/** The kinds of the conflict queue: their table, index column and record. */
const LOCAL_KINDS: ReadonlyMap<string, { table: string; indexColumn: string; record: RowRecord }> =
  new Map([
    ['category', { table: 'Category', indexColumn: 'categoryIndexId', record: CategoryEntity }],
    ['todo', { table: 'Todo', indexColumn: 'todoIndexId', record: Todo }],
    ['tag', { table: 'Tag', indexColumn: 'tagIndexId', record: Tag }],
    ['todo_tag', { table: 'TodoTag', indexColumn: 'todoTagIndexId', record: TodoTag }],
    ['quib', { table: 'Quib', indexColumn: 'quibIndexId', record: Quib }],
    ['summary', { table: 'Summary', indexColumn: 'summaryIndexId', record: Summary }],
    ['template', { table: 'Template', indexColumn: 'templateIndexId', record: CoreDataTemplate }],
    ['tomato', { table: 'Tomato', indexColumn: 'tomatoIndexId', record: Tomato }],
  ]);

async function firstRow(entityId: string, entityType: string): Promise<Row | null> {
  const kind = LOCAL_KINDS.get(entityType);
  if (kind === undefined || entityId === '') return null;
  const db = await AppDatabase.database;
  const rows = await db.query(kind.table, {
    where: `${kind.indexColumn} = ?`,
    whereArgs: [entityId],
    limit: 1,
  });
  return rows[0] ?? null;
}

/** The entity's local row as its record's full map; empty when there is none. */
export async function currentLocalRow(
  entityId: string,
  entityType: string,
): Promise<Record<string, unknown>> {
  const row = await firstRow(entityId, entityType);
  const kind = LOCAL_KINDS.get(entityType);
  return row === null || kind === undefined ? {} : kind.record.fromMap(row).toMap();
}

/**
 * The local row leaves its conflict mark; nothing else of it changes. Focus records carry
 * no mark that this clears: their conflicts live in the queue alone.
 */
export async function restoreConflictedLocalRow(
  entityId: string,
  entityType: string,
): Promise<void> {
  if (entityType === 'tomato') return;
  const kind = LOCAL_KINDS.get(entityType);
  if (kind === undefined || entityId === '') return;
  const db = await AppDatabase.database;
  await db.update(
    kind.table,
    { syncConflictState: 0 },
    { where: `${kind.indexColumn} = ?`, whereArgs: [entityId] },
  );
}

/**
 * At a push's start: conflicts recorded without the server's copy cannot be shown, so they
 * go back to pending and their rows lose the conflict mark.
 */
export async function resetSnapshotlessConflicts(userId: number): Promise<void> {
  if (!(userId > 0)) return;
  const queue = SyncV2PendingMutationDao.instance;
  for (const row of await queue.snapshotlessConflicts(userId)) {
    const mutationId = lenientText(row.mutationId);
    const entityType = lenientText(row.entityType);
    const entityId = lenientText(row.entityId);
    if (mutationId === '' || entityType === '' || entityId === '') continue;
    await queue.markPending(mutationId);
    await restoreConflictedLocalRow(entityId, entityType);
  }
}
