/**
 * Shared lists on the server: invitation codes, the member list, role changes, quitting and
 * removal, and joining by code. The actor is always the session's user; each membership
 * change takes a new revision (so the pull delivers it) and is announced on the live channel.
 */
import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ApiResponse } from '../src/api/contract';
import type { Clock } from '../src/platform/clock';
import type { Database, DatabaseExecutor, Row } from '../src/platform/sqlite';
import { accountOf } from './accounts';
import type { LiveRooms } from './live-rooms';
import type { CodeDigest } from './server-secret';
import { storedRow } from './stored-rows';
import { ensureOwnerMemberRow, nextRevision } from './sync-mutate';

export const INVITE_CODE_PATH = '/sync/getCategoryInviteCode';
export const MEMBERS_PATH = '/sync/getCategoryMembers';
export const QUIT_PATH = '/sync/quitCategory';
export const ROLE_PATH = '/sync/updateCategoryMemberRole';
export const JOIN_PATH = '/sync/joinCategory';

/**
 * Stored as numbers in `list_member.state`. Leaving changes the state and keeps the row, which is
 * how a returning member finds the old role again.
 */
export const MEMBER_STATE = Object.freeze({ active: 1, quit: 2, removed: 3 });

export const INVITE_CODE_LENGTH = 8;
/**
 * `join` subtracts this from a stored expiry to work out when the code was issued, so issuing and
 * joining must use the same value.
 */
export const INVITE_CODE_TTL_MS = 10 * 60_000;
/**
 * Longer than an issued code, which has 8 characters; it bounds what `join` will digest and look
 * up.
 */
export const MAX_CODE_LENGTH = 16;
/**
 * The tenth failure inside the window starts the lockout.
 */
export const JOIN_FAILURE_LIMIT = 10;
export const JOIN_FAILURE_WINDOW_MS = 10 * 60_000;
export const JOIN_LOCKOUT_MS = 10 * 60_000;

/** Letters and digits that cannot be mistaken for one another when typed. */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export const SHARING_CODES = Object.freeze({
  badInput: 40020,
  notAllowed: 40320,
  notFound: 40420,
  badCode: 40021,
  ownList: 40022,
  lockedOut: 42920,
});

/** Codes are kept only as their keyed digest, in the `code` column. */
export const INVITE_CODE_TABLE = `CREATE TABLE IF NOT EXISTS list_invite_code (
  code TEXT PRIMARY KEY,
  category_id TEXT NOT NULL,
  created_by INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
)`;

type Role = 'owner' | 'admin' | 'editor' | 'viewer';
/**
 * Editors and viewers have no entry, which `givableRoles` turns into an empty list.
 */
const GIVABLE: Readonly<Record<string, readonly Role[]>> = {
  owner: ['admin', 'editor', 'viewer'],
  admin: ['editor', 'viewer'],
};
/**
 * The values are taken apart by position, so their order must match the flag columns in the
 * statements that use them. The owner is left out, so "owner" is not a role that can be assigned.
 */
const RIGHTS: Readonly<Record<Exclude<Role, 'owner'>, [number, number, number]>> = {
  // is_admin, can_write, can_invite
  admin: [1, 1, 1],
  editor: [0, 1, 0],
  viewer: [0, 0, 0],
};

/** The roles the actor may give the target (empty: none, and no removal either). */
export function givableRoles(actor: Role | null, target: Role): readonly Role[] {
  // The owner's own role can never be changed or removed, whoever asks.
  if (actor === null || target === 'owner') return [];
  // Needed besides the table: `GIVABLE.admin` contains "editor", so without this line one admin
  // could demote or remove another.
  if (actor === 'admin' && target === 'admin') return [];
  // For example, an admin acting on a viewer gets editor and viewer, and an editor acting on a
  // viewer gets an empty list.
  return GIVABLE[actor] ?? [];
}

/** A code from the crypto source; codes are compared upper-cased. */
function newInviteCode(): string {
  // `randomInt` excludes its upper bound, so with 32 characters the index runs from 0 to 31 and
  // each is equally likely.
  return Array.from(
    { length: INVITE_CODE_LENGTH },
    () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)],
  ).join('');
}

function refusal(code: number, msg: string): unknown {
  return new ApiResponse(code, msg).toJson();
}

const badInput = (msg: string) => refusal(SHARING_CODES.badInput, msg);
const notAllowed = (msg = '没有权限进行此操作') => refusal(SHARING_CODES.notAllowed, msg);

/**
 * A missing or non-object body becomes an empty record, so the field readers find nothing and the
 * caller answers with bad input instead of throwing.
 */
function fieldsOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/**
 * Anything but a string reads as blank, so a user id sent as a JSON number is treated as missing.
 */
function textField(fields: Record<string, unknown>, key: string): string {
  const value = fields[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** A user id as the form sends it: a whole number above 0, or null. */
function userIdField(fields: Record<string, unknown>, key: string): number | null {
  const text = textField(fields, key);
  // Takes 1 to 15 digits without a leading zero: "42" passes, while "042", "0" and "-1" do not.
  // Fifteen digits still fit a double exactly.
  if (!/^[1-9][0-9]{0,14}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * A list that `rootList` has accepted: stored, not deleted and without a parent. Memberships are
 * kept for such lists, not for their sub-lists.
 */
interface RootList {
  readonly id: string;
  readonly ownerId: number;
}

interface MemberRow {
  readonly userId: number;
  readonly state: number;
  readonly isAdmin: boolean;
  readonly canWrite: boolean;
  /** When the owner or an admin removed the member; 0 otherwise. */
  readonly removedAt: number;
}

function memberOf(row: Row): MemberRow {
  return {
    userId: Number(row.user_id),
    state: Number(row.state),
    removedAt: Number(row.removed_at ?? 0),
    isAdmin: Number(row.is_admin) === 1,
    canWrite: Number(row.can_write) === 1,
  };
}

/**
 * Only meaningful for an active member: the flags stay in the row after someone leaves, so the
 * state has to be checked first.
 */
function roleOfMember(member: MemberRow): Role {
  if (member.isAdmin) return 'admin';
  return member.canWrite ? 'editor' : 'viewer';
}

/**
 * Goes into the digest both when a code is stored and when it is looked up; if the two differed,
 * no code would match.
 */
const INVITE_PURPOSE = 'invite';

/** Failed joins per user; enough of them in a window lock the user out. */
class JoinGuard {
  /**
   * Both maps live in memory, so the counts and lockouts last only as long as this object.
   */
  private readonly failures = new Map<string, number[]>();
  private readonly lockedUntil = new Map<string, number>();

  constructor(private readonly now: Clock) {}

  /**
   * A lockout that has run out is deleted on the next check; no timer clears it.
   */
  isLocked(key: string): boolean {
    const until = this.lockedUntil.get(key);
    if (until === undefined) return false;
    if (this.now() < until) return true;
    this.lockedUntil.delete(key);
    return false;
  }

  /**
   * Counts over a sliding window. With nine failures in the last ten minutes, the next makes ten:
   * the lock is set and the list dropped, so counting starts from zero once the lockout ends.
   */
  fail(key: string): void {
    const now = this.now();
    // A failure exactly ten minutes old no longer counts.
    const recent = (this.failures.get(key) ?? []).filter((t) => now - t < JOIN_FAILURE_WINDOW_MS);
    recent.push(now);
    if (recent.length >= JOIN_FAILURE_LIMIT) {
      this.lockedUntil.set(key, now + JOIN_LOCKOUT_MS);
      this.failures.delete(key);
    } else {
      this.failures.set(key, recent);
    }
  }
}

export interface SharingRoute {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  /**
   * The acting user comes in as the first argument, apart from the request, and the handlers below
   * never take it from the query or the body.
   */
  readonly handler: (userId: number, request: FastifyRequest) => Promise<unknown>;
}

export class ListSharing {
  private readonly joins: JoinGuard;

  constructor(
    private readonly db: Database,
    private readonly now: Clock,
    private readonly digest: CodeDigest,
    private readonly live?: LiveRooms,
  ) {
    this.joins = new JoinGuard(now);
  }

  private codeDigest(code: string): string {
    return this.digest(INVITE_PURPOSE, code);
  }

  /** The code table, and the join time that orders the member list; kept outside the ladder. */
  async createTables(): Promise<void> {
    await this.db.execute(INVITE_CODE_TABLE);
    // The columns are looked up first because adding one that exists is an error in SQLite; this
    // lets the method run again on the same database. `list_member` itself must already exist.
    const columns = await this.db.rawQuery('PRAGMA table_info(list_member)');
    if (!columns.some((c) => c.name === 'joined_at')) {
      await this.db.execute(
        'ALTER TABLE list_member ADD COLUMN joined_at INTEGER NOT NULL DEFAULT 0',
      );
    }
    // When the owner or an admin removed the member: codes issued before it do not let back in.
    if (!columns.some((c) => c.name === 'removed_at')) {
      await this.db.execute(
        'ALTER TABLE list_member ADD COLUMN removed_at INTEGER NOT NULL DEFAULT 0',
      );
    }
  }

  routes(): SharingRoute[] {
    // The GET handlers read their fields from the query string, the POST handlers from the body.
    return [
      { method: 'GET', path: INVITE_CODE_PATH, handler: (u, r) => this.inviteCode(u, r.query) },
      { method: 'GET', path: MEMBERS_PATH, handler: (u, r) => this.members(u, r.query) },
      { method: 'POST', path: ROLE_PATH, handler: (u, r) => this.changeRole(u, r.body) },
      { method: 'POST', path: QUIT_PATH, handler: (u, r) => this.quit(u, r.body) },
      {
        method: 'POST',
        path: JOIN_PATH,
        handler: (u, r) => this.join(u, r.body),
      },
    ];
  }

  /**
   * Null stands for a blank id, an unknown or deleted list, and a sub-list alike, so callers
   * cannot tell these apart.
   */
  private async rootList(categoryId: string): Promise<RootList | null> {
    if (categoryId === '') return null;
    const row = await storedRow(this.db, 'category', categoryId);
    if (!row || row.deleted) return null;
    const parent = row.payload.parentIndexId;
    // A sub-list has no members of its own, so sharing calls on one stop here. A missing or blank
    // parent marks a root.
    if (typeof parent === 'string' && parent.trim() !== '') return null;
    return { id: categoryId, ownerId: row.userId };
  }

  /**
   * Takes the executor as a parameter so that `join` can read the row inside its own transaction.
   * The row may be of any state; callers must check it.
   */
  private async member(
    db: DatabaseExecutor,
    categoryId: string,
    userId: number,
  ): Promise<MemberRow | null> {
    const rows = await db.query('list_member', {
      where: 'category_id = ? AND user_id = ?',
      whereArgs: [categoryId, userId],
    });
    return rows.length === 0 ? null : memberOf(rows[0]);
  }

  /** The user's role in the list: owner, or an active member's; null for anyone else. */
  private async roleOf(list: RootList, userId: number): Promise<Role | null> {
    // Ownership comes from the list's own row. The owner may have a membership row too, and its
    // flags must not decide this.
    if (userId === list.ownerId) return 'owner';
    const member = await this.member(this.db, list.id, userId);
    return member?.state === MEMBER_STATE.active ? roleOfMember(member) : null;
  }

  /**
   * Gives either the list or the text of the error; callers tell them apart with `typeof`.
   */
  private async listFrom(fields: Record<string, unknown>): Promise<RootList | string> {
    const categoryId = textField(fields, 'categoryId');
    if (categoryId === '') return '分类ID不能为空';
    return (await this.rootList(categoryId)) ?? '分类不存在或不是顶层分类';
  }

  async inviteCode(userId: number, query: unknown): Promise<unknown> {
    const list = await this.listFrom(fieldsOf(query));
    if (typeof list === 'string') return badInput(list);
    const role = await this.roleOf(list, userId);
    if (role !== 'owner' && role !== 'admin') return notAllowed('只有创建者和管理员可以邀请成员');
    const now = this.now();
    // Clears out expired codes whenever a new one is made. `<=` is the exact opposite of the `>`
    // in `join`, so no code that still works is deleted.
    await this.db.execute('DELETE FROM list_invite_code WHERE expires_at <= ?', [now]);
    let code = newInviteCode();
    // Draws again if the digest is already stored, since `code` is the primary key and a duplicate
    // insert would fail.
    while (await this.codeTaken(code)) code = newInviteCode();
    // Only the digest is stored. The readable code exists just in this reply and cannot be shown
    // again later.
    await this.db.insert('list_invite_code', {
      code: this.codeDigest(code),
      category_id: list.id,
      created_by: userId,
      expires_at: now + INVITE_CODE_TTL_MS,
    });
    return ApiResponse.success({ code, expiresAt: now + INVITE_CODE_TTL_MS }).toJson();
  }

  private async codeTaken(code: string): Promise<boolean> {
    const rows = await this.db.query('list_invite_code', {
      where: 'code = ?',
      whereArgs: [this.codeDigest(code)],
    });
    return rows.length > 0;
  }

  async members(userId: number, query: unknown): Promise<unknown> {
    const list = await this.listFrom(fieldsOf(query));
    if (typeof list === 'string') return badInput(list);
    if ((await this.roleOf(list, userId)) === null) return notAllowed('您不是该分类的成员');
    // The owner's row is left out because the owner is put first separately and would appear
    // twice. `rowid` settles ties, as among older rows whose `joined_at` is the default 0.
    const rows = await this.db.rawQuery(
      `SELECT * FROM list_member WHERE category_id = ? AND state = ? AND user_id != ?
       ORDER BY joined_at, rowid`,
      [list.id, MEMBER_STATE.active, list.ownerId],
    );
    // A null member stands for the owner, who gets all rights without a row being read. A missing
    // account leaves the name and avatar blank rather than dropping the entry.
    const entry = async (id: number, member: MemberRow | null) => {
      const account = await accountOf(this.db, id);
      return {
        userId: id,
        username: typeof account?.username === 'string' ? account.username : '',
        avatar: typeof account?.avatar === 'string' ? account.avatar : '',
        isOwner: member === null,
        isAdmin: member === null || member.isAdmin,
        canWrite: member === null || member.canWrite,
      };
    };
    const entries = [await entry(list.ownerId, null)];
    for (const row of rows) entries.push(await entry(Number(row.user_id), memberOf(row)));
    return ApiResponse.success(entries).toJson();
  }

  async changeRole(userId: number, body: unknown): Promise<unknown> {
    const fields = fieldsOf(body);
    const list = await this.listFrom(fields);
    if (typeof list === 'string') return badInput(list);
    const targetId = userIdField(fields, 'targetUserId');
    if (targetId === null) return badInput('用户ID无效');
    const role = textField(fields, 'role');
    if (!(role in RIGHTS)) return badInput('未知的角色');
    // Null also covers people who quit or were removed, so their stored flags cannot be edited
    // while they are out.
    const target = await this.roleOf(list, targetId);
    if (target === null) return refusal(SHARING_CODES.notFound, '该用户不是分类成员');
    // The target's present role counts as well as the new one: an admin may turn a viewer into an
    // editor, but may not give "admin" or touch another admin.
    if (!givableRoles(await this.roleOf(list, userId), target).includes(role as Role)) {
      return notAllowed();
    }
    const [isAdmin, canWrite, canInvite] = RIGHTS[role as keyof typeof RIGHTS];
    // The flags and the new revision are written together, so a pull never sees one without the
    // other.
    await this.db.transaction(async (txn) => {
      await txn.execute(
        `UPDATE list_member SET is_admin = ?, can_write = ?, can_invite = ?, rev = ?
         WHERE category_id = ? AND user_id = ?`,
        [isAdmin, canWrite, canInvite, await nextRevision(txn), list.id, targetId],
      );
    });
    // Announced only after the transaction has finished, so a failed change is not announced.
    // Without live rooms the change still stands.
    await this.live?.afterMembershipChange(list.id, targetId);
    return ApiResponse.success().toJson();
  }

  async quit(userId: number, body: unknown): Promise<unknown> {
    const fields = fieldsOf(body);
    const list = await this.listFrom(fields);
    if (typeof list === 'string') return badInput(list);
    const targetId = userIdField(fields, 'quitUserId');
    if (targetId === null) return badInput('用户ID无效');
    const target = await this.roleOf(list, targetId);
    // Quitting needs only an active membership, so the check of the actor's rank is skipped, and
    // even an admin, whom no other admin can remove, may leave.
    if (targetId === userId) {
      if (target === 'owner') return notAllowed('创建者不能退出自己的分类');
      if (target === null) return refusal(SHARING_CODES.notFound, '您不是该分类的成员');
    } else {
      if (target === null) return refusal(SHARING_CODES.notFound, '该用户不是分类成员');
      // An empty list means the actor has no power over the target, so the rule for changing a
      // role also decides removal.
      if (givableRoles(await this.roleOf(list, userId), target).length === 0) return notAllowed();
    }
    const state = targetId === userId ? MEMBER_STATE.quit : MEMBER_STATE.removed;
    await this.setState(list.id, targetId, state);
    await this.live?.afterMembershipChange(list.id, targetId);
    return ApiResponse.success().toJson();
  }

  private async setState(categoryId: string, userId: number, state: number): Promise<void> {
    // Quitting stores 0, so someone who left by choice can return with any code still valid; a
    // removal stores the moment that `join` compares with the code's issue time.
    const removedAt = state === MEMBER_STATE.removed ? this.now() : 0;
    await this.db.transaction(async (txn) => {
      await txn.execute(
        `UPDATE list_member SET state = ?, rev = ?, removed_at = ?
         WHERE category_id = ? AND user_id = ?`,
        [state, await nextRevision(txn), removedAt, categoryId, userId],
      );
    });
  }

  /**
   * Joins by code. A member who left comes back with the role they had; one the owner or an
   * admin removed needs a code issued after the removal. Failures count against the signed-in
   * user, so new sessions do not buy new tries, and one user's guesses do not lock out others
   * behind the same address.
   */
  async join(userId: number, body: unknown): Promise<unknown> {
    const key = `user:${userId}`;
    // Checked before the code is read, so during a lockout even a correct code is refused.
    if (this.joins.isLocked(key)) {
      return refusal(SHARING_CODES.lockedOut, '尝试次数过多，请稍后再试');
    }
    const code = textField(fieldsOf(body), 'code').toUpperCase();
    if (code === '') return badInput('邀请码不能为空');
    // Blank and overlong codes are turned away before the lookup and do not count as failures.
    if (code.length > MAX_CODE_LENGTH) return badInput('邀请码过长');
    const now = this.now();
    const rows = await this.db.query('list_invite_code', {
      where: 'code = ? AND expires_at > ?',
      whereArgs: [this.codeDigest(code), now],
    });
    const list = rows.length === 0 ? null : await this.rootList(String(rows[0].category_id));
    // A valid code whose list has since been deleted, or is no longer a root, ends here too: same
    // answer, and it counts as a failed try.
    if (list === null) {
      this.joins.fail(key);
      return refusal(SHARING_CODES.badCode, '邀请码无效或已过期');
    }
    if (list.ownerId === userId) return refusal(SHARING_CODES.ownList, '不能加入自己创建的分类');
    // The table holds only the expiry, so the issue time is derived: a code expiring at 1,600,000
    // ms was issued at 1,000,000 ms.
    const issuedAt = Number(rows[0].expires_at) - INVITE_CODE_TTL_MS;
    const reply = ApiResponse.success({ categoryId: list.id, ownerId: list.ownerId }).toJson();
    // The membership is read and written in one transaction, so the decision rests on the row that
    // is then changed.
    const outcome = await this.db.transaction(async (txn) => {
      const member = await this.member(txn, list.id, userId);
      // Joining twice succeeds but writes nothing: the role stays, no revision is used and nothing
      // is announced.
      if (member?.state === MEMBER_STATE.active) return 'member';
      // With `<=`, a code issued in the same millisecond as the removal is refused too.
      if (member?.state === MEMBER_STATE.removed && issuedAt <= member.removedAt) return 'removed';
      const [isAdmin, canWrite, canInvite] = RIGHTS.editor;
      await ensureOwnerMemberRow(txn, list.id);
      // The editor flags apply only to a new row. On conflict the update leaves the three flags
      // out, so a returning admin is an admin again. `removed_at` goes back to 0, since the
      // removal no longer applies.
      await txn.execute(
        `INSERT INTO list_member
           (category_id, user_id, is_admin, can_write, can_invite, state, rev, joined_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (category_id, user_id) DO UPDATE SET state = excluded.state,
           rev = excluded.rev, joined_at = excluded.joined_at, removed_at = 0`,
        [
          list.id,
          userId,
          isAdmin,
          canWrite,
          canInvite,
          MEMBER_STATE.active,
          await nextRevision(txn),
          now,
        ],
      );
      return 'joined';
    });
    // The code itself was genuine, so this refusal does not count towards the lockout.
    if (outcome === 'removed') return notAllowed('您已被移出该分类，请向创建者索取新的邀请码');
    if (outcome === 'joined') await this.live?.afterMembershipChange(list.id, userId);
    // The same reply serves a new member and one who was already active.
    return reply;
  }
}
