/*
 * Runs pulls against one test server and checks which rows three users get, how pages continue and
 * which bodies are refused. Writes go through applyMutations and putListMember and reads through
 * pullRows, directly on the server's database. All cases share that database and add to it, so
 * their order counts: those expecting exact lists of the owner's tasks or of member rows come
 * before those that add tasks or change a membership.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyMutations, putListMember } from './sync-mutate';
import { pullRows } from './sync-pull';
import { startTestServer, type TestServer } from './server-test-support';

let server: TestServer;
let owner: number;
let member: number;
let outsider: number;
/**
 * Counts across all cases, and the delete case draws from it too, so no two mutations share an id;
 * the first is p1.
 */
let seq = 0;

type Result = Record<string, unknown>;

async function upsert(userId: number, kind: string, payload: Result): Promise<void> {
  const item = { entity_type: kind, action: 'upsert', mutation_id: `p${++seq}`, payload };
  await applyMutations(server.server.db, userId, { mutations: [item] }, 1);
}

async function pull(userId: number, body: unknown): Promise<Result> {
  return (await pullRows(server.server.db, userId, body)) as Result;
}

/**
 * The cursor names eight kinds but priority only five, and the reply has a chunk just for the
 * kinds in priority, so quib, summary and template never appear in it.
 */
const fullBody = (rev = 0, limits = { total_rows: 1200, per_entity_rows: 300 }) => ({
  cursor: Object.fromEntries(
    ['category_member', 'category', 'todo', 'tag', 'todo_tag', 'quib', 'summary', 'template'].map(
      (k) => [k, { rev }],
    ),
  ),
  limits,
  priority: ['category_member', 'category', 'todo', 'todo_tag', 'tag'],
  include_deleted: true,
});

/**
 * Keeps the reply's row order, which the cases compare exactly, and throws if the kind has no
 * chunk. The key can be any field, such as userId or state.
 */
const ids = (reply: Result, kind: string, key: string) =>
  ((reply.data as Record<string, Result>)[kind].rows as Result[]).map((r) => r[key]);

beforeAll(async () => {
  server = await startTestServer();
  owner = (await server.createUser()).userId;
  member = (await server.createUser()).userId;
  outsider = (await server.createUser()).userId;
  await upsert(owner, 'category', { categoryIndexId: 'shared' });
  await upsert(owner, 'category', { categoryIndexId: 'private' });
  // t1 is stored before t2 and so gets the lower revision, which the paging case relies on.
  await upsert(owner, 'todo', { todoIndexId: 't1', categoryIndexId: 'shared' });
  await upsert(owner, 'todo', { todoIndexId: 't2', categoryIndexId: 'private' });
  await putListMember(server.server.db, { categoryId: 'shared', userId: member, canWrite: true });
  // Only state 1 counts as active in a pull, so state 3 hides the tree, yet the member row itself
  // still exists and is sent to this user.
  await putListMember(server.server.db, {
    categoryId: 'shared',
    userId: outsider,
    canWrite: true,
    state: 3,
  });
});
afterAll(() => server.dispose());

describe('the local server pull', () => {
  it('gives the owner every own row, with revisions and live task state', async () => {
    const reply = await pull(owner, fullBody());
    expect(reply.code).toBe(200);
    expect(ids(reply, 'todo', 'todoIndexId')).toEqual(['t1', 't2']);
    const rows = (reply.data as Record<string, Result>).todo.rows as Result[];
    expect(rows.every((r) => Number(r.server_rev) > 0 && r.syncState === 100)).toBe(true);
  });

  it("gives the server revision, not the one the sender's payload carried", async () => {
    await upsert(owner, 'tag', { tagIndexId: 'stale', serverRev: 0 });
    const reply = await pull(owner, fullBody());
    const [row] = ((reply.data as Record<string, Result>).tag.rows as Result[]).filter(
      (r) => r.tagIndexId === 'stale',
    );
    expect(row.serverRev).toBeUndefined();
    expect(Number(row.server_rev)).toBeGreaterThan(0);
  });

  // The users are given as functions because this table is built before beforeAll has assigned the
  // ids; plain values would be undefined here.
  it.each([
    ['an active member sees only the shared tree', () => member, ['t1']],
    ['a removed member sees nothing of it', () => outsider, []],
  ])('%s', async (_name, who, todos) => {
    // The owner's id in the body must change nothing: the rows follow the userId argument, so t2
    // stays hidden.
    const reply = await pull(who(), { ...fullBody(), user_id: owner });
    expect(ids(reply, 'todo', 'todoIndexId')).toEqual(todos);
  });

  it('pages within the per-kind limit and resumes from next_cursor', async () => {
    const first = await pull(owner, fullBody(0, { total_rows: 1200, per_entity_rows: 1 }));
    const todo = (first.data as Record<string, Result>).todo;
    expect(ids(first, 'todo', 'todoIndexId')).toEqual(['t1']);
    expect(todo.has_more).toBe(true);
    const rev = (todo.next_cursor as { rev: number }).rev;
    const second = await pull(owner, {
      ...fullBody(0, { total_rows: 1200, per_entity_rows: 1 }),
      cursor: { todo: { rev } },
    });
    expect(ids(second, 'todo', 'todoIndexId')).toEqual(['t2']);
  });

  it.each([
    ['not an object', 'x'],
    ['a fractional rev', { cursor: { todo: { rev: 1.5 } } }],
    ['a negative rev', { cursor: { todo: { rev: -1 } } }],
    ['a text limit', { limits: { total_rows: '9', per_entity_rows: 3 } }],
    ['a priority that is not a list', { priority: 'todo' }],
  ])('refuses a body with %s, leaking no rows', async (_name, body) => {
    // Parts absent from a body get defaults, so the one malformed part is what causes the refusal.
    const reply = await pull(owner, body);
    expect(reply.code).toBe(40000);
    expect(reply.data ?? null).toBeNull();
  });

  it.each([
    [
      'the owner sees every member row of the shared list, its own among them',
      () => owner,
      () => [owner, member, outsider],
    ],
    ['an active member sees them too', () => member, () => [owner, member, outsider]],
    [
      'a removed member gets only its own row, to learn of the removal',
      () => outsider,
      () => [outsider],
    ],
  ])('member rows: %s', async (_name, who, users) => {
    const reply = await pull(who(), fullBody());
    // Rows come in revision order, so this also checks that the owner's row was written before the
    // two that the setup adds.
    expect(ids(reply, 'category_member', 'userId')).toEqual(users());
    const rows = (reply.data as Record<string, Result>).category_member.rows as Result[];
    expect(rows.every((r) => r.categoryId === 'shared' && Number(r.server_rev) > 0)).toBe(true);
    // The owner's own row is an active writing admin's, so its devices pass the write gate.
    const own = rows.find((r) => r.userId === owner);
    // Undefined for the removed member, whose reply holds only its own row.
    if (own) expect(own).toMatchObject({ state: 1, canWrite: true, isAdmin: true });
  });

  it('pages member rows by revision, and a state change comes again above the cursor', async () => {
    const body = fullBody(0, { total_rows: 1200, per_entity_rows: 1 });
    const first = (await pull(owner, body)).data as Record<string, Result>;
    expect(first.category_member.has_more).toBe(true);
    const rev = (first.category_member.next_cursor as { rev: number }).rev;
    const after = { ...body, cursor: { category_member: { rev } } };
    expect(ids(await pull(owner, after), 'category_member', 'userId')).toEqual([member]);
    // The highest member revision before the change; only a row written after it can come back
    // above this cursor.
    const high = Number(first.category_member.high_watermark_rev);
    await putListMember(server.server.db, {
      categoryId: 'shared',
      userId: member,
      canWrite: true,
      state: 2,
    });
    // State 2 is no longer active, so this row arrives through the query for the user's own member
    // rows, which takes any state.
    const changed = await pull(member, { ...body, cursor: { category_member: { rev: high } } });
    expect(ids(changed, 'category_member', 'state')).toEqual([2]);
    // Makes the member active again, which later cases need to see the shared tree. The row has
    // moved to a newer revision, so member rows no longer come in the order owner, member,
    // outsider.
    await putListMember(server.server.db, { categoryId: 'shared', userId: member, canWrite: true });
  });

  it('marks deletes -1, keeping the delete time of a task moved to the trash', async () => {
    const remove = async (id: string, deleteTime: number) => {
      // The delete names the row's current revision as its base, so it has to be read first.
      const [stored] = await server.server.db.rawQuery(
        "SELECT rev FROM sync_row WHERE kind = 'todo' AND entity_id = ?",
        [id],
      );
      const payload = { todoIndexId: id, categoryIndexId: 'private', deleteTime };
      const item = {
        entity_type: 'todo',
        action: 'delete',
        mutation_id: `p${++seq}`,
        base_rev: Number(stored.rev),
        payload,
      };
      await applyMutations(server.server.db, owner, { mutations: [item] }, 1);
    };
    await upsert(owner, 'todo', { todoIndexId: 'trashed', categoryIndexId: 'private' });
    await upsert(owner, 'todo', { todoIndexId: 'gone', categoryIndexId: 'private' });
    // A positive delete time means the trash and is sent back as it is; 0 below stands for a plain
    // tombstone.
    await remove('trashed', 1_700_000_000_000);
    await remove('gone', 0);
    const rows = ((await pull(owner, fullBody())).data as Record<string, Result>).todo
      .rows as Result[];
    // Returns a list of pairs, so a missing row gives [] and a duplicate gives two entries, and
    // both fail the comparison.
    const state = (id: string) =>
      rows.filter((r) => r.todoIndexId === id).map((r) => [r.syncState, r.deleteTime]);
    expect([state('trashed'), state('gone')]).toEqual([[[-1, 1_700_000_000_000]], [[-1, 0]]]);
  });

  it('ignores unknown kinds', async () => {
    // An unknown name is dropped from the list, whereas an entry that is not a string would refuse
    // the whole body.
    const reply = await pull(owner, { ...fullBody(), priority: ['nope', 'todo'] });
    expect(Object.keys(reply.data as Result)).toEqual(['todo']);
  });

  it.each(['todo', 'category', 'tag'])(
    "gives a live %s the server's own state, never the state its sender's device had",
    async (kind) => {
      const key = `${kind}IndexId`;
      // A task needs a list the member is active in; tags and categories are visible simply as the
      // member's own rows.
      const list = kind === 'todo' ? { categoryIndexId: 'shared' } : {};
      await upsert(member, kind, { ...list, [key]: `echo-${kind}`, syncState: 1 });
      const rows = (await pull(member, fullBody())).data as Record<string, Result>;
      const row = (rows[kind].rows as Result[]).find((r) => r[key] === `echo-${kind}`);
      expect(row?.syncState).toBe(100);
    },
  );

  it("names a task's creator as its ownerId on every device, over the payload's", async () => {
    // The payload claims the owner, but the mutation is applied as the member, and that stored
    // user is what both ids must show.
    await upsert(member, 'todo', {
      todoIndexId: 'byMember',
      categoryIndexId: 'shared',
      ownerId: owner,
    });
    for (const who of [owner, member]) {
      const reply = await pull(who, fullBody());
      const rows = (reply.data as Record<string, Result>).todo.rows as Result[];
      const row = rows.find((r) => r.todoIndexId === 'byMember');
      expect(row).toMatchObject({ ownerId: member, user_id: member });
      const lists = (reply.data as Record<string, Result>).category.rows as Result[];
      // For the member this covers the owner's shared list too, so ownerId cannot simply be the id
      // of whoever pulls.
      expect(lists.every((r) => r.ownerId === r.user_id)).toBe(true);
    }
  });
});
