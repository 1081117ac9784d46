/*
 * Sends the requests of shared lists and turns the replies into members, roles, codes and join
 * results. Arguments and login are checked first, so a refused call sends nothing. A reply code
 * other than 200 becomes null, false, an empty list or a `CategorySharingException`, depending on
 * the method. After a successful join, role change or the user's own quitting, a pull is
 * requested; quitting first removes the local rows. The clean-up deleters are the one piece of
 * shared module state and have to be installed at start-up to take part in quitting.
 */
import { atom } from 'jotai';
import type { ApiClient } from '../../api/client';
import type { ApiResponse } from '../../api/contract';
import { isLoggedIn, logDebug, readUserId, syncTriggers } from '../../core';
import { CategorySharingException, MemberRole, isPlainObject } from '../../data/model';
import {
  cleanUpOrphanRows,
  deleteSharedSubtree,
  resetHomeFilterIfCategoryRemoved,
  type OrphanRowDeleters,
} from '../../sync/pull';

export const INVITE_CODE_PATH = '/sync/getCategoryInviteCode';
export const CATEGORY_MEMBERS_PATH = '/sync/getCategoryMembers';
export const QUIT_CATEGORY_PATH = '/sync/quitCategory';
export const UPDATE_MEMBER_ROLE_PATH = '/sync/updateCategoryMemberRole';
export const JOIN_CATEGORY_PATH = '/sync/joinCategory';

const UNKNOWN_ERROR = '未知错误';

/** The reply's data as the server sent it; the calls read its shape themselves. */
const asSent = (json: unknown): unknown => json;

/**
 * A flag the server may send as a boolean, a number or a text; anything unreadable keeps
 * the default.
 */
export function parseLooseBool(value: unknown, fallback: boolean): boolean {
  // An absent flag and a null one are the same: both take the fallback.
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    // Case is ignored but spaces are not trimmed, so 'FALSE' is false while ' true' falls through
    // to the fallback, as 'yes' does.
    const text = value.toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
  }
  return fallback;
}

/**
 * Reads one field strictly: absent or null gives the fallback, a wrong type throws, and nothing is
 * converted. `T` is merely asserted at the end, so the caller must pass a `kind` that agrees with
 * the type of `fallback`.
 */
function typed<T>(
  map: Readonly<Record<string, unknown>>,
  key: string,
  kind: 'integer' | 'string' | 'boolean',
  fallback: T,
): T {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  // 'string' and 'boolean' are also results of `typeof` and compare directly; integers need their
  // own test, which refuses 1.5 and the text '7'.
  const ok = kind === 'integer' ? Number.isSafeInteger(value) : typeof value === kind;
  if (!ok) throw new TypeError(`CategoryMemberInfo.${key}: expected ${kind}, got ${typeof value}`);
  return value as T;
}

/** One member of a shared list as the server lists it. */
export class CategoryMemberInfo {
  readonly userId: number;
  readonly username: string;
  readonly avatar: string;
  readonly isOwner: boolean;
  readonly isAdmin: boolean;
  readonly canWrite: boolean;

  /**
   * `canWrite` defaults to true, so a member sent without flags is an editor; -1 marks a missing
   * user id.
   */
  constructor(fields: Partial<CategoryMemberInfo> = {}) {
    this.userId = fields.userId ?? -1;
    this.username = fields.username ?? '';
    this.avatar = fields.avatar ?? '';
    this.isOwner = fields.isOwner ?? false;
    this.isAdmin = fields.isAdmin ?? false;
    this.canWrite = fields.canWrite ?? true;
    Object.freeze(this);
  }

  /** Throws a `TypeError` for a value of the wrong type. */
  static fromMap(map: Readonly<Record<string, unknown>>): CategoryMemberInfo {
    return new CategoryMemberInfo({
      userId: typed(map, 'userId', 'integer', -1),
      username: typed(map, 'username', 'string', ''),
      avatar: typed(map, 'avatar', 'string', ''),
      isOwner: typed(map, 'isOwner', 'boolean', false),
      isAdmin: parseLooseBool(map.isAdmin, false),
      canWrite: parseLooseBool(map.canWrite, true),
    });
  }

  /**
   * The order of the tests is the precedence: an admin with `canWrite` false is still an admin,
   * and `canWrite` decides only between editor and viewer.
   */
  get role(): MemberRole {
    if (this.isOwner) return MemberRole.owner;
    if (this.isAdmin) return MemberRole.admin;
    return this.canWrite ? MemberRole.editor : MemberRole.viewer;
  }
}

export interface JoinedCategory {
  readonly categoryId: string;
}

/** The outcome of a join: exactly one of the two is set. */
export type JoinResult =
  | { readonly joined: JoinedCategory; readonly error: null }
  | { readonly joined: null; readonly error: string };

/**
 * While this is null, quitting a list skips the orphan clean-up and still does the rest.
 */
let orphanDeleters: OrphanRowDeleters | null = null;

/** Start-up: the link and mark deletes of the clean-up after leaving a list. */
export function installSharingCleanup(deleters: OrphanRowDeleters): void {
  orphanDeleters = deleters;
}

export interface CategorySharingOptions {
  readonly api?: () => ApiClient;
  readonly requestPull?: () => Promise<void>;
}

function failureText(reply: ApiResponse<unknown>): string {
  return `${reply.code}, ${reply.msg}`;
}

/**
 * An empty server message is replaced, so the exception has a text to show; the code is kept
 * either way.
 */
function failure(reply: ApiResponse<unknown>): CategorySharingException {
  return new CategorySharingException(reply.code, reply.msg === '' ? UNKNOWN_ERROR : reply.msg);
}

function mapOf(value: unknown): Readonly<Record<string, unknown>> | null {
  return isPlainObject(value) ? value : null;
}

/**
 * A missing owner gives -1, which cannot equal the user's own id because the join has already
 * refused ids below 1. An id sent as text throws instead of slipping past that comparison.
 */
function ownerIdOf(data: Readonly<Record<string, unknown>> | null): number {
  const value = data?.ownerId;
  if (value === undefined || value === null) return -1;
  if (!Number.isSafeInteger(value)) throw new TypeError('joinCategory: ownerId is not an integer');
  return value as number;
}

/** The calls of shared lists: codes, members, roles, quitting and joining. Holds no state. */
export class CategorySharingService {
  private readonly givenApi: (() => ApiClient) | undefined;
  private readonly pull: () => Promise<void>;

  constructor(options: CategorySharingOptions = {}) {
    this.givenApi = options.api;
    this.pull =
      options.requestPull ??
      (() => syncTriggers.requestPull({ force: true, resetSharedScope: true }));
  }

  /** The client loads with the first call: the shared-list calls are never part of the first screen. */
  private async api(): Promise<ApiClient> {
    return this.givenApi ? this.givenApi() : (await import('../../api/client')).ApiClient.instance;
  }

  /**
   * Null covers several cases alike: not logged in, an empty list id, a refused request and a
   * reply without a text code. An error thrown by the request itself still reaches the caller.
   */
  async getCategoryInviteCode(categoryId: string): Promise<string | null> {
    if (!isLoggedIn() || categoryId === '') return null;
    const reply = await (
      await this.api()
    ).request('GET', INVITE_CODE_PATH, {
      params: { categoryId },
      fromJson: asSent,
    });
    if (reply.code !== 200) {
      logDebug(`getInviteCode failed: ${failureText(reply)}`);
      return null;
    }
    const code = mapOf(reply.data)?.code;
    return typeof code === 'string' ? code : null;
  }

  /** The server's member maps; a failure gives an empty list. */
  async getCategoryMembers(categoryId: string): Promise<Readonly<Record<string, unknown>>[]> {
    try {
      return await this.fetchCategoryMembers(categoryId);
    } catch (error) {
      // Only the sharing failure becomes an empty list, and that includes being logged out; a
      // malformed reply throws a `TypeError`, which passes on.
      if (error instanceof CategorySharingException) return [];
      throw error;
    }
  }

  /**
   * The conversion runs outside the catch of `getCategoryMembers`, so a member field of the wrong
   * type rejects here too.
   */
  async getMemberList(categoryId: string): Promise<CategoryMemberInfo[]> {
    return (await this.getCategoryMembers(categoryId)).map((m) => CategoryMemberInfo.fromMap(m));
  }

  /**
   * The member list, or the failure as a `CategorySharingException`: the member cache keeps
   * only what the server answered.
   */
  async fetchMemberList(categoryId: string): Promise<CategoryMemberInfo[]> {
    return (await this.fetchCategoryMembers(categoryId)).map((m) => CategoryMemberInfo.fromMap(m));
  }

  private async fetchCategoryMembers(
    categoryId: string,
  ): Promise<Readonly<Record<string, unknown>>[]> {
    if (!isLoggedIn()) throw new CategorySharingException(null, '请先登录');
    if (categoryId === '') throw new CategorySharingException(null, '参数错误');
    const reply = await (
      await this.api()
    ).request('GET', CATEGORY_MEMBERS_PATH, {
      params: { categoryId },
      fromJson: asSent,
    });
    if (reply.code !== 200) {
      logDebug(`getMembers failed: ${failureText(reply)}`);
      throw failure(reply);
    }
    const data = reply.data;
    // Success without data means a list with no members, not a failure, so the member cache may
    // store it.
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) throw new TypeError('getCategoryMembers: data is not a list');
    // One element that is not a map fails the whole reply; a shortened member list would look
    // complete to the caller.
    return data.map((element) => {
      const map = mapOf(element);
      if (map === null) throw new TypeError('getCategoryMembers: a member is not a map');
      return map;
    });
  }

  /**
   * Serves both leaving a list and taking another member out. False means that a check failed or
   * the server refused, and nothing local has changed then.
   */
  async quitCategory(categoryId: string, quitUserId: number): Promise<boolean> {
    const ownId = readUserId();
    if (!isLoggedIn() || categoryId === '' || quitUserId <= 0 || ownId <= 0) return false;
    const reply = await (
      await this.api()
    ).request('POST', QUIT_CATEGORY_PATH, {
      data: { categoryId, quitUserId },
    });
    if (reply.code !== 200) {
      logDebug(`quit failed: ${failureText(reply)}`);
      return false;
    }
    // Local rows go only when the user is the one who left; for another member there is no local
    // delete and no pull.
    if (quitUserId === ownId) {
      const removed = await deleteSharedSubtree(categoryId, ownId);
      resetHomeFilterIfCategoryRemoved(removed.listIds);
      if (orphanDeleters) await cleanUpOrphanRows(ownId, removed.todoIds, orphanDeleters);
      await this.pull();
    }
    return true;
  }

  async updateCategoryMemberRole(
    categoryId: string,
    role: string,
    targetUserId: number,
  ): Promise<void> {
    // Being logged out shares the message for bad arguments here, unlike the member and join
    // calls, which ask the user to log in.
    if (!isLoggedIn() || categoryId === '' || targetUserId <= 0 || role === '') {
      throw new CategorySharingException(null, '参数错误');
    }
    const reply = await (
      await this.api()
    ).request('POST', UPDATE_MEMBER_ROLE_PATH, {
      data: { categoryId, targetUserId, role },
    });
    if (reply.code !== 200) {
      logDebug(`updateMemberRole failed: ${failureText(reply)}`);
      throw failure(reply);
    }
    await this.pull();
  }

  /**
   * Takes the role as a value and sends its wire text, so callers need not spell role names.
   */
  changeMemberRole(role: MemberRole, categoryId: string, targetUserId: number): Promise<void> {
    return this.updateCategoryMemberRole(categoryId, role.wireValue, targetUserId);
  }

  /**
   * Throws a `CategorySharingException` for each refusal and resolves to the server's map, or to
   * null when a successful reply carries no map.
   */
  async joinCategoryByCode(code: string): Promise<Readonly<Record<string, unknown>> | null> {
    if (!isLoggedIn()) throw new CategorySharingException(null, '请先登录');
    if (code === '') throw new CategorySharingException(null, '邀请码不能为空');
    const ownId = readUserId();
    // A token alone is not enough: the user id is needed below to recognise the user's own list.
    if (ownId < 1) throw new CategorySharingException(null, '请先登录');
    const reply = await (
      await this.api()
    ).request('POST', JOIN_CATEGORY_PATH, {
      data: { code },
      fromJson: asSent,
    });
    if (reply.code !== 200) {
      logDebug(`joinByCode failed: ${failureText(reply)}`);
      throw failure(reply);
    }
    const data = mapOf(reply.data);
    // Checked before the pull, so a join of one's own list is reported without asking for new
    // data.
    if (ownerIdOf(data) === ownId) {
      throw new CategorySharingException(null, '不能加入自己创建的分类');
    }
    await this.pull();
    return data;
  }

  /**
   * Turns each outcome into a value, so a screen can show the error without a catch. A success
   * without a map counts as an unknown error although the pull has been requested by then, and a
   * missing `categoryId` becomes an empty text.
   */
  async joinCategoryWithResult(code: string): Promise<JoinResult> {
    try {
      const data = await this.joinCategoryByCode(code);
      if (data === null) return { joined: null, error: UNKNOWN_ERROR };
      const id = data.categoryId;
      return { joined: { categoryId: typeof id === 'string' ? id : '' }, error: null };
    } catch (error) {
      // Sharing failures show their bare message; other errors keep their name, as in 'TypeError:
      // joinCategory: ownerId is not an integer'.
      if (error instanceof CategorySharingException) return { joined: null, error: error.message };
      return { joined: null, error: String(error) };
    }
  }
}

/** The one sharing service of the app; tests put in one over their own client. */
export const categorySharingServiceProvider = atom<CategorySharingService>(
  new CategorySharingService(),
);
