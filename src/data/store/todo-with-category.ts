import { CategoryEntity, Quib, Tag, Todo } from '../model';
import type { Row } from '../../platform/sqlite';
import { inPlaceholders } from './sql-text';

/**
 * The item of every task list: a task with its list, its tags, its quib mark, its parent's
 * title and whether live sub-tasks exist. A plain class: compared by identity, and only
 * `hasChildren` changes after it is built.
 */
export class TodoWithCategory {
  hasChildren = false;
  /**
   * False for a stand-in that a list hands out before the row is read in full: its task
   * holds only the columns that place it in the list, and it has no list, tags or mark.
   */
  hydrated = true;

  /** A stand-in for a row of a list, from the columns of its ordered read. */
  static placeholder(todo: Todo): TodoWithCategory {
    const item = new TodoWithCategory(todo);
    item.hydrated = false;
    return item;
  }

  /** The same item with another sub-task flag. */
  withChildren(hasChildren: boolean): TodoWithCategory {
    if (this.hasChildren === hasChildren) return this;
    const copy = new TodoWithCategory(
      this.todo,
      this.category,
      this.tagList,
      this.quib,
      this.parentTitle,
    );
    copy.hasChildren = hasChildren;
    copy.hydrated = this.hydrated;
    return copy;
  }

  constructor(
    readonly todo: Todo,
    readonly category: CategoryEntity | null = null,
    readonly tagList: readonly Tag[] | null = null,
    readonly quib: Quib | null = null,
    readonly parentTitle: string | null = null,
  ) {}

  /** The same task, list, tags and mark: what `toString` shows, compared without building it. */
  sameContent(other: TodoWithCategory): boolean {
    const same = <T extends { equals(o: unknown): boolean }>(a: T | null, b: T | null) =>
      a === b || (a !== null && b !== null && a.equals(b));
    const tags = this.tagList;
    const otherTags = other.tagList;
    return (
      this.todo.equals(other.todo) &&
      same(this.category, other.category) &&
      same(this.quib, other.quib) &&
      (tags === otherTags ||
        (tags !== null &&
          otherTags !== null &&
          tags.length === otherTags.length &&
          tags.every((tag, i) => tag.equals(otherTags[i]))))
    );
  }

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

/** The mark columns of the quib reads, which read every field but the revision ones. */
export const QUIB_MARK_COLUMNS = [
  'id',
  'quibIndexId',
  'todoIndexId',
  'quibType',
  'startDate',
  'trend',
  ...SYNC_COLUMNS,
  'userId',
  'isSample',
] as const;

/** The list columns of the quib reads. */
export const QUIB_CATEGORY_COLUMNS = ['categoryIndexId', 'title', 'color', 'syncState'] as const;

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

/** Separates the tag entries of a task: JSON escapes this control character inside a text. */
const TAG_SEPARATOR = '\u001e';

/**
 * The task's live tags joined to it by live links (only links to `tagIndexIds` when given;
 * the caller binds those ids after its own arguments), one JSON object per tag. Each object
 * keeps every field of its tag together, whatever its title holds (a comma, NULL).
 */
export function tagsSubquery(tagFilterCount = 0): string {
  const fields = TAG_COLUMNS.map((name) => `'${name}', tg.${name}`).join(', ');
  const filter =
    tagFilterCount > 0 ? ` AND tt.tagIndexId IN (${inPlaceholders(tagFilterCount)})` : '';
  return (
    `(SELECT group_concat(json_object(${fields}), char(30)) FROM TodoTag tt ` +
    'JOIN Tag tg ON tg.tagIndexId = tt.tagIndexId AND tg.syncState > -1 ' +
    `WHERE tt.todoIndexId = t.todoIndexId AND tt.syncState > -1${filter}) AS tagsText`
  );
}

/**
 * Turns the rows of one joined read into items. Lists and tags recur across a list's rows,
 * so each is read once per statement and shared: records are immutable.
 */
export class TodoItemReader {
  private readonly tags = new Map<string, Tag>();
  private readonly categories = new Map<unknown, CategoryEntity>();

  /** An item of the list query; a task without tags has no tag list. */
  listItem(row: Row): TodoWithCategory {
    return new TodoWithCategory(
      Todo.fromMap(row),
      this.categoryOf(row, CATEGORY_COLUMNS),
      this.tagsOf(row),
      quibOf(row),
      parentTitleOf(row),
    );
  }

  /** The item of the item query; a task without tags has an empty tag list. */
  taskItem(row: Row): TodoWithCategory {
    const own: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(row)) if (isTaskColumn(name)) own[name] = value;
    return new TodoWithCategory(
      Todo.fromMap(own),
      this.categoryOf(row, ITEM_CATEGORY_COLUMNS),
      this.tagsOf(row) ?? [],
      quibOf(row),
      parentTitleOf(row),
    );
  }

  /**
   * An item of the quib reads: the row's mark, the list by its id, title, colour and state,
   * the tags by id, title and colour; no parent title and no sub-task flag.
   */
  quibItem(row: Row): TodoWithCategory {
    const category =
      row.c_categoryIndexId === null || row.c_categoryIndexId === undefined
        ? null
        : CategoryEntity.fromMap(prefixed(row, 'c_', QUIB_CATEGORY_COLUMNS));
    const tags = (this.tagsOf(row) ?? []).map((tag) =>
      Tag.fromMap({ tagIndexId: tag.tagIndexId, title: tag.title, color: tag.color }),
    );
    return new TodoWithCategory(
      Todo.fromMap(row),
      category,
      tags,
      Quib.fromMap(prefixed(row, 'f_', QUIB_MARK_COLUMNS)),
    );
  }

  /** Each tag once (duplicate links repeat it), in first-seen order; null for none. */
  private tagsOf(row: Row): Tag[] | null {
    const text = row.tagsText;
    if (typeof text !== 'string' || text === '') return null;
    const seen = new Set<string>();
    const tags: Tag[] = [];
    for (const entry of text.split(TAG_SEPARATOR)) {
      let tag = this.tags.get(entry);
      if (!tag) {
        tag = Tag.fromMap(JSON.parse(entry) as Record<string, unknown>);
        this.tags.set(entry, tag);
      }
      if (seen.has(tag.tagIndexId)) continue;
      seen.add(tag.tagIndexId);
      tags.push(tag);
    }
    return tags;
  }

  private categoryOf(row: Row, names: readonly string[]): CategoryEntity | null {
    if (row.c_categoryIndexId === null || row.c_categoryIndexId === undefined) return null;
    // One row id is one list row, read with the same columns throughout the statement.
    let category = this.categories.get(row.c_id);
    if (!category) {
      category = CategoryEntity.fromMap(prefixed(row, 'c_', names));
      this.categories.set(row.c_id, category);
    }
    return category;
  }
}

/** The mark tells only whether and by which row the task is marked, not for which period. */
function quibOf(row: Row): Quib | null {
  if (row.f_quibIndexId === null || row.f_quibIndexId === undefined) return null;
  return Quib.fromMap(prefixed(row, 'f_', QUIB_COLUMNS));
}

const parentTitleOf = (row: Row) => (typeof row.p_title === 'string' ? row.p_title : null);
