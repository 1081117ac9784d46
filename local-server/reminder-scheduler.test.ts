/*
 * Checks when a task's reminders fire, what their notice says, and that the scheduler delivers
 * each one once through edits, deletions and restarts. The first two groups pass plain rows to
 * functions; the others store rows with `push`, which also informs the scheduler, and then move a
 * `ManualTime` forward so that timers fire into `sent`. Clock, `sent` and `logged` start anew for
 * each test. The database, mutation counter and known revisions last for the whole file, so each
 * test needs task ids of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LiveNotice } from './live-rooms';
import {
  ReminderScheduler,
  fireTimesOf,
  noticeContentOf,
  type ReminderTimers,
} from './reminder-scheduler';
import { startWithTwoUsers, type TestServer } from './server-test-support';
import { applyMutations, putListMember } from './sync-mutate';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/** An instant given as the wall clock of UTC+8. */
const at = (text: string) => Date.parse(`${text}:00+08:00`);

let server: TestServer;
let owner: number;
let member: number;
/**
 * Numbers the mutations across the whole file, since they all go into one database and need
 * distinct ids.
 */
let seq = 0;

beforeAll(async () => {
  ({ server, owner, member } = await startWithTwoUsers());
});
afterAll(() => server.dispose());

type Row = Record<string, unknown>;

/** A clock and one timer that the test moves by hand, as the scheduler would wait. */
class ManualTime {
  current = 0;
  /**
   * One slot is enough for a scheduler that waits on a single timer; setting another replaces it.
   */
  private pending: { run: () => void; due: number } | null = null;
  readonly timers: ReminderTimers = {
    // The assignment's value, the pending object itself, is returned as the handle. `clear`
    // compares by identity, so an old handle cannot cancel a newer timer.
    set: (run, delayMs) => (this.pending = { run, due: this.current + delayMs }),
    clear: (handle) => {
      if (this.pending === handle) this.pending = null;
    },
  };
  readonly now = () => this.current;

  /** Runs every timer due up to `end`, each at its own moment. */
  async runUntil(end: number, scheduler: ReminderScheduler): Promise<void> {
    // `pending` is read again each round, because a timer that has run may have set the next one,
    // possibly also due before `end`.
    while (this.pending && this.pending.due <= end) {
      const { run, due } = this.pending;
      // Emptied before `run`, or a timer set during the run would be wiped out.
      this.pending = null;
      // A timer may already be overdue when the loop reaches it; the maximum keeps the clock from
      // going backwards.
      this.current = Math.max(this.current, due);
      run();
      // `run` returns nothing to wait for, so the loop awaits the scheduler here before looking at
      // `pending` again.
      await scheduler.clockChanged();
    }
    this.current = end;
  }
}

interface Sent {
  readonly at: number;
  readonly users: readonly number[];
  readonly notice: LiveNotice;
}

let time: ManualTime;
let sent: Sent[];
let logged: string[];

/**
 * Each call gives a new instance over the same database and manual clock, which is how the tests
 * play a restart.
 */
function scheduler(): ReminderScheduler {
  return new ReminderScheduler({
    db: server.server.db,
    now: time.now,
    deliver: (users, notice) => sent.push({ at: time.current, users: [...users], notice }),
    log: (line) => logged.push(line),
    timers: time.timers,
  });
}

/** The revision each task was last stored at: an edit names it, as a device's push does. */
const revs = new Map<string, number>();

/**
 * Stores the rows as a device's push would, then hands mutations and results to the scheduler.
 * Every row must be applied, so a conflict fails here and not later as a missing notice.
 */
async function push(
  s: ReminderScheduler,
  userId: number,
  rows: readonly Row[],
  action = 'upsert',
): Promise<void> {
  const mutations = rows.map((payload) => ({
    entity_type: 'todo',
    action,
    mutation_id: `r${++seq}`,
    payload,
    ...(revs.has(String(payload.todoIndexId))
      ? { base_rev: revs.get(String(payload.todoIndexId)) }
      : {}),
  }));
  const reply = await applyMutations(server.server.db, userId, { mutations }, time.current);
  const results = reply.data as Row[];
  results.forEach((result, i) => {
    expect(result.status).toBe('applied');
    // Results are matched to rows by position. The stored revision becomes the `base_rev` of the
    // next push of that task; a task pushed for the first time sends none.
    revs.set(String(rows[i].todoIndexId), Number(result.applied_rev));
  });
  await s.afterMutate(mutations, results);
}

/**
 * An hour and minute of -1 stand for a date without a clock time; `fields` comes last and can
 * override them.
 */
const task = (id: string, fields: Row): Row => ({
  todoIndexId: id,
  title: `任务 ${id}`,
  timeHour: -1,
  timeMinute: -1,
  ...fields,
});
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return { dateYear: y, dateMonth: m, dateDay: d };
};
/**
 * Offsets are in milliseconds. With a clock time they count back from it; for a date alone, whole
 * days count back and the rest is the time of day, so `DAY + 9 * HOUR` means 09:00 the day before.
 */
const notices = (list: number[]) => JSON.stringify(list);

beforeEach(() => {
  time = new ManualTime();
  time.current = at('2027-03-05T08:00');
  sent = [];
  logged = [];
});

describe('fire times', () => {
  // Expected times are written in UTC+8 whatever the task's zone. In the last case, a week before
  // 12 March at 08:30 in UTC−5 is 5 March 13:30 UTC, hence 21:30.
  it.each([
    [
      'on time, 5 min and 1 h before a clock time',
      { ...day('2027-03-05'), timeHour: 10, timeMinute: 0 },
      [0, 5 * MIN, HOUR],
      ['2027-03-05T10:00', '2027-03-05T09:55', '2027-03-05T09:00'],
    ],
    [
      'the day itself and the day before, at 09:00, for a date alone',
      day('2027-03-06'),
      [9 * HOUR, DAY + 9 * HOUR],
      ['2027-03-06T09:00', '2027-03-05T09:00'],
    ],
    [
      'an all-day period reads its reminders by days, whatever its clock times',
      { ...day('2027-03-06'), timeHour: 14, timeMinute: 0, isPeriod: 1, isAllDay: 1 },
      [9 * HOUR],
      ['2027-03-06T09:00'],
    ],
    [
      'a timed period starts at its start',
      { ...day('2027-03-06'), timeHour: 14, timeMinute: 30, isPeriod: 1 },
      [30 * MIN],
      ['2027-03-06T14:00'],
    ],
    [
      'the wall clock of the task’s own zone, here UTC',
      { ...day('2027-03-05'), timeHour: 10, timeMinute: 0, timeZone: 0 },
      [0],
      ['2027-03-05T18:00'],
    ],
    [
      'a date alone in UTC−5, a week before at 08:30',
      { ...day('2027-03-12'), timeZone: -5 },
      [7 * DAY + 8.5 * HOUR],
      ['2027-03-05T21:30'],
    ],
  ])('%s', (_name, fields, offsets, expected) => {
    const times = fireTimesOf(task('t', { ...fields, todoNoticeList: notices(offsets) }));
    expect(times.map((f) => f.fireAt)).toEqual(expected.map(at));
  });

  it.each([
    ['completed', { complete: 1 }],
    ['abandoned', { deprecated: 1 }],
    ['archived', { archived: 1 }],
    ['in the trash', { deleteTime: 1 }],
    ['without a date', { dateYear: 0, dateMonth: 0, dateDay: 0 }],
    ['with no reminder', { todoNoticeList: '[]' }],
    ['with an empty reminder text', { todoNoticeList: '' }],
    ['with reminder text that is not JSON', { todoNoticeList: '[0,' }],
    ['with a date that does not exist', { dateMonth: 2, dateDay: 30 }],
    ['a note, not a task', { type: 3 }],
  ])('none for a task %s', (_name, fields) => {
    // This row alone would fire at 10:00, so an empty result can only come from the fields each
    // case lays over it.
    const row = task('t', {
      ...day('2027-03-05'),
      timeHour: 10,
      timeMinute: 0,
      todoNoticeList: '[0]',
    });
    expect(fireTimesOf({ ...row, ...fields })).toEqual([]);
  });
});

describe('the notice text', () => {
  // The year appears only when it differs from the current one, here 2027. A timed period has two
  // spaces between date and time, a single clock time has one.
  it.each([
    ['a clock time', { ...day('2027-03-05'), timeHour: 9, timeMinute: 5 }, '03月05日 09:05'],
    ['a date alone, in another year', day('2028-01-02'), '2028年01月02日'],
    [
      'a timed period on one day',
      {
        ...day('2027-03-05'),
        timeHour: 9,
        timeMinute: 0,
        isPeriod: 1,
        dateYear2: 2027,
        dateMonth2: 3,
        dateDay2: 5,
        timeHour2: 10,
        timeMinute2: 30,
      },
      '03月05日  09:00\u201410:30',
    ],
    [
      'an all-day period over days',
      {
        ...day('2027-03-05'),
        isPeriod: 1,
        isAllDay: 1,
        dateYear2: 2027,
        dateMonth2: 3,
        dateDay2: 7,
      },
      '03月05日\u201403月07日',
    ],
  ])('shows %s as the row’s date form', (_name, fields, expected) => {
    expect(noticeContentOf(task('t', fields), at('2027-03-05T08:00'))).toBe(expected);
  });

  it('counts the year on the task’s wall clock: New Year’s Eve in UTC is already the new year at +8', () => {
    const fields = { ...day('2028-01-01'), timeHour: 0, timeMinute: 30 };
    // 16:10 UTC is 00:10 on 1 January 2028 at +8, so task and present share a year and it is left
    // out.
    expect(noticeContentOf(task('t', fields), Date.parse('2027-12-31T16:10:00Z'))).toBe(
      '01月01日 00:30',
    );
  });
});

describe('the scheduler over pushed tasks', () => {
  it('sends each reminder once at its time, none for excluded tasks, edits and deletions followed', async () => {
    const s = scheduler();
    await s.start();
    const timed = { ...day('2027-03-05'), timeHour: 10, timeMinute: 0 };
    // Pushed at 08:00 on 5 March, so `x-past`, due at 07:00, is already an hour gone and must stay
    // silent.
    await push(s, owner, [
      task('a-timed', { ...timed, todoNoticeList: notices([0, 5 * MIN, HOUR]) }),
      task('a-date', { ...day('2027-03-06'), todoNoticeList: notices([9 * HOUR, DAY + 9 * HOUR]) }),
      task('a-utc', { ...timed, timeZone: 0, todoNoticeList: '[0]' }),
      task('x-done', { ...timed, complete: 1, todoNoticeList: '[0]' }),
      task('x-trash', { ...timed, deleteTime: at('2027-03-01T00:00'), todoNoticeList: '[0]' }),
      task('x-abandoned', { ...timed, deprecated: 1, todoNoticeList: '[0]' }),
      task('x-past', { ...day('2027-03-05'), timeHour: 7, timeMinute: 0, todoNoticeList: '[0]' }),
      task('e-moved', { ...timed, timeHour: 11, todoNoticeList: '[0]' }),
      task('d-deleted', { ...timed, timeHour: 12, todoNoticeList: '[0]' }),
      task('r-series', {
        ...timed,
        timeHour: 13,
        repeatMode: 1,
        groupIndexId: 'r-series',
        number: 1,
        todoNoticeList: '[0]',
      }),
    ]);
    // Completing before the day's reminder: the completed occurrence stays silent, the next
    // one the completion made is planned in its place.
    await push(s, owner, [
      task('e-moved', { ...day('2027-03-06'), timeHour: 11, timeMinute: 0, todoNoticeList: '[0]' }),
      task('r-series', {
        ...timed,
        timeHour: 13,
        repeatMode: 0,
        complete: 1,
        todoNoticeList: '[0]',
      }),
      task('r-series-2', {
        ...day('2027-03-06'),
        timeHour: 13,
        timeMinute: 0,
        repeatMode: 1,
        groupIndexId: 'r-series',
        number: 2,
        todoNoticeList: '[0]',
      }),
    ]);
    // A deletion carries just the id; `push` adds the revision from the earlier upsert.
    await push(s, owner, [{ todoIndexId: 'd-deleted' }], 'delete');

    await time.runUntil(at('2027-03-08T00:00'), s);
    const got = sent.map((x) => [x.notice.todoIndexId, x.at]);
    // The order counts too: the two reminders due at 09:00 on 5 March are expected in the order
    // their tasks were pushed.
    expect(got).toEqual(
      (
        [
          ['a-timed', '2027-03-05T09:00'],
          ['a-date', '2027-03-05T09:00'],
          ['a-timed', '2027-03-05T09:55'],
          ['a-timed', '2027-03-05T10:00'],
          ['a-utc', '2027-03-05T18:00'],
          ['a-date', '2027-03-06T09:00'],
          ['e-moved', '2027-03-06T11:00'],
          ['r-series-2', '2027-03-06T13:00'],
        ] as const
      ).map(([id, t]) => [id, at(t)]),
    );
    // The content shows the task's own time, 10:00, although this notice went out an hour before
    // it.
    expect(sent[0].notice).toEqual({
      title: '任务 a-timed',
      content: '03月05日 10:00',
      todoIndexId: 'a-timed',
    });
    expect(sent.every((x) => x.users.length === 1 && x.users[0] === owner)).toBe(true);

    // A later push of a task already reminded, and a new start, send nothing again.
    await push(s, owner, [
      task('a-utc', { ...timed, timeZone: 0, title: '改名', todoNoticeList: '[0]' }),
    ]);
    await time.runUntil(at('2027-03-09T00:00'), s);
    await s.stop();
    // Shares the database and clock with the stopped instance but none of its memory, and still
    // must not add to the eight notices above.
    const again = scheduler();
    await again.start();
    await time.runUntil(at('2027-03-10T00:00'), again);
    await again.stop();
    expect(sent).toHaveLength(8);
  });

  it('sends an assigned task of a shared list to its owner and its assignee', async () => {
    await applyMutations(
      server.server.db,
      owner,
      {
        mutations: [
          {
            entity_type: 'category',
            action: 'upsert',
            mutation_id: `r${++seq}`,
            payload: { categoryIndexId: 'team' },
          },
        ],
      },
      time.current,
    );
    await putListMember(server.server.db, { categoryId: 'team', userId: member, canWrite: true });
    const s = scheduler();
    await s.start();
    await push(s, owner, [
      task('assigned', {
        ...day('2027-03-05'),
        timeHour: 9,
        timeMinute: 30,
        categoryIndexId: 'team',
        assignedToUserId: member,
        todoNoticeList: '[0]',
      }),
    ]);
    await time.runUntil(at('2027-03-05T10:00'), s);
    await s.stop();
    expect(sent.map((x) => [x.at, x.users])).toEqual([[at('2027-03-05T09:30'), [owner, member]]]);
  });
});

describe('a restart between plan and fire', () => {
  // The cases put the limit for late sending somewhere between 5 and 15 minutes. The last column
  // says whether a skip is logged.
  it.each([
    ['comes back before the time: sent at its time', '2027-04-01T08:30', '2027-04-01T09:00', false],
    [
      'comes back 5 min late: sent once at the start',
      '2027-04-01T09:05',
      '2027-04-01T09:05',
      false,
    ],
    ['comes back 15 min late: dropped and logged', '2027-04-01T09:15', null, true],
  ])('%s', async (_name, restartAt, sentAt, skipped) => {
    // Earlier cases' tasks stay in the database while the clock returns to 08:00, so each case
    // needs its own id, and a reminder already handled must not show up in `sent` again.
    const id = `restart-${restartAt}`;
    const before = scheduler();
    time.current = at('2027-04-01T08:00');
    await before.start();
    await push(before, owner, [
      task(id, { ...day('2027-04-01'), timeHour: 9, timeMinute: 0, todoNoticeList: '[0]' }),
    ]);
    // Proves the reminder was planned before the stop, so what follows tests the restart and not a
    // first plan.
    expect(before.nextFireAt).toBe(at('2027-04-01T09:00'));
    await before.stop();

    // The clock jumps while no scheduler is running, as it would during downtime.
    time.current = at(restartAt);
    const after = scheduler();
    await after.start();
    await time.runUntil(at('2027-04-01T12:00'), after);
    // A further start at 12:00 shows that neither a sent nor a dropped reminder comes back.
    const next = scheduler();
    await next.start();
    await next.stop();
    await after.stop();
    expect(sent.map((x) => x.at)).toEqual(sentAt === null ? [] : [at(sentAt)]);
    expect(logged.some((line) => line.startsWith(`reminder skipped: task ${id}`))).toBe(skipped);
  });
});
