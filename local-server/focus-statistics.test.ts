/*
 * Runs the statistics service against a test server and its database. Before each test the server
 * is reset, two users are made, and tasks, a list and a tag are seeded; the tests then add the
 * focus records they need. Figures are read by calling the service directly with a fixed clock,
 * while one test goes through the signed client to cover the session. The expected sums depend on
 * DAY, NOW and QUERY fitting together, so changing one of them shifts the others' meaning.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  setUpSignedServerTest,
  type SignedUser,
} from '../src/api/client/signed-server-test-support';
import { STATISTICS_DATA_PATH } from '../src/api/contract';
import { serverDayStart } from './focus-records';
import { FocusStatisticsService, compareNote } from './focus-statistics';

const signed = setUpSignedServerTest();
const asSent = (json: unknown): unknown => json;

const HOUR = 3_600_000;
// 2024-03-05 in UTC+8; "now" is that day at 20:00.
const DAY = serverDayStart(2024, 3, 5)!;
const NOW = DAY + 20 * HOUR;

/**
 * The range runs from 27 February to 5 March, both included, so it covers eight days across the
 * leap day. Months count from 1, and tests override single keys through a patch.
 */
const QUERY = {
  focusAndThingsYear: 2024,
  focusAndThingsMonth: 3,
  focusAndThingsDay: 5,
  timeLengthDistributeFromYear: 2024,
  timeLengthDistributeFromMonth: 2,
  timeLengthDistributeFromDay: 27,
  timeLengthDistributeToYear: 2024,
  timeLengthDistributeToMonth: 3,
  timeLengthDistributeToDay: 5,
  monthTimeDistributeYear: 2024,
  monthTimeDistributeMonth: 3,
  yearTimeDistributeYear: 2024,
  timeLengthDistributeType: 0,
};

type Stats = {
  totalFocusDict: Record<string, number>;
  dayFocusDict: Record<string, number | string>;
  timeLengthDistributeList: { title: string; focusLength: number }[];
  focusAverageList: number[];
  monthLengthList: number[];
  yearLengthList: number[];
};

let owner: SignedUser;
let other: SignedUser;
/**
 * Not reset between tests, so no tomatoIndexId repeats within a run of this file.
 */
let n = 0;

async function tomato(userId: number, start: number, seconds: number, todoIndexId = '') {
  n += 1;
  await signed.server.seedRows(userId, 'tomato', [
    {
      tomatoIndexId: `tm-${n}`,
      todoIndexId,
      tomatoType: 1,
      completeType: 1,
      focusLength: seconds,
      startTime: start,
      endTime: start + seconds * 1000,
    },
  ]);
}

/**
 * The fixed clock decides which seven days the hourly average covers; the other figures follow
 * from the query.
 */
function service() {
  return new FocusStatisticsService(signed.server.server.db, () => NOW);
}

async function stats(userId: number, patch: Record<string, unknown> = {}) {
  const reply = (await service().statistics(userId, { ...QUERY, ...patch })) as {
    code: number;
    msg: string;
    data: Stats;
  };
  // The reply's message is attached so that a refused query shows its reason when the assertion
  // fails.
  expect(reply.code, reply.msg).toBe(200);
  return reply.data;
}

beforeEach(async () => {
  // Users and rows are made after the reset. The owner is signed in, so the client's requests
  // speak for the owner until a test signs in someone else.
  await signed.server.reset();
  owner = await signed.signInNew('owner');
  other = await signed.server.createUser('other');
  const seed = (kind: string, rows: Record<string, unknown>[]) =>
    signed.server.seedRows(owner.userId, kind, rows);
  await seed('category', [{ categoryIndexId: 'work', title: '工作' }]);
  await seed('tag', [{ tagIndexId: 'deep', title: '深度' }]);
  // 'write' has a list and a tag, 'read' has neither, and 'open' is not complete, so it must stay
  // out of the finished counts. 'write' was completed on 5 March and 'read' at 22:00 the day
  // before.
  await seed('todo', [
    {
      todoIndexId: 'write',
      title: '写报告',
      categoryIndexId: 'work',
      complete: 1,
      completeTime: DAY + 10 * HOUR,
    },
    {
      todoIndexId: 'read',
      title: '读书',
      categoryIndexId: '',
      complete: 1,
      completeTime: DAY - 2 * HOUR,
    },
    { todoIndexId: 'open', title: '未完成', categoryIndexId: 'work', complete: 0 },
  ]);
  await seed('todo_tag', [{ todoTagsIndexId: 'l1', todoIndexId: 'write', tagIndexId: 'deep' }]);
  await signed.server.seedRows(other.userId, 'todo', [
    {
      todoIndexId: 'secret',
      title: '别人的任务',
      categoryIndexId: '',
      complete: 1,
      completeTime: DAY,
    },
  ]);
});

describe('getStatisticsData', () => {
  it('sums the caller’s records: totals, the day against the day before, month and year', async () => {
    await tomato(owner.userId, DAY + 9 * HOUR, 1500, 'write');
    await tomato(owner.userId, DAY + 14 * HOUR, 3000, 'read');
    await tomato(owner.userId, DAY - 15 * HOUR, 600); // 2024-03-04 17:00
    await tomato(owner.userId, serverDayStart(2024, 1, 31)! + HOUR, 900, 'write');
    await tomato(owner.userId, serverDayStart(2023, 12, 31)! + HOUR, 100);
    await tomato(other.userId, DAY + 9 * HOUR, 7000, 'secret');

    const data = await stats(owner.userId);
    // 1500 + 3000 + 600 + 900 + 100 = 6100 seconds over five records; the other user's 7000 are
    // left out.
    expect(data.totalFocusDict).toEqual({
      totalFocusTimes: 5,
      totalFocusLength: 6100,
      totalFinishThings: 2,
    });
    // Two records against one, and 4500 - 600 = 3900 seconds, which is 1h5m. One task was finished
    // on each of the two days, hence no difference.
    expect(data.dayFocusDict).toMatchObject({
      dayFocusTimes: 2,
      dayFocusLength: 4500,
      dayFinishThings: 1,
      strDayFocusTimes: '比前一天多1次',
      strDayFocusLength: '比前一天多1h5m',
      strDayFinishThings: '与前一天持平',
      dayFocusTimesIcon: 1,
      dayFinishThingsIcon: 0,
    });
    expect(data.monthLengthList).toHaveLength(31);
    // Index 0 is the 1st, so this slice holds 4 and 5 March.
    expect(data.monthLengthList.slice(3, 5)).toEqual([600, 4500]);
    expect(data.monthLengthList.reduce((a, b) => a + b)).toBe(5100);
    expect(data.yearLengthList).toEqual([900, 0, 5100, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // A month of another year is read on its own; February 2024 lists its 29 days and zeros.
    const feb = await stats(owner.userId, {
      monthTimeDistributeMonth: 2,
      yearTimeDistributeYear: 2023,
    });
    expect(feb.monthLengthList).toEqual(new Array(31).fill(0));
    expect(feb.yearLengthList[11]).toBe(100);
    // January 2024 lies outside the year 2023 asked for here, so its days come from a query of
    // their own; index 30 is the 31st.
    const jan = await stats(owner.userId, {
      monthTimeDistributeMonth: 1,
      yearTimeDistributeYear: 2023,
    });
    expect(jan.monthLengthList[30]).toBe(900);
  });

  it('groups the range by task, list or tag, and names what has none', async () => {
    await tomato(owner.userId, DAY + 9 * HOUR, 1500, 'write');
    await tomato(owner.userId, DAY + 10 * HOUR, 1200, 'write');
    await tomato(owner.userId, DAY + 11 * HOUR, 3000, 'read');
    await tomato(owner.userId, DAY + 12 * HOUR, 60);
    // Another user's task lends neither its title nor its list.
    await tomato(owner.userId, DAY + 13 * HOUR, 30, 'secret');
    // Outside the range.
    await tomato(owner.userId, serverDayStart(2024, 2, 26)! + HOUR, 999, 'write');

    const byType = async (type: number) =>
      (await stats(owner.userId, { timeLengthDistributeType: type })).timeLengthDistributeList;
    // Longest first: 1500 + 1200 = 2700 for 'write', and 60 + 30 = 90 for the record without a
    // task plus the one on a task the owner may not read.
    expect(await byType(0)).toEqual([
      { title: '读书', focusLength: 3000 },
      { title: '写报告', focusLength: 2700 },
      { title: '未关联任务', focusLength: 90 },
    ]);
    expect(await byType(1)).toEqual([
      { title: '收集箱', focusLength: 3000 },
      { title: '工作', focusLength: 2700 },
      { title: '未关联任务', focusLength: 90 },
    ]);
    expect(await byType(2)).toEqual([
      { title: '无标签', focusLength: 3000 },
      { title: '深度', focusLength: 2700 },
      { title: '未关联任务', focusLength: 90 },
    ]);
  });

  it('averages each hour over the seven days that end today, spreading a stretch over its hours', async () => {
    await tomato(owner.userId, DAY + 9 * HOUR, 3500);
    await tomato(owner.userId, DAY - 6 * 24 * HOUR + 9 * HOUR, 700);
    // Half of it before 11:00, half after.
    await tomato(owner.userId, DAY + 10 * HOUR + 30 * 60_000, 3600);
    // Eight days ago: outside the week.
    await tomato(owner.userId, DAY - 7 * 24 * HOUR + 9 * HOUR, 7000);
    const data = await stats(owner.userId);
    expect(data.focusAverageList).toHaveLength(24);
    // 3500 + 700 = 4200 seconds over seven days; days without records still count in the divisor.
    expect(data.focusAverageList[9]).toBe(600);
    expect(data.focusAverageList[10]).toBe(Math.round(1800 / 7));
    expect(data.focusAverageList[11]).toBe(Math.round(1800 / 7));
    expect(data.focusAverageList.filter((v, i) => v !== 0 && ![9, 10, 11].includes(i))).toEqual([]);
  });

  it.each([
    ['a non-integer', { focusAndThingsDay: '5.5' }],
    ['a month 13', { monthTimeDistributeMonth: 13 }],
    ['30 February', { focusAndThingsMonth: 2, focusAndThingsDay: 30 }],
    ['an end before the start', { timeLengthDistributeToMonth: 2, timeLengthDistributeToDay: 1 }],
    ['a type 3', { timeLengthDistributeType: 3 }],
    ['a missing year', { yearTimeDistributeYear: undefined }],
  ])('refuses %s with a Chinese message', async (_, patch) => {
    const reply = (await service().statistics(owner.userId, { ...QUERY, ...patch })) as {
      code: number;
      msg: string;
    };
    expect(reply.code).not.toBe(200);
    expect(reply.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  it('answers a signed call with the session user’s figures, and no call without a session', async () => {
    await tomato(owner.userId, DAY + 9 * HOUR, 1500, 'write');
    const reply = await signed.client.request('GET', STATISTICS_DATA_PATH, {
      params: QUERY,
      fromJson: asSent,
    });
    expect(reply.code).toBe(200);
    expect((reply.data as Stats).totalFocusDict.totalFocusLength).toBe(1500);
    await signed.signIn(other);
    const theirs = await signed.client.request('GET', STATISTICS_DATA_PATH, {
      params: QUERY,
      fromJson: asSent,
    });
    // The total covers all time, so neither the dates nor the clock can account for the zero.
    expect((theirs.data as Stats).totalFocusDict.totalFocusLength).toBe(0);
    await signed.server.revokeSession(other.token);
    const refused = await signed.client.request('GET', STATISTICS_DATA_PATH, {
      params: QUERY,
      fromJson: asSent,
    });
    expect(refused.code).not.toBe(200);
  });

  it('writes a comparison note in counts, durations and items', () => {
    expect(compareNote(3, 1, 'times')).toEqual({ text: '比前一天多2次', icon: 1 });
    // 5400 - 600 = 4800 seconds, written as 1h20m; the icon carries the sign.
    expect(compareNote(600, 5400, 'length')).toEqual({ text: '比前一天少1h20m', icon: -1 });
    expect(compareNote(0, 0, 'things')).toEqual({ text: '与前一天持平', icon: 0 });
  });
});
