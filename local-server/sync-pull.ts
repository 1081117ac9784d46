/**
 * The server side of the pull: per kind, the rows above the client's cursor that the
 * session's user may see (own rows, and rows under shared roots the user is an active member
 * of), in revision order and within the request's limits.
 */
import { ApiResponse, PULL_CHUNK_TYPES, PULL_LIMITS } from '../src/api/contract';
import { isPlainObject } from '../src/data/model';
import type { DatabaseExecutor, Row } from '../src/platform/sqlite';
import { storedRow } from './stored-rows';
import { listOf, rootIdOf } from './sync-mutate';

const PULL_MAX_TOTAL_ROWS = PULL_LIMITS.total_rows;
const PULL_MAX_KIND_ROWS = PULL_LIMITS.per_entity_rows;
const BAD_BODY = 40000;
const ACTIVE_MEMBER = 1;
const SCAN_BATCH = 500;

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

/**
 * Whether the user sees the stored row: their own, or under a root they are active in. A
 * task stays its creator's, so one in another user's tree is seen only from inside the tree.
 */
async function isVisible(
  db: DatabaseExecutor,
  userId: number,
  row: Row,
  payload: Readonly<Record<string, unknown>>,
  membership: Membership,
): Promise<boolean> {
  const own = Number(row.user_id) === userId;
  const kind = String(row.kind);
  if (kind === 'todo' && (membership.anyRow || !own)) {
    const listId = typeof payload.categoryIndexId === 'string' ? payload.categoryIndexId : '';
    const rootId = listId.trim() === '' ? '' : await rootIdOf(db, listId.trim());
    const root = rootId === '' ? null : await storedRow(db, 'category', rootId);
    if (root !== null) return root.userId === userId || membership.activeRoots.has(rootId);
  }
  if (own) return true;
  const { activeRoots } = membership;
  if (activeRoots.size === 0) return false;
  const listId = await listOf(db, kind, String(row.entity_id), payload);
  if (listId === '') return false;
  return activeRoots.has(await rootIdOf(db, listId));
}

function wireRow(
  kind: string,
  row: Row,
  payload: Record<string, unknown>,
): Record<string, unknown> {
  const deleted = Number(row.deleted) === 1;
  // The stored owner, over whatever the payload names: a task's creator, as the push reply says.
  const owner = Number(row.user_id);
  const out: Record<string, unknown> = { ...payload, user_id: owner, ownerId: owner };
  // The revision is the server's: the sender's payload carries the one it started from.
  delete out.serverRev;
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

async function highWatermark(db: DatabaseExecutor, kind: string): Promise<number> {
  const rows = await db.rawQuery('SELECT MAX(rev) AS rev FROM sync_row WHERE kind = ?', [kind]);
  return Number(rows[0]?.rev ?? 0);
}

/** One kind's chunk: visible rows above the cursor, at most `room` of them. */
async function chunkOf(
  db: DatabaseExecutor,
  userId: number,
  kind: string,
  cursor: number,
  room: number,
  membership: Membership,
): Promise<{ chunk: Record<string, unknown>; taken: number }> {
  const rows: Record<string, unknown>[] = [];
  let next = cursor;
  let more = false;
  scan: for (;;) {
    const batch = await db.rawQuery(
      'SELECT kind, entity_id, user_id, rev, deleted, payload FROM sync_row WHERE kind = ? AND rev > ? ORDER BY rev LIMIT ?',
      [kind, next, SCAN_BATCH],
    );
    for (const row of batch) {
      const payload = JSON.parse(String(row.payload)) as Record<string, unknown>;
      if (await isVisible(db, userId, row, payload, membership)) {
        if (rows.length >= room) {
          more = true;
          break scan;
        }
        rows.push(wireRow(kind, row, payload));
      }
      next = Number(row.rev);
    }
    if (batch.length < SCAN_BATCH) break;
  }
  return {
    chunk: {
      rows,
      next_cursor: { rev: next },
      has_more: more,
      high_watermark_rev: await highWatermark(db, kind),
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
  const owned = await db.rawQuery(
    `SELECT DISTINCT m.category_id AS id FROM list_member m JOIN sync_row r
       ON r.kind = 'category' AND r.entity_id = m.category_id WHERE r.user_id = ?`,
    [userId],
  );
  const roots = [...new Set([...activeRoots, ...owned.map((r) => String(r.id))])];
  const inRoots =
    roots.length === 0 ? '' : ` OR category_id IN (${roots.map(() => '?').join(',')})`;
  const found = await db.rawQuery(
    `SELECT * FROM list_member WHERE rev > ? AND (user_id = ?${inRoots}) ORDER BY rev LIMIT ?`,
    [cursor, userId, ...roots, room + 1],
  );
  const rows = found.slice(0, room);
  const high = await db.rawQuery('SELECT MAX(rev) AS rev FROM list_member');
  return {
    chunk: {
      rows: rows.map(memberWireRow),
      next_cursor: { rev: rows.length === 0 ? cursor : Number(rows[rows.length - 1].rev) },
      has_more: found.length > room,
      high_watermark_rev: Number(high[0]?.rev ?? 0),
    },
    taken: rows.length,
  };
}

/** The reply of "/sync/v2/pull" for the session's user; a user id in the body is ignored. */
export async function pullRows(
  db: DatabaseExecutor,
  userId: number,
  body: unknown,
): Promise<unknown> {
  const request = readRequest(body);
  if (request === null) return new ApiResponse(BAD_BODY, '请求参数错误').toJson();
  const members = await db.query('list_member', { where: 'user_id = ?', whereArgs: [userId] });
  const activeRoots = new Set(
    members.filter((m) => Number(m.state) === ACTIVE_MEMBER).map((m) => String(m.category_id)),
  );
  const membership: Membership = { activeRoots, anyRow: members.length > 0 };
  const data: Record<string, unknown> = {};
  let left = request.totalRows;
  for (const kind of request.priority) {
    const cursor = request.cursors.get(kind) ?? 0;
    if (kind === 'category_member') {
      const room = Math.min(request.kindRows, left);
      const { chunk, taken } = await memberChunkOf(db, userId, cursor, room, activeRoots);
      data[kind] = chunk;
      left -= taken;
      continue;
    }
    const room = Math.min(request.kindRows, left);
    const { chunk, taken } = await chunkOf(db, userId, kind, cursor, room, membership);
    data[kind] = chunk;
    left -= taken;
  }
  return ApiResponse.success(data).toJson();
}
