// The list tree rules that task moves obey: the root of a list, whether a root makes its tree
// a shared family, and which moves between share scopes are allowed.
import { logDebug, readUserId } from '../../core';
import {
  CategoryMoveStatus,
  checkMoveBetweenShareScopes,
  type ShareMoveCheck,
  type ShareMoveDenialName as ShareMoveDenial,
} from '../../data/model';
import { CategoryMemberDao } from '../../data/store';
import { CategoryRepository } from './category-service';

// The scope rules themselves are pure and sit with the records, where the server takes them.
export {
  NON_SHARED_SCOPE,
  SHARE_MOVE_ALLOWED,
  ShareMoveDenialName as ShareMoveDenial,
  ShareScopeKindName as ShareScopeKind,
  checkMoveBetweenShareScopes,
  shareScopeOf,
} from '../../data/model';
export type { ShareMoveCheck, ShareScope } from '../../data/model';

/** The root walk reads at most this many list rows. */
export const ROOT_WALK_LIMIT = 32;

/**
 * The root list of a list: its `parentIndexId` links followed upwards. Empty for an empty id,
 * a missing list, a cycle or a chain longer than the limit; a pulled tree may hold a cycle.
 */
export async function getRootCategoryIndexId(categoryIndexId: string): Promise<string> {
  if (categoryIndexId === '') return '';
  const visited = new Set<string>();
  let current = categoryIndexId;
  let steps = 0;
  while (steps < ROOT_WALK_LIMIT) {
    if (current === '') return '';
    if (visited.has(current)) {
      logDebug(
        `getRootCategoryIndexId 检测到循环引用，categoryIndexId=${categoryIndexId}，current=${current}`,
      );
      return '';
    }
    visited.add(current);
    const row = await CategoryRepository.instance.findByIndexId(current);
    if (row === null) return '';
    if (row.parentIndexId === '') return row.categoryIndexId;
    current = row.parentIndexId;
    steps += 1;
  }
  logDebug(`getRootCategoryIndexId 超过最大深度，categoryIndexId=${categoryIndexId}`);
  return '';
}

/** The root of a list, empty for an empty id without reading anything. */
export function rootCategoryIndexIdOf(categoryIndexId: string): Promise<string> {
  return categoryIndexId === '' ? Promise.resolve('') : getRootCategoryIndexId(categoryIndexId);
}

/** Whether the root makes its tree shared: another user's list, or one with active members. */
export async function isSharedRootCategory(rootIndexId: string): Promise<boolean> {
  if (rootIndexId === '') return false;
  const userId = readUserId();
  if (userId > 0) {
    const root = await CategoryRepository.instance.findByIndexId(rootIndexId);
    const ownerId = root?.ownerId ?? -1;
    if (ownerId > 0 && ownerId !== userId) return true;
  }
  return (await CategoryMemberDao.instance.countActive(rootIndexId)) >= 1;
}

/**
 * Whether the source list (or its content) may go under or into the target list; no target
 * is the top level, which is never shared.
 */
export async function checkMoveBetweenLists(
  sourceIndexId: string,
  targetIndexId: string | null,
): Promise<ShareMoveCheck> {
  const sourceRoot = await rootCategoryIndexIdOf(sourceIndexId);
  const sourceShared = await isSharedRootCategory(sourceRoot);
  if (targetIndexId === null) {
    return checkMoveBetweenShareScopes(sourceShared, sourceRoot, false, false, '');
  }
  const targetRoot = await rootCategoryIndexIdOf(targetIndexId);
  const targetShared = await isSharedRootCategory(targetRoot);
  return checkMoveBetweenShareScopes(sourceShared, sourceRoot, false, targetShared, targetRoot);
}

/** The outcome of a list move; `reason` only with `deniedByListFamily`. */
export interface CategoryMoveResult {
  readonly status: CategoryMoveStatus;
  readonly reason?: ShareMoveDenial;
}

export const CATEGORY_MOVE_SUCCESS: CategoryMoveResult = Object.freeze({
  status: CategoryMoveStatus.success,
});

/** A refused scope check as a move result: a reason names the family rule, none a data fault. */
export function moveResultOfRefusal(check: ShareMoveCheck): CategoryMoveResult {
  return check.reason === undefined
    ? { status: CategoryMoveStatus.deniedByDataError }
    : { status: CategoryMoveStatus.deniedByListFamily, reason: check.reason };
}
