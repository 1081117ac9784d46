/**
 * The server side of the pull: per kind, the rows above the client's cursor that the
 * session's user may see (own rows, and rows under shared roots the user is an active member
 * of), in revision order and within the request's limits.
 */
import { ApiResponse, PULL_CHUNK_TYPES, PULL_LIMITS } from '../src/api/contract';
import { isPlainObject } from '../src/data/model';
import type { Database, DatabaseExecutor, Row } from '../src/platform/sqlite';
import { mergedEntries, PullScope, type RowEntry } from './pull-scope';
import { listOf } from './row-rights';
import { rootIdOf, storedRow, type StoredRow } from './stored-rows';

const PULL_MAX_TOTAL_ROWS = PULL_LIMITS.total_rows;
const PULL_MAX_KIND_ROWS = PULL_LIMITS.per_entity_rows;
const BAD_BODY = 40000;
const ACTIVE_MEMBER = 1;

const PULL_KINDS = new Set(PULL_CHUNK_TYPES);

interface PullRequest {
  readonly cursors: ReadonlyMap<string, number>;
  readonly totalRows: number;
  readonly kindRows: number;
  readonly priority: readonly string[];
}

function wholeAtLeast(value: unknown, low: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= low;
}

/** The checked body, or null when any part of it is malformed. */
function readRequest(body: unknown): PullRequest | null {
  if (!isPlainObject(body)) return null;
  const cursor = body.cursor ?? {};
  const limits = body.limits ?? {};
  const priority = body.priority ?? [...PULL_KINDS];
  if (!isPlainObject(cursor) || !isPlainObject(limits) || !Array.isArray(priority)) return null;
  const cursors = new Map<string, number>();
  for (const [kind, entry] of Object.entries(cursor)) {
    if (!isPlainObject(entry) || !wholeAtLeast(entry.rev, 0)) return null;
    if (PULL_KINDS.has(kind)) cursors.set(kind, entry.rev);
  }
  const total = limits.total_rows ?? PULL_MAX_TOTAL_ROWS;
  const perKind = limits.per_entity_rows ?? PULL_MAX_KIND_ROWS;
  if (!wholeAtLeast(total, 1) || !wholeAtLeast(perKind, 1)) return null;
  if (!priority.every((kind) => typeof kind === 'string')) return null;
  if (body.include_deleted !== undefined && typeof body.include_deleted !== 'boolean') return null;
  return {
    cursors,
    totalRows: Math.min(total, PULL_MAX_TOTAL_ROWS),
    kindRows: Math.min(perKind, PULL_MAX_KIND_ROWS),
    priority: [...new Set(priority as string[])].filter((kind) => PULL_KINDS.has(kind)),
  };
}

/** The roots the user is an active member of, and whether the user holds a member row at all. */
interface Membership {
  readonly activeRoots: ReadonlySet<string>;
  readonly anyRow: boolean;
}

/** What one pull has looked up of the lists' trees; the pull runs in one transaction. */
export class TreeLookups {
  private readonly roots = new Map<string, Promise<string>>();
  private readonly lists = new Map<string, Promise<StoredRow | null>>();

  constructor(private readonly db: DatabaseExecutor) {}

  rootIdOf(listId: string): Promise<string> {
    let root = this.roots.get(listId);
    if (root === undefined) {
      root = rootIdOf(this.db, listId);
      this.roots.set(listId, root);
    }
    return root;
  }

  list(id: string): Promise<StoredRow | null> {
    let row = this.lists.get(id);
    if (row === undefined) {
      row = storedRow(this.db, 'category', id);
      this.lists.set(id, row);
    }
    return row;
  }
}

/**
 * Whether the user sees the stored row: their own, or under a root they are active in. A
 * task stays its creator's, so one in another user's tree is seen only from inside the tree.
 */
export async function isVisible(
  db: DatabaseExecutor,
  lookups: TreeLookups,
  userId: number,
  row: Row,
  payload: Readonly<Record<string, unknown>>,
  membership: Membership,
): Promise<boolean> {
  const own = Number(row.user_id) === userId;
  const kind = String(row.kind);
  if (kind === 'todo' && (membership.anyRow || !own)) {
    const listId = typeof payload.categoryIndexId === 'string' ? payload.categoryIndexId : '';
    const rootId = listId.trim() === '' ? '' : await lookups.rootIdOf(listId.trim());
    const root = rootId === '' ? null : await lookups.list(rootId);
    if (root !== null) return root.userId === userId || membership.activeRoots.has(rootId);
  }
  if (own) return true;
  const { activeRoots } = membership;
  if (activeRoots.size === 0) return false;
  const listId = await listOf(db, kind, String(row.entity_id), payload);
  if (listId === '') return false;
  return activeRoots.has(await lookups.rootIdOf(listId));
}

function wireRow(
  kind: string,
  row: Row,
  payload: Record<string, unknown>,
): Record<string, unknown> {
  const deleted = Number(row.deleted) === 1;
  // The stored owner, over whatever the payload names: a task's creator, as the push reply says.
  const owner = Number(row.user_id);
  // The revision is the server's: the sender's payload carries the one it started from. Keys
  // are copied one by one, since deleting one would leave a slow dictionary object.
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(payload)) if (key !== 'serverRev') out[key] = payload[key];
  out.user_id = owner;
  out.ownerId = owner;
  out.server_rev = Number(row.rev);
  if (deleted) {
    // A row moved to the trash keeps its delete time; only a tombstone has none.
    out.syncState = -1;
    const deleteTime = Number(payload.deleteTime);
    out.deleteTime = Number.isSafeInteger(deleteTime) && deleteTime > 0 ? deleteTime : 0;
  } else {
    // The server's own state, never the one the sender's device had.
    out.syncState = 100;
  }
  return out;
}

const HIGHEST_REV = 'SELECT MAX(rev) AS rev FROM sync_row WHERE kind = ?';
const HIGHEST_REV_BELOW = 'SELECT MAX(rev) AS rev FROM sync_row WHERE kind = ? AND rev < ?';
const ROWS_BY_ID = `SELECT r.rowid AS id, r.kind, r.entity_id, r.user_id, r.rev, r.deleted,
  r.payload FROM json_each(?) j CROSS JOIN sync_row r ON r.rowid = j.value`;

async function highestRev(db: DatabaseExecutor, sql: string, args: unknown[]): Promise<number> {
  const rows = await db.rawQuery(sql, args);
  return Number(rows[0]?.rev ?? 0);
}

/** The stored rows of the entries, in their order; those not read whole yet in one query. */
async function rowsOf(db: DatabaseExecutor, entries: readonly RowEntry[]): Promise<Row[]> {
  const missing = entries.filter((e) => e.row === undefined).map((e) => e.id);
  const found =
    missing.length === 0 ? [] : await db.rawQuery(ROWS_BY_ID, [JSON.stringify(missing)]);
  const byId = new Map(found.map((row) => [Number(row.id), row]));
  return entries.map((e) => e.row ?? byId.get(e.id)).filter((row) => row !== undefined);
}

/**
 * One kind's chunk: visible rows above the cursor, at most `room` of them. The cursor moves
 * as a scan of every row of the kind would have moved it: past the rows no one showed this
 * user, up to the row before the first one left for the next page.
 */
async function chunkOf(
  db: DatabaseExecutor,
  scope: PullScope,
  lookups: TreeLookups,
  userId: number,
  kind: string,
  cursor: number,
  room: number,
  membership: Membership,
): Promise<{ chunk: Record<string, unknown>; taken: number }> {
  const sources = await scope.sourcesOf(kind);
  const rows: Record<string, unknown>[] = [];
  let leftOver: number | null = null;
  let after = cursor;
  scan: for (;;) {
    const { entries, horizon } = await mergedEntries(sources, after, room + 1);
    // Read in slices of what the page still takes: most candidates are seen.
    for (let from = 0; from < entries.length;) {
      const slice = entries.slice(from, from + room - rows.length + 1);
      from += slice.length;
      for (const row of await rowsOf(db, slice)) {
        const payload = JSON.parse(String(row.payload)) as Record<string, unknown>;
        if (!(await isVisible(db, lookups, userId, row, payload, membership))) continue;
        if (rows.length >= room) {
          leftOver = Number(row.rev);
          break scan;
        }
        rows.push(wireRow(kind, row, payload));
      }
    }
    if (horizon === null) break;
    after = horizon;
  }
  const high = await highestRev(db, HIGHEST_REV, [kind]);
  const passed =
    leftOver === null ? high : await highestRev(db, HIGHEST_REV_BELOW, [kind, leftOver]);
  return {
    chunk: {
      rows,
      next_cursor: { rev: Math.max(cursor, passed) },
      has_more: leftOver !== null,
      high_watermark_rev: high,
    },
    taken: rows.length,
  };
}

function memberWireRow(row: Row): Record<string, unknown> {
  return {
    categoryId: String(row.category_id),
    userId: Number(row.user_id),
    state: Number(row.state),
    isAdmin: Number(row.is_admin) === 1,
    canInvite: Number(row.can_invite) === 1,
    canWrite: Number(row.can_write) === 1,
    server_rev: Number(row.rev),
  };
}

/** The user's lists that have member rows: the user shares them, or did. */
const SHARED_OWN_LISTS = `SELECT r.entity_id AS id FROM sync_row r
  WHERE r.user_id = ? AND r.kind = 'category'
    AND EXISTS (SELECT 1 FROM list_member m WHERE m.category_id = r.entity_id)`;
const OWN_MEMBER_ROWS =
  'SELECT * FROM list_member WHERE user_id = ? AND rev > ? ORDER BY rev LIMIT ?';
const LIST_MEMBER_ROWS = `SELECT m.* FROM json_each(?) j JOIN list_member m ON m.rowid IN (
  SELECT rowid FROM list_member WHERE category_id = j.value AND rev > ? ORDER BY rev LIMIT ?)`;
const HIGHEST_MEMBER_REV = 'SELECT MAX(rev) AS rev FROM list_member';

/**
 * The member rows above the cursor: those of the lists the user owns or is active in, and
 * the user's own rows in any state, so that a removal reaches the removed user.
 */
async function memberChunkOf(
  db: DatabaseExecutor,
  userId: number,
  cursor: number,
  room: number,
  activeRoots: ReadonlySet<string>,
): Promise<{ chunk: Record<string, unknown>; taken: number }> {
  const owned = await db.rawQuery(SHARED_OWN_LISTS, [userId]);
  const roots = new Set([...activeRoots, ...owned.map((r) => String(r.id))]);
  // Each source holds the first rows above the cursor, so the first of them all are among them.
  const found = await db.rawQuery(OWN_MEMBER_ROWS, [userId, cursor, room + 1]);
  if (roots.size > 0) {
    found.push(
      ...(await db.rawQuery(LIST_MEMBER_ROWS, [JSON.stringify([...roots]), cursor, room + 1])),
    );
  }
  const unique = new Map(
    found.map((row) => [`${String(row.user_id)}\u0000${String(row.category_id)}`, row]),
  );
  const sorted = [...unique.values()]
    .sort((a, b) => Number(a.rev) - Number(b.rev))
    .slice(0, room + 1);
  const rows = sorted.slice(0, room);
  return {
    chunk: {
      rows: rows.map(memberWireRow),
      next_cursor: { rev: rows.length === 0 ? cursor : Number(rows[rows.length - 1].rev) },
      has_more: sorted.length > room,
      high_watermark_rev: await highestRev(db, HIGHEST_MEMBER_REV, []),
    },
    taken: rows.length,
  };
}

/** The reply of "/sync/v2/pull" for the session's user; a user id in the body is ignored. */
export async function pullRows(db: Database, userId: number, body: unknown): Promise<unknown> {
  const request = readRequest(body);
  if (request === null) return new ApiResponse(BAD_BODY, '请求参数错误').toJson();
  // One transaction: every kind of the reply is read from the same state of the rows.
  const data = await db.transaction(async (txn) => {
    const members = await txn.query('list_member', { where: 'user_id = ?', whereArgs: [userId] });
    const activeRoots = new Set(
      members.filter((m) => Number(m.state) === ACTIVE_MEMBER).map((m) => String(m.category_id)),
    );
    const membership: Membership = { activeRoots, anyRow: members.length > 0 };
    const scope = new PullScope(txn, userId, activeRoots);
    const lookups = new TreeLookups(txn);
    const out: Record<string, unknown> = {};
    let left = request.totalRows;
    for (const kind of request.priority) {
      const cursor = request.cursors.get(kind) ?? 0;
      const room = Math.min(request.kindRows, left);
      const { chunk, taken } =
        kind === 'category_member'
          ? await memberChunkOf(txn, userId, cursor, room, activeRoots)
          : await chunkOf(txn, scope, lookups, userId, kind, cursor, room, membership);
      out[kind] = chunk;
      left -= taken;
    }
    return out;
  });
  return ApiResponse.success(data).toJson();
}
