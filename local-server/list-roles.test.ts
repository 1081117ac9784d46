// Who manages, joins and writes a shared list on the running server: codes, the member list,
// role changes, removals, joins and writes, tried by the owner, two admins, an editor, a
// viewer, a removed admin and a stranger.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signedCall, type Caller } from './login-test-support';
import {
  INVITE_CODE_PATH,
  JOIN_PATH,
  MEMBER_STATE,
  MEMBERS_PATH,
  QUIT_PATH,
  ROLE_PATH,
  SHARING_CODES,
} from './list-sharing';
import { startTestServer, type TestServer } from './server-test-support';

/**
 * "former" has a stored row with admin flags but the removed state; "stranger" has an account and
 * no membership row.
 */
type Who = 'owner' | 'admin' | 'admin2' | 'editor' | 'viewer' | 'former' | 'stranger';
type Role = 'admin' | 'editor' | 'viewer';

const NAMES: readonly Who[] = [
  'owner',
  'admin',
  'admin2',
  'editor',
  'viewer',
  'former',
  'stranger',
];
/**
 * These are compared with the reply's own `code`, as 200 is for success.
 */
const { notAllowed, notFound, ownList } = SHARING_CODES;

let server: TestServer;
let users: Record<Who, Caller>;
const LIST = 'home';

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());

// Starts each case from the same accounts, rows and memberships, so a role change or removal in
// one table row cannot affect the next.
beforeEach(async () => {
  await server.reset();
  users = {} as Record<Who, Caller>;
  for (const name of NAMES) users[name] = await server.createUser(name);
  // The blank parent makes "home" a root list, the only kind the sharing calls accept. The members
  // below are added to "home" alone, so what they may do in "kitchen" and to its task has to come
  // through the root.
  await server.seedRows(users.owner.userId, 'category', [
    { categoryIndexId: LIST, title: '家', parentIndexId: '' },
    { categoryIndexId: 'kitchen', title: '厨房', parentIndexId: LIST },
  ]);
  await server.seedRows(users.owner.userId, 'todo', [
    { todoIndexId: 'dishes', title: '洗碗', categoryIndexId: 'kitchen' },
  ]);
  // The flags follow the server's own roles: an admin has all three, an editor only writes, a
  // viewer has none.
  const member = (who: Who, role: Role, state: number = MEMBER_STATE.active) =>
    server.addListMember({
      categoryId: LIST,
      userId: users[who].userId,
      isAdmin: role === 'admin',
      canWrite: role !== 'viewer',
      canInvite: role === 'admin',
      state,
    });
  await member('admin', 'admin');
  await member('admin2', 'admin');
  await member('editor', 'editor');
  await member('viewer', 'viewer');
  // The row keeps its admin flags, so the cases with "former" show that the state decides access
  // before the flags are looked at.
  await member('former', 'admin', MEMBER_STATE.removed);
});

/** The stored memberships, to show that a refusal changed none of them. */
const memberships = () =>
  server.server.db.rawQuery(
    'SELECT user_id, state, is_admin, can_write, can_invite FROM list_member ORDER BY user_id',
  );

/** The target as the owner's member list shows it: its role, or "absent". */
async function listed(who: Who): Promise<string> {
  // Asked as the owner, who may always read the list, so the answer does not depend on the rights
  // of the actor under test.
  const reply = await signedCall(server.url, users.owner, 'GET', MEMBERS_PATH, {
    fields: { categoryId: LIST },
  });
  const entry = (reply.data as Record<string, unknown>[]).find(
    (m) => m.userId === users[who].userId,
  );
  // The server lists active members only, so someone who quit, was removed or never joined has no
  // entry.
  if (!entry) return 'absent';
  if (entry.isOwner) return 'owner';
  // The admin flag is read first because an admin can write too and would otherwise be taken for
  // an editor.
  return entry.isAdmin ? 'admin' : entry.canWrite ? 'editor' : 'viewer';
}

describe('role changes', () => {
  // The target's membership is looked up before the actor's rights. That is why the owner gets
  // `notFound` for "former" and "stranger", while an actor without rights gets `notAllowed` for a
  // target who is a member. An admin can neither make admins nor change one, itself included.
  it.each<[Who, Who, Role, number]>([
    ['owner', 'viewer', 'admin', 200],
    ['owner', 'admin', 'viewer', 200],
    ['admin', 'viewer', 'editor', 200],
    ['admin', 'editor', 'viewer', 200],
    ['admin', 'viewer', 'admin', notAllowed],
    ['admin', 'admin2', 'editor', notAllowed],
    ['admin', 'admin2', 'viewer', notAllowed],
    ['admin', 'admin', 'editor', notAllowed],
    ['admin', 'owner', 'viewer', notAllowed],
    ['editor', 'viewer', 'editor', notAllowed],
    ['viewer', 'editor', 'viewer', notAllowed],
    ['former', 'editor', 'viewer', notAllowed],
    ['stranger', 'editor', 'viewer', notAllowed],
    ['owner', 'former', 'editor', notFound],
    ['owner', 'stranger', 'editor', notFound],
  ])('%s making %s %s answers %i', async (actor, target, role, code) => {
    // Read before the call, so a refused change can be shown to have left the role as it was.
    const before = await listed(target);
    const reply = await signedCall(server.url, users[actor], 'POST', ROLE_PATH, {
      fields: { categoryId: LIST, targetUserId: String(users[target].userId), role },
    });
    expect(reply.code).toBe(code);
    expect(await listed(target)).toBe(code === 200 ? role : before);
  });
});

describe('removals and quits', () => {
  // Naming oneself is quitting and needs no rights over others, so a viewer may do it. The owner
  // may not, and a stranger has nothing to quit. Removing someone else follows the same ranks as
  // role changes.
  it.each<[Who, Who, number]>([
    ['owner', 'admin', 200],
    ['admin', 'editor', 200],
    ['admin', 'viewer', 200],
    ['admin', 'admin2', notAllowed],
    ['admin', 'owner', notAllowed],
    ['editor', 'viewer', notAllowed],
    ['viewer', 'editor', notAllowed],
    ['former', 'viewer', notAllowed],
    ['stranger', 'viewer', notAllowed],
    ['owner', 'former', notFound],
    ['admin', 'admin', 200],
    ['viewer', 'viewer', 200],
    ['owner', 'owner', notAllowed],
    ['stranger', 'stranger', notFound],
  ])('%s removing %s answers %i', async (actor, target, code) => {
    const before = await memberships();
    const reply = await signedCall(server.url, users[actor], 'POST', QUIT_PATH, {
      fields: { categoryId: LIST, quitUserId: String(users[target].userId) },
    });
    expect(reply.code).toBe(code);
    if (code === 200) {
      // Both outcomes take the member off the list; the stored state alone tells them apart, 2 for
      // quitting and 3 for being removed.
      const state = actor === target ? MEMBER_STATE.quit : MEMBER_STATE.removed;
      const rows = await memberships();
      expect(rows.find((r) => r.user_id === users[target].userId)?.state).toBe(state);
      expect(await listed(target)).toBe('absent');
    } else {
      // Compares all membership rows, not just the target's, so a side effect on another member
      // would show as well.
      expect(await memberships()).toEqual(before);
    }
  });
});

describe('codes and the member list', () => {
  // The first number is for asking for a code, the second for reading the members: editors and
  // viewers may read but not invite.
  it.each<[Who, number, number]>([
    ['owner', 200, 200],
    ['admin', 200, 200],
    ['editor', notAllowed, 200],
    ['viewer', notAllowed, 200],
    ['former', notAllowed, notAllowed],
    ['stranger', notAllowed, notAllowed],
  ])('%s asking for a code answers %i, for the members %i', async (who, code, members) => {
    const fields = { categoryId: LIST };
    const invite = await signedCall(server.url, users[who], 'GET', INVITE_CODE_PATH, { fields });
    expect(invite.code).toBe(code);
    // A refusal must carry no data, so that neither a code nor a member leaks out beside the
    // error.
    if (code !== 200) expect(invite.data).toBeNull();
    const list = await signedCall(server.url, users[who], 'GET', MEMBERS_PATH, { fields });
    expect(list.code).toBe(members);
    if (members !== 200) expect(list.data).toBeNull();
  });
});

describe('joining by code', () => {
  // A newcomer becomes an editor. Members who are already active get 200 but keep their role: the
  // viewer is not raised to editor and the admin is not lowered to it.
  it.each<[Who, number, string]>([
    ['stranger', 200, 'editor'],
    ['viewer', 200, 'viewer'],
    ['admin', 200, 'admin'],
    ['owner', ownList, 'owner'],
  ])('%s joining answers %i and is then listed as %s', async (who, code, role) => {
    // An admin issues the code, which leaves the owner free to be one of those who try it.
    const invite = await signedCall(server.url, users.admin, 'GET', INVITE_CODE_PATH, {
      fields: { categoryId: LIST },
    });
    const reply = await signedCall(server.url, users[who], 'POST', JOIN_PATH, {
      fields: { code: (invite.data as { code: string }).code },
    });
    expect(reply.code).toBe(code);
    expect(await listed(who)).toBe(role);
    // The owner holds only its own writing admin row, whoever joins.
    const own = await memberships();
    // The filtered list must equal a list of one, so a second owner row would fail here as surely
    // as a missing one.
    expect(own.filter((r) => r.user_id === users.owner.userId)).toEqual([
      expect.objectContaining({ state: 1, can_write: 1, is_admin: 1 }),
    ]);
  });
});

describe('writes by role', () => {
  const KEY: Readonly<Record<string, string>> = {
    category: 'categoryIndexId',
    todo: 'todoIndexId',
  };
  // Gives each mutation its own id. It is not reset between cases, so no id comes up twice in this
  // group.
  let seq = 0;

  async function storedTitle(kind: string, id: string): Promise<unknown> {
    const rows = await server.server.db.rawQuery(
      'SELECT payload FROM sync_row WHERE kind = ? AND entity_id = ?',
      [kind, id],
    );
    return rows.length === 0 ? undefined : JSON.parse(String(rows[0].payload)).title;
  }

  /** `who` renames a stored row, or writes a new task into the kitchen: the outcome. */
  async function write(who: Who, kind: string, id: string): Promise<string> {
    const rows = await server.server.db.rawQuery(
      'SELECT rev, payload FROM sync_row WHERE kind = ? AND entity_id = ?',
      [kind, id],
    );
    // A new task starts with just its list, "kitchen"; a stored row is sent back whole, with its
    // title replaced.
    const stored =
      rows.length === 0
        ? { categoryIndexId: 'kitchen' }
        : (JSON.parse(String(rows[0].payload)) as Record<string, unknown>);
    // `base_rev` is sent only when the row exists, and holds the revision just read, so a rename
    // is based on the current row.
    const mutation = {
      mutation_id: `roles-${++seq}`,
      entity_type: kind,
      action: 'upsert',
      ...(rows.length === 0 ? {} : { base_rev: Number(rows[0].rev) }),
      payload: { ...stored, [KEY[kind]]: id, title: `${who} 写的` },
    };
    const reply = await signedCall(server.url, users[who], 'POST', '/sync/v2/mutate', {
      json: { mutations: [mutation] },
    });
    const result = (reply.data as Record<string, unknown>[])[0];
    // Returns the error code itself rather than a plain "refused", so that a failing case can show
    // why the write was turned down.
    return result.status === 'applied' ? 'applied' : String(result.error_code);
  }

  it.each<[Who, string]>([
    ['owner', 'applied'],
    ['admin', 'applied'],
    ['editor', 'applied'],
    ['viewer', 'refused'],
    ['former', 'refused'],
    ['stranger', 'refused'],
  ])('%s renaming the root, a sub-list, a task and adding a task: %s', async (who, expected) => {
    // The last id is not stored yet, so it tests adding: its title is undefined before the write
    // and must still be so after a refusal.
    const targets: [string, string][] = [
      ['category', LIST],
      ['category', 'kitchen'],
      ['todo', 'dishes'],
      ['todo', `new-${who}`],
    ];
    for (const [kind, id] of targets) {
      const before = await storedTitle(kind, id);
      const outcome = await write(who, kind, id);
      // Any error code counts as refused; the second argument puts the row and the real outcome
      // into the failure message.
      expect(outcome === 'applied' ? 'applied' : 'refused', `${kind} ${id}: ${outcome}`).toBe(
        expected,
      );
      // Reads the database again, because the reply alone would not show that a refused write left
      // the row untouched.
      expect(await storedTitle(kind, id)).toBe(expected === 'applied' ? `${who} 写的` : before);
    }
  });
});
