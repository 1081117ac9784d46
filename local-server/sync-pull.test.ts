import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyMutations, putListMember } from './sync-mutate';
import { pullRows } from './sync-pull';
import { startTestServer, type TestServer } from './server-test-support';

let server: TestServer;
let owner: number;
let member: number;
let outsider: number;
let seq = 0;

type Result = Record<string, unknown>;

async function upsert(userId: number, kind: string, payload: Result): Promise<void> {
  const item = { entity_type: kind, action: 'upsert', mutation_id: `p${++seq}`, payload };
  await applyMutations(server.server.db, userId, { mutations: [item] }, 1);
}

async function pull(userId: number, body: unknown): Promise<Result> {
  return (await pullRows(server.server.db, userId, body)) as Result;
}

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

const ids = (reply: Result, kind: string, key: string) =>
  ((reply.data as Record<string, Result>)[kind].rows as Result[]).map((r) => r[key]);

beforeAll(async () => {
  server = await startTestServer();
  owner = (await server.createUser()).userId;
  member = (await server.createUser()).userId;
  outsider = (await server.createUser()).userId;
  await upsert(owner, 'category', { categoryIndexId: 'shared' });
  await upsert(owner, 'category', { categoryIndexId: 'private' });
  await upsert(owner, 'todo', { todoIndexId: 't1', categoryIndexId: 'shared' });
  await upsert(owner, 'todo', { todoIndexId: 't2', categoryIndexId: 'private' });
  await putListMember(server.server.db, { categoryId: 'shared', userId: member, canWrite: true });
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

  it.each([
    ['an active member sees only the shared tree', () => member, ['t1']],
    ['a removed member sees nothing of it', () => outsider, []],
  ])('%s', async (_name, who, todos) => {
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
    const reply = await pull(owner, body);
    expect(reply.code).toBe(40000);
    expect(reply.data ?? null).toBeNull();
  });

  it('ignores unknown kinds', async () => {
    const reply = await pull(owner, { ...fullBody(), priority: ['nope', 'todo'] });
    expect(Object.keys(reply.data as Result)).toEqual(['todo']);
  });
});
