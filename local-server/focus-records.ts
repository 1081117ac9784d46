/**
 * Focus records as the statistics routes read them: one row per finished stretch, from a
 * pushed "tomato" (written in the push's transaction) or added by hand. Days are counted in
 * UTC+8, since the server knows no client zone.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import {
  ApiResponse,
  CREATE_FOCUS_RECORD_PATH,
  DELETE_FOCUS_RECORD_PATH,
  FOCUS_DETAILS_PATH,
} from '../src/api/contract';
import type { Clock } from '../src/platform/clock';
import type { Database, DatabaseExecutor, Row } from '../src/platform/sqlite';
import { mayReadRow } from './row-rights';
import { storedRow } from './stored-rows';
import { DEFAULT_LIMITS, OVER_LIMIT_CODE, OVER_LIMIT_TEXT } from './limits';
import { WindowLimiter } from './rate-limit';

export const FOCUS_BAD_PARAM_CODE = 40000;
export const FOCUS_NOT_FOUND_CODE = 40400;

export const DAY_MS = 24 * 3_600_000;
/** The zone the server counts days and hours in. */
export const SERVER_ZONE_OFFSET_MS = 8 * 3_600_000;

/**
 * Bounds the ids a request may send, in UTF-16 units as `length` counts them.
 */
const MAX_ID_LENGTH = 64;

/**
 * `start_time` and `end_time` are milliseconds since the epoch, while `focus_length` is in seconds
 * for records made by `create`. The primary key is the tomato's id alone, so one tomato has at
 * most one row. `complete_type` may be NULL, which is kept apart from 0.
 */
export const FOCUS_RECORD_TABLE = `CREATE TABLE IF NOT EXISTS focus_record (
  tomato_index_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  todo_index_id TEXT NOT NULL DEFAULT '',
  tomato_type INTEGER NOT NULL,
  complete_type INTEGER,
  focus_length INTEGER NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL
)`;
/**
 * Fits the query in `focusRecordsBetween`: equality on the user first, then a range on the start
 * time.
 */
export const FOCUS_RECORD_INDEX =
  'CREATE INDEX IF NOT EXISTS focus_record_user_start ON focus_record (user_id, start_time)';

const fail = (msg: string, code = FOCUS_BAD_PARAM_CODE) => new ApiResponse(code, msg).toJson();

type Params = Readonly<Record<string, unknown>>;

/**
 * A missing or non-object body becomes an empty object, so the handlers find undefined fields and
 * refuse them by their usual checks instead of throwing.
 */
export function paramsOf(value: unknown): Params {
  return value !== null && typeof value === 'object' ? (value as Params) : {};
}

/** A whole number sent as its decimal text (or as a JSON number). */
export function integerParam(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  // Only an optional minus sign and digits pass, after trimming: " 12 " is 12, while "1.5" and
  // "1.5e12" are null. `Number` alone would accept both of those.
  if (typeof value !== 'string' || !/^-?\d{1,16}$/.test(value.trim())) return null;
  const n = Number(value.trim());
  // Sixteen digits can still exceed 9007199254740991, beyond which whole numbers are no longer
  // exact, so such a value is refused rather than rounded.
  return Number.isSafeInteger(n) ? n : null;
}

/** The first instant of a real calendar day in the server's zone, or null. */
export function serverDayStart(year: number, month: number, day: number): number | null {
  if (![year, month, day].every(Number.isInteger)) return null;
  // The lower bound also keeps out the years 0 to 99, which `Date.UTC` would read as 1900 to 1999.
  if (year < 1970 || year > 9999 || month < 1 || month > 12 || day < 1) return null;
  const utc = Date.UTC(year, month - 1, day);
  // `Date.UTC` rolls an overlong day into the next month: 30 February 2024 becomes 1 March, and 1
  // is not 30. Comparing the day is enough, since the month is already known to be in range.
  if (new Date(utc).getUTCDate() !== day) return null;
  // Midnight in UTC+8 comes eight hours before midnight UTC, so 2024-03-05 starts at 16:00 UTC on
  // 4 March.
  return utc - SERVER_ZONE_OFFSET_MS;
}

/** yyyy-MM-dd as the first instant of that day, or null for anything else. */
export function targetDayStart(text: unknown): number | null {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  if (!match) return null;
  return serverDayStart(Number(match[1]), Number(match[2]), Number(match[3]));
}

/**
 * A row in the form the code works with; `putFocusRecord` and `recordOfRow` translate between
 * these names and the columns.
 */
export interface FocusRecordRow {
  readonly tomatoIndexId: string;
  readonly userId: number;
  readonly todoIndexId: string;
  readonly tomatoType: number;
  /**
   * Null when a pushed tomato named no value.
   */
  readonly completeType: number | null;
  readonly focusLength: number;
  readonly startTime: number;
  readonly endTime: number;
}

/**
 * Makes a whole number of at least 0 out of any payload value and does not refuse: "12.9" gives
 * 12, while -5, "abc" and a missing value give 0.
 */
function nonNegative(value: unknown): number {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A pushed tomato's payload as a focus record of its owner. */
export function focusRecordOfTomato(
  userId: number,
  tomatoIndexId: string,
  payload: Readonly<Record<string, unknown>>,
): FocusRecordRow {
  // A payload may spell its fields either way. The camel-case one wins, unless it is null or
  // undefined.
  const pick = (camel: string, snake: string) => payload[camel] ?? payload[snake];
  const todo = pick('todoIndexId', 'todo_index_id');
  // Checked before the conversion, because `nonNegative` would turn a missing value into 0 and
  // lose the difference.
  const complete = pick('completeType', 'complete_type');
  return {
    tomatoIndexId,
    userId,
    todoIndexId: typeof todo === 'string' ? todo : '',
    tomatoType: nonNegative(pick('tomatoType', 'tomato_type')),
    completeType: complete === undefined || complete === null ? null : nonNegative(complete),
    focusLength: nonNegative(pick('focusLength', 'focus_length')),
    startTime: nonNegative(pick('startTime', 'start_time')),
    endTime: nonNegative(pick('endTime', 'end_time')),
  };
}

/**
 * Inserts the record or, when its id is already stored, replaces the whole row. Pushing a changed
 * tomato again therefore updates its record instead of adding a second one.
 */
export async function putFocusRecord(db: DatabaseExecutor, record: FocusRecordRow): Promise<void> {
  await db.insert(
    'focus_record',
    {
      tomato_index_id: record.tomatoIndexId,
      user_id: record.userId,
      todo_index_id: record.todoIndexId,
      tomato_type: record.tomatoType,
      complete_type: record.completeType,
      focus_length: record.focusLength,
      start_time: record.startTime,
      end_time: record.endTime,
    },
    { conflictAlgorithm: 'replace' },
  );
}

/** What the push of a tomato does to the records: the row follows the stored tomato. */
export async function applyTomatoToFocusRecords(
  db: DatabaseExecutor,
  owner: number,
  tomatoIndexId: string,
  deleted: boolean,
  payload: Readonly<Record<string, unknown>>,
): Promise<void> {
  // The record goes away with its tomato; when there is no row for the id, nothing is changed.
  // Both branches use the executor passed in, so they can share the caller's transaction.
  if (deleted) {
    await db.delete('focus_record', { where: 'tomato_index_id = ?', whereArgs: [tomatoIndexId] });
    return;
  }
  await putFocusRecord(db, focusRecordOfTomato(owner, tomatoIndexId, payload));
}

/** The title and content of a task the user may read; none for anything else. */
export async function readableTodoTexts(
  db: DatabaseExecutor,
  userId: number,
  todoIndexId: string,
): Promise<{ title: string; content: string } | null> {
  // An empty id stands for a record without a task, so no lookup is made.
  if (todoIndexId === '') return null;
  const row = await storedRow(db, 'todo', todoIndexId);
  if (row === null || row.deleted) return null;
  // The right to read is checked against the row just loaded, before any of its payload is
  // returned. A missing, deleted or unreadable task gives the same null, so the caller cannot tell
  // them apart.
  if (!(await mayReadRow(db, userId, 'todo', todoIndexId, row))) return null;
  const { title, content } = row.payload;
  return {
    title: typeof title === 'string' ? title : '',
    content: typeof content === 'string' ? content : '',
  };
}

/**
 * Null is tested before converting `complete_type`, since `Number(null)` is 0.
 */
function recordOfRow(row: Row): FocusRecordRow {
  return {
    tomatoIndexId: String(row.tomato_index_id),
    userId: Number(row.user_id),
    todoIndexId: String(row.todo_index_id),
    tomatoType: Number(row.tomato_type),
    completeType: row.complete_type === null ? null : Number(row.complete_type),
    focusLength: Number(row.focus_length),
    startTime: Number(row.start_time),
    endTime: Number(row.end_time),
  };
}

/** The user's records that start within [from, to), oldest first. */
export async function focusRecordsBetween(
  db: DatabaseExecutor,
  userId: number,
  from: number,
  to: number,
): Promise<FocusRecordRow[]> {
  // The end is excluded, so a record starting exactly at midnight is counted on one day only. The
  // id breaks ties between equal start times and keeps the order stable.
  const rows = await db.rawQuery(
    `SELECT * FROM focus_record WHERE user_id = ? AND start_time >= ? AND start_time < ?
     ORDER BY start_time, tomato_index_id`,
    [userId, from, to],
  );
  return rows.map(recordOfRow);
}

/**
 * Why a focus record's times cannot stand, or null: it lasts longer than a day, or ends more
 * than a day after now (a clock a little ahead is no reason to refuse).
 */
export function focusTimesRefusal(start: number, end: number, now: number): string | null {
  // Exactly 24 hours still passes; one millisecond more is refused. An end before the start is not
  // caught here: `create` checks that itself beforehand.
  if (end - start > DAY_MS) return '一条专注记录不能超过一天';
  if (end > now + DAY_MS) return '专注记录的时间不能晚于明天';
  return null;
}

/** The same check of a pushed tomato's times, or null when they stand. */
export function tomatoTimesRefusal(
  payload: Readonly<Record<string, unknown>>,
  now: number,
): string | null {
  // Uses the conversion that storing uses, so the times checked are the times kept; the user and
  // id are placeholders that the check does not read. A payload with a present-day end but no
  // start gets start 0 and is refused as longer than a day.
  const record = focusRecordOfTomato(0, '', payload);
  return focusTimesRefusal(record.startTime, record.endTime, now);
}

/**
 * A route that needs a session, as the literal `true` says; its handler takes the user's id as an
 * argument apart from the request, so no parameter decides whose records are used.
 */
export interface FocusRoute {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly session: true;
  readonly handler: (userId: number, request: FastifyRequest) => Promise<unknown>;
}

/**
 * Serves the day view, the adding and the deleting of focus records. Bad input is answered with a
 * failure reply built by `fail`, not with an exception.
 */
export class FocusRecordService {
  /** Records added or pushed per user, counted over one minute. */
  readonly perMinute: WindowLimiter;

  constructor(
    private readonly db: Database,
    private readonly now: Clock,
    recordsPerMinute = DEFAULT_LIMITS.focusRecordsPerMinute,
  ) {
    // Runs on the same clock as the time checks, so a test that supplies a clock controls both.
    this.perMinute = new WindowLimiter(recordsPerMinute, 60_000, now);
  }

  /** Counts one record of the user; false once the user is past the minute's limit. */
  takeRecord(userId: number): boolean {
    return this.perMinute.take(String(userId));
  }

  /**
   * The GET route takes its parameters from the query and the POST routes from the body;
   * `paramsOf` brings both to one form for the methods below.
   */
  routes(): FocusRoute[] {
    return [
      {
        method: 'GET',
        path: FOCUS_DETAILS_PATH,
        session: true,
        handler: (userId, request) => this.details(userId, paramsOf(request.query)),
      },
      {
        method: 'POST',
        path: CREATE_FOCUS_RECORD_PATH,
        session: true,
        handler: (userId, request) => this.create(userId, paramsOf(request.body)),
      },
      {
        method: 'POST',
        path: DELETE_FOCUS_RECORD_PATH,
        session: true,
        handler: (userId, request) => this.remove(userId, paramsOf(request.body)),
      },
    ];
  }

  async details(userId: number, query: Params): Promise<unknown> {
    const from = targetDayStart(query.targetDate);
    if (from === null) return fail('targetDate 必须是有效日期（yyyy-MM-dd）');
    // Adding a fixed 24 hours reaches the next midnight because UTC+8 is a constant offset without
    // clock changes.
    const records = await focusRecordsBetween(this.db, userId, from, from + DAY_MS);
    // Holds each task's texts for this one reply, so ten records of the same task cost one lookup.
    const titles = new Map<string, { title: string; content: string } | null>();
    const out: Record<string, unknown>[] = [];
    let total = 0;
    for (const record of records) {
      // Tests with `has`, because null is a stored result too: an unreadable task would otherwise
      // be looked up again for each of its records.
      if (!titles.has(record.todoIndexId)) {
        titles.set(
          record.todoIndexId,
          await readableTodoTexts(this.db, userId, record.todoIndexId),
        );
      }
      const todo = titles.get(record.todoIndexId) ?? null;
      total += record.focusLength;
      out.push({
        tomatoIndexId: record.tomatoIndexId,
        todoIndexId: record.todoIndexId === '' ? null : record.todoIndexId,
        tomatoType: record.tomatoType,
        focusLength: record.focusLength,
        startTime: record.startTime,
        endTime: record.endTime,
        completeType: record.completeType,
        todoTitle: todo?.title ?? '',
        todoContent: todo?.content ?? null,
      });
    }
    return ApiResponse.success({ records: out, totalFocusLength: total }).toJson();
  }

  /**
   * Adds a record by hand. The checks run from the form of the fields to the times and last to the
   * minute's limit, and nothing is written until all have passed.
   */
  async create(userId: number, body: Params): Promise<unknown> {
    const type = integerParam(body.tomatoType);
    if (type !== 1 && type !== 2) return fail('tomatoType 只能是 1 或 2');
    const start = integerParam(body.startTime);
    const end = integerParam(body.endTime);
    // Only the start needs the check against negative values, as the next line demands an end
    // after it.
    if (start === null || end === null || start < 0) return fail('开始和结束时间必须是整数毫秒');
    if (end <= start) return fail('结束时间必须晚于开始时间');
    const refusal = focusTimesRefusal(start, end, this.now());
    if (refusal !== null) return fail(refusal);
    // The task may be left out, but its existence and the right to read it are not checked here;
    // `details` decides on each reading whether its texts are shown.
    const todo = body.todoIndexId ?? '';
    if (typeof todo !== 'string' || todo.length > MAX_ID_LENGTH) return fail('todoIndexId 无效');
    // Comes after the other checks, so a request refused for its content does not use up the
    // user's allowance.
    if (!this.takeRecord(userId)) return fail(OVER_LIMIT_TEXT, OVER_LIMIT_CODE);
    // The id is made anew on each call, so sending the same request twice stores two records. The
    // length is cut to whole seconds: 90,000 ms gives 90 and 1,999 ms gives 1.
    const record: FocusRecordRow = {
      tomatoIndexId: randomUUID(),
      userId,
      todoIndexId: todo,
      tomatoType: type,
      completeType: 1,
      focusLength: Math.floor((end - start) / 1000),
      startTime: start,
      endTime: end,
    };
    await putFocusRecord(this.db, record);
    return ApiResponse.success({
      tomatoIndexId: record.tomatoIndexId,
      createdAt: this.now(),
    }).toJson();
  }

  async remove(userId: number, body: Params): Promise<unknown> {
    const id = body.tomatoIndexId;
    if (typeof id !== 'string' || id === '' || id.length > MAX_ID_LENGTH) {
      return fail('tomatoIndexId 无效');
    }
    // The user is part of the condition, so another user's record is left alone and counts as zero
    // deleted rows. The caller then gets the same reply as for an unknown id.
    const deleted = await this.db.delete('focus_record', {
      where: 'tomato_index_id = ? AND user_id = ?',
      whereArgs: [id, userId],
    });
    if (deleted === 0) return fail('专注记录不存在', FOCUS_NOT_FOUND_CODE);
    return ApiResponse.success().toJson();
  }
}
