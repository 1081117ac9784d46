/**
 * The version log of tasks: every applied task mutation writes one version in the same
 * transaction, holding who made it, from which device, and the stored row as its snapshot.
 */
import { ApiError, ApiResponse } from '../src/api/contract';
import { lenientInt } from '../src/data/model';
import type { DatabaseExecutor } from '../src/platform/sqlite';
import { headerValue } from './signed-requests';
import { mayReadRow } from './row-rights';
import { storedRow } from './stored-rows';

export const TODO_HISTORY_PATH = '/sync/v2/todo/history/list';
export const TODO_HISTORY_MAX_LIMIT = 50;
export const TODO_HISTORY_REFUSED_CODE = 40300;
const REFUSED_TEXT = '无权查看该待办';

export const TODO_VERSION_TABLE = `CREATE TABLE IF NOT EXISTS todo_version (
  log_id INTEGER PRIMARY KEY AUTOINCREMENT,
  todo_id TEXT NOT NULL,
  version INTEGER NOT NULL,
  operation TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  actor_user_id INTEGER NOT NULL,
  actor_name TEXT NOT NULL,
  actor_avatar TEXT NOT NULL,
  device_type INTEGER NOT NULL,
  device_id TEXT NOT NULL,
  brand TEXT NOT NULL,
  model TEXT NOT NULL,
  display_type INTEGER NOT NULL,
  title TEXT NOT NULL,
  category_title TEXT NOT NULL,
  parent_title TEXT NOT NULL,
  snapshot TEXT NOT NULL,
  UNIQUE (todo_id, version)
)`;

/** The sender's device, from the signed headers of the call. */
export interface VersionDevice {
  readonly deviceType: number;
  readonly deviceId: string;
  readonly brand: string;
  readonly model: string;
}

export const NO_DEVICE: VersionDevice = Object.freeze({
  deviceType: 0,
  deviceId: '',
  brand: '',
  model: '',
});

/**
 * The device of a signed call. The platform number comes from the `deviceType` header: the
 * signed `channel` is the same text ("unknown") from every client.
 */
export function versionDeviceOf(
  headers: Readonly<Record<string, string | string[] | undefined>>,
): VersionDevice {
  const deviceType = headerValue(headers, 'deviceType').trim();
  return {
    deviceType: /^\d{1,9}$/.test(deviceType) ? Number(deviceType) : 0,
    deviceId: headerValue(headers, 'deviceId'),
    brand: headerValue(headers, 'brand'),
    model: headerValue(headers, 'model'),
  };
}

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

export interface TodoVersionWrite {
  readonly todoId: string;
  readonly operation: 'upsert' | 'delete';
  readonly actorUserId: number;
  readonly device: VersionDevice;
  /** The row as stored, in the server's field names. */
  readonly snapshot: Record<string, unknown>;
  readonly now: number;
}

/** Writes the task's next version; runs inside the mutation's transaction. */
export async function writeTodoVersion(
  db: DatabaseExecutor,
  write: TodoVersionWrite,
): Promise<void> {
  const last = await db.rawQuery(
    'SELECT COALESCE(MAX(version), 0) AS v FROM todo_version WHERE todo_id = ?',
    [write.todoId],
  );
  const users = await db.query('user', { where: 'id = ?', whereArgs: [write.actorUserId] });
  const list = await storedRow(db, 'category', text(write.snapshot.categoryIndexId));
  const parentId = text(write.snapshot.parentIndexId);
  const parent = await storedRow(db, 'todo', parentId);
  // A parent the writer may not read lends the version no title.
  const parentTitle =
    parent && (await mayReadRow(db, write.actorUserId, 'todo', parentId, parent))
      ? text(parent.payload.title)
      : '';
  await db.insert('todo_version', {
    todo_id: write.todoId,
    version: Number(last[0].v) + 1,
    operation: write.operation,
    created_at: write.now,
    actor_user_id: write.actorUserId,
    actor_name: users.length > 0 ? text(users[0].username) : '',
    actor_avatar: users.length > 0 ? text(users[0].avatar) : '',
    device_type: write.device.deviceType,
    device_id: write.device.deviceId,
    brand: write.device.brand,
    model: write.device.model,
    display_type: lenientInt(write.snapshot.type) || 1,
    title: text(write.snapshot.title),
    category_title: list ? text(list.payload.title) : '',
    parent_title: parentTitle,
    snapshot: JSON.stringify(write.snapshot),
  });
}

async function mayRead(db: DatabaseExecutor, userId: number, todoId: string): Promise<boolean> {
  const row = await storedRow(db, 'todo', todoId);
  return row !== null && (await mayReadRow(db, userId, 'todo', todoId, row));
}

type Query = Readonly<Record<string, unknown>>;

/** The furthest page a history call may ask for. */
export const TODO_HISTORY_MAX_OFFSET = 1_000_000;

/** A paging value: a whole number of at most `max`, the fallback when absent, else null. */
function queryInt(query: Query, key: string, fallback: number, max: number): number | null {
  const raw = query[key];
  if (raw === undefined || raw === '') return fallback;
  const t = text(raw).trim();
  if (!/^-?\d{1,16}$/.test(t)) return null;
  const value = Number(t);
  return Number.isSafeInteger(value) && value <= max ? value : null;
}

/** One page of a task's versions, newest first, for its owner, assignee or list members. */
export async function listTodoHistory(
  db: DatabaseExecutor,
  userId: number,
  query: unknown,
): Promise<ReturnType<ApiResponse<unknown>['toJson']>> {
  // The query parser hands over an object without a prototype.
  const params: Query = query !== null && typeof query === 'object' ? (query as Query) : {};
  const todoId = text(params.todoIndexId).trim();
  // A larger limit is cut to the page size; beyond any sensible page it is refused.
  const limit = queryInt(params, 'limit', TODO_HISTORY_MAX_LIMIT, TODO_HISTORY_MAX_OFFSET);
  const offset = queryInt(params, 'offset', 0, TODO_HISTORY_MAX_OFFSET);
  if (limit === null || offset === null || offset < 0 || limit < 1) {
    return new ApiError(40000, 'limit 与 offset 须为非负整数').toJson();
  }
  if (todoId === '' || !(await mayRead(db, userId, todoId))) {
    return new ApiError(TODO_HISTORY_REFUSED_CODE, REFUSED_TEXT).toJson();
  }
  const take = Math.min(limit, TODO_HISTORY_MAX_LIMIT);
  const rows = await db.rawQuery(
    'SELECT * FROM todo_version WHERE todo_id = ? ORDER BY version DESC LIMIT ? OFFSET ?',
    [todoId, take + 1, offset],
  );
  const records = rows.slice(0, take).map((r) => ({
    logId: Number(r.log_id),
    version: Number(r.version),
    operationType: text(r.operation),
    createTimeMs: Number(r.created_at),
    title: text(r.title),
    deviceType: Number(r.device_type),
    brand: text(r.brand),
    model: text(r.model),
    actorUserId: Number(r.actor_user_id),
    actorDisplayName: text(r.actor_name),
    actorAvatar: text(r.actor_avatar),
    displayType: Number(r.display_type),
    categoryTitle: text(r.category_title),
    parentTitle: text(r.parent_title),
    snapshot: JSON.parse(text(r.snapshot)) as unknown,
  }));
  return ApiResponse.success({ records, hasMore: rows.length > take }).toJson();
}
