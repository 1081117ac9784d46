import { TreeNode, type CategoryTreeNode } from '../../categories';

/** The top-level lists of the drawer, by whose they are. */
export interface SplitLists {
  readonly own: CategoryTreeNode[];
  readonly myShared: CategoryTreeNode[];
  readonly sharedToMe: CategoryTreeNode[];
}

/**
 * Files each top-level list: another user's list (an owner id above 0 other than the user's)
 * is shared to the user; a list of no owner is the user's own. An own list with an active
 * member is one the user shares. Signed out, every list is the user's own.
 */
export function splitTopLevelLists(
  nodes: readonly CategoryTreeNode[],
  userId: number,
  loggedIn: boolean,
  memberCounts: ReadonlyMap<string, number>,
): SplitLists {
  const split: SplitLists = { own: [], myShared: [], sharedToMe: [] };
  for (const node of nodes) {
    const category = node.value?.category;
    const ownerId = category?.ownerId ?? -1;
    if (!loggedIn) split.own.push(node);
    else if (ownerId > 0 && ownerId !== userId) split.sharedToMe.push(node);
    else if ((memberCounts.get(category?.categoryIndexId ?? '') ?? 0) >= 1) {
      split.myShared.push(node);
    } else split.own.push(node);
  }
  return split;
}

/** A root the drawer builds above one group of lists: no value, depth −1. */
export function drawerRoot(
  key: string,
  children: readonly CategoryTreeNode[],
  expanded: boolean,
): CategoryTreeNode {
  return new TreeNode({ key, value: null, children, parentKey: null, expanded, depth: -1 });
}

export const MY_SHARED_ROOT_KEY = '__my_shared_root__';
export const SHARED_TO_ME_ROOT_KEY = '__shared_to_me_root__';
