// Moves of lists in the tree as the reorder page shows it: a drag into a gap between two
// shown rows, or a drop onto a row. Only a list's placement is written; the share-scope
// rules and the own-subtree rule are checked first.
import { atom } from 'jotai';
import { StreamValue, defaultRandomSource, type RandomSource, syncTriggers } from '../../core';
import { CategoryMoveStatus, type CategoryEntity } from '../../data/model';
import { randomTrendGap } from '../../sync/ledger';
import { CategoryCycleError, CategoryRepository, type CategoryPlacement } from './category-service';
import { categoryTreeNodesProvider, type CategoryTreeNode } from './category-tree-providers';
import {
  CATEGORY_MOVE_SUCCESS,
  checkMoveBetweenLists,
  moveResultOfRefusal,
  type CategoryMoveResult,
} from './share-scope';
import { midpoint, raiseRun, TREND_ROOM } from './trend-arithmetic';

/** A shown list is placed this far above its upper neighbour when the two leave no room. */
const CROWDED_OFFSET = 5000;
/** The ancestor walk of the editor's parent check, as bounded as the root walk. */
const ANCESTOR_WALK_LIMIT = 32;

export interface ListMoveOptions {
  readonly random?: RandomSource;
}

function trendOf(row: CategoryTreeNode): number {
  return row.value?.category.trend ?? 0;
}

function idOf(row: CategoryTreeNode): string {
  return row.value?.category.categoryIndexId ?? row.key;
}

/** The shown rows: depth first, a node's children only while its list is expanded. */
export function flattenShownRows(nodes: readonly CategoryTreeNode[]): CategoryTreeNode[] {
  const rows: CategoryTreeNode[] = [];
  const walk = (level: readonly CategoryTreeNode[]) => {
    for (const node of level) {
      rows.push(node);
      if (node.value?.category.expanded === 1) walk(node.children);
    }
  };
  walk(nodes);
  return rows;
}

/** The reorder page's rows, following the list tree. */
export const categoryReorderRowsProvider = atom((get) =>
  StreamValue.map(get(categoryTreeNodesProvider), flattenShownRows),
);

/** Whether the id is the row's own key or that of any node below it, shown or not. */
export function isSelfOrDescendant(row: CategoryTreeNode, categoryIndexId: string): boolean {
  if (row.key === categoryIndexId) return true;
  return row.children.some((child) => isSelfOrDescendant(child, categoryIndexId));
}

/** The first later row at the same depth as row `index`, whatever its parent; -1 if none. */
export function nextRowAtSameDepth(rows: readonly CategoryTreeNode[], index: number): number {
  const depth = rows[index]?.depth;
  if (depth === undefined) return -1;
  for (let k = index + 1; k < rows.length; k += 1) if (rows[k].depth === depth) return k;
  return -1;
}

/**
 * Raises the siblings from row `lower` on that no longer lie 2 or more above the previous
 * one: the first is compared with `previousTrend` (the moved list's new trend), each next
 * with the raised value before it. One step for the whole run; the moved list is passed
 * over and rows of another parent are never touched.
 */
export function renumberCategoryTrends(
  rows: readonly CategoryTreeNode[],
  lower: number,
  previousTrend: number,
  movedId: string,
  step: number,
  updates: Map<string, CategoryPlacement>,
): void {
  const first = rows[lower];
  if (first === undefined) return;
  const siblings: CategoryTreeNode[] = [];
  for (let k = lower; k >= 0 && k < rows.length; k = nextRowAtSameDepth(rows, k)) {
    if (rows[k].parentKey !== first.parentKey) break;
    siblings.push(rows[k]);
  }
  const entries = siblings.map((row) => ({ categoryIndexId: idOf(row), value: trendOf(row) }));
  for (const { categoryIndexId, value } of raiseRun(entries, 0, previousTrend, step, movedId)) {
    updates.set(categoryIndexId, { categoryIndexId, trend: value });
  }
}

/** A scope check, then the placements written with the new parent as the moved list's hint. */
async function writeMove(
  movedId: string,
  parentIndexId: string,
  updates: Map<string, CategoryPlacement>,
): Promise<CategoryMoveResult> {
  const check = await checkMoveBetweenLists(movedId, parentIndexId === '' ? null : parentIndexId);
  if (!check.allowed) return moveResultOfRefusal(check);
  try {
    await CategoryRepository.instance.updatePlacements([...updates.values()], {
      [movedId]: { parentIndexId },
    });
  } catch (error) {
    if (error instanceof CategoryCycleError) return { status: error.status };
    throw error;
  }
  await syncTriggers.schedulePush();
  return CATEGORY_MOVE_SUCCESS;
}

/**
 * Moves the list of row `oldIndex` into gap `newIndex` of the shown rows (gap n lies above
 * row n; counted before the move): it takes the parent and position the gap implies.
 */
export async function applyCategoryReorder(
  rows: readonly CategoryTreeNode[],
  newIndex: number,
  oldIndex: number,
  { random = defaultRandomSource }: ListMoveOptions = {},
): Promise<CategoryMoveResult> {
  const moved = rows[oldIndex];
  if (moved === undefined || rows.length === 0)
    return { status: CategoryMoveStatus.deniedByDataError };
  const above = rows[newIndex - 1];
  const below = rows[newIndex];
  if (newIndex > 0 && above !== undefined && isSelfOrDescendant(moved, above.key)) {
    return { status: CategoryMoveStatus.deniedByChildOrSelf };
  }
  const movedId = idOf(moved);
  if (movedId === '') return { status: CategoryMoveStatus.deniedByDataError };
  const step = randomTrendGap(random);
  const updates = new Map<string, CategoryPlacement>();
  let parentIndexId: string;
  let trend: number;
  if (newIndex <= 0 || above === undefined) {
    parentIndexId = '';
    trend = trendOf(rows[0]) - step;
  } else if (below === undefined || below.depth < above.depth) {
    parentIndexId = above.parentKey ?? '';
    trend = trendOf(above) + step;
  } else if (below.depth === above.depth) {
    parentIndexId = above.parentKey ?? '';
    const upper = trendOf(above);
    const lower = trendOf(below);
    if (Math.abs(lower - upper) < TREND_ROOM) {
      trend = upper + CROWDED_OFFSET;
      renumberCategoryTrends(rows, newIndex, trend, movedId, step, updates);
    } else {
      trend = midpoint(upper, lower);
    }
  } else {
    parentIndexId = below.parentKey ?? above.key;
    trend = trendOf(below) - step;
  }
  updates.delete(movedId);
  updates.set(movedId, { categoryIndexId: movedId, parentIndexId, trend });
  return writeMove(movedId, parentIndexId, updates);
}

/** Drops the dragged row's list onto the target row's list: it becomes its last child. */
export async function applyCategoryDrop(
  dragged: CategoryTreeNode,
  target: CategoryTreeNode,
  { random = defaultRandomSource }: ListMoveOptions = {},
): Promise<CategoryMoveResult> {
  if (isSelfOrDescendant(dragged, target.key)) {
    return { status: CategoryMoveStatus.deniedByChildOrSelf };
  }
  const movedId = idOf(dragged);
  if (movedId === '' || target.key === '') return { status: CategoryMoveStatus.deniedByDataError };
  const childTrends = target.children.map(trendOf);
  const trend =
    childTrends.length === 0 ? trendOf(dragged) : Math.max(...childTrends) + randomTrendGap(random);
  const updates = new Map<string, CategoryPlacement>([
    [movedId, { categoryIndexId: movedId, parentIndexId: target.key, trend }],
  ]);
  return writeMove(movedId, target.key, updates);
}

/**
 * The list editor's parent check: whether the chosen list is the edited one or lies below
 * it, walking up the chosen list's stored parents. A repeat or the walk limit ends in false.
 */
export async function isChosenParentSelfOrDescendant(
  edited: CategoryEntity | null,
  chosen: CategoryEntity,
): Promise<boolean> {
  if (edited === null) return false;
  const visited = new Set<string>();
  let current: CategoryEntity | null = chosen;
  for (let step = 0; current !== null && step < ANCESTOR_WALK_LIMIT; step += 1) {
    if (current.categoryIndexId === edited.categoryIndexId) return true;
    if (current.parentIndexId === '' || visited.has(current.categoryIndexId)) return false;
    visited.add(current.categoryIndexId);
    current = await CategoryRepository.instance.findByIndexId(current.parentIndexId);
  }
  return false;
}
