import type { Tag } from '../../data/model';

export interface TagListChange {
  /** Old tags that no new tag matches: their links go. */
  removed: Tag[];
  /** New tags that no old tag matches: they get links. */
  added: Tag[];
}

/**
 * Compares the tags of an item before and after an edit by `tagIndexId` alone, so a tag
 * renamed or recoloured meanwhile keeps its link.
 */
export function diffTagLists(oldTags: readonly Tag[], newTags: readonly Tag[]): TagListChange {
  const oldIds = new Set(oldTags.map((t) => t.tagIndexId));
  const newIds = new Set(newTags.map((t) => t.tagIndexId));
  return {
    removed: oldTags.filter((t) => !newIds.has(t.tagIndexId)),
    added: newTags.filter((t) => !oldIds.has(t.tagIndexId)),
  };
}
