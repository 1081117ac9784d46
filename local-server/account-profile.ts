/**
 * The signed-in user's own profile: the nine-key reply, name, gender, mobile number, avatar,
 * the social bindings and the deletion of the whole account. Every route acts for the
 * session's user only; a bad field is refused with 40000 and stores nothing. A binding takes
 * the same proof the sign-in takes (a live grant of the identity), never an id on trust.
 */
import type { FastifyRequest } from 'fastify';
import { ACCOUNT_PATHS, ApiResponse } from '../src/api/contract';
import type { Clock } from '../src/platform/clock';
import type { Database } from '../src/platform/sqlite';
import { deleteAccountRows } from './account-deletion';
import type { LiveRooms } from './live-rooms';
import { bucketHostPattern } from './object-storage';
import { imageTypeOf } from './image-bytes';
import { BAD_FORM_CODE, SOCIAL_HUAWEI, SOCIAL_WECHAT, type LoginService } from './login';

/**
 * Callers can take the paths from this module; the values stay those of the contract.
 */
export { ACCOUNT_PATHS };

/** The number or identity is another account's. */
export const TAKEN_BY_OTHER_CODE = 20130;
/** An Apple identity cannot be proven to this server. */
export const APPLE_REFUSED_CODE = 20131;
/**
 * Counted in code points after trimming. The refusal text in updateUsername spells out the same
 * 15, so the two change together.
 */
export const MAX_USERNAME_LENGTH = 15;

/**
 * A user has a row here only after setting a gender once. The profile reads a missing row as 0,
 * the same as the column's default.
 */
const PROFILE_TABLE = `CREATE TABLE IF NOT EXISTS user_profile (
  userId INTEGER PRIMARY KEY REFERENCES user(id) ON DELETE CASCADE,
  gender INTEGER NOT NULL DEFAULT 0
)`;

/**
 * The handler takes a plain number, not null: the caller must register these routes as needing a
 * session.
 */
export interface AccountRoute {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly handler: (userId: number, request: FastifyRequest) => Promise<unknown>;
}

export interface AccountProfileOptions {
  readonly db: Database;
  readonly now: Clock;
  /**
   * Spends the codes and grants that prove a number or an identity. It must be the instance that
   * issued them if it keeps any of them in memory.
   */
  readonly login: LoginService;
  /**
   * Compared for exact equality with the bucket name captured from an avatar address's host.
   */
  readonly avatarBucket: string;
  /** The domain under which bucket hosts live. */
  readonly storageDomain: string;
  /** Tells other devices of a deletion and closes the account's sockets. */
  readonly live?: LiveRooms;
}

/**
 * The code travels in the reply's body; a refusal is returned as a value, so handlers return it
 * early and do not throw.
 */
const reply = (code: number, msg: string) =>
  new ApiResponse(code, msg).toJson() as unknown as Record<string, unknown>;
const ok = (data: unknown = null) => ApiResponse.success(data).toJson();
const bad = (msg: string) => reply(BAD_FORM_CODE, msg);

/**
 * A missing body, a body that is no object, an absent name and a value that is no string all read
 * as null. So a gender sent as the JSON number 1 is refused just like a missing one; it has to be
 * the text "1".
 */
function field(request: FastifyRequest, name: string): string | null {
  const body = request.body;
  if (!body || typeof body !== 'object') return null;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : null;
}

export class AccountProfileService {
  constructor(private readonly options: AccountProfileOptions) {}

  private get db(): Database {
    return this.options.db;
  }

  /**
   * Has to finish before the first request, since both the profile and the gender update use the
   * table.
   */
  async createTables(): Promise<void> {
    await this.db.execute(PROFILE_TABLE);
  }

  /**
   * The session's user always comes in as the first argument and is never read from the request.
   * Routes that need no body leave the request out.
   */
  routes(): AccountRoute[] {
    const p = ACCOUNT_PATHS;
    const post = (path: string, handler: AccountRoute['handler']): AccountRoute => ({
      method: 'POST',
      path,
      handler,
    });
    return [
      { method: 'GET', path: p.queryUserInfo, handler: (u) => this.profile(u) },
      post(p.updateGender, (u, r) => this.updateGender(u, r)),
      post(p.updateUsername, (u, r) => this.updateUsername(u, r)),
      post(p.updateMobile, (u, r) => this.updateMobile(u, r)),
      post(p.updateAvatar, (u, r) => this.updateAvatar(u, r)),
      post(p.bindWechat, (u, r) => this.bindSocial(u, r, SOCIAL_WECHAT, 'wxId', 'accessToken')),
      post(p.bindHuawei, (u, r) => this.bindSocial(u, r, SOCIAL_HUAWEI, 'huaweiId', 'authCode')),
      post(p.bindApple, async () => reply(APPLE_REFUSED_CODE, '暂不支持绑定Apple ID')),
      post(p.unbindWechat, (u) => this.unbindSocial(u, SOCIAL_WECHAT)),
      post(p.unbindHuawei, (u) => this.unbindSocial(u, SOCIAL_HUAWEI)),
      post(p.unbindApple, async () => ok()),
      post(p.deleteAccount, (u) => this.deleteAccount(u)),
    ];
  }

  /**
   * Reads the user and then three optional tables. Only a missing user row is refused; a missing
   * gender, number or identity turns into 0, an empty text or false, so the reply has all nine
   * keys either way. Apple is a constant false, in line with its binding being refused.
   */
  private async profile(userId: number) {
    const users = await this.db.query('user', { where: 'id = ?', whereArgs: [userId] });
    if (users.length === 0) return reply(BAD_FORM_CODE, '账号不存在');
    const genders = await this.db.query('user_profile', {
      where: 'userId = ?',
      whereArgs: [userId],
    });
    const phones = await this.db.query('phone_account', {
      where: 'userId = ?',
      whereArgs: [userId],
    });
    const socials = await this.db.query('social_identity', {
      columns: ['socialType'],
      where: 'userId = ?',
      whereArgs: [userId],
    });
    const bound = (type: number) => socials.some((row) => Number(row.socialType) === type);
    return ok({
      avatar: String(users[0].avatar),
      username: String(users[0].username),
      gender: genders.length > 0 ? Number(genders[0].gender) : 0,
      mobileNumber: phones.length > 0 ? String(phones[0].phone) : '',
      mobile: phones.length > 0,
      qq: false,
      wx: bound(SOCIAL_WECHAT),
      apple: false,
      huawei: bound(SOCIAL_HUAWEI),
    });
  }

  /**
   * The value must be exactly one character, "0", "1" or "2"; "01" or "1 " fails the pattern
   * before Number could accept it.
   */
  private async updateGender(userId: number, request: FastifyRequest) {
    const gender = field(request, 'gender');
    if (gender === null || !/^[012]$/.test(gender)) return bad('性别参数错误');
    // The user id is the primary key, so a second change conflicts with the first row. Replacing
    // it makes the same call serve both the first setting and later ones.
    await this.db.insert(
      'user_profile',
      { userId, gender: Number(gender) },
      { conflictAlgorithm: 'replace' },
    );
    return ok();
  }

  /**
   * A missing name becomes an empty text and is refused together with one made of blanks only. The
   * trimmed form is what gets measured and stored.
   */
  private async updateUsername(userId: number, request: FastifyRequest) {
    const username = field(request, 'username')?.trim() ?? '';
    // Spreading counts code points, not UTF-16 units: fifteen emoji of two units each have a
    // length of 30 but count as 15 and pass.
    if (username === '' || [...username].length > MAX_USERNAME_LENGTH) {
      return bad('用户名需为1到15个字符');
    }
    await this.db.update('user', { username }, { where: 'id = ?', whereArgs: [userId] });
    return ok();
  }

  /**
   * Moves the account to a new number. The shape checks need no database; the holder check, the
   * spending of the code and the swap of rows share one transaction, so no other binding of the
   * number can slip in between them.
   */
  private async updateMobile(userId: number, request: FastifyRequest) {
    const mobile = field(request, 'mobile');
    const code = field(request, 'code');
    if (mobile === null || !/^\d{11}$/.test(mobile)) return bad('请输入正确的11位手机号');
    if (code === null || code === '') return bad('验证码不能为空');
    return this.db.transaction(async (txn) => {
      const holders = await txn.query('phone_account', {
        where: 'phone = ?',
        whereArgs: [mobile],
      });
      // Comes before the code is spent, so a number held by someone else does not use it up. The
      // user's own row passes, which lets them bind the same number again.
      if (holders.some((row) => Number(row.userId) !== userId)) {
        return reply(TAKEN_BY_OTHER_CODE, '该手机号已被其他账号绑定');
      }
      // Works through the same transaction as the swap below. On a refusal the handler leaves
      // before either row is touched, and the old number stays bound.
      const refusal = await this.options.login.spendCode(txn, mobile, code, request.ip);
      if (refusal !== null) return refusal;
      // Removing by user, not by number, is what keeps an account to one number: without it the
      // old one would remain beside the new one.
      await txn.delete('phone_account', { where: 'userId = ?', whereArgs: [userId] });
      await txn.insert('phone_account', { phone: mobile, userId });
      return ok();
    });
  }

  /** The object's key when the address names one the user stored in the avatar bucket. */
  private async ownAvatarKey(userId: number, address: string): Promise<string | null> {
    // The address must clear several gates in turn, and each failure gives null: it parses, it is
    // plain http or https, its host is the avatar bucket's, its path lies in the user's folder,
    // and a stored picture of that user is found there.
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return null;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    // The address is later stored exactly as sent, so one carrying a query, a fragment or
    // credentials is turned away rather than trimmed.
    if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
      return null;
    }
    const host = bucketHostPattern(this.options.storageDomain).exec(url.host.toLowerCase());
    if (!host || host[1] !== this.options.avatarBucket) return null;
    let key: string;
    try {
      // Keys are looked up in decoded form with their leading slash: a path of /7/a%20b.png
      // becomes "/7/a b.png". A broken escape such as %zz makes the decoding throw, which counts
      // as a bad address.
      key = decodeURIComponent(url.pathname);
    } catch {
      return null;
    }
    // The closing slash matters: for user 7 the prefix is "/7/", so "/70/x.png" does not match.
    if (!key.startsWith(`/${userId}/`)) return null;
    const rows = await this.db.query('storedObject', {
      columns: ['body'],
      where: 'bucket = ? AND objectKey = ? AND userId = ?',
      whereArgs: [this.options.avatarBucket, key, userId],
    });
    // Only a picture: an object stored before the buckets checked their bytes may be anything.
    return rows.length > 0 && imageTypeOf(rows[0].body as Uint8Array) !== null ? key : null;
  }

  /**
   * Stores the address as the client sent it; the key found by the check only shows that the
   * object exists and is the user's.
   */
  private async updateAvatar(userId: number, request: FastifyRequest) {
    const avatar = field(request, 'avatar');
    if (avatar === null || (await this.ownAvatarKey(userId, avatar)) === null) {
      return bad('头像地址无效');
    }
    await this.db.update('user', { avatar }, { where: 'id = ?', whereArgs: [userId] });
    return ok();
  }

  /**
   * One path for both providers, which differ only in the type number and in the names of the two
   * body fields. It follows the order of updateMobile: holder check, proof, then the swap of rows
   * in one transaction.
   */
  private async bindSocial(
    userId: number,
    request: FastifyRequest,
    socialType: number,
    idField: string,
    proofField: string,
  ) {
    const unionId = field(request, idField);
    const proof = field(request, proofField);
    if (unionId === null || unionId === '' || proof === null || proof === '') {
      return bad('绑定参数错误');
    }
    return this.db.transaction(async (txn) => {
      const holders = await txn.query('social_identity', {
        where: 'socialType = ? AND unionId = ?',
        whereArgs: [socialType, unionId],
      });
      if (holders.some((row) => Number(row.userId) !== userId)) {
        return reply(TAKEN_BY_OTHER_CODE, '该账号已被其他账号绑定');
      }
      // The claimed id goes along with the proof, so the login service can judge whether the grant
      // is for this very identity.
      const refusal = await this.options.login.spendSocialGrant(txn, socialType, proof, unionId);
      if (refusal !== null) return refusal;
      // Limited to this type, so an account keeps at most one identity per provider, and binding
      // one provider leaves the other alone.
      await txn.delete('social_identity', {
        where: 'socialType = ? AND userId = ?',
        whereArgs: [socialType, userId],
      });
      await txn.insert('social_identity', { socialType, unionId, userId });
      return ok();
    });
  }

  /**
   * Also answers success when nothing was bound, so a repeated call does no harm.
   */
  private async unbindSocial(userId: number, socialType: number) {
    await this.db.delete('social_identity', {
      where: 'socialType = ? AND userId = ?',
      whereArgs: [socialType, userId],
    });
    return ok();
  }

  /**
   * Deletes the account and all it holds (its sessions among them, so every token of the
   * account is unknown from now on); the members of its shared lists are told to pull, and
   * its live sockets are closed.
   */
  private async deleteAccount(userId: number) {
    // The rows are gone before anyone is told, so a member who pulls on the news already reads the
    // state without them.
    const deleted = await this.db.transaction((txn) => deleteAccountRows(txn, userId));
    this.options.live?.announce(deleted.endedMembers, '', 'categoryMember');
    this.options.live?.endUser(userId);
    return ok();
  }
}
