/*
 * Checks the focus record routes against a signed test server, with records coming in two ways: as
 * tomatoes applied straight to the database with `applyMutations`, and through the create route.
 * Most tests then read a day back with `details` and compare what it lists. Before each test the
 * server is reset and a new owner signs in. Signing in as somebody else switches the one shared
 * client, so tests with two users must sign the owner in again before acting as the owner.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  setUpSignedServerTest,
  type SignedUser,
} from '../src/api/client/signed-server-test-support';
import {
  CREATE_FOCUS_RECORD_PATH,
  DELETE_FOCUS_RECORD_PATH,
  FOCUS_DETAILS_PATH,
} from '../src/api/contract';
import { serverDayStart } from './focus-records';
import { applyMutations } from './sync-mutate';

const signed = setUpSignedServerTest();
const client = () => signed.client;
/**
 * Hands the reply's data over as it came, so the tests compare the server's own JSON and not an
 * entity built from it.
 */
const asSent = (json: unknown): unknown => json;

// 2024-03-05 09:00 in UTC+8.
const DAY = serverDayStart(2024, 3, 5)!;
const NINE = DAY + 9 * 3_600_000;

type Details = {
  records: { tomatoIndexId: string; todoTitle: string; focusLength: number }[];
  totalFocusLength: number;
};

async function details(targetDate = '2024-03-05') {
  const reply = await client().request('GET', FOCUS_DETAILS_PATH, {
    params: { targetDate },
    fromJson: asSent,
  });
  return reply as { code: number; msg: string; data: Details | null };
}

const create = (data: Record<string, string | number>) =>
  client().request('POST', CREATE_FOCUS_RECORD_PATH, { data, fromJson: asSent });

let owner: SignedUser;

// The reset has to come before the sign-in, so that the owner is created on the emptied server.
beforeEach(async () => {
  await signed.server.reset();
  owner = await signed.signInNew('owner');
});

describe('the focus record routes', () => {
  it('a pushed tomato becomes a record of its day, and its delete removes it', async () => {
    const tomato = {
      tomatoIndexId: 'tm-1',
      todoIndexId: '',
      tomatoType: 1,
      focusLength: 1500,
      startTime: NINE,
      endTime: NINE + 1_500_000,
    };
    // Goes around the HTTP route and passes `NINE` as the current time, so the tomato, which ends
    // 25 minutes later, is within the allowed day ahead.
    const push = (action: string, id: string) =>
      applyMutations(
        signed.server.server.db,
        owner.userId,
        { mutations: [{ mutation_id: id, entity_type: 'tomato', action, payload: tomato }] },
        NINE,
      );
    await push('upsert', 'm1');
    expect((await details()).data).toMatchObject({
      records: [{ tomatoIndexId: 'tm-1', focusLength: 1500 }],
      totalFocusLength: 1500,
    });
    expect((await details('2024-03-04')).data?.records).toEqual([]);
    // The delete names the revision it is based on. Only one tomato has been pushed since the
    // reset, so the first row is the right one.
    const rev = (await signed.server.server.db.rawQuery('SELECT rev FROM sync_row'))[0].rev;
    await applyMutations(
      signed.server.server.db,
      owner.userId,
      {
        mutations: [
          {
            mutation_id: 'm2',
            entity_type: 'tomato',
            action: 'delete',
            base_rev: rev,
            payload: tomato,
          },
        ],
      },
      NINE,
    );
    expect((await details()).data?.records).toEqual([]);
  });

  it('names only a task the caller may read', async () => {
    await signed.server.seedRows(owner.userId, 'todo', [
      { todoIndexId: 'todo-own', title: '写周报', content: '正文', categoryIndexId: '' },
    ]);
    const stranger = await signed.signInNew('stranger');
    await signed.server.seedRows(stranger.userId, 'todo', [
      { todoIndexId: 'todo-secret', title: '机密', categoryIndexId: '' },
    ]);
    // Creating the stranger left the client signed in as the stranger; without this line the
    // records would belong to the wrong user.
    await signed.signIn(owner);
    for (const todoIndexId of ['todo-own', 'todo-secret']) {
      expect(
        (await create({ todoIndexId, tomatoType: 1, startTime: NINE, endTime: NINE + 60_000 }))
          .code,
      ).toBe(200);
    }
    // Both records start at the same moment and are then ordered by their random ids, so the
    // titles are sorted to make the comparison stable. The stranger's task leaves an empty title,
    // while the record itself is accepted.
    const titles = (await details()).data!.records.map((r) => r.todoTitle).sort();
    expect(titles).toEqual(['', '写周报']);
  });

  // The time cases sit at the edges: an end equal to the start is refused, and so is a length of
  // 24 hours plus one millisecond. The patch is spread last in the request, so it overrides the
  // valid value.
  it.each([
    [{ tomatoType: 3 }],
    [{ tomatoType: '1.5' }],
    [{ startTime: '1.5e12' }],
    [{ startTime: 'abc' }],
    [{ endTime: NINE - 1 }],
    [{ endTime: NINE }],
    [{ endTime: NINE + 24 * 3_600_000 + 1 }],
  ])('refuses %j and stores nothing', async (patch) => {
    const reply = await create({
      todoIndexId: '',
      tomatoType: 1,
      startTime: NINE,
      endTime: NINE + 60_000,
      ...patch,
    });
    expect(reply.code).not.toBe(200);
    // Asks for at least one Chinese character, so a refusal must carry a text for the user and not
    // just a code.
    expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect((await details()).data?.records).toEqual([]);
  });

  // 30 February has the right form but is no real day, while 2024-3-5 is a real day without the
  // leading zeros; both must fail.
  it.each(['2024-13-01', '2024-02-30', '2024-3-5', '', 'today'])(
    'refuses the day %j',
    async (targetDate) => {
      const reply = await details(targetDate);
      expect([reply.code === 200, reply.data]).toEqual([false, null]);
    },
  );

  it('a record counts on its day in UTC+8 and only its owner may delete it', async () => {
    // This record runs across midnight in UTC+8 and belongs to 4 March, where it starts. The next
    // one starts exactly at `DAY`, which is still part of 5 March, and its 90,000 ms are stored as
    // 90 seconds.
    await create({ tomatoType: 2, startTime: DAY - 60_000, endTime: DAY + 60_000 });
    await create({ tomatoType: 2, startTime: DAY, endTime: DAY + 90_000 });
    const mine = (await details()).data!.records;
    expect(mine.map((r) => r.focusLength)).toEqual([90]);
    expect((await details('2024-03-04')).data!.records).toHaveLength(1);

    const stranger = await signed.signInNew('stranger');
    expect((await details()).data?.records).toEqual([]);
    // The stranger sends the record's real id and still gets the answer for a record that does not
    // exist.
    const refused = await client().request('POST', DELETE_FOCUS_RECORD_PATH, {
      data: { tomatoIndexId: mine[0].tomatoIndexId },
      fromJson: asSent,
    });
    expect([refused.code === 200, refused.msg]).toEqual([false, '专注记录不存在']);
    await signed.signIn(owner);
    expect((await details()).data!.records).toHaveLength(1);
    expect(stranger.userId).not.toBe(owner.userId);
  });

  it('wants a session', async () => {
    await signed.signIn({ userId: -1, token: '' });
    expect((await details()).code).not.toBe(200);
  });
});
