// Rights of shared lists on the running server, tried by each kind of caller: the owner, an
// editor, a viewer, a removed member, a removed assignee and a stranger.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { shareMoveDenialTexts } from '../src/data/model';
import { signedCall, type Caller, type SignedReply } from './login-test-support';
import { MEMBER_STATE } from './list-sharing';
import { startTestServer, type TestServer } from './server-test-support';

type Row = Record<string, unknown>;
type Who = 'owner' | 'editor' | 'viewer' | 'removed' | 'assignee' | 'stranger';

const MUTATE = '/sync/v2/mutate';
const HISTORY = '/sync/v2/todo/history/list';
const MEMBERS = '/sync/getCategoryMembers';
/**
 * The payload field that holds a row's id, by entity type. `mutate` looks it up by `kind`; a kind
 * with no entry here would send its id under the key "undefined".
 */
const INDEX_KEY: Readonly<Record<string, string>> = {
  category: 'categoryIndexId',
  todo: 'todoIndexId',
  tag: 'tagIndexId',
  quib: 'quibIndexId',
  summary: 'summaryIndexId',
  template: 'templateIndexId',
};

/**
 * One server and one database serve the whole file. Tests stay apart because `beforeEach` makes
 * new users and puts the owner's id into the row ids.
 */
let server: TestServer;
let users: Record<Who, Caller>;
/**
 * Not reset between tests, since the database is not either: no two mutations of this file share a
 * `mutation_id`.
 */
let seq = 0;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());

/** A fresh family per test: the owner's shared "home" with two sub-lists and tasks in them. */
beforeEach(async () => {
  const names: Who[] = ['owner', 'editor', 'viewer', 'removed', 'assignee', 'stranger'];
  // The cast is true only after the loop has filled in the six names. Row ids are built from
  // `users.owner`, so no row can be seeded before that.
  users = {} as Record<Who, Caller>;
  for (const name of names) users[name] = await server.createUser(name);
  // With an owner whose user id is 7, "home" becomes "home-7". `idOf` builds the same text for the
  // tests.
  const id = (name: string) => `${name}-${users.owner.userId}`;
  const owner = users.owner.userId;
  // Only "home" gets members below, so what they may do in "kitchen" and "garden" has to come down
  // from the root. "mine" stays unshared, as a target for moves out of the family.
  await server.seedRows(owner, 'category', [
    { categoryIndexId: id('home'), title: '家', parentIndexId: '' },
    { categoryIndexId: id('kitchen'), title: '厨房', parentIndexId: id('home') },
    { categoryIndexId: id('garden'), title: '花园', parentIndexId: id('home') },
    { categoryIndexId: id('mine'), title: '私人', parentIndexId: '' },
  ]);
  await server.seedRows(users.editor.userId, 'category', [
    { categoryIndexId: id('editors'), title: '编辑者的', parentIndexId: '' },
  ]);
  await server.seedRows(users.assignee.userId, 'category', [
    { categoryIndexId: id('assignees'), title: '被指派者的', parentIndexId: '' },
  ]);
  // One task lies in the root, one in a sub-list, and one is assigned to a user whose membership
  // is set to removed below.
  await server.seedRows(owner, 'todo', [
    { todoIndexId: id('dishes'), title: '洗碗', categoryIndexId: id('home'), parentIndexId: '' },
    { todoIndexId: id('sink'), title: '修水槽', categoryIndexId: id('kitchen') },
    {
      todoIndexId: id('assigned'),
      title: '买菜',
      categoryIndexId: id('home'),
      assignedToUserId: users.assignee.userId,
    },
  ]);
  await server.seedRows(owner, 'tag', [{ tagIndexId: id('tag'), title: '家务' }]);
  await server.seedRows(owner, 'quib', [{ quibIndexId: id('quib'), todoIndexId: id('dishes') }]);
  await server.seedRows(owner, 'summary', [{ summaryIndexId: id('summary'), title: '周报' }]);
  await server.seedRows(owner, 'template', [{ templateIndexId: id('template'), title: '模板' }]);
  // Memberships are written on the root list and are active unless a state is given. The stranger
  // gets none.
  const member = (who: Who, canWrite: boolean, state: number = MEMBER_STATE.active) =>
    server.addListMember({ categoryId: id('home'), userId: users[who].userId, canWrite, state });
  await member('editor', true);
  await member('viewer', false);
  // Keeps `canWrite` true, so a refusal of this user must come from the membership's state and not
  // from a missing write flag.
  await member('removed', true, MEMBER_STATE.removed);
  // Still named as assignee on the "assigned" task, which shows whether an assignment alone opens
  // a list to someone removed from it.
  await member('assignee', true, MEMBER_STATE.removed);
});

const idOf = (name: string) => `${name}-${users.owner.userId}`;

/**
 * Reads the row straight from the database, past the rights checks, so tests can look at rows that
 * their caller may not see. The row must exist, or reading `rows[0].rev` throws.
 */
async function stored(kind: string, id: string): Promise<{ rev: number; payload: Row }> {
  const rows = await server.server.db.rawQuery(
    'SELECT rev, payload FROM sync_row WHERE kind = ? AND entity_id = ?',
    [kind, id],
  );
  return { rev: Number(rows[0].rev), payload: JSON.parse(String(rows[0].payload)) as Row };
}

/** One mutation of the stored row, changed by `patch`, as `who` sends it. */
async function mutate(
  who: Who,
  kind: string,
  name: string,
  patch: Row,
  action = 'upsert',
): Promise<Row> {
  // The revision is read afresh whoever sends the mutation, so a refusal does not come from an
  // outdated `base_rev`, and several steps on one row can follow each other.
  const { rev, payload } = await stored(kind, idOf(name));
  // The order of the spreads matters: the stored payload comes first, then the id, and `patch`
  // last so that its fields win.
  const mutation = {
    mutation_id: `rights-${++seq}`,
    entity_type: kind,
    action,
    base_rev: rev,
    payload: { ...payload, [INDEX_KEY[kind]]: idOf(name), ...patch },
  };
  const reply = await signedCall(server.url, users[who], 'POST', MUTATE, {
    json: { mutations: [mutation] },
  });
  // The request as a whole answers 200 even when its mutation is refused; the refusal stands in
  // that mutation's own result.
  expect(reply.code).toBe(200);
  return (reply.data as Row[])[0];
}

/** A task the server has not stored yet, as `who` sends it. */
async function sendNewTask(who: Who, payload: Row): Promise<Row> {
  // There is no stored revision to name, so `base_rev` is left out. Unlike `mutate`, this does not
  // check the reply's code; callers check the result's `status`.
  const mutation = {
    mutation_id: `rights-${++seq}`,
    entity_type: 'todo',
    action: 'upsert',
    payload,
  };
  const reply = await signedCall(server.url, users[who], 'POST', MUTATE, {
    json: { mutations: [mutation] },
  });
  return (reply.data as Row[])[0];
}

/**
 * Gives "applied", or the code and the message with a space between, such as "40112 无权写入该清单".
 * Tests that care only about the code cut the text at its first space, which leaves "applied"
 * whole.
 */
const outcome = (result: Row) =>
  result.status === 'applied' ? 'applied' : `${String(result.error_code)} ${result.error_message}`;

/**
 * The expected texts come from the client's data model, so a server that words these refusals
 * differently fails the cases below.
 */
const texts = shareMoveDenialTexts;

/** The patch with each "@name" replaced by the id of this test's row of that name. */
const named = (patch: Row): Row =>
  Object.fromEntries(
    Object.entries(patch).map(([k, v]) => [
      k,
      typeof v === 'string' && v.startsWith('@') ? idOf(v.slice(1)) : v,
    ]),
  );

describe('moves of a shared family', () => {
  it.each<[Who, string, string, Row, string]>([
    [
      'editor',
      'category',
      'home',
      { parentIndexId: '@editors' },
      `40205 ${texts.sharedToNonSharedOrInbox}`,
    ],
    [
      'owner',
      'category',
      'home',
      { parentIndexId: '@mine' },
      `40205 ${texts.sharedToNonSharedOrInbox}`,
    ],
    [
      'editor',
      'category',
      'kitchen',
      { parentIndexId: '@editors' },
      `40205 ${texts.sharedToNonSharedOrInbox}`,
    ],
    [
      'editor',
      'category',
      'kitchen',
      { parentIndexId: '' },
      `40205 ${texts.sharedToNonSharedOrInbox}`,
    ],
    [
      'editor',
      'category',
      'editors',
      { parentIndexId: '@home' },
      `40205 ${texts.nonSharedToShared}`,
    ],
    [
      'editor',
      'todo',
      'dishes',
      { categoryIndexId: '@editors' },
      `40112 ${texts.sharedToNonSharedOrInbox}`,
    ],
    [
      'editor',
      'todo',
      'dishes',
      { categoryIndexId: '' },
      `40112 ${texts.sharedToNonSharedOrInbox}`,
    ],
    [
      'owner',
      'todo',
      'sink',
      { categoryIndexId: '@mine' },
      `40112 ${texts.sharedToNonSharedOrInbox}`,
    ],
    ['editor', 'category', 'kitchen', { parentIndexId: '@garden' }, 'applied'],
    ['editor', 'todo', 'sink', { categoryIndexId: '@garden' }, 'applied'],
    ['editor', 'category', 'home', { title: '我们的家' }, 'applied'],
    ['owner', 'category', 'home', { title: '新家' }, 'applied'],
    ['assignee', 'todo', 'assigned', { categoryIndexId: '@assignees' }, '40112 无权写入该清单'],
    ['assignee', 'todo', 'assigned', { title: '改了' }, '40112 无权写入该清单'],
    ['removed', 'todo', 'dishes', { title: '改了' }, '40112 无权写入该清单'],
    ['viewer', 'todo', 'dishes', { categoryIndexId: '@garden' }, '40112 无权写入该清单'],
  ])('%s moving %s %s by %o: %s', async (who, kind, name, patch, expected) => {
    // The names can be resolved here and not in the table, as `idOf` needs the owner of the
    // running test.
    expect(outcome(await mutate(who, kind, name, named(patch)))).toBe(expected);
  });

  it('keeps the root a root after a takeover try, so the owner still lists its members', async () => {
    await mutate('editor', 'category', 'home', { parentIndexId: idOf('editors') });
    // The empty parent is what "home" was seeded with; the refused move must not have been
    // written.
    expect((await stored('category', idOf('home'))).payload.parentIndexId).toBe('');
    const members = await signedCall(server.url, users.owner, 'GET', MEMBERS, {
      fields: { categoryId: idOf('home') },
    });
    expect(members.code).toBe(200);
    // The comparison minds the order: the owner first, then the active members as they were added.
    // The two removed memberships must not appear.
    expect((members.data as Row[]).map((m) => m.userId)).toEqual([
      users.owner.userId,
      users.editor.userId,
      users.viewer.userId,
    ]);
  });
});

describe("the write right of a member's task", () => {
  /** The editor's and the viewer's own tasks in the shared root, stored as their creators'. */
  beforeEach(async () => {
    // Runs after the file's own `beforeEach`, whose users and root list it needs. Seeding goes
    // around the rights checks, so even the viewer, who has no write flag, can own a task in the
    // shared list.
    for (const who of ['editor', 'viewer'] as const) {
      await server.seedRows(users[who].userId, 'todo', [
        { todoIndexId: idOf(`${who}Task`), title: '成员的', categoryIndexId: idOf('home') },
      ]);
    }
  });

  // Who sends, which task, the changed fields, and the action if it is not an upsert.
  type Step = [Who, string, Row, string?];
  // "#viewer" stands for the viewer's user id, which does not exist yet when the table is built.
  const assign = (to: Who): Row => ({ assignedToUserId: `#${to}` });

  // The steps of a case run in order and the last one's outcome is compared. An unassigned task
  // can be edited by its creator, the list's owner and an editor, but assigned only by its
  // creator: the owner's try gets 40116. After the assignment the right passes to creator and
  // assignee, so the owner's edit gets 40112 while the viewer's is applied.
  it.each<[string, string, Step[]]>([
    ["the owner edits a member's unassigned task", 'applied', [['owner', 'editorTask', {}]]],
    ['the owner deletes it', 'applied', [['owner', 'editorTask', {}, 'delete']]],
    ["another editor's write right covers it", 'applied', [['editor', 'viewerTask', {}]]],
    ['a viewer edits the task it created', 'applied', [['viewer', 'viewerTask', {}]]],
    ["a viewer may not edit another's", '40112', [['viewer', 'editorTask', {}]]],
    ['a stranger may not', '40112', [['stranger', 'editorTask', {}]]],
    ['the creator assigns its own task', 'applied', [['editor', 'editorTask', assign('viewer')]]],
    ['the creator assigns it to the owner', 'applied', [['editor', 'editorTask', assign('owner')]]],
    ['the owner may not assign it', '40116', [['owner', 'editorTask', assign('viewer')]]],
    [
      'once assigned, the owner may not edit it',
      '40112',
      [
        ['editor', 'editorTask', assign('viewer')],
        ['owner', 'editorTask', {}],
      ],
    ],
    [
      'once assigned, the assignee edits it, a viewer though it is',
      'applied',
      [
        ['editor', 'editorTask', assign('viewer')],
        ['viewer', 'editorTask', {}],
      ],
    ],
    [
      'once assigned after the owner edited it, its creator still edits it',
      'applied',
      [
        ['owner', 'editorTask', {}],
        ['editor', 'editorTask', assign('viewer')],
        ['editor', 'editorTask', {}],
      ],
    ],
  ])('%s: %s', async (_case, expected, steps) => {
    let last: Row = {};
    for (const [who, name, patch, action] of steps) {
      // Turns "#viewer" into `users.viewer.userId`; other values pass through unchanged.
      const resolved = Object.fromEntries(
        Object.entries(patch).map(([k, v]) => [
          k,
          typeof v === 'string' && v.startsWith('#') ? users[v.slice(1) as Who].userId : v,
        ]),
      );
      // The new title makes a step with an empty patch a real edit. An `action` left undefined
      // falls back to "upsert", the default of `mutate`.
      last = await mutate(who, 'todo', name, { title: `${who} 改`, ...resolved }, action);
    }
    expect(outcome(last).split(' ')[0]).toBe(expected);
    // No step may hand the editor's task to someone else. A payload without `ownerId`, as seeded,
    // counts as unchanged. The check also runs after the delete case, so the row must still be
    // there then.
    expect((await stored('todo', idOf('editorTask'))).payload.ownerId ?? users.editor.userId).toBe(
      users.editor.userId,
    );
  });

  it("takes a member's new task with its assignee, as the member's own", async () => {
    const result = await sendNewTask('editor', {
      todoIndexId: idOf('fresh'),
      title: '新任务',
      categoryIndexId: idOf('kitchen'),
      assignedToUserId: users.viewer.userId,
    });
    expect(result.status).toBe('applied');
    // The request names only the assignee; `ownerId` and `assignedByUserId` are filled in by the
    // server from the sender.
    expect(result.clientAppliedSnapshot).toMatchObject({
      ownerId: users.editor.userId,
      assignedToUserId: users.viewer.userId,
      assignedByUserId: users.editor.userId,
    });
  });
});

describe('task parents', () => {
  // A step that would close a ring of parents is refused. In the "grandchild" case sink goes under
  // dishes and assigned under sink; putting dishes under assigned would then lead from dishes back
  // to itself. The sibling case is the counterpart that must be applied.
  it.each<[string, Row[], string]>([
    ['itself', [{ name: 'dishes', parent: 'dishes' }], '40205'],
    [
      'two tasks each other',
      [
        { name: 'sink', parent: 'dishes' },
        { name: 'dishes', parent: 'sink' },
      ],
      '40205',
    ],
    [
      'a grandchild',
      [
        { name: 'sink', parent: 'dishes' },
        { name: 'assigned', parent: 'sink' },
        { name: 'dishes', parent: 'assigned' },
      ],
      '40205',
    ],
    ['a sibling', [{ name: 'sink', parent: 'dishes' }], 'applied'],
  ])('refuses a task whose parent is %s', async (_case, steps, expected) => {
    let last: Row = {};
    for (const step of steps) {
      last = await mutate('owner', 'todo', String(step.name), {
        parentIndexId: idOf(String(step.parent)),
      });
    }
    expect(outcome(last).split(' ')[0]).toBe(expected);
  });
});

describe('the stored copy in a refusal', () => {
  // The last column says whether the refusal carries the stored row. Callers who can read but not
  // delete get it, such as the viewer; the stranger, the removed member and the removed assignee
  // must not learn the content from an error.
  it.each<[Who, string, string, boolean]>([
    ['stranger', 'category', 'home', false],
    ['stranger', 'tag', 'tag', false],
    ['stranger', 'quib', 'quib', false],
    ['stranger', 'summary', 'summary', false],
    ['stranger', 'template', 'template', false],
    ['stranger', 'todo', 'dishes', false],
    ['removed', 'todo', 'dishes', false],
    ['removed', 'category', 'kitchen', false],
    ['assignee', 'todo', 'assigned', false],
    ['viewer', 'todo', 'dishes', true],
    ['viewer', 'category', 'kitchen', true],
    ['editor', 'quib', 'quib', true],
  ])('%s deleting %s %s gets the copy: %s', async (who, kind, name, copied) => {
    const result = await mutate(who, kind, name, { title: '偷看' }, 'delete');
    expect(result.status).toBe('error');
    // Tests for the key itself, so a copy sent as null would count as sent.
    expect('serverSnapshotBefore' in result).toBe(copied);
  });

  it('gives a removed member no later edit through a refused write', async () => {
    // Made after the membership ended, so this title is one the removed member has not seen.
    await mutate('owner', 'todo', 'dishes', { title: '新标题' });
    // `mutate` loads the stored payload with the new title, but the patch replaces it by "x". The
    // request thus does not carry the new title, and finding it in the answer could only mean that
    // the server gave it out.
    const result = await mutate('removed', 'todo', 'dishes', { title: 'x' });
    expect(result.status).toBe('error');
    expect(JSON.stringify(result)).not.toContain('新标题');
  });
});

async function history(who: Who, todo: string): Promise<SignedReply> {
  return signedCall(server.url, users[who], 'GET', HISTORY, {
    fields: { todoIndexId: idOf(todo) },
  });
}

describe('task versions', () => {
  // Active members may read the versions whatever their write right. The assignee is refused
  // although the task is assigned to them, because their membership is removed.
  it.each<[Who, number]>([
    ['owner', 200],
    ['editor', 200],
    ['viewer', 200],
    ['assignee', 40300],
    ['removed', 40300],
    ['stranger', 40300],
  ])("%s reading a shared task's versions answers %s", async (who, code) => {
    await mutate('owner', 'todo', 'assigned', { title: '买菜和水果' });
    expect((await history(who, 'assigned')).code).toBe(code);
  });

  // Values are sent as text. Signs, fractions, exponents and numbers that are too large are
  // refused with 40000. The offset's upper bound is inclusive: 1000000 passes and 1000001 does
  // not.
  it.each([
    ['', '99999999999999999999', 40000],
    ['99999999999999999999', '0', 40000],
    ['5', '-1', 40000],
    ['5', '1.5', 40000],
    ['5', '1e3', 40000],
    ['5', '1000001', 40000],
    ['5', '1000000', 200],
    ['500', '0', 200],
  ])('answers paging limit %j offset %j with %i', async (limit, offset, code) => {
    // An empty limit is left out of the call, so the first case tries the offset alone.
    const reply = await signedCall(server.url, users.owner, 'GET', HISTORY, {
      fields: { todoIndexId: idOf('dishes'), ...(limit === '' ? {} : { limit }), offset },
    });
    expect(reply.code).toBe(code);
  });

  it("records a parent's title only when the writer may read the parent", async () => {
    // Carries the owner's id like the other row ids, to stay distinct from the rows of other
    // tests.
    const strangerList = `strangers-${users.owner.userId}`;
    await server.seedRows(users.stranger.userId, 'category', [
      { categoryIndexId: strangerList, title: '陌生人的', parentIndexId: '' },
    ]);
    // Stores a new task under "dishes" as `who`, then reads its versions as the same user and
    // returns the parent title in the first record.
    const send = async (who: Who, id: string, list: string) => {
      const result = await sendNewTask(who, {
        todoIndexId: id,
        title: '子任务',
        categoryIndexId: list,
        parentIndexId: idOf('dishes'),
      });
      // The task is accepted in both cases, also when the writer may not read its parent; just the
      // title is held back.
      expect(result.status).toBe('applied');
      const versions = await signedCall(server.url, users[who], 'GET', HISTORY, {
        fields: { todoIndexId: id },
      });
      // Without any record this gives undefined, which matches neither expected title.
      return ((versions.data as { records: Row[] }).records[0] ?? {}).parentTitle;
    };
    // Both tasks name the same parent. The stranger's lies in a list of its own and gets an empty
    // title; the editor's lies in the shared root and gets the real one.
    expect(await send('stranger', `spy-${users.owner.userId}`, strangerList)).toBe('');
    expect(await send('editor', `child-${users.owner.userId}`, idOf('home'))).toBe('洗碗');
  });
});

const INVITE = '/sync/getCategoryInviteCode';
const JOIN = '/sync/joinCategory';
const QUIT = '/sync/quitCategory';
const ROLE = '/sync/updateCategoryMemberRole';

async function inviteCode(): Promise<string> {
  const reply = await signedCall(server.url, users.owner, 'GET', INVITE, {
    fields: { categoryId: idOf('home') },
  });
  return (reply.data as { code: string }).code;
}

/**
 * Returns the whole reply, since a refused join is told by its code.
 */
function join(who: Who, code: string): Promise<SignedReply> {
  return signedCall(server.url, users[who], 'POST', JOIN, { fields: { code } });
}

/** The member as the owner's member list shows it: "admin", "editor", "viewer" or absent. */
async function roleOf(who: Who): Promise<string> {
  const reply = await signedCall(server.url, users.owner, 'GET', MEMBERS, {
    fields: { categoryId: idOf('home') },
  });
  const entry = (reply.data as Row[]).find((m) => m.userId === users[who].userId);
  if (!entry) return 'absent';
  // `isAdmin` is asked first, so an admin is reported as such whatever `canWrite` says.
  return entry.isAdmin ? 'admin' : entry.canWrite ? 'editor' : 'viewer';
}

describe('joining again', () => {
  // Someone who quits can come back with an earlier code. Someone the owner removed gets 40320 for
  // a code issued before the removal and needs a later one. Either way the role held before
  // leaving is restored, including one the owner had changed to admin.
  it.each<[Who, 'admin' | 'viewer' | null, 'quits' | 'is removed', 'before' | 'after', string]>([
    ['viewer', null, 'quits', 'before', 'viewer'],
    ['editor', 'admin', 'quits', 'before', 'admin'],
    ['editor', null, 'quits', 'before', 'editor'],
    ['viewer', null, 'is removed', 'before', '40320 absent'],
    ['editor', null, 'is removed', 'before', '40320 absent'],
    ['viewer', null, 'is removed', 'after', 'viewer'],
    ['editor', 'admin', 'is removed', 'after', 'admin'],
  ])(
    '%s (made %s) who %s, joining with a code issued %s: %s',
    async (who, role, how, when, expected) => {
      // Null leaves the member with the role from `beforeEach`.
      if (role !== null) {
        const changed = await signedCall(server.url, users.owner, 'POST', ROLE, {
          fields: { categoryId: idOf('home'), targetUserId: String(users[who].userId), role },
        });
        expect(changed.code).toBe(200);
      }
      const early = await inviteCode();
      // Moving the clock here and again after the departure gives the first code, the departure
      // and the second code different times, so "before" and "after" do not rest on a tie.
      await server.advanceSharingClock(1000);
      // The same call serves both ways of leaving: signed by the member it is quitting, signed by
      // the owner it is a removal.
      const leaver = how === 'quits' ? users[who] : users.owner;
      const left = await signedCall(server.url, leaver, 'POST', QUIT, {
        fields: { categoryId: idOf('home'), quitUserId: String(users[who].userId) },
      });
      expect(left.code).toBe(200);
      await server.advanceSharingClock(1000);
      const code = when === 'before' ? early : await inviteCode();
      const joined = await join(who, code);
      // A successful join adds no code, giving "viewer"; a refused one gives "40320 absent".
      const answer = joined.code === 200 ? '' : `${joined.code} `;
      expect(`${answer}${await roleOf(who)}`).toBe(expected);
    },
  );

  it('locks out the user after ten wrong codes, and no one else behind the same address', async () => {
    const guesser = await server.createUser('guesser');
    // The tenth wrong code is still answered as wrong. The lock shows on the eleventh try, which
    // is refused even though its code is right.
    for (let i = 0; i < 10; i++) {
      const reply = await signedCall(server.url, guesser, 'POST', JOIN, {
        fields: { code: 'WRONG234' },
      });
      expect(reply.code).toBe(40021);
    }
    // Answers are kept with a description of the caller, so a failed comparison shows whose answer
    // was off. The guesser goes first, so the stranger joins while the lock holds.
    const answers: [string, number][] = [];
    for (const [who, caller] of [
      ['the guesser, with the right code', guesser],
      ['another user at the same address', users.stranger],
    ] as const) {
      const code = await inviteCode();
      answers.push([
        who,
        (await signedCall(server.url, caller, 'POST', JOIN, { fields: { code } })).code,
      ]);
    }
    expect(answers).toEqual([
      ['the guesser, with the right code', 42920],
      ['another user at the same address', 200],
    ]);
    // The lock-out ends with its window.
    await server.advanceSharingClock(10 * 60_000);
    // Asks for a new code after the clock has moved, so the age of the earlier one plays no part.
    expect(
      (
        await signedCall(server.url, guesser, 'POST', JOIN, {
          fields: { code: await inviteCode() },
        })
      ).code,
    ).toBe(200);
  });

  it('stores invitation codes only as a keyed digest', async () => {
    const code = await inviteCode();
    const rows = await server.server.db.rawQuery('SELECT code FROM list_invite_code');
    // `every` is true for an empty list, so the table must first be shown to hold a code.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((r) => String(r.code))).not.toContain(code);
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(String(r.code)))).toBe(true);
  });
});
