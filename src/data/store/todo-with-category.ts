import { CategoryEntity, Quib, Tag, Todo } from '../model';
import type { Row } from '../../platform/sqlite';

/**
 * The item of every task list: a task with its list, its tags, its quib mark, its parent's
 * title and whether live sub-tasks exist. A plain class: compared by identity, and only
 * `hasChildren` changes after it is built.
 */
export class TodoWithCategory {
  hasChildren = false;

  constructor(
    readonly todo: Todo,
    readonly category: CategoryEntity | null = null,
    readonly tagList: readonly Tag[] | null = null,
    readonly quib: Quib | null = null,
    readonly parentTitle: string | null = null,
  ) {}

  toString(): string {
    const tags = this.tagList === null ? 'null' : `[${this.tagList.join(', ')}]`;
    return (
      `TodoWithCategory{todo: ${this.todo}, category: ${this.category}, ` +
      `tagList: ${tags}, quib: ${this.quib}}`
    );
  }
}

const JOINED_PREFIXES = ['c_', 'f_', 'p_'] as const;

/** Whether a column of a joined task row is the task's own (no list, mark or parent prefix). */
export function isTaskColumn(name: string): boolean {
  return !JOINED_PREFIXES.some((prefix) => name.startsWith(prefix));
}

/** The row's columns that start with `prefix`, under their names without it. */
function prefixed(row: Row, prefix: string, names: readonly string[]): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  for (const name of names) map[name] = row[prefix + name];
  return map;
}

/** The sync columns that the joined reads take of a list, a tag and a mark. */
const SYNC_COLUMNS = ['syncState', 'syncTime', 'uuid', 'version'] as const;

export const CATEGORY_COLUMNS = [
  'id',
  'categoryIndexId',
  'parentIndexId',
  'color',
  'title',
  'expanded',
  'trend',
  ...SYNC_COLUMNS,
] as const;

/** The list columns of the item query, which reads neither parent nor expanded state. */
export const ITEM_CATEGORY_COLUMNS = CATEGORY_COLUMNS.filter(
  (name) => name !== 'parentIndexId' && name !== 'expanded',
);

export const QUIB_COLUMNS = [
  'id',
  'quibIndexId',
  'todoIndexId',
  ...SYNC_COLUMNS,
  'userId',
  'isSample',
] as const;

export const TAG_COLUMNS = [
  'id',
  'tagIndexId',
  'title',
  'color',
  'trend',
  ...SYNC_COLUMNS,
] as const;

/** "c.id AS c_id, …": columns of a joined table under a prefix. */
export function aliased(table: string, prefix: string, names: readonly string[]): string {
  return names.map((name) => `${table}.${name} AS ${prefix}${name}`).join(', ');
}

/**
 * The task's live tags as one JSON array of objects, one per joined row that has a tag. One
 * aggregate keeps every field of a tag together, whatever its title holds (a comma, NULL).
 */
export function tagsAggregate(table: string): string {
  const fields = TAG_COLUMNS.map((name) => `'${name}', ${table}.${name}`).join(', ');
  return `json_group_array(json_object(${fields})) FILTER (WHERE ${table}.tagIndexId IS NOT NULL) AS tagsJson`;
}

/**
 * The tags of the aggregate, each once (a task with several marks or duplicate links joins
 * a tag more than once), in first-seen order; null when there are none.
 */
function tagsOf(row: Row): Tag[] | null {
  const text = row.tagsJson;
  if (typeof text !== 'string') return null;
  const entries = JSON.parse(text) as Record<string, unknown>[];
  const seen = new Set<string>();
  const tags: Tag[] = [];
  for (const entry of entries) {
    const tag = Tag.fromMap(entry);
    if (seen.has(tag.tagIndexId)) continue;
    seen.add(tag.tagIndexId);
    tags.push(tag);
  }
  return tags.length === 0 ? null : tags;
}

function categoryOf(row: Row, names: readonly string[]): CategoryEntity | null {
  if (row.c_categoryIndexId === null || row.c_categoryIndexId === undefined) return null;
  return CategoryEntity.fromMap(prefixed(row, 'c_', names));
}

/** The mark tells only whether and by which row the task is marked, not for which period. */
function quibOf(row: Row): Quib | null {
  if (row.f_quibIndexId === null || row.f_quibIndexId === undefined) return null;
  return Quib.fromMap(prefixed(row, 'f_', QUIB_COLUMNS));
}

const parentTitleOf = (row: Row) => (typeof row.p_title === 'string' ? row.p_title : null);

/** An item of the list query; a task without tags has no tag list. */
export function listItemFromRow(row: Row): TodoWithCategory {
  return new TodoWithCategory(
    Todo.fromMap(row),
    categoryOf(row, CATEGORY_COLUMNS),
    tagsOf(row),
    quibOf(row),
    parentTitleOf(row),
  );
}

/** The item of the item query; a task without tags has an empty tag list. */
export function taskItemFromRow(row: Row): TodoWithCategory {
  const own: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(row)) if (isTaskColumn(name)) own[name] = value;
  return new TodoWithCategory(
    Todo.fromMap(own),
    categoryOf(row, ITEM_CATEGORY_COLUMNS),
    tagsOf(row) ?? [],
    quibOf(row),
    parentTitleOf(row),
  );
}
