import { streamProvider } from '../../core';
import { CategoryEntity, CategoryQueryDTO } from '../../data/model';
import { ROOT_WALK_LIMIT } from './share-scope';
import { categoryServiceProvider, signedInUserId } from './category-tree-providers';

/** Pinned lists of any depth, live and unarchived, by `topTrend`. */
export function pinnedCategoriesQuery(userId: number): CategoryQueryDTO {
  return new CategoryQueryDTO({
    userId,
    parentIndexIdList: [],
    syncStateList: [0, 1, 100],
    archiveStateList: [0],
    topList: [1],
    sortByTopTrend: true,
    isSampleList: [],
  });
}

/** The drawer's pinned bar, re-read after every list change. */
export const pinnedCategoriesProvider = streamProvider<CategoryEntity[]>((get) => {
  const { service } = get(categoryServiceProvider);
  const query = pinnedCategoriesQuery(get(signedInUserId));
  return () => service.watchCategories(query);
});

/**
 * The path from the top-level list down to `shown`: parents are looked up until one is
 * missing, an id repeats or the walk limit is reached, so a cycle of parent links ends it.
 */
export async function walkCategoryPath(
  shown: CategoryEntity,
  findByIndexId: (categoryIndexId: string) => Promise<CategoryEntity | null>,
): Promise<CategoryEntity[]> {
  const path = [shown];
  const seen = new Set([shown.categoryIndexId]);
  let last = shown;
  for (let step = 0; step < ROOT_WALK_LIMIT && last.parentIndexId !== ''; step++) {
    if (seen.has(last.parentIndexId)) break;
    const parent = await findByIndexId(last.parentIndexId);
    if (parent === null) break;
    seen.add(parent.categoryIndexId);
    path.push(parent);
    last = parent;
  }
  return path.reverse();
}
