import { domainTextLookup } from '../../core';
import { CategoryMoveStatus, shareMoveDenialTexts } from '../../data/model';
import type { CategoryMoveResult } from './share-scope';

export const CATEGORY_MOVE_TEXT_GROUP = 'categoryMoves';

/** The refusals of list moves and of the editor's parent choice. */
export const categoryMoveTexts = {
  moveDenied: '不支持移动到目标清单',
  ...shareMoveDenialTexts,
  childOrSelf: '不能将分类移动到自己的子分类',
  dataError: '分类数据异常，请稍后重试',
  parentSelfOrDescendant: '不能将自身或子分类设置为上级分类',
} as const;

export type CategoryMoveTextKey = keyof typeof categoryMoveTexts;

const text = domainTextLookup(CATEGORY_MOVE_TEXT_GROUP, categoryMoveTexts);

export function categoryMoveText(key: CategoryMoveTextKey): string {
  return text(key);
}

/** What a move result tells the user; null for a success. */
export function categoryMoveMessage(result: CategoryMoveResult): string | null {
  switch (result.status) {
    case CategoryMoveStatus.success:
      return null;
    case CategoryMoveStatus.deniedByListFamily:
      return text(result.reason ?? 'moveDenied');
    case CategoryMoveStatus.deniedByChildOrSelf:
      return text('childOrSelf');
    default:
      return text('dataError');
  }
}
