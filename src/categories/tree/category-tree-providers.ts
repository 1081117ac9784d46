import { atom } from 'jotai';
import { SpUtil, StreamValue, streamProvider } from '../../core';
import { CategoryEntity, CategoryQueryDTO, type CategoryWithChildren } from '../../data/model';
import { UserInfoNotifier } from '../../session';
import { CategoryService, CategoryServiceRef } from './category-service';

/** Whether the root row of the list chooser and the drawer ("分类") is open. */
export const ROOT_CATEGORY_EXPANDED_KEY = 'root_category_expanded';

/** The id of the all-lists choice; it is never stored. */
export const ALL_CATEGORY_INDEX_ID = 'all';

/** The inbox stands for "no list": an empty id. Never stored. */
export const inboxCategory = new CategoryEntity({ categoryIndexId: '', title: '收集箱' });

/** The all-lists choice of the list chooser. Never stored. */
export const allCategory = new CategoryEntity({
  categoryIndexId: ALL_CATEGORY_INDEX_ID,
  title: '全部',
});

/** One node of a list tree; `expanded` is flipped in place by the tree view that shows it. */
export class TreeNode<V> {
  readonly key: string;
  readonly value: V | null;
  readonly children: readonly TreeNode<V>[];
  readonly parentKey: string | null;
  expanded: boolean;
  readonly depth: number;

  constructor(fields: {
    key: string;
    value: V | null;
    children: readonly TreeNode<V>[];
    parentKey: string | null;
    expanded: boolean;
    depth: number;
  }) {
    this.key = fields.key;
    this.value = fields.value;
    this.children = fields.children;
    this.parentKey = fields.parentKey;
    this.expanded = fields.expanded;
    this.depth = fields.depth;
  }
}

export type CategoryTreeNode = TreeNode<CategoryWithChildren>;

/** The list service as providers and screens reach it. */
export const categoryServiceProvider = atom(() => new CategoryServiceRef(CategoryService.instance));

// Only the user id matters to the tree: a new token or name must not re-run its query.
export const signedInUserId = atom((get) => get(UserInfoNotifier.atom).userId);

/** The live, unarchived sub-lists of one list (pinned or not) by `trend`; '' for top-level ones. */
export function childCategoriesQuery(userId: number, parentIndexId: string): CategoryQueryDTO {
  return new CategoryQueryDTO({
    userId,
    parentIndexIdList: [parentIndexId],
    syncStateList: [0, 1, 100],
    archiveStateList: [0],
    topList: [0, 1],
    sortByTopTrend: false,
    isSampleList: [],
  });
}

/** The user's live, unarchived top-level lists, by `trend`; each level is filtered the same. */
export function categoryTreeQuery(userId: number): CategoryQueryDTO {
  return childCategoriesQuery(userId, '');
}

/** The signed-in user's list trees, re-read after every list change. */
export const categoryTreeProvider = streamProvider<CategoryWithChildren[]>((get) => {
  const { service } = get(categoryServiceProvider);
  const query = categoryTreeQuery(get(signedInUserId));
  return () => service.watchCategoryTree(query);
});

/**
 * The trees as tree nodes. A node of `previous` whose list, depth and children are unchanged
 * is kept as it is, so a rename rebuilds only the renamed list's node and its ancestors, and
 * the views of the other rows can skip their redraw.
 */
export function toTreeNodes(
  trees: readonly CategoryWithChildren[],
  previous: readonly CategoryTreeNode[] = [],
): CategoryTreeNode[] {
  const old = new Map<string, CategoryTreeNode>();
  const index = (nodes: readonly CategoryTreeNode[]) => {
    for (const node of nodes) {
      old.set(node.key, node);
      index(node.children);
    }
  };
  index(previous);
  const build = (level: readonly CategoryWithChildren[], depth: number): CategoryTreeNode[] =>
    level.map((tree) => {
      const key = tree.category.categoryIndexId;
      const children = build(tree.children, depth + 1);
      const kept = old.get(key);
      if (
        kept !== undefined &&
        kept.depth === depth &&
        kept.value !== null &&
        kept.value.category.equals(tree.category) &&
        sameItems(kept.children, children)
      ) {
        return kept;
      }
      return new TreeNode({
        key,
        value: tree,
        children,
        parentKey: tree.category.parentIndexId,
        expanded: tree.category.expanded === 1,
        depth,
      });
    });
  const nodes = build(trees, 0);
  return sameItems(previous, nodes) ? (previous as CategoryTreeNode[]) : nodes;
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

// The last nodes built in each provider container, for `toTreeNodes` to keep what is unchanged.
const lastTreeNodes = atom(() => ({ nodes: [] as readonly CategoryTreeNode[] }));

/** The same trees as tree nodes, top-level lists at depth 0. */
export const categoryTreeNodesProvider = atom((get) => {
  const last = get(lastTreeNodes);
  return StreamValue.map(get(categoryTreeProvider), (trees) => {
    last.nodes = toTreeNodes(trees, last.nodes);
    return last.nodes as CategoryTreeNode[];
  });
});

/** One root above the top-level lists: empty key, no value, depth −1. */
export const categoryRootNodeProvider = atom((get) =>
  StreamValue.map(
    get(categoryTreeNodesProvider),
    (nodes) =>
      new TreeNode<CategoryWithChildren>({
        key: '',
        value: null,
        children: nodes,
        parentKey: null,
        expanded: SpUtil.getBool(ROOT_CATEGORY_EXPANDED_KEY, false),
        depth: -1,
      }),
  ),
);

/** Stores whether the root row is open; the caller need not wait for the write. */
export function saveRootCategoryExpanded(expanded: boolean): Promise<void> {
  return SpUtil.putBool(ROOT_CATEGORY_EXPANDED_KEY, expanded);
}
