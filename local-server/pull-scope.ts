/**
 * Where the pull looks for the rows a user may see, so that a page costs what the user's own
 * rows and shared trees hold, never what other users keep. Besides the user's own rows, another
 * user's row can be seen only from a tree the user is in: under a root the user is an active
 * member of, or, for a task, in a tree whose root the user owns. Those trees are found by
 * walking down from their lists through the rows' parent column; each source then lists its
 * rows by revision from an index, and a page merges them.
 */
import type { DatabaseExecutor, Row } from '../src/platform/sqlite';

/** A row of the table by its row id and revision, as a source lists it. */
export interface RowEntry {
  readonly id: number;
  readonly rev: number;
  /** The stored row, where the source read it whole. */
  readonly row?: Row;
}

/** Rows above `after`, by revision, at most `limit`; `full` when the limit cut them off. */
export interface SourceBatch {
  readonly entries: RowEntry[];
  readonly full: boolean;
}

export type RowSource = (after: number, limit: number) => Promise<SourceBatch[]>;

/** Read whole: most of a page is the user's own rows. */
const OWN_ROWS = `SELECT rowid AS id, kind, entity_id, user_id, rev, deleted, payload
  FROM sync_row WHERE user_id = ? AND kind = ? AND rev > ? ORDER BY rev LIMIT ?`;

const OWN_LISTS = "SELECT entity_id AS id FROM sync_row WHERE user_id = ? AND kind = 'category'";

// CROSS JOIN keeps the listed ids outside, so each is a seek into the parent index.
const CHILDREN = `SELECT r.entity_id AS id FROM json_each(?) j
  CROSS JOIN sync_row r INDEXED BY sync_row_parent ON r.kind = ? AND r.parent_key = j.value`;

/** Per parent, the lowest owner above the given one: owners are stepped through by the index. */
const NEXT_OWNERS = `SELECT j.value ->> 0 AS parent, (SELECT MIN(s.user_id) FROM sync_row s
  WHERE s.kind = ? AND s.parent_key = j.value ->> 0 AND s.user_id > j.value ->> 1) AS owner
  FROM json_each(?) j`;

/** Per (parent, owner) pair, its rows above the cursor, by revision, at most the limit each. */
const PAIR_ROWS = `SELECT r.rowid AS id, r.rev AS rev, r.parent_key AS parent, r.user_id AS owner
  FROM json_each(?) j JOIN sync_row r ON r.rowid IN (
    SELECT s.rowid FROM sync_row s INDEXED BY sync_row_parent
    WHERE s.kind = ? AND s.parent_key = j.value ->> 0 AND s.user_id = j.value ->> 1
      AND s.rev > ? ORDER BY s.rev LIMIT ?)`;

const LISTS_OF_OTHERS = `SELECT r.rowid AS id, r.rev AS rev FROM json_each(?) j
  CROSS JOIN sync_row r ON r.kind = 'category' AND r.entity_id = j.value
  WHERE r.user_id != ? AND r.rev > ?`;

const ids = (values: Iterable<string>) => JSON.stringify([...values]);

/** The ids of `start` and of every row of the kind that hangs below them, at any depth. */
async function withDescendants(
  db: DatabaseExecutor,
  start: Iterable<string>,
): Promise<Set<string>> {
  const all = new Set(start);
  let frontier = [...all];
  while (frontier.length > 0) {
    const children = await db.rawQuery(CHILDREN, [ids(frontier), 'category']);
    frontier = [];
    for (const row of children) {
      const id = String(row.id);
      if (!all.has(id)) {
        all.add(id);
        frontier.push(id);
      }
    }
  }
  return all;
}

/** The (parent, owner) pairs of the kind's rows under the parents, the user's own left out. */
async function othersUnder(
  db: DatabaseExecutor,
  kind: string,
  parents: ReadonlySet<string>,
  userId: number,
): Promise<[string, number][]> {
  const pairs: [string, number][] = [];
  let pending: [string, number][] = [...parents].map((p) => [p, Number.MIN_SAFE_INTEGER]);
  while (pending.length > 0) {
    const found = await db.rawQuery(NEXT_OWNERS, [kind, JSON.stringify(pending)]);
    pending = [];
    for (const row of found) {
      if (row.owner === null) continue;
      const pair: [string, number] = [String(row.parent), Number(row.owner)];
      if (pair[1] !== userId) pairs.push(pair);
      pending.push(pair);
    }
  }
  return pairs;
}

/** The rows of the pairs, each pair a source of its own. */
function pairSource(db: DatabaseExecutor, kind: string, pairs: [string, number][]): RowSource {
  const list = JSON.stringify(pairs);
  return async (after, limit) => {
    const rows = await db.rawQuery(PAIR_ROWS, [list, kind, after, limit]);
    const byPair = new Map<string, RowEntry[]>();
    for (const row of rows) {
      const key = `${String(row.owner)}\u0000${String(row.parent)}`;
      const entries = byPair.get(key) ?? [];
      entries.push({ id: Number(row.id), rev: Number(row.rev) });
      byPair.set(key, entries);
    }
    return [...byPair.values()].map((entries) => ({ entries, full: entries.length >= limit }));
  };
}

/** The trees a user reads from, worked out once per pull and only as far as a kind needs. */
export class PullScope {
  private sharedLists: Promise<Set<string>> | null = null;
  private ownTreeLists: Promise<Set<string>> | null = null;
  private sharedTasks: Promise<Set<string>> | null = null;

  constructor(
    private readonly db: DatabaseExecutor,
    private readonly userId: number,
    /** The roots the user is an active member of. */
    private readonly activeRoots: ReadonlySet<string>,
  ) {}

  /** The active roots and every list below them, whoever owns it. */
  private shared(): Promise<Set<string>> {
    this.sharedLists ??= withDescendants(
      this.db,
      [...this.activeRoots].filter((id) => id !== ''),
    );
    return this.sharedLists;
  }

  /** The user's own lists and every list below them, whoever owns it. */
  private ownTrees(): Promise<Set<string>> {
    this.ownTreeLists ??= this.db.rawQuery(OWN_LISTS, [this.userId]).then((rows) =>
      withDescendants(
        this.db,
        rows.map((row) => String(row.id)),
      ),
    );
    return this.ownTreeLists;
  }

  /** The tasks of any owner in the shared trees. */
  private tasksOfShared(): Promise<Set<string>> {
    this.sharedTasks ??= this.shared().then(async (lists) => {
      const rows = await this.db.rawQuery(CHILDREN, [ids(lists), 'todo']);
      return new Set(rows.map((row) => String(row.id)));
    });
    return this.sharedTasks;
  }

  /** The parents under which another user's row of the kind may be seen. */
  private async parentsOf(kind: string): Promise<Set<string>> {
    switch (kind) {
      case 'todo': {
        const parents = new Set(await this.ownTrees());
        for (const id of await this.shared()) parents.add(id);
        return parents;
      }
      case 'category':
        return this.shared();
      case 'todo_tag':
      case 'quib':
        return this.activeRoots.size === 0 ? new Set() : this.tasksOfShared();
      default:
        return new Set();
    }
  }

  /** The sources of the kind's rows that the user may see, a superset of them. */
  async sourcesOf(kind: string): Promise<RowSource[]> {
    const { db, userId } = this;
    const own: RowSource = async (after, limit) => {
      const rows = await db.rawQuery(OWN_ROWS, [userId, kind, after, limit]);
      const entries = rows.map((row) => ({ id: Number(row.id), rev: Number(row.rev), row }));
      return [{ entries, full: entries.length >= limit }];
    };
    const sources = [own];
    const parents = await this.parentsOf(kind);
    const pairs = parents.size === 0 ? [] : await othersUnder(db, kind, parents, userId);
    if (pairs.length > 0) sources.push(pairSource(db, kind, pairs));
    if (kind === 'category' && this.activeRoots.size > 0) {
      // A shared root itself hangs under nothing: it is looked up by its id.
      const roots = ids(this.activeRoots);
      sources.push(async (after) => {
        const rows = await db.rawQuery(LISTS_OF_OTHERS, [roots, userId, after]);
        const entries = rows.map((row) => ({ id: Number(row.id), rev: Number(row.rev) }));
        return [{ entries, full: false }];
      });
    }
    return sources;
  }
}

/**
 * The entries of all sources above `after` that are complete: up to the lowest last revision
 * of a source its limit cut off (or all of them when none was), without repeats, by revision;
 * `horizon` is where the next round starts, null when nothing is left beyond.
 */
export async function mergedEntries(
  sources: readonly RowSource[],
  after: number,
  limit: number,
): Promise<{ entries: RowEntry[]; horizon: number | null }> {
  let horizon: number | null = null;
  const byId = new Map<number, RowEntry>();
  for (const source of sources) {
    for (const batch of await source(after, limit)) {
      if (batch.full) {
        const last = batch.entries[batch.entries.length - 1].rev;
        horizon = horizon === null ? last : Math.min(horizon, last);
      }
      for (const entry of batch.entries) byId.set(entry.id, entry);
    }
  }
  const entries = [...byId.values()]
    .filter((entry) => horizon === null || entry.rev <= horizon)
    .sort((a, b) => a.rev - b.rev || a.id - b.id);
  return { entries, horizon };
}
