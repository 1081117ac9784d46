/**
 * The tasks an outside tool works on for a user: the user's own and those of the shared
 * lists the user may write. Every write is a task mutation applied by the push itself, so it
 * meets the push's rights, revisions and version log, and the user's devices hear of it on
 * the live channel as of any other device's push.
 */
import { randomInt, randomUUID } from 'node:crypto';
import { lenientInt, Todo } from '../src/data/model';
import { uploadRowOf } from '../src/data/model';
import type { Clock } from '../src/platform/clock';
import type { Database } from '../src/platform/sqlite';
import { mayWriteList } from './open-access';
import { mayReadRow } from './row-rights';
import { storedRow, type StoredRow } from './stored-rows';
import { applyMutations } from './sync-mutate';
import { NO_DEVICE } from './todo-history';

const TASK_TYPE = 1;
const CHANGED = 1;
const LOCAL_DELETE = -1;
export const MAX_TITLE_LENGTH = 500;
export const MAX_CONTENT_LENGTH = 10_000;
export const MAX_LISTED_TASKS = 200;

/** The fields a tool sets, under the app's names; absent ones stay as they are. */
export interface TaskFields {
  readonly title?: string;
  readonly content?: string;
  /** Empty for the inbox. */
  readonly categoryIndexId?: string;
  readonly dateYear?: number;
  readonly dateMonth?: number;
  readonly dateDay?: number;
  /** −1 for none. */
  readonly timeHour?: number;
  readonly timeMinute?: number;
  /** Reminder advances in milliseconds before the task. */
  readonly todoNoticeList?: readonly number[];
  readonly importantLevel?: number;
}

export interface TaskFilter {
  /** Only this list; empty for the inbox. */
  readonly categoryIndexId?: string;
  /** Inclusive day bounds, "yyyy-MM-dd"; a bounded search leaves undated tasks out. */
  readonly fromDate?: string;
  readonly toDate?: string;
  readonly complete?: boolean;
  /** Found in the title or the content. */
  readonly keyword?: string;
  readonly limit?: number;
}

/** A task as a tool sees it: the app's field names, the reminders as a list. */
export interface TaskView {
  readonly todoIndexId: string;
  readonly title: string;
  readonly content: string;
  readonly categoryIndexId: string;
  readonly dateYear: number;
  readonly dateMonth: number;
  readonly dateDay: number;
  readonly timeHour: number;
  readonly timeMinute: number;
  readonly todoNoticeList: number[];
  readonly importantLevel: number;
  readonly complete: number;
  readonly completeTime: number;
  readonly generateTime: number;
}

export interface ListView {
  readonly categoryIndexId: string;
  readonly title: string;
  readonly parentIndexId: string;
}

/** What runs after an applied push: the live channel's announcement and the like. */
export type AfterPush = (
  userId: number,
  deviceId: string,
  mutations: unknown,
  results: unknown,
) => Promise<void>;

export type WriteOutcome =
  { readonly ok: true; readonly task: TaskView } | { readonly ok: false; readonly message: string };

export const NOT_FOUND_TEXT = '待办不存在或无权访问';
const LIST_REFUSED_TEXT = '清单不存在或无写入权限';

const INDEX_ID_ALPHABET = '1234567890qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM';

/** A task's index id as a device draws it: creator, milliseconds and ten random characters. */
function newTodoIndexId(userId: number, now: number): string {
  let tail = '';
  for (let i = 0; i < 10; i++) tail += INDEX_ID_ALPHABET[randomInt(INDEX_ID_ALPHABET.length)];
  return `${userId}_${now}_${tail}`;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function noticesOf(json: unknown): number[] {
  try {
    const value: unknown = JSON.parse(text(json) || '[]');
    return Array.isArray(value) ? value.map(lenientInt) : [];
  } catch {
    return [];
  }
}

export function taskViewOf(id: string, payload: Readonly<Record<string, unknown>>): TaskView {
  const int = (key: string, fallback = 0) =>
    payload[key] === undefined ? fallback : lenientInt(payload[key]);
  return {
    todoIndexId: id,
    title: text(payload.title),
    content: text(payload.content),
    categoryIndexId: text(payload.categoryIndexId),
    dateYear: int('dateYear'),
    dateMonth: int('dateMonth'),
    dateDay: int('dateDay'),
    timeHour: int('timeHour', -1),
    timeMinute: int('timeMinute', -1),
    todoNoticeList: noticesOf(payload.todoNoticeList),
    importantLevel: int('importantLevel'),
    complete: int('complete'),
    completeTime: int('completeTime'),
    generateTime: int('generateTime'),
  };
}

const dayKey = (t: TaskView) => t.dateYear * 10_000 + t.dateMonth * 100 + t.dateDay;

function dayKeyOf(date: string | undefined): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date ?? '');
  return match ? Number(match[1]) * 10_000 + Number(match[2]) * 100 + Number(match[3]) : null;
}

/** Dated tasks by day and time, then undated ones, the newest first. */
function byDayThenNewest(a: TaskView, b: TaskView): number {
  const da = a.dateYear > 0 ? dayKey(a) : Infinity;
  const db = b.dateYear > 0 ? dayKey(b) : Infinity;
  if (da !== db) return da < db ? -1 : 1;
  const ta = a.timeHour * 60 + a.timeMinute;
  const tb = b.timeHour * 60 + b.timeMinute;
  if (ta !== tb) return ta - tb;
  return b.generateTime - a.generateTime;
}

/** Why the fields cannot stand on a task, or null: a real day, a time only with a day. */
function fieldsRefusal(task: TaskView): string | null {
  const [y, m, d] = [task.dateYear, task.dateMonth, task.dateDay];
  const [hour, minute] = [task.timeHour, task.timeMinute];
  if (y !== 0 || m !== 0 || d !== 0) {
    const day = new Date(Date.UTC(y, m - 1, d));
    if (
      y < 1900 ||
      y > 2200 ||
      day.getUTCFullYear() !== y ||
      day.getUTCMonth() !== m - 1 ||
      day.getUTCDate() !== d
    ) {
      return '日期无效';
    }
  }
  if ((hour === -1) !== (minute === -1)) return '时间需同时给出 timeHour 和 timeMinute';
  if (hour !== -1 && y === 0) return '设置时间前需先设置日期';
  if (task.title.trim() === '') return '标题不能为空';
  return null;
}

function fieldsOf(fields: TaskFields): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    out[key] = key === 'todoNoticeList' ? JSON.stringify(value) : value;
  }
  if (typeof out.title === 'string') out.title = out.title.trim();
  if (typeof out.categoryIndexId === 'string') out.categoryIndexId = out.categoryIndexId.trim();
  return out;
}

export class OpenAccessTasks {
  constructor(
    private readonly db: Database,
    private readonly now: Clock,
    private readonly afterPush: AfterPush,
  ) {}

  /** Whether the user works on the stored task here: may read it, in a list it may write. */
  private async mayUse(userId: number, id: string, row: StoredRow): Promise<boolean> {
    if (row.deleted || !(await mayReadRow(this.db, userId, 'todo', id, row))) return false;
    const listId = text(row.payload.categoryIndexId);
    return listId === '' ? row.userId === userId : mayWriteList(this.db, userId, listId);
  }

  /** The lists the user may write: its own and those of shared trees it writes in. */
  async lists(userId: number): Promise<ListView[]> {
    const rows = await this.db.rawQuery(
      `SELECT entity_id, payload FROM sync_row
        WHERE kind = 'category' AND deleted = 0 AND (user_id = ? OR user_id IN (
          SELECT r.user_id FROM sync_row r JOIN list_member m ON m.category_id = r.entity_id
           WHERE r.kind = 'category' AND m.user_id = ? AND m.state = 1 AND m.can_write = 1))`,
      [userId, userId],
    );
    const out: ListView[] = [];
    for (const row of rows) {
      const id = String(row.entity_id);
      const payload = JSON.parse(String(row.payload)) as Record<string, unknown>;
      if (lenientInt(payload.deleteTime) > 0 || !(await mayWriteList(this.db, userId, id))) {
        continue;
      }
      out.push({
        categoryIndexId: id,
        title: text(payload.title),
        parentIndexId: text(payload.parentIndexId),
      });
    }
    return out;
  }

  async list(userId: number, filter: TaskFilter): Promise<TaskView[]> {
    const listIds = (await this.lists(userId)).map((l) => l.categoryIndexId);
    const rows = await this.db.rawQuery(
      `SELECT entity_id FROM sync_row WHERE kind = 'todo' AND deleted = 0 AND (user_id = ?
         OR json_extract(payload, '$.categoryIndexId') IN (SELECT value FROM json_each(?)))`,
      [userId, JSON.stringify(listIds)],
    );
    const from = dayKeyOf(filter.fromDate);
    const to = dayKeyOf(filter.toDate);
    const keyword = (filter.keyword ?? '').trim().toLowerCase();
    const out: TaskView[] = [];
    for (const row of rows) {
      const id = String(row.entity_id);
      const stored = await storedRow(this.db, 'todo', id);
      if (!stored || !(await this.mayUse(userId, id, stored))) continue;
      const { payload } = stored;
      if (lenientInt(payload.deleteTime) > 0) continue;
      if (payload.type !== undefined && lenientInt(payload.type) !== TASK_TYPE) continue;
      const task = taskViewOf(id, payload);
      if (filter.categoryIndexId !== undefined && task.categoryIndexId !== filter.categoryIndexId)
        continue;
      if (filter.complete !== undefined && (task.complete === 1) !== filter.complete) continue;
      if ((from !== null || to !== null) && task.dateYear === 0) continue;
      if (from !== null && dayKey(task) < from) continue;
      if (to !== null && dayKey(task) > to) continue;
      if (keyword !== '' && !`${task.title}\n${task.content}`.toLowerCase().includes(keyword))
        continue;
      out.push(task);
    }
    out.sort(byDayThenNewest);
    return out.slice(0, Math.min(filter.limit ?? 50, MAX_LISTED_TASKS));
  }

  /** The stored task, or null when it is not one the user works on here. */
  async read(userId: number, id: string): Promise<StoredRow | null> {
    const stored = id === '' ? null : await storedRow(this.db, 'todo', id);
    return stored && (await this.mayUse(userId, id, stored)) ? stored : null;
  }

  async create(userId: number, fields: TaskFields): Promise<WriteOutcome> {
    const now = this.now();
    const listId = (fields.categoryIndexId ?? '').trim();
    if (listId !== '' && !(await mayWriteList(this.db, userId, listId))) {
      return { ok: false, message: LIST_REFUSED_TEXT };
    }
    const trends = await this.db.rawQuery(
      `SELECT MAX(CAST(json_extract(payload, '$.trend') AS INTEGER)) AS trend FROM sync_row
        WHERE kind = 'todo' AND user_id = ?`,
      [userId],
    );
    // A new row as a device makes it: its creator as user and owner, placed above every task
    // of the user by a random gap.
    const todo = new Todo({
      userId,
      ownerId: userId,
      syncTime: now,
      todoIndexId: newTodoIndexId(userId, now),
      generateTime: now,
      trend: lenientInt(trends[0]?.trend) + 10_000 + randomInt(10_000),
      type: TASK_TYPE,
    });
    const payload = { ...uploadRowOf('upsert', 'todo', todo.toMap()), ...fieldsOf(fields) };
    delete payload.id;
    return this.checkedWrite(userId, payload, null);
  }

  async change(userId: number, id: string, fields: TaskFields): Promise<WriteOutcome> {
    const stored = await this.read(userId, id);
    if (!stored) return { ok: false, message: NOT_FOUND_TEXT };
    const listId = fields.categoryIndexId?.trim();
    if (
      listId !== undefined &&
      listId !== '' &&
      listId !== text(stored.payload.categoryIndexId) &&
      !(await mayWriteList(this.db, userId, listId))
    ) {
      return { ok: false, message: LIST_REFUSED_TEXT };
    }
    return this.checkedWrite(userId, { ...stored.payload, ...fieldsOf(fields) }, stored);
  }

  async setComplete(userId: number, id: string, complete: boolean): Promise<WriteOutcome> {
    const stored = await this.read(userId, id);
    if (!stored) return { ok: false, message: NOT_FOUND_TEXT };
    const change = complete
      ? { complete: 1, completeTime: this.now() }
      : { complete: 0, completeTime: 0 };
    return this.write(userId, 'upsert', { ...stored.payload, ...change }, stored);
  }

  /** Into the trash, as a device sends it: a delete that carries the time it was trashed. */
  async trash(userId: number, id: string): Promise<WriteOutcome> {
    const stored = await this.read(userId, id);
    if (!stored) return { ok: false, message: NOT_FOUND_TEXT };
    return this.write(userId, 'delete', { ...stored.payload, deleteTime: this.now() }, stored);
  }

  /** A write of fields a tool chose: they must make a task that can stand. */
  private checkedWrite(
    userId: number,
    row: Record<string, unknown>,
    stored: StoredRow | null,
  ): Promise<WriteOutcome> {
    const refusal = fieldsRefusal(taskViewOf(text(row.todoIndexId), row));
    if (refusal !== null) return Promise.resolve({ ok: false, message: refusal });
    return this.write(userId, 'upsert', row, stored);
  }

  private async write(
    userId: number,
    action: 'upsert' | 'delete',
    row: Record<string, unknown>,
    stored: StoredRow | null,
  ): Promise<WriteOutcome> {
    const now = this.now();
    const payload: Record<string, unknown> = {
      ...row,
      syncTime: now,
      ...(stored
        ? {
            version: lenientInt(stored.payload.version) + 1,
            syncState: action === 'delete' ? LOCAL_DELETE : CHANGED,
          }
        : {}),
    };
    const mutation = {
      mutation_id: randomUUID(),
      entity_type: 'todo',
      action,
      payload,
      ...(stored ? { base_rev: stored.rev } : {}),
    };
    const reply = await applyMutations(this.db, userId, { mutations: [mutation] }, now, NO_DEVICE);
    const results = Array.isArray(reply.data) ? (reply.data as Record<string, unknown>[]) : [];
    await this.afterPush(userId, NO_DEVICE.deviceId, [mutation], results);
    const result = results[0] ?? {};
    if (result.status === 'applied') {
      const written = await storedRow(this.db, 'todo', text(payload.todoIndexId));
      return { ok: true, task: taskViewOf(text(payload.todoIndexId), written?.payload ?? payload) };
    }
    if (result.status === 'conflict') return { ok: false, message: '待办已被修改，请重试' };
    return { ok: false, message: text(result.error_message) || reply.msg || '写入失败' };
  }
}
