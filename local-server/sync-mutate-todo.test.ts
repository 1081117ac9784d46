/*
 * Exercises pushes and pulls of shared-list tasks against one test server with two users, a list
 * owner and a writing member. The setup stores the list and its members once, and the cases then
 * write through send and read back through pulledTodo or the push's own reply. Rows persist from
 * case to case, so each case uses its own task ids. The last case edits tables directly and
 * restarts the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyMutations, putListMember } from './sync-mutate';
import { pullRows } from './sync-pull';
import { startWithTwoUsers, type TestServer } from './server-test-support';

let server: TestServer;
let owner: number;
let member: number;
/**
 * Numbers the default mutation ids t1, t2 and so on; a repeated id would be answered as a
 * duplicate instead of being applied.
 */
let seq = 0;

beforeAll(async () => {
  ({ server, owner, member } = await startWithTwoUsers());
  // The list has to be stored before the member is added: putListMember also writes the owner's
  // member row, but skips that when it finds no such list.
  await send(owner, { categoryIndexId: 'family' }, undefined, 'category');
  await putListMember(server.server.db, { categoryId: 'family', userId: member, canWrite: true });
});
afterAll(() => server.dispose());

type Result = Record<string, unknown>;

/**
 * Pushes a one-item batch and returns its single result. Leaving out baseRev suits a new row,
 * since the revision is compared only when a row is already stored.
 */
async function send(
  userId: number,
  payload: Result,
  baseRev?: number,
  kind = 'todo',
  mutationId = `t${++seq}`,
): Promise<Result> {
  const item: Result = { entity_type: kind, action: 'upsert', mutation_id: mutationId, payload };
  if (baseRev !== undefined) item.base_rev = baseRev;
  const reply = await applyMutations(server.server.db, userId, { mutations: [item] }, 1);
  return (reply.data as Result[])[0];
}

async function pulledTodo(userId: number, id: string): Promise<Result | undefined> {
  const reply = (await pullRows(server.server.db, userId, { priority: ['todo'] })) as Result;
  const rows = ((reply.data as Record<string, Result>).todo.rows ?? []) as Result[];
  return rows.find((r) => r.todoIndexId === id);
}

describe('task copies the local server sends', () => {
  it("gives its own state in a conflict's copy, never the state the sender's device had", async () => {
    const first = await send(member, {
      todoIndexId: 'echo',
      categoryIndexId: 'family',
      syncState: 1,
    });
    const rev = Number(first.applied_rev);
    // One revision behind the stored row, so the push stops at the conflict check and writes
    // nothing.
    const conflict = await send(
      owner,
      { todoIndexId: 'echo', categoryIndexId: 'family', title: '晚了', syncState: 1 },
      rev - 1,
    );
    expect(conflict.status).toBe('conflict');
    // The owner is the member because a new task belongs to its creator, even in another user's
    // list.
    expect(conflict.serverSnapshotBefore).toMatchObject({ syncState: 100, ownerId: member });
    // The stored payload still holds the 1 that was sent; the 100 is laid over it when the copy is
    // built.
    expect((first.clientAppliedSnapshot as Result).syncState).toBe(100);
  });

  it('answers a mutation sent again with the stored row while it is the one it wrote', async () => {
    const payload = { todoIndexId: 'twice', categoryIndexId: 'family', title: '一次' };
    const applied = await send(member, payload, undefined, 'todo', 'twice-1');
    // Mutation ids are looked up before revisions are compared, so this resend without a base
    // revision is a duplicate, not a conflict.
    const again = await send(member, payload, undefined, 'todo', 'twice-1');
    expect(again).toMatchObject({ status: 'duplicate', applied_rev: applied.applied_rev });
    expect(again.clientAppliedSnapshot).toEqual(applied.clientAppliedSnapshot);
    expect(again.clientAppliedSnapshot).toMatchObject({ last_modified_by: member });

    // Changed since: the device pulls the newer row, so the answer carries no older copy.
    await send(owner, { ...payload, title: '两次' }, Number(applied.applied_rev));
    const late = await send(member, payload, undefined, 'todo', 'twice-1');
    expect(late.status).toBe('duplicate');
    expect(late.clientAppliedSnapshot).toBeUndefined();
  });
});

describe('the one-time return of tasks to their creators', () => {
  it("puts a member's task stored as the list owner's back to its creator, for the next pull", async () => {
    const db = server.server.db;
    await send(member, { todoIndexId: 'old', categoryIndexId: 'family', title: '旧' });
    await send(owner, { todoIndexId: 'owners', categoryIndexId: 'family' });
    // As an earlier server stored it: the list owner as the task's owner, no owner member row.
    await db.execute(
      "UPDATE sync_row SET user_id = ?, payload = json_set(payload, '$.ownerId', ?) WHERE kind = 'todo' AND entity_id = 'old'",
      [owner, owner],
    );
    await db.execute('DELETE FROM list_member WHERE user_id = ?', [owner]);
    // Read after the raw UPDATE, which leaves the revision alone, so a higher one later must come
    // from the restart.
    const before = Number((await pulledTodo(member, 'old'))?.server_rev);
    await db.execute('PRAGMA user_version = 7');
    await server.restart();

    for (const who of [owner, member]) {
      const row = await pulledTodo(who, 'old');
      expect(row).toMatchObject({ ownerId: member, user_id: member });
      expect(Number(row?.server_rev)).toBeGreaterThan(before);
      // The control: a task the owner created must stay the owner's.
      expect((await pulledTodo(who, 'owners'))?.ownerId).toBe(owner);
    }
    // Goes through server again because db was taken before the restart.
    const reply = (await pullRows(server.server.db, owner, {
      priority: ['category_member'],
    })) as Result;
    const members = (reply.data as Record<string, Result>).category_member.rows as Result[];
    expect(members.find((m) => m.userId === owner)).toMatchObject({
      categoryId: 'family',
      state: 1,
      canWrite: true,
      isAdmin: true,
    });
    const versions = await server.server.db.rawQuery(
      "SELECT snapshot FROM todo_version WHERE todo_id = 'old'",
    );
    // A single entry is expected, the one written by the first push, so the return adds no
    // version.
    expect(versions.map((v) => JSON.parse(String(v.snapshot)).ownerId)).toEqual([member]);
  });
});
