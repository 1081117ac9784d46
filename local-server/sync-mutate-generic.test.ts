/*
 * Pushes changes of lists, tags, links, tasks, focus records and templates as two users, and
 * checks the status and error code of each answer and often what is stored afterwards. Pushes go
 * through `applyMutations`, mostly one at a time by way of `mutate`; memberships and rows that no
 * push would leave are written straight to the database. One server and its rows serve the whole
 * run, so the tests build on one another and must keep their order. An id used in one test is
 * already taken in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyMutations, currentRevision, nextRevision, putListMember } from './sync-mutate';
import { pullRows } from './sync-pull';
import { startWithTwoUsers, type TestServer } from './server-test-support';

let server: TestServer;
let owner: number;
let member: number;
/**
 * Shared by both users and all tests, because a mutation id counts once on the whole server: one
 * used again would be answered as a duplicate or refused instead of being judged by its payload.
 */
let seq = 0;

beforeAll(async () => {
  ({ server, owner, member } = await startWithTwoUsers());
});
afterAll(() => server.dispose());

type Result = Record<string, unknown>;

/**
 * Pushes a batch of one and returns its single answer. `base_rev` is left out of the item
 * altogether when the caller gives none, as for a row that is new.
 */
async function mutate(
  userId: number,
  kind: string,
  action: string,
  payload: Result,
  baseRev?: number,
): Promise<Result> {
  const item: Result = { entity_type: kind, action, mutation_id: `m${++seq}`, payload };
  if (baseRev !== undefined) item.base_rev = baseRev;
  const reply = await applyMutations(server.server.db, userId, { mutations: [item] }, 1);
  return (reply.data as Result[])[0];
}

/**
 * Counts deleted rows too, since the query does not look at the `deleted` column: 0 means that a
 * refused push left no trace at all, not even a row marked as deleted.
 */
async function stored(kind: string, id: string): Promise<number> {
  const rows = await server.server.db.rawQuery(
    'SELECT COUNT(*) AS n FROM sync_row WHERE kind = ? AND entity_id = ?',
    [kind, id],
  );
  return Number(rows[0].n);
}

describe('generic kinds on the local server', () => {
  it('refuses lists, tags and links written into a shared root the member may only read', async () => {
    await mutate(owner, 'category', 'upsert', { categoryIndexId: 'root' });
    await mutate(owner, 'tag', 'upsert', { tagIndexId: 'ownersTag' });
    await mutate(owner, 'todo', 'upsert', { todoIndexId: 'task', categoryIndexId: 'root' });
    // Sharing the root is enough for the list, since membership is kept at the top of the tree.
    // This read-only share of `root` stays in place and is used again by the test of moves.
    await putListMember(server.server.db, { categoryId: 'root', userId: member, canWrite: false });
    const cases: [string, Result][] = [
      ['category', { categoryIndexId: 'sub', parentIndexId: 'root' }],
      ['tag', { tagIndexId: 'ownersTag', title: 'renamed' }],
      ['todo_tag', { todoTagsIndexId: 'link', todoIndexId: 'task', tagIndexId: 'ownersTag' }],
    ];
    for (const [kind, payload] of cases) {
      const result = await mutate(member, kind, 'upsert', payload);
      expect(result.status, kind).toBe('error');
      expect(Number(result.error_code), kind).toBeGreaterThanOrEqual(40000);
    }
    // The tag is not counted here, as its row exists anyway: the owner wrote it above.
    expect(await stored('category', 'sub')).toBe(0);
    expect(await stored('todo_tag', 'link')).toBe(0);
  });

  it('refuses a child whose parent it lacks or deleted, for good', async () => {
    const gone = await mutate(owner, 'category', 'upsert', { categoryIndexId: 'gone' });
    const deleted = await mutate(
      owner,
      'category',
      'delete',
      { categoryIndexId: 'gone' },
      Number(gone.applied_rev),
    );
    // Makes sure that `gone` really is deleted; otherwise the push under it below would not be
    // testing a deleted parent.
    expect(deleted.status).toBe('applied');
    const orphanList = await mutate(owner, 'category', 'upsert', {
      categoryIndexId: 'o1',
      parentIndexId: 'nowhere',
    });
    const underDeleted = await mutate(owner, 'category', 'upsert', {
      categoryIndexId: 'o2',
      parentIndexId: 'gone',
    });
    const orphanLink = await mutate(owner, 'todo_tag', 'upsert', {
      todoTagsIndexId: 'o3',
      todoIndexId: 'none',
      tagIndexId: 'none',
    });
    // A parent that never existed, a deleted one and a link with neither of its ends get the same
    // code.
    for (const result of [orphanList, underDeleted, orphanLink]) {
      expect(result).toMatchObject({ status: 'error', error_code: 40204 });
    }
  });

  it('answers a move into the list’s own subtree or a read-only root with 40205 and a copy', async () => {
    const a = await mutate(owner, 'category', 'upsert', { categoryIndexId: 'ma' });
    const b = await mutate(owner, 'category', 'upsert', {
      categoryIndexId: 'mb',
      parentIndexId: 'ma',
    });
    // `mb` hangs under `ma`, so this move would make `ma` its own ancestor. The base revision is
    // the row's current one, which rules out a stale base as the reason for the refusal.
    const cycle = await mutate(
      owner,
      'category',
      'upsert',
      { categoryIndexId: 'ma', parentIndexId: 'mb' },
      Number(a.applied_rev),
    );
    expect(cycle).toMatchObject({ status: 'error', error_code: 40205 });
    // The copy carries the revision of the first write, so the refused move changed nothing and
    // the client can put its list back from it.
    expect(cycle.serverSnapshotBefore).toMatchObject({
      categoryIndexId: 'ma',
      serverRev: a.applied_rev,
    });
    const mine = await mutate(member, 'category', 'upsert', { categoryIndexId: 'memberList' });
    const intoReadOnly = await mutate(
      member,
      'category',
      'upsert',
      { categoryIndexId: 'memberList', parentIndexId: 'root' },
      Number(mine.applied_rev),
    );
    expect(intoReadOnly).toMatchObject({ status: 'error', error_code: 40205 });
    // Had `mb` not been stored, the move above would have named a missing parent and proved
    // nothing about cycles.
    expect(b.status).toBe('applied');
  });

  it('refuses for good the delete of a list with live children, and a delete by a member', async () => {
    const parent = await mutate(owner, 'category', 'upsert', { categoryIndexId: 'dp' });
    await mutate(owner, 'category', 'upsert', { categoryIndexId: 'dc', parentIndexId: 'dp' });
    const withChild = await mutate(
      owner,
      'category',
      'delete',
      { categoryIndexId: 'dp' },
      Number(parent.applied_rev),
    );
    expect(withChild).toMatchObject({ status: 'error', error_code: 40206 });
    expect(withChild.serverSnapshotBefore).toMatchObject({ serverRev: parent.applied_rev });
    // Write access given on `dp` reaches `dc` below it, and still does not include deleting the
    // list.
    await putListMember(server.server.db, { categoryId: 'dp', userId: member, canWrite: true });
    const byMember = await mutate(member, 'category', 'delete', { categoryIndexId: 'dc' });
    expect(byMember).toMatchObject({ status: 'error', error_code: 40302 });
  });

  it('refuses a task put into a list it deleted, and keeps the task where it was', async () => {
    const list = await mutate(owner, 'category', 'upsert', { categoryIndexId: 'gone' });
    await mutate(
      owner,
      'category',
      'delete',
      { categoryIndexId: 'gone' },
      Number(list.applied_rev),
    );
    const task = await mutate(owner, 'todo', 'upsert', {
      todoIndexId: 'mover',
      categoryIndexId: '',
    });
    const moved = await mutate(
      owner,
      'todo',
      'upsert',
      { todoIndexId: 'mover', categoryIndexId: 'gone' },
      Number(task.applied_rev),
    );
    expect(moved).toMatchObject({ status: 'error', error_code: 40112 });
    // The empty list id is the one the task was created with, so the refused move left it in
    // place.
    expect(moved.serverSnapshotBefore).toMatchObject({ categoryIndexId: '' });
    const created = await mutate(owner, 'todo', 'upsert', {
      todoIndexId: 'new',
      categoryIndexId: 'gone',
    });
    expect(created).toMatchObject({ status: 'error', error_code: 40112 });
  });

  it('lets only its owner write a focus record', async () => {
    expect((await mutate(owner, 'tomato', 'upsert', { tomatoIndexId: 'f1' })).status).toBe(
      'applied',
    );
    const other = await mutate(member, 'tomato', 'upsert', { tomatoIndexId: 'f1', focusLength: 1 });
    expect(other).toMatchObject({ status: 'error', error_code: 40301 });
  });

  // The member may write in `sharedRoot`, the list the template names. That must open nothing: a
  // template belongs to its owner alone, whatever list it points at.
  it('lets only its owner read, change or delete a template, also one naming a shared list', async () => {
    await mutate(owner, 'category', 'upsert', { categoryIndexId: 'sharedRoot' });
    await putListMember(server.server.db, {
      categoryId: 'sharedRoot',
      userId: member,
      canWrite: true,
    });
    const made = await mutate(owner, 'template', 'upsert', {
      templateIndexId: 'tpl',
      title: '周报',
      categoryIndexId: 'sharedRoot',
    });
    expect(made.status).toBe('applied');
    const change = await mutate(member, 'template', 'upsert', {
      templateIndexId: 'tpl',
      title: 'x',
    });
    expect(change).toMatchObject({ status: 'error', error_code: 40301 });
    const removal = await mutate(member, 'template', 'delete', { templateIndexId: 'tpl' });
    expect(removal).toMatchObject({ status: 'error' });
    // Pulls the template kind alone and gives the ids. A reply without that kind or without rows
    // counts as empty, so the member's empty result holds in either form.
    const pulled = async (userId: number) => {
      const reply = (await pullRows(server.server.db, userId, { priority: ['template'] })) as {
        data: { template?: { rows?: Result[] } };
      };
      return (reply.data.template?.rows ?? []).map((r) => r.templateIndexId);
    };
    expect(await pulled(member)).toEqual([]);
    // The owner still getting the row also shows that the member's delete had no effect.
    expect(await pulled(owner)).toEqual(['tpl']);
  });
  it('answers each row of a batch over deep, shared and looping list trees as it answers it alone', async () => {
    await mutate(owner, 'category', 'upsert', { categoryIndexId: 'deepRoot' });
    await mutate(owner, 'category', 'upsert', {
      categoryIndexId: 'deep1',
      parentIndexId: 'deepRoot',
    });
    await mutate(owner, 'category', 'upsert', { categoryIndexId: 'deep2', parentIndexId: 'deep1' });
    await mutate(owner, 'category', 'upsert', { categoryIndexId: 'readRoot' });
    await putListMember(server.server.db, {
      categoryId: 'deepRoot',
      userId: member,
      canWrite: true,
    });
    await putListMember(server.server.db, {
      categoryId: 'readRoot',
      userId: member,
      canWrite: false,
    });
    // Lists whose stored parents name each other, as no push could leave them.
    for (const [id, parent] of [
      ['loopA', 'loopB'],
      ['loopB', 'loopA'],
    ]) {
      // Written past the push checks, which refuse such a cycle. A walk up must stop by itself
      // here: from `loopA`, `rootOf` goes to `loopB`, finds that its parent `loopA` was seen
      // already, and ends at `loopB`.
      await server.server.db.insert('sync_row', {
        kind: 'category',
        entity_id: id,
        user_id: member,
        rev: await nextRevision(server.server.db),
        payload: JSON.stringify({ categoryIndexId: id, parentIndexId: parent }),
        updated_at: 1,
      });
    }
    // The prefix keeps the ids of the two runs apart, so that the second writes new rows as well.
    // The order matters: a link comes after its task and its tag, and `lost` names a task that was
    // refused just before and so is not stored.
    const rows = (p: string): [string, Result][] => [
      ['todo', { todoIndexId: `${p}deepTask`, categoryIndexId: 'deep2' }],
      ['todo', { todoIndexId: `${p}readTask`, categoryIndexId: 'readRoot' }],
      ['todo', { todoIndexId: `${p}loopTask`, categoryIndexId: 'loopA' }],
      ['tag', { tagIndexId: `${p}tag` }],
      [
        'todo_tag',
        { todoTagsIndexId: `${p}link`, todoIndexId: `${p}deepTask`, tagIndexId: `${p}tag` },
      ],
      [
        'todo_tag',
        { todoTagsIndexId: `${p}lost`, todoIndexId: `${p}readTask`, tagIndexId: `${p}tag` },
      ],
      ['category', { categoryIndexId: `${p}deep3`, parentIndexId: 'deep2' }],
      ['category', { categoryIndexId: `${p}readSub`, parentIndexId: 'readRoot' }],
    ];
    const answersAlone: Result[] = [];
    for (const [kind, payload] of rows('a-'))
      answersAlone.push(await mutate(member, kind, 'upsert', payload));
    const items = rows('b-').map(([kind, payload], i) => ({
      entity_type: kind,
      action: 'upsert',
      mutation_id: `tree${i}`,
      payload,
    }));
    const reply = await applyMutations(server.server.db, member, { mutations: items }, 1);
    // Revisions necessarily differ between the two runs, so just the status and the code are
    // compared.
    const shape = (answer: unknown) => {
      const { status, error_code } = answer as Result;
      return { status, error_code };
    };
    expect((reply.data as Result[]).map(shape)).toEqual(answersAlone.map(shape));
    // Spelled out as well, because two runs that failed alike would pass the comparison above. The
    // member may write under `deepRoot` and in the looping lists, which are the member's own; the
    // errors are the two rows under `readRoot` and the link to the refused task.
    expect(answersAlone.map((a) => a.status)).toEqual([
      'applied',
      'error',
      'applied',
      'applied',
      'applied',
      'error',
      'applied',
      'error',
    ]);
  });

  it('applies a mutation id once, within one batch and across users', async () => {
    const item = (id: string) => ({
      entity_type: 'tag',
      action: 'upsert',
      mutation_id: 'onceOnly',
      payload: { tagIndexId: id },
    });
    const reply = await applyMutations(
      server.server.db,
      owner,
      { mutations: [item('once1'), item('once2')] },
      1,
    );
    const [first, second] = reply.data as Result[];
    expect(first).toMatchObject({ status: 'applied' });
    // The id decides, not the payload: the second item names another tag, yet gets the first one's
    // revision and writes nothing.
    expect(second).toMatchObject({ status: 'duplicate', applied_rev: first.applied_rev });
    expect(await stored('tag', 'once2')).toBe(0);
    // Another user's push under the same id is an error and not a duplicate, so it learns no
    // revision of the owner's row.
    const taken = await applyMutations(server.server.db, member, { mutations: [item('once3')] }, 1);
    expect((taken.data as Result[])[0]).toMatchObject({ status: 'error', error_code: 40009 });
  });

  it('judges each row of a batch by what the rows before it in the same batch wrote', async () => {
    // The delete needs the revision of a list that the same batch has yet to create, so it is
    // worked out beforehand. With the server at 40, the create takes 41, the delete names 41 as
    // its base and takes 42. A write between this read and the push would break the sum.
    const listRev = (await currentRevision(server.server.db)) + 1;
    const items = [
      { entity_type: 'category', action: 'upsert', payload: { categoryIndexId: 'batchList' } },
      {
        entity_type: 'category',
        action: 'delete',
        payload: { categoryIndexId: 'batchList' },
        base_rev: listRev,
      },
      {
        entity_type: 'todo',
        action: 'upsert',
        payload: { todoIndexId: 'batchTask', categoryIndexId: 'batchList' },
      },
    ].map((item, i) => ({ ...item, mutation_id: `batch${i}` }));
    const reply = await applyMutations(server.server.db, owner, { mutations: items }, 1);
    const [created, deleted, task] = reply.data as Result[];
    expect(created).toMatchObject({ status: 'applied', applied_rev: listRev });
    expect(deleted).toMatchObject({ status: 'applied', applied_rev: listRev + 1 });
    // The task comes after the delete in the batch, so it must meet the list as deleted, not as
    // the first item left it.
    expect(task).toMatchObject({ status: 'error', error_message: '该清单已删除' });
    expect(await stored('todo', 'batchTask')).toBe(0);
  });
});
