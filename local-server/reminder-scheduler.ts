/**
 * Sends the reminders of the synced tasks to their users' devices. Only the coming fire times
 * of each live task are held, under one timer for the earliest; a push re-plans the tasks it
 * touched. What was sent is stored per task, reminder and occurrence, so nothing goes out
 * twice, and a stored mark of how far the plan was seen through tells, at the next start,
 * which reminders fell due while the server was down.
 */
import { isPlainObject, lenientInt } from '../src/data/model';
import { syncTableSpecFor } from '../src/data/model';
import { formatDateAndClock, formatTodoPeriodText } from '../src/dates/todo-date-forms';
import type { FastifyInstance } from 'fastify';
import { ApiError, ApiResponse } from '../src/api/contract';
import type { Clock } from '../src/platform/clock';
import type { Database } from '../src/platform/sqlite';
import type { LiveNotice } from './live-rooms';
import { isTreeMember } from './row-rights';
import { storedRow, type StoredRow } from './stored-rows';
import { TEST_CONTROL_PREFIX } from './test-controls';

/** Tests only: sets how far the reminders' clock runs ahead of the server's. */
export const REMINDER_CLOCK_TEST_PATH = `${TEST_CONTROL_PREFIX}/reminder-clock`;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/** A reminder found this late (the server was down, or asleep) is dropped, not sent. */
export const LATE_LIMIT_MS = 10 * 60_000;
/** The longest wait a timer takes; a later fire time is reached in steps of it. */
const MAX_TIMER_MS = 2 ** 31 - 1;
/** Tasks' zones are whole hours east of UTC; one outside the Earth's range is read as 8. */
const DEFAULT_ZONE_HOURS = 8;
const WATERMARK_KEY = 'reminder_seen_through';

export const REMINDER_SENT_TABLE = `CREATE TABLE IF NOT EXISTS reminder_sent (
  todo_index_id TEXT NOT NULL,
  notice_offset INTEGER NOT NULL,
  occurrence TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  PRIMARY KEY (todo_index_id, notice_offset, occurrence)
)`;

/** One reminder of a task's occurrence and the instant it goes out. */
export interface FireTime {
  readonly offset: number;
  /** The occurrence's day, and its clock time when it has one: "2026-03-05 09:00". */
  readonly occurrence: string;
  readonly fireAt: number;
}

const two = (v: number) => (v < 10 ? `0${v}` : String(v));

/** The reminder offsets of a task: whole non-negative milliseconds, each once. */
export function reminderOffsets(value: unknown): number[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = value.trim() === '' ? [] : JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  const offsets = list.filter(
    (v): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0,
  );
  return [...new Set(offsets)];
}

/** Whether the task still wants its reminders: not done, abandoned, archived or in the trash. */
export function isLiveTask(payload: Readonly<Record<string, unknown>>): boolean {
  const type = 'type' in payload ? lenientInt(payload.type) : 1;
  return (
    type === 1 &&
    lenientInt(payload.complete) !== 1 &&
    lenientInt(payload.deprecated) !== 1 &&
    lenientInt(payload.archived) !== 1 &&
    lenientInt(payload.deleteTime) === 0
  );
}

function zoneHoursOf(payload: Readonly<Record<string, unknown>>): number {
  const zone = 'timeZone' in payload ? lenientInt(payload.timeZone) : DEFAULT_ZONE_HOURS;
  return zone >= -12 && zone <= 14 ? zone : DEFAULT_ZONE_HOURS;
}

/**
 * The fire times of a live task with a date and reminders. With a clock time (and not an
 * all-day period) an offset is how long before that time; else it is whole days before the
 * date plus the reminder's time of day. Times are the wall clock of the task's zone.
 */
export function fireTimesOf(payload: Readonly<Record<string, unknown>>): FireTime[] {
  if (!isLiveTask(payload)) return [];
  const offsets = reminderOffsets(payload.todoNoticeList);
  const [year, month, day] = [payload.dateYear, payload.dateMonth, payload.dateDay].map(lenientInt);
  if (offsets.length === 0 || year < 1 || month < 1 || month > 12 || day < 1) return [];
  const dayStart = Date.UTC(year, month - 1, day);
  if (new Date(dayStart).getUTCDate() !== day) return [];
  const hour = 'timeHour' in payload ? lenientInt(payload.timeHour) : -1;
  const minute = 'timeMinute' in payload ? lenientInt(payload.timeMinute) : -1;
  const allDayPeriod = lenientInt(payload.isPeriod) === 1 && lenientInt(payload.isAllDay) === 1;
  const timed = !allDayPeriod && hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59;
  const zoneMs = zoneHoursOf(payload) * HOUR_MS;
  const date = `${year}-${two(month)}-${two(day)}`;
  const occurrence = timed ? `${date} ${two(hour)}:${two(minute)}` : date;
  return offsets.map((offset) => {
    const fireAt = timed
      ? dayStart + hour * HOUR_MS + minute * 60_000 - offset - zoneMs
      : Date.UTC(year, month - 1, day - Math.floor(offset / DAY_MS)) + (offset % DAY_MS) - zoneMs;
    return { offset, occurrence, fireAt };
  });
}

/**
 * The task's date and time as its row shows them in its date form ("03月05日 09:00"), the
 * year counted on the wall clock of the task's zone when the reminder goes out.
 */
export function noticeContentOf(payload: Readonly<Record<string, unknown>>, at: number): string {
  const n = (key: string, fallback = 0) => (key in payload ? lenientInt(payload[key]) : fallback);
  const wall = new Date(at + zoneHoursOf(payload) * HOUR_MS);
  if (n('isPeriod') === 1) {
    return formatTodoPeriodText(
      n('dateDay'),
      n('dateDay2'),
      n('timeHour', -1),
      n('timeHour2', -1),
      n('isAllDay') === 1,
      n('timeMinute', -1),
      n('timeMinute2', -1),
      n('dateMonth'),
      n('dateMonth2'),
      n('dateYear'),
      n('dateYear2'),
      new Date(wall.getUTCFullYear(), 6, 1).getTime(),
    );
  }
  return formatDateAndClock(
    n('dateYear'),
    n('dateMonth'),
    n('dateDay'),
    n('timeHour', -1),
    n('timeMinute', -1),
    wall.getUTCFullYear(),
  );
}

/** Timers as the scheduler uses them; tests drive their own. */
export interface ReminderTimers {
  set(run: () => void, delayMs: number): unknown;
  clear(handle: unknown): void;
}

const nodeTimers: ReminderTimers = {
  set(run, delayMs) {
    const handle = setTimeout(run, delayMs);
    handle.unref();
    return handle;
  },
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface ReminderSchedulerOptions {
  readonly db: Database;
  readonly now: Clock;
  /** Sends one notice to each of the users' open devices. */
  readonly deliver: (userIds: readonly number[], notice: LiveNotice) => void;
  /** Where a dropped reminder is told; nowhere by default. */
  readonly log?: (line: string) => void;
  readonly timers?: ReminderTimers;
}

interface Planned extends FireTime {
  readonly todoIndexId: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export class ReminderScheduler {
  /** The coming fire times of each task that has any. */
  private readonly plan = new Map<string, Planned[]>();
  private timer: unknown = null;
  private stopped = false;
  /** Steps run one after another: a re-plan never interleaves with a send. */
  private queue: Promise<void> = Promise.resolve();
  private readonly timers: ReminderTimers;

  constructor(private readonly options: ReminderSchedulerOptions) {
    this.timers = options.timers ?? nodeTimers;
  }

  /** Reads every task's fire times; those due while the server was down go out or are dropped. */
  start(): Promise<void> {
    return this.step(async () => {
      const { db } = this.options;
      await db.execute(REMINDER_SENT_TABLE);
      const seenThrough = await this.readWatermark();
      const now = this.options.now();
      const rows = await db.rawQuery(
        `SELECT entity_id, payload FROM sync_row
         WHERE kind = 'todo' AND deleted = 0
           AND json_valid(payload)
           AND json_extract(payload, '$.todoNoticeList') NOT IN ('', '[]')`,
      );
      const missed: Planned[] = [];
      for (const row of rows) {
        const id = String(row.entity_id);
        const payload: unknown = JSON.parse(String(row.payload));
        if (!isPlainObject(payload)) continue;
        for (const fire of fireTimesOf(payload)) {
          if (fire.fireAt > now) this.add({ ...fire, todoIndexId: id });
          // A first start knows of no down time: nothing before it counts as missed.
          else if (seenThrough !== null && fire.fireAt > seenThrough) {
            missed.push({ ...fire, todoIndexId: id });
          }
        }
      }
      for (const due of missed.sort((a, b) => a.fireAt - b.fireAt)) await this.send(due, now);
      await this.writeWatermark(now);
      this.arm();
    });
  }

  /** After a push: the fire times of every task it applied, read again from the stored rows. */
  afterMutate(mutations: unknown, results: unknown): Promise<void> {
    if (!Array.isArray(mutations) || !Array.isArray(results)) return Promise.resolve();
    const ids = new Set<string>();
    for (let i = 0; i < mutations.length && i < results.length; i++) {
      const item: unknown = mutations[i];
      const result: unknown = results[i];
      if (!isPlainObject(item) || !isPlainObject(result) || item.entity_type !== 'todo') continue;
      if (result.status !== 'applied') continue;
      const snapshot = isPlainObject(result.clientAppliedSnapshot)
        ? result.clientAppliedSnapshot
        : {};
      const spec = syncTableSpecFor('todo')!;
      const id =
        spec.indexIdFromRow(snapshot) ||
        (isPlainObject(item.payload) ? spec.indexIdFromRow(item.payload) : '');
      if (id !== '') ids.add(id);
    }
    return this.replan(ids);
  }

  /** Plans the tasks again from their stored rows; a fire time already past is not sent. */
  replan(todoIndexIds: Iterable<string>): Promise<void> {
    const ids = [...todoIndexIds];
    return this.step(async () => {
      const now = this.options.now();
      for (const id of ids) {
        this.plan.delete(id);
        const row = await storedRow(this.options.db, 'todo', id);
        if (!row || row.deleted) continue;
        const fires = fireTimesOf(row.payload).filter((fire) => fire.fireAt > now);
        // Most tasks have no reminder ahead: no sent marks to read for them.
        const sent = fires.length === 0 ? new Set<string>() : await this.sentKeys(id);
        for (const fire of fires) {
          if (!sent.has(`${fire.offset}|${fire.occurrence}`)) {
            this.add({ ...fire, todoIndexId: id });
          }
        }
      }
      await this.writeWatermark(now);
      this.arm();
    });
  }

  /** The clock moved (tests): what is due now goes out, and the timer is set again. */
  clockChanged(): Promise<void> {
    return this.step(async () => this.arm());
  }

  /** The next fire time held, or null. */
  get nextFireAt(): number | null {
    let next: number | null = null;
    for (const list of this.plan.values()) {
      if (list.length > 0 && (next === null || list[0].fireAt < next)) next = list[0].fireAt;
    }
    return next;
  }

  /** Stops the timer; the steps already begun run to their end. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
    await this.queue;
  }

  /** Runs after the steps before it; a failure is told and leaves the chain usable. */
  private step(run: () => Promise<void>): Promise<void> {
    this.queue = this.queue
      .then(() => (this.stopped ? undefined : run()))
      .catch((error: unknown) => this.options.log?.(`reminder step failed: ${String(error)}`));
    return this.queue;
  }

  private add(planned: Planned): void {
    const list = this.plan.get(planned.todoIndexId) ?? [];
    list.push(planned);
    list.sort((a, b) => a.fireAt - b.fireAt);
    this.plan.set(planned.todoIndexId, list);
  }

  private arm(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
    const next = this.nextFireAt;
    if (next === null || this.stopped) return;
    const wait = Math.min(Math.max(0, next - this.options.now()), MAX_TIMER_MS);
    this.timer = this.timers.set(() => {
      this.timer = null;
      // A send that failed half-way still leaves the timer set for the rest.
      void this.step(() => this.fireDue()).then(() => {
        if (this.timer === null) this.arm();
      });
    }, wait);
  }

  private async fireDue(): Promise<void> {
    const now = this.options.now();
    const due: Planned[] = [];
    for (const [id, list] of this.plan) {
      while (list.length > 0 && list[0].fireAt <= now) due.push(list.shift()!);
      if (list.length === 0) this.plan.delete(id);
    }
    for (const planned of due.sort((a, b) => a.fireAt - b.fireAt)) {
      // The row is read again: a change that reached the store by another way counts too.
      const row = await storedRow(this.options.db, 'todo', planned.todoIndexId);
      const still =
        row !== null &&
        !row.deleted &&
        fireTimesOf(row.payload).some(
          (f) =>
            f.offset === planned.offset &&
            f.occurrence === planned.occurrence &&
            f.fireAt === planned.fireAt,
        );
      if (still) await this.send(planned, now, row);
    }
    await this.writeWatermark(now);
    this.arm();
  }

  /** Marks the reminder sent, then sends it; one found too late is dropped and told. */
  private async send(planned: Planned, now: number, known?: StoredRow): Promise<void> {
    const { db } = this.options;
    const late = now - planned.fireAt;
    if (late >= LATE_LIMIT_MS) {
      this.options.log?.(
        `reminder skipped: task ${planned.todoIndexId} was due at ` +
          `${new Date(planned.fireAt).toISOString()}, ${Math.floor(late / 60_000)} min late`,
      );
      return;
    }
    const row = known ?? (await storedRow(db, 'todo', planned.todoIndexId));
    if (!row || row.deleted) return;
    const written = await db.rawInsert(
      `INSERT OR IGNORE INTO reminder_sent (todo_index_id, notice_offset, occurrence, sent_at)
       VALUES (?, ?, ?, ?)`,
      [planned.todoIndexId, planned.offset, planned.occurrence, now],
    );
    if (written === 0) return;
    const users = [row.userId];
    const assignee = lenientInt(row.payload.assignedToUserId);
    if (
      assignee > 0 &&
      assignee !== row.userId &&
      (await isTreeMember(db, text(row.payload.categoryIndexId), assignee))
    ) {
      users.push(assignee);
    }
    this.options.deliver(users, {
      title: typeof row.payload.title === 'string' ? row.payload.title : '',
      content: noticeContentOf(row.payload, now),
      todoIndexId: text(row.payload.todoIndexId) || planned.todoIndexId,
    });
  }

  private async sentKeys(todoIndexId: string): Promise<Set<string>> {
    const rows = await this.options.db.rawQuery(
      'SELECT notice_offset, occurrence FROM reminder_sent WHERE todo_index_id = ?',
      [todoIndexId],
    );
    return new Set(rows.map((r) => `${Number(r.notice_offset)}|${String(r.occurrence)}`));
  }

  private async readWatermark(): Promise<number | null> {
    const rows = await this.options.db.rawQuery('SELECT value FROM meta WHERE key = ?', [
      WATERMARK_KEY,
    ]);
    return rows.length === 0 ? null : Number(rows[0].value);
  }

  private async writeWatermark(at: number): Promise<void> {
    await this.options.db.execute(
      `INSERT INTO meta (key, value) VALUES (?, ?)
       ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
      [WATERMARK_KEY, String(at)],
    );
  }
}

/** The reminders' clock: the server's, plus what tests moved it ahead by. */
export class ReminderClock {
  private aheadMs = 0;

  constructor(private readonly base: Clock) {}

  readonly now: Clock = () => this.base() + this.aheadMs;

  setAhead(ms: number): void {
    this.aheadMs = ms;
  }
}

/** Tests only: the route that sets how far the reminders' clock runs ahead; what falls due then goes out. */
export function registerReminderTestRoutes(
  app: FastifyInstance,
  clock: ReminderClock,
  scheduler: ReminderScheduler,
): void {
  app.post(REMINDER_CLOCK_TEST_PATH, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const aheadMs = body.aheadMs;
    if (typeof aheadMs !== 'number' || !Number.isSafeInteger(aheadMs) || aheadMs < 0) {
      return reply.code(400).send(new ApiError(400, '需要 aheadMs').toJson());
    }
    clock.setAhead(aheadMs);
    await scheduler.clockChanged();
    return ApiResponse.success({ now: clock.now() }).toJson();
  });
}
