/**
 * The statistics page's one call: totals, one day's figures against the day before, the
 * distribution of a range by task, list or tag, the hourly average of the last seven days, and
 * the days of a month and the months of a year. Days and hours are counted in UTC+8.
 */
import type { FastifyRequest } from 'fastify';
import { ApiResponse, STATISTICS_DATA_PATH, formatFocusDuration } from '../src/api/contract';
import type { Clock } from '../src/platform/clock';
import type { Database, DatabaseExecutor } from '../src/platform/sqlite';
import {
  DAY_MS,
  FOCUS_BAD_PARAM_CODE,
  SERVER_ZONE_OFFSET_MS,
  integerParam,
  paramsOf,
  serverDayStart,
  type FocusRoute,
} from './focus-records';
import { mayReadRow } from './row-rights';
import { storedRow } from './stored-rows';

const HOUR_MS = 3_600_000;
/** The longest range the distribution sums over. */
const MAX_RANGE_DAYS = 366 * 10;

export const NO_TASK_TITLE = '未关联任务';
export const INBOX_TITLE = '收集箱';
export const NO_TAG_TITLE = '无标签';

const fail = (msg: string) => new ApiResponse(FOCUS_BAD_PARAM_CODE, msg).toJson();

type Params = Readonly<Record<string, unknown>>;

/**
 * The checked query as instants in milliseconds. Its dates are day starts in UTC+8 and its ends
 * are exclusive, which the half-open SQL conditions below rely on.
 */
export interface StatisticsQuery {
  readonly day: number;
  readonly rangeFrom: number;
  /** The first instant after the range's last day. */
  readonly rangeTo: number;
  readonly monthStart: number;
  readonly monthEnd: number;
  readonly yearStart: number;
  readonly type: 0 | 1 | 2;
}

/** The thirteen integers checked: real dates, a range in order, a type of 0 to 2. */
export function readStatisticsQuery(query: Params): StatisticsQuery | string {
  const int = (key: string) => integerParam(query[key]);
  // Gives null both for a part that is not an integer and for a date that does not exist, such as
  // 30 February, so one check covers both.
  const day = (prefix: string, y: string, m: string, d: string) => {
    const [year, month, date] = [int(`${prefix}${y}`), int(`${prefix}${m}`), int(`${prefix}${d}`)];
    if (year === null || month === null || date === null) return null;
    return serverDayStart(year, month, date);
  };
  const focusDay = day('focusAndThings', 'Year', 'Month', 'Day');
  if (focusDay === null) return 'focusAndThings 的年月日必须是有效日期';
  const from = day('timeLengthDistributeFrom', 'Year', 'Month', 'Day');
  const to = day('timeLengthDistributeTo', 'Year', 'Month', 'Day');
  if (from === null || to === null) return 'timeLengthDistribute 的起止日期必须是有效日期';
  if (to < from) return '结束日期不能早于开始日期';
  if (to - from > MAX_RANGE_DAYS * DAY_MS) return '日期范围过长';
  const monthYear = int('monthTimeDistributeYear');
  const month = int('monthTimeDistributeMonth');
  const monthStart =
    monthYear === null || month === null ? null : serverDayStart(monthYear, month, 1);
  if (monthStart === null || monthYear === null || month === null) {
    return 'monthTimeDistribute 的年月无效';
  }
  const year = int('yearTimeDistributeYear');
  const yearStart = year === null ? null : serverDayStart(year, 1, 1);
  if (yearStart === null || year === null) return 'yearTimeDistributeYear 无效';
  const type = int('timeLengthDistributeType');
  if (type !== 0 && type !== 1 && type !== 2) return 'timeLengthDistributeType 只能是 0、1 或 2';
  // Date.UTC counts months from 0, so passing the 1-based month names the first of the next one: 3
  // gives 1 April, and 12 rolls over into January of the next year. Subtracting the offset turns
  // that into midnight in UTC+8.
  return {
    day: focusDay,
    rangeFrom: from,
    rangeTo: to + DAY_MS,
    monthStart,
    monthEnd: Date.UTC(monthYear, month, 1) - SERVER_ZONE_OFFSET_MS,
    yearStart,
    type,
  };
}

/** The note under a day figure: how it compares with the day before. */
export function compareNote(
  today: number,
  before: number,
  unit: 'times' | 'length' | 'things',
): { text: string; icon: number } {
  if (today === before) return { text: '与前一天持平', icon: 0 };
  const diff = Math.abs(today - before);
  // Lengths are seconds written as a duration: 4500 against 600 differs by 3900, which reads 1h5m.
  const amount =
    unit === 'length' ? formatFocusDuration(diff) : `${diff}${unit === 'times' ? '次' : '件'}`;
  return today > before
    ? { text: `比前一天多${amount}`, icon: 1 }
    : { text: `比前一天少${amount}`, icon: -1 };
}

interface Sum {
  readonly times: number;
  readonly length: number;
}

/**
 * Answers the statistics route by reading the database. statistics() checks the query, gathers the
 * figures through the private methods inside one transaction and shapes the reply; the clock
 * serves the hourly average alone.
 */
export class FocusStatisticsService {
  constructor(
    private readonly db: Database,
    private readonly now: Clock,
  ) {}

  routes(): FocusRoute[] {
    return [
      {
        method: 'GET',
        path: STATISTICS_DATA_PATH,
        session: true,
        handler: (userId, request: FastifyRequest) =>
          this.statistics(userId, paramsOf(request.query)),
      },
    ];
  }

  async statistics(userId: number, params: Params): Promise<unknown> {
    const query = readStatisticsQuery(params);
    if (typeof query === 'string') return fail(query);
    // The reads share one transaction, so that the totals and the lists describe the same state of
    // the database.
    return this.db.transaction(async (txn) => {
      const total = await this.sum(txn, userId, null, null);
      const day = await this.sum(txn, userId, query.day, query.day + DAY_MS);
      const dayBefore = await this.sum(txn, userId, query.day - DAY_MS, query.day);
      const finished = await this.finished(txn, userId, null, null);
      const dayFinished = await this.finished(txn, userId, query.day, query.day + DAY_MS);
      const beforeFinished = await this.finished(txn, userId, query.day - DAY_MS, query.day);
      const times = compareNote(day.times, dayBefore.times, 'times');
      const length = compareNote(day.length, dayBefore.length, 'length');
      const things = compareNote(dayFinished, beforeFinished, 'things');
      const daysOfYear = await this.dayTotals(
        txn,
        userId,
        query.yearStart,
        serverYearEnd(query.yearStart),
      );
      // Null tells monthList to take its days from the year's map. A month of another year, such
      // as February 2024 beside the year 2023, needs its own query.
      const daysOfMonth =
        query.monthStart >= query.yearStart && query.monthEnd <= serverYearEnd(query.yearStart)
          ? null
          : await this.dayTotals(txn, userId, query.monthStart, query.monthEnd);
      return ApiResponse.success({
        totalFocusDict: {
          totalFocusTimes: total.times,
          totalFocusLength: total.length,
          totalFinishThings: finished,
        },
        dayFocusDict: {
          dayFocusTimes: day.times,
          dayFocusLength: day.length,
          dayFinishThings: dayFinished,
          strDayFocusTimes: times.text,
          strDayFocusLength: length.text,
          strDayFinishThings: things.text,
          dayFocusTimesIcon: times.icon,
          dayFocusLengthIcon: length.icon,
          dayFinishThingsIcon: things.icon,
        },
        timeLengthDistributeList: await this.distribution(txn, userId, query),
        focusAverageList: await this.hourlyAverage(txn, userId),
        monthLengthList: monthList(query, daysOfYear, daysOfMonth),
        yearLengthList: yearList(query.yearStart, daysOfYear),
      }).toJson();
    });
  }

  private async sum(
    db: DatabaseExecutor,
    userId: number,
    from: number | null,
    to: number | null,
  ): Promise<Sum> {
    // The range applies when both bounds are given; with nulls the sum covers all the user's
    // records. SUM over no rows is NULL, which COALESCE turns into 0, and an aggregate without
    // GROUP BY yields one row, so rows[0] exists.
    const ranged = from !== null && to !== null;
    const rows = await db.rawQuery(
      `SELECT COUNT(*) AS n, COALESCE(SUM(focus_length), 0) AS total FROM focus_record
       WHERE user_id = ?${ranged ? ' AND start_time >= ? AND start_time < ?' : ''}`,
      ranged ? [userId, from, to] : [userId],
    );
    return { times: Number(rows[0].n), length: Number(rows[0].total) };
  }

  /** The caller's own completed items, all of them or those completed within [from, to). */
  private async finished(
    db: DatabaseExecutor,
    userId: number,
    from: number | null,
    to: number | null,
  ): Promise<number> {
    const ranged = from !== null && to !== null;
    // An item without a completeTime counts in the overall number but in no day, since a
    // comparison with NULL is not true in SQL.
    const rows = await db.rawQuery(
      `SELECT COUNT(*) AS n FROM sync_row
       WHERE kind = 'todo' AND user_id = ? AND deleted = 0
         AND json_extract(payload, '$.complete') = 1
         ${ranged ? "AND json_extract(payload, '$.completeTime') >= ? AND json_extract(payload, '$.completeTime') < ?" : ''}`,
      ranged ? [userId, from, to] : [userId],
    );
    return Number(rows[0].n);
  }

  /** Focus seconds per day index from `from`, for the records that start within [from, to). */
  private async dayTotals(
    db: DatabaseExecutor,
    userId: number,
    from: number,
    to: number,
  ): Promise<Map<number, number>> {
    // The first placeholder sits in the SELECT, so the start is bound before the user id as well
    // as after it. The WHERE keeps the difference from being negative, so the cast rounds down:
    // counted from 1 January 2024, an instant on 5 March gives 64. Days without records get no
    // entry.
    const rows = await db.rawQuery(
      `SELECT CAST((start_time - ?) / ${DAY_MS} AS INTEGER) AS d, SUM(focus_length) AS total FROM focus_record
       WHERE user_id = ? AND start_time >= ? AND start_time < ? GROUP BY d`,
      [from, userId, from, to],
    );
    return new Map(rows.map((row) => [Number(row.d), Number(row.total)]));
  }

  /** The average of each hour of the day over the seven days that end today. */
  private async hourlyAverage(db: DatabaseExecutor, userId: number): Promise<number[]> {
    const now = this.now();
    const todayStart =
      Math.floor((now + SERVER_ZONE_OFFSET_MS) / DAY_MS) * DAY_MS - SERVER_ZONE_OFFSET_MS;
    // Six days back plus today makes seven: on 5 March 2024 the window opens on 28 February. The
    // dates in the query play no part.
    const from = todayStart - 6 * DAY_MS;
    const to = todayStart + DAY_MS;
    const rows = await db.rawQuery(
      `SELECT focus_length, start_time, end_time FROM focus_record
       WHERE user_id = ? AND start_time >= ? AND start_time < ?`,
      [userId, from, to],
    );
    const hours = new Array<number>(24).fill(0);
    for (const row of rows) {
      const start = Number(row.start_time);
      // An end before the start is raised to the start, so the span is never negative; a zero span
      // puts the whole length in one hour and avoids dividing by zero.
      const end = Math.max(start, Number(row.end_time));
      const length = Number(row.focus_length);
      const span = end - start;
      if (span === 0) {
        hours[hourOf(start)] += length;
        continue;
      }
      // The focus of a stretch is spread over the hours it spans.
      for (let t = start; t < end;) {
        // Each step stops at the next full hour or at the end, so t grows every time and the loop
        // ends. Hours of UTC and of UTC+8 begin together, so no offset is needed here.
        const next = Math.min(end, (Math.floor(t / HOUR_MS) + 1) * HOUR_MS);
        // The share follows the time: 3600 seconds from 10:30 to 11:30 give 1800 to hour 10 and
        // 1800 to hour 11. A stretch past midnight continues in hour 0.
        hours[hourOf(t)] += (length * (next - t)) / span;
        t = next;
      }
    }
    return hours.map((seconds) => Math.round(seconds / 7));
  }

  private async distribution(
    db: DatabaseExecutor,
    userId: number,
    query: StatisticsQuery,
  ): Promise<{ title: string; focusLength: number }[]> {
    // Summing per task in SQL first means the lookups below run once per task and not once per
    // record.
    const rows = await db.rawQuery(
      `SELECT todo_index_id, SUM(focus_length) AS total FROM focus_record
       WHERE user_id = ? AND start_time >= ? AND start_time < ? GROUP BY todo_index_id`,
      [userId, query.rangeFrom, query.rangeTo],
    );
    const groups = new Map<string, { title: string; focusLength: number }>();
    const add = (key: string, title: string, length: number) => {
      const group = groups.get(key);
      if (group) group.focusLength += length;
      else groups.set(key, { title, focusLength: length });
    };
    for (const row of rows) {
      const length = Number(row.total);
      const todoId = String(row.todo_index_id);
      const todo = todoId === '' ? null : await storedRow(db, 'todo', todoId);
      // Focus on a deleted, unknown or unreadable task still counts, but under the neutral title,
      // so another user's title is not shown.
      if (todo === null || todo.deleted || !(await mayReadRow(db, userId, 'todo', todoId, todo))) {
        add('none', NO_TASK_TITLE, length);
        continue;
      }
      if (query.type === 0) {
        add(`todo:${todoId}`, text(todo.payload.title), length);
      } else if (query.type === 1) {
        const list = await readableList(db, userId, text(todo.payload.categoryIndexId));
        if (list === null) add('inbox', INBOX_TITLE, length);
        else add(`list:${list.id}`, list.title, length);
      } else {
        const tags = await ownTagsOf(db, userId, todoId);
        if (tags.length === 0) add('untagged', NO_TAG_TITLE, length);
        // A task with several tags adds its full length to each, so the tag figures may add up to
        // more than the range's total.
        for (const tag of tags) add(`tag:${tag.id}`, tag.title, length);
      }
    }
    return [...groups.values()].sort((a, b) => b.focusLength - a.focusLength);
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The second modulo keeps the result within 0 to 23 for instants before 1970, where % gives a
 * negative remainder.
 */
const hourOf = (instant: number) =>
  Math.floor(((((instant + SERVER_ZONE_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS) / HOUR_MS);

function serverYearEnd(yearStart: number): number {
  // Midnight of 1 January in UTC+8 is still 31 December in UTC, so the offset is added before the
  // year is read.
  const year = new Date(yearStart + SERVER_ZONE_OFFSET_MS).getUTCFullYear();
  return Date.UTC(year + 1, 0, 1) - SERVER_ZONE_OFFSET_MS;
}

function monthList(
  query: StatisticsQuery,
  daysOfYear: Map<number, number>,
  daysOfMonth: Map<number, number> | null,
): number[] {
  // Position of the month's first day in the map: 60 for March 2024 in the year's map, as January
  // and February have 31 + 29 days; 0 in a map of the month alone.
  const offset =
    daysOfMonth === null ? Math.round((query.monthStart - query.yearStart) / DAY_MS) : 0;
  const days = daysOfMonth ?? daysOfYear;
  const count = Math.round((query.monthEnd - query.monthStart) / DAY_MS);
  // The list has 31 entries whatever the month. The cut at count matters with the year's map: for
  // February 2024, i = 29 would otherwise read 1 March.
  return Array.from({ length: 31 }, (_, i) => (i < count ? (days.get(offset + i) ?? 0) : 0));
}

function yearList(yearStart: number, daysOfYear: Map<number, number>): number[] {
  const year = new Date(yearStart + SERVER_ZONE_OFFSET_MS).getUTCFullYear();
  const months = new Array<number>(12).fill(0);
  for (const [day, total] of daysOfYear) {
    // Date.UTC carries the day number over into later months: index 64 of 2024 becomes 65 January,
    // which is 5 March. The indexes already count days in UTC+8, so no offset is applied.
    const month = new Date(Date.UTC(year, 0, 1 + day)).getUTCMonth();
    months[month] += total;
  }
  return months;
}

/** The list's title when the caller may read it; none for the inbox or anything else. */
async function readableList(
  db: DatabaseExecutor,
  userId: number,
  categoryId: string,
): Promise<{ id: string; title: string } | null> {
  // Each null returned here makes distribution count the focus under the inbox title.
  if (categoryId === '') return null;
  const row = await storedRow(db, 'category', categoryId);
  if (row === null || row.deleted) return null;
  if (!(await mayReadRow(db, userId, 'category', categoryId, row))) return null;
  return { id: categoryId, title: text(row.payload.title) };
}

/** The caller's own tags on the task. */
async function ownTagsOf(
  db: DatabaseExecutor,
  userId: number,
  todoId: string,
): Promise<{ id: string; title: string }[]> {
  // The owner is checked on the tag and not on the link, so a task that carries another user's
  // tags alone counts as untagged for the caller.
  const rows = await db.rawQuery(
    `SELECT tag.entity_id AS id, json_extract(tag.payload, '$.title') AS title
     FROM sync_row link JOIN sync_row tag
       ON tag.kind = 'tag' AND tag.entity_id = json_extract(link.payload, '$.tagIndexId')
     WHERE link.kind = 'todo_tag' AND link.deleted = 0 AND tag.deleted = 0 AND tag.user_id = ?
       AND json_extract(link.payload, '$.todoIndexId') = ?
     ORDER BY tag.entity_id`,
    [userId, todoId],
  );
  return rows.map((row) => ({ id: String(row.id), title: text(row.title) }));
}
