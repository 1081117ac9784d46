import { lenientInt } from './sync-state';

/** The text form of a row value, as ids are compared: texts as they are, others printed. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Where one synchronised kind lives locally and under which keys a row may carry its id. */
export class SyncTableSpec {
  readonly indexIdKeys: readonly string[];

  constructor(
    /** The kind's name on the wire and in the ledger. */
    readonly entityType: string,
    readonly table: string,
    /** The column that holds the record's index id. */
    readonly indexColumn: string,
    /** The column that marks starter rows; null for kinds without them. */
    readonly sampleColumn: string | null,
    indexIdKeys: readonly string[],
  ) {
    this.indexIdKeys = Object.freeze([...indexIdKeys]);
    Object.freeze(this);
  }

  /** The trimmed text of the first id key that the row holds a value under; else ''. */
  indexIdFromRow(row: Readonly<Record<string, unknown>>): string {
    for (const key of this.indexIdKeys) {
      const value = row[key];
      if (value !== null && value !== undefined) return textOf(value).trim();
    }
    return '';
  }
}

export const TODO_TABLE = new SyncTableSpec('todo', 'Todo', 'todoIndexId', 'isSample', [
  'todoIndexId',
  'todo_index_id',
]);
export const CATEGORY_TABLE = new SyncTableSpec(
  'category',
  'Category',
  'categoryIndexId',
  'isSample',
  ['categoryIndexId', 'category_index_id'],
);
export const TAG_TABLE = new SyncTableSpec('tag', 'Tag', 'tagIndexId', null, [
  'tagIndexId',
  'tag_index_id',
]);
// A link's id is `todoTagsIndexId` on the wire and `todoTagIndexId` in the local table.
export const TODO_TAG_TABLE = new SyncTableSpec('todo_tag', 'TodoTag', 'todoTagIndexId', null, [
  'todoTagsIndexId',
  'todoTagIndexId',
  'todo_tags_index_id',
]);
export const QUIB_TABLE = new SyncTableSpec('quib', 'Quib', 'quibIndexId', 'isSample', [
  'quibIndexId',
  'quib_index_id',
]);
export const SUMMARY_TABLE = new SyncTableSpec('summary', 'Summary', 'summaryIndexId', null, [
  'summaryIndexId',
  'summary_index_id',
]);
export const TEMPLATE_TABLE = new SyncTableSpec('template', 'Template', 'templateIndexId', null, [
  'templateIndexId',
  'template_index_id',
]);

/**
 * The upload form of a task-tag link: exactly these eight keys, in this order, for every
 * action. The server leads nothing here (`isServerLead` 0).
 */
export function todoTagUploadRow(row: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return {
    uuid: row.uuid ?? 0,
    todoTagsIndexId: row.todoTagIndexId ?? '',
    todoIndexId: row.todoIndexId ?? '',
    tagIndexId: row.tagIndexId ?? '',
    version: row.version ?? 0,
    syncTime: row.syncTime ?? 0,
    syncState: row.syncState ?? 0,
    isServerLead: 0,
  };
}

/** A delete must reach the server as a delete: a row still out of the trash is marked 1. */
export function markDeleteTime(row: Record<string, unknown>, isDelete: boolean): void {
  if (isDelete && lenientInt(row.deleteTime) < 1) row.deleteTime = 1;
}

/**
 * The upload form of a row of any kind but tasks: the local row id never leaves the
 * device, and a template delete reaches the server as a delete.
 */
export function genericUploadRow(
  entityType: string,
  row: Readonly<Record<string, unknown>>,
  isDelete: boolean,
): Record<string, unknown> {
  if (entityType === TODO_TAG_TABLE.entityType) return todoTagUploadRow(row);
  const copy: Record<string, unknown> = { ...row };
  delete copy.id;
  if (entityType === TEMPLATE_TABLE.entityType) markDeleteTime(copy, isDelete);
  return copy;
}

/** The seven synchronised kinds, tasks first, in the order the registry lists them. */
export const SYNC_TABLE_SPECS: readonly SyncTableSpec[] = Object.freeze([
  TODO_TABLE,
  CATEGORY_TABLE,
  TAG_TABLE,
  TODO_TAG_TABLE,
  QUIB_TABLE,
  SUMMARY_TABLE,
  TEMPLATE_TABLE,
]);

/** The spec of the kind spelt exactly so; null for any other text. */
export function syncTableSpecFor(entityType: string): SyncTableSpec | null {
  return SYNC_TABLE_SPECS.find((spec) => spec.entityType === entityType) ?? null;
}

/**
 * The upload form of a row of any kind; the row itself is left alone. A task keeps its
 * `id`; its assignee travels only with a task the server never acknowledged, and only when
 * one is set, and who assigned it when is never uploaded.
 */
export function uploadRowOf(
  action: string,
  entityType: string,
  row: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const isDelete = action === 'delete';
  if (entityType !== TODO_TABLE.entityType) return genericUploadRow(entityType, row, isDelete);
  // Copied key by key, leaving the dropped ones out: a `delete` would turn the copy into a
  // slow dictionary object for every spread and JSON text made from it after.
  const dropAssignee = lenientInt(row.serverRev) > 0 || lenientInt(row.assignedToUserId) < 1;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(row)) {
    if (key === 'assignedByUserId' || key === 'assignedTime') continue;
    if (dropAssignee && key === 'assignedToUserId') continue;
    copy[key] = row[key];
  }
  markDeleteTime(copy, isDelete);
  return copy;
}
