/*
 * Runs the history notifier and its service against a test server through a signed-in client, and
 * checks the pure text, reply and dialog rules beside them. Each test starts with a reset server,
 * a new user and a recorded list of toasts. The login flag is a local variable, flipped by hand
 * and separate from the client's sign-in, while the clock stands still so that "today" is the 5th.
 * Building a notifier starts its load in the background, so tests wait with `settled` before
 * judging the records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  setUpSignedServerTest,
  type SignedUser,
} from '../../api/client/signed-server-test-support';
import { FOCUS_DETAILS_PATH } from '../../api/contract';
import { toastPort } from '../../core';
import { FocusHistoryNotifier, FocusHistoryState, type LoginFlag } from './focus-history-notifier';
import { FocusHistoryService } from './focus-history-service';
import {
  FocusDetailsResponse,
  FocusRecordItem,
  focusRecordSubtitle,
  formatFocusDuration,
  formatTargetDate,
} from './focus-records';
import {
  endAfterStartPick,
  manualRecordDraft,
  manualRecordStartTimes,
  onDay,
} from './manual-record-rules';

const ctx = setUpSignedServerTest();

// 2024-03-05 10:00 in Asia/Shanghai.
const NOW = new Date(2024, 2, 5, 10, 0).getTime();
/**
 * A local time on the given day of March, the month of NOW; months count from zero, hence the 2.
 */
const at = (day: number, hour: number, minute: number) =>
  new Date(2024, 2, day, hour, minute).getTime();

let toasts: string[];
let loggedIn: boolean;
let loginListeners: Set<() => void>;
let user: SignedUser;
/**
 * Collects what historyWith builds, so that afterEach can dispose of each one even when a test
 * fails midway.
 */
const notifiers: FocusHistoryNotifier[] = [];

const login: LoginFlag = {
  // Read at call time, so the `loggedIn` that beforeEach or a test assigns later is the one seen.
  current: () => loggedIn,
  listen: (onChange) => {
    loginListeners.add(onChange);
    return () => loginListeners.delete(onChange);
  },
};

function setLoggedIn(value: boolean): void {
  // The flag changes before the callbacks run, because onLoginChanged asks `current()` and ignores
  // a value it already holds.
  loggedIn = value;
  for (const listener of [...loginListeners]) listener();
}

function historyWith(service = new FocusHistoryService(() => ctx.client)): FocusHistoryNotifier {
  const notifier = new FocusHistoryNotifier({ service, login, clock: () => NOW });
  notifiers.push(notifier);
  return notifier;
}

/** Waits until the notifier's state passes the test. */
async function settled(
  notifier: FocusHistoryNotifier,
  test: (state: FocusHistoryState) => boolean = (s) => !s.isLoading,
): Promise<FocusHistoryState> {
  // Polls up to 200 times with 10 ms between, so about two seconds at most; a state that never
  // passes then fails at the expect below instead of hanging.
  for (let i = 0; i < 200 && !test(notifier.state); i++) {
    await new Promise((r) => setTimeout(r, 10));
  }
  expect(test(notifier.state)).toBe(true);
  return notifier.state;
}

/**
 * Lengths are stored in seconds and times in milliseconds: 25 minutes give a focusLength of 1500
 * and an end 1,500,000 ms after the start.
 */
async function seedTomato(userId: number, id: string, start: number, minutes: number) {
  await ctx.server.seedRows(userId, 'tomato', [
    {
      tomatoIndexId: id,
      todoIndexId: '',
      tomatoType: 1,
      completeType: 1,
      focusLength: minutes * 60,
      startTime: start,
      endTime: start + minutes * 60_000,
    },
  ]);
}

beforeEach(async () => {
  toasts = [];
  loginListeners = new Set();
  loggedIn = true;
  toastPort.fill({
    success: (m) => toasts.push(`success: ${m}`),
    info: (m) => toasts.push(`info: ${m}`),
    warning: (m) => toasts.push(`warning: ${m}`),
    error: (m) => toasts.push(`error: ${m}`),
  });
  await ctx.server.reset();
  user = await ctx.signInNew('focus');
});
afterEach(() => {
  // splice(0) empties the shared array while handing over its notifiers, so none is carried into
  // the next test.
  for (const notifier of notifiers.splice(0)) notifier.dispose();
  toastPort.reset();
});

describe('record texts', () => {
  // Units are cut off, not rounded: 3599 seconds are 59 minutes and 59 seconds and read 59m. From
  // an hour on the minutes are shown even when zero, as in 1h0m.
  it.each([
    [0, '0s'],
    [59, '59s'],
    [60, '1m'],
    [3599, '59m'],
    [3600, '1h0m'],
    [5400, '1h30m'],
  ])('formatFocusDuration(%i) is %s', (seconds, text) => {
    expect(formatFocusDuration(seconds)).toBe(text);
  });

  // Only type 1 reads as 番茄钟; the other values tried, a missing type among them, fall to 正计时.
  it.each([
    [1, '番茄钟'],
    [2, '正计时'],
    [0, '正计时'],
    [undefined, '正计时'],
  ])('a row of type %s reads %s', (tomatoType, label) => {
    const record = FocusRecordItem.fromJson({
      tomatoType,
      startTime: at(5, 9, 0),
      endTime: at(5, 9, 25),
      focusLength: 1500,
    });
    expect(focusRecordSubtitle(record)).toBe(`09:00 - 09:25 · ${label} · 25m`);
  });

  it('pads the target date', () => {
    // The year is padded too: 987 becomes 0987, and the zero-based month 0 becomes 01.
    expect(formatTargetDate(new Date(987, 0, 7))).toBe('0987-01-07');
  });
});

describe('reply readers', () => {
  it('gives defaults for missing and null values and truncates numbers', () => {
    const item = FocusRecordItem.fromJson({ todoTitle: null, focusLength: 59.9, startTime: 1.5 });
    expect(item).toMatchObject({
      tomatoIndexId: '',
      todoIndexId: null,
      tomatoType: 0,
      focusLength: 59,
      startTime: 1,
      completeType: null,
      todoTitle: '',
      todoContent: null,
    });
    for (const data of [{}, { records: null, totalFocusLength: null }]) {
      const reply = FocusDetailsResponse.fromJson(data);
      expect([reply.records.length, reply.totalFocusLength]).toEqual([0, 0]);
    }
  });

  // A wrong type is an error and not a cue for a default: even the numeric strings '1' and '10'
  // are refused, and one bad row rejects the entire reply.
  it.each([
    [{ records: [{ tomatoType: '1' }] }],
    [{ records: [{ todoTitle: 3 }] }],
    [{ records: [{ todoIndexId: false }] }],
    [{ records: ['x'] }],
    [{ records: {} }],
    [{ totalFocusLength: '10' }],
  ])('refuses %j', (data) => {
    expect(() => FocusDetailsResponse.fromJson(data)).toThrow(TypeError);
  });
});

describe('FocusHistoryState.copyWith', () => {
  it('keeps a missing error text and clears a null one', () => {
    const state = new FocusHistoryState({ date: new Date(NOW), errorMessage: '坏了' });
    // The patch has no `errorMessage` key here, while the next line has one holding null; copyWith
    // tells them apart with `in`, which `??` could not do.
    expect(state.copyWith({ isLoading: true }).errorMessage).toBe('坏了');
    expect(state.copyWith({ isLoading: true, errorMessage: null }).errorMessage).toBeNull();
  });
});

describe('FocusHistoryNotifier', () => {
  it('loads today on build, with the records and total of the server', async () => {
    await seedTomato(user.userId, 't1', at(5, 9, 0), 25);
    await seedTomato(user.userId, 't2', at(5, 14, 0), 65);
    // Lies on the 4th, so it must be missing from both the list and the total.
    await seedTomato(user.userId, 'other-day', at(4, 9, 0), 25);
    const history = historyWith();
    // True straight after construction, before the queued load has run, so the page never shows an
    // empty day as if it were loaded.
    expect(history.state.isLoading).toBe(true);
    const state = await settled(history);
    expect(state.records.map((r) => r.tomatoIndexId)).toEqual(['t1', 't2']);
    // 25 and 65 minutes make 90, that is 5400 seconds, shown as 1h30m.
    expect(formatFocusDuration(state.totalFocusLength)).toBe('1h30m');
    expect(state.errorMessage).toBeNull();
  });

  it('shows an empty day as no records and a total of 0s', async () => {
    const state = await settled(historyWith());
    expect([state.records.length, formatFocusDuration(state.totalFocusLength)]).toEqual([0, '0s']);
  });

  it('takes the msg of a reply without data as its error and keeps the old records', async () => {
    await seedTomato(user.userId, 't1', at(5, 9, 0), 25);
    const history = historyWith();
    await settled(history);
    // Code 200 alone is not enough: fetchFocusDetails also throws when the data is missing, with
    // the reply's msg as the error text.
    await ctx.server.failNext(1, { path: FOCUS_DETAILS_PATH, code: 200, msg: '数据暂不可用' });
    await history.reload();
    expect(history.state).toMatchObject({
      isLoading: false,
      errorMessage: '数据暂不可用',
      totalFocusLength: 1500,
    });
    expect(history.state.records.map((r) => r.tomatoIndexId)).toEqual(['t1']);
    await ctx.server.failNext(1, { path: FOCUS_DETAILS_PATH, code: 50000, msg: '服务器忙' });
    await history.reload();
    expect([history.state.errorMessage, history.state.records.length]).toEqual(['服务器忙', 1]);
    // failNext was given a count of 1, so this reload gets a real reply, and the error is cleared
    // as the load starts.
    await history.reload();
    expect(history.state.errorMessage).toBeNull();
  });

  it('applies only the reply of the day still shown when loads overlap', async () => {
    await seedTomato(user.userId, 'on-4th', at(4, 9, 0), 25);
    await seedTomato(user.userId, 'on-3rd', at(3, 9, 0), 25);
    const history = historyWith();
    await settled(history);
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const real = new FocusHistoryService(() => ctx.client);
    const slow = new FocusHistoryService(() => ctx.client);
    slow.fetchFocusDetails = async (day) => {
      const reply = await real.fetchFocusDetails(day);
      // Holds back only the reply for the 4th, after the server has given it, so it is sure to
      // arrive behind the reply for the 3rd.
      if (day.getDate() === 4) await gate;
      return reply;
    };
    const overlapping = historyWith(slow);
    await settled(overlapping);
    // Not awaited on purpose: it can't finish until the gate opens, and the next load has to start
    // in the meantime.
    const first = overlapping.loadForDate(new Date(at(4, 0, 0)));
    await overlapping.loadForDate(new Date(at(3, 12, 0)));
    // The 3rd is loaded by now; letting the 4th go delivers a late reply that the notifier must
    // drop.
    release();
    await first;
    expect(overlapping.state.date.getDate()).toBe(3);
    expect(overlapping.state.records.map((r) => r.tomatoIndexId)).toEqual(['on-3rd']);
  });

  it('adds a record on the day shown and reloads it', async () => {
    const history = historyWith();
    await settled(history);
    // The 18:30 is cut to midnight by loadForDate, so the day shown is the 2nd, not today.
    await history.loadForDate(new Date(at(2, 18, 30)));
    const ok = await history.addManualRecord(
      new Date(at(2, 8, 0)),
      new Date(at(2, 8, 40)),
      null,
      2,
    );
    expect(ok).toBe(true);
    expect(history.state.records).toHaveLength(1);
    expect(history.state.records[0]).toMatchObject({
      tomatoType: 2,
      focusLength: 2400,
      todoIndexId: null,
      startTime: at(2, 8, 0),
    });
    // The 2nd is still shown, so a record on the 3rd stops at the notifier's own day check, which
    // gives the toast below.
    expect(
      await history.addManualRecord(new Date(at(3, 8, 0)), new Date(at(3, 9, 0)), null, 1),
    ).toBe(false);
    expect(toasts).toEqual(['error: 仅支持补录所选日期的专注记录']);
    expect(history.state.records).toHaveLength(1);
  });

  it('answers a refused add with its toast', async () => {
    const history = historyWith();
    await settled(history);
    // The server refuses an end before the start.
    const ok = await history.addManualRecord(new Date(at(5, 9, 0)), new Date(at(5, 8, 0)), null, 1);
    // Both times lie on the day shown, so the notifier lets them through; the false and the toast
    // come from the catch after the service throws.
    expect([ok, toasts]).toEqual([false, ['error: 补录失败，请稍后重试']]);
  });

  it('deletes its own record; another user can neither see nor delete it', async () => {
    await seedTomato(user.userId, 'mine', at(5, 9, 0), 25);
    const history = historyWith();
    await settled(history);

    // Signs the shared client in as someone else, so requests made from here on are the
    // stranger's, until the first user signs in again below.
    const stranger = await ctx.signInNew('stranger');
    const theirs = historyWith();
    expect((await settled(theirs)).records).toEqual([]);
    expect(await theirs.deleteRecord('mine')).toBe(false);
    expect(toasts).toEqual(['error: 删除失败，请稍后重试']);
    expect(stranger.userId).not.toBe(user.userId);

    await ctx.signIn(user);
    // Reloads as the owner to prove that the record survived the stranger's attempt.
    await history.reload();
    expect(history.state.records.map((r) => r.tomatoIndexId)).toEqual(['mine']);
    expect(await history.deleteRecord('mine')).toBe(true);
    expect(history.state.records).toEqual([]);
    // An empty id returns false before any request.
    expect(await history.deleteRecord('')).toBe(false);
  });

  it('turns to the login prompt when logged out, and rebuilds for today on login', async () => {
    await seedTomato(user.userId, 't1', at(5, 9, 0), 25);
    const history = historyWith();
    await settled(history);
    // Moves off today, so the rebuild after login can be told from a plain reload of the day
    // shown.
    await history.loadForDate(new Date(at(1, 0, 0)));
    setLoggedIn(false);
    // No waiting needed: the login callback runs inside setLoggedIn and replaces the state at
    // once, with the records gone.
    expect(history.state).toMatchObject({ isLoggedIn: false, isLoading: false, records: [] });
    // The login check comes ahead of the day check, so the toast asks for a login.
    expect(await history.addManualRecord(new Date(NOW), new Date(NOW + 60_000), null, 1)).toBe(
      false,
    );
    expect(toasts).toEqual(['error: 请先登录后再操作']);
    setLoggedIn(true);
    expect(history.state.isLoading).toBe(true);
    const state = await settled(history);
    // Back on the 5th and not the 1st: a login starts over from the clock's day.
    expect([state.date.getDate(), state.records.length]).toEqual([5, 1]);
  });

  it('does not ask the server while logged out', async () => {
    loggedIn = false;
    // A path not yet requested may have no entry, hence the 0. Comparing before and after keeps
    // the check independent of earlier requests.
    const before = (await ctx.server.requestCounts())[FOCUS_DETAILS_PATH] ?? 0;
    const history = historyWith();
    await history.reload();
    expect(history.state).toMatchObject({ isLoggedIn: false, isLoading: false });
    expect((await ctx.server.requestCounts())[FOCUS_DETAILS_PATH] ?? 0).toBe(before);
  });
});

describe('missed-record dialog rules', () => {
  it('opens at 23:50 with the end 00:15, which is not after the start', () => {
    // The end is the start plus 25 minutes, and 23:50 wraps round to 00:15; the 42 seconds are
    // dropped.
    const { start, end } = manualRecordStartTimes(new Date(2024, 2, 5, 23, 50, 42));
    expect([start, end]).toEqual([
      { hour: 23, minute: 50 },
      { hour: 0, minute: 15 },
    ]);
    const day = new Date(2024, 2, 5);
    // A picked time carries no date, and onDay puts both on the same day, so 00:15 lands before
    // 23:50 and the draft is null.
    expect(onDay(day, end).getTime()).toBeLessThan(onDay(day, start).getTime());
    expect(manualRecordDraft(day, start, end, null, 1)).toBeNull();
    expect(manualRecordDraft(day, { hour: 9, minute: 0 }, { hour: 9, minute: 25 }, 't', 2)).toEqual(
      {
        todoIndexId: 't',
        type: 2,
        start: new Date(2024, 2, 5, 9, 0),
        end: new Date(2024, 2, 5, 9, 25),
      },
    );
  });

  // The end moves only when it is not after the start. 23:40 plus 25 minutes would pass midnight,
  // so it stops at 23:59; 23:30 is after 22:00 and stays; an end equal to the start, 09:00,
  // becomes 09:25.
  it.each([
    [
      { hour: 23, minute: 40 },
      { hour: 23, minute: 30 },
      { hour: 23, minute: 59 },
    ],
    [
      { hour: 22, minute: 0 },
      { hour: 23, minute: 30 },
      { hour: 23, minute: 30 },
    ],
    [
      { hour: 9, minute: 0 },
      { hour: 9, minute: 0 },
      { hour: 9, minute: 25 },
    ],
  ])('a start of %j against the end %j leaves the end %j', (start, end, expected) => {
    expect(endAfterStartPick(start, end)).toEqual(expected);
  });
});
