export {
  CategoryCycleError,
  CategoryRepository,
  CategoryService,
  CategoryServiceRef,
  mergeForUpdate,
} from './tree/category-service';
export type {
  CategoryFieldHints,
  CategoryPlacement,
  CategoryTaskTrash,
} from './tree/category-service';
export {
  applyCategoryDrop,
  applyCategoryReorder,
  categoryReorderRowsProvider,
  flattenShownRows,
  isChosenParentSelfOrDescendant,
  isSelfOrDescendant,
  nextRowAtSameDepth,
  renumberCategoryTrends,
} from './tree/list-moves';
export type { ListMoveOptions } from './tree/list-moves';
export {
  CATEGORY_MOVE_TEXT_GROUP,
  categoryMoveMessage,
  categoryMoveText,
  categoryMoveTexts,
} from './tree/list-move-texts';
export { pinnedReorderPlacements } from './tree/trend-arithmetic';
export { randomTagColorHex } from './tags/tag-color';
export { diffTagLists } from './tags/tag-list-diff';
export type { TagListChange } from './tags/tag-list-diff';
export { TagRepository, editedTagRow } from './tags/tag-repository';
export { TagService, TagServiceRef, loadTagSearchResults } from './tags/tag-service';
export type { ValueHolder } from './tags/tag-service';
export { tagListProvider, tagServiceProvider } from './tags/tag-providers';
export { TodoTagRepository, TodoTagService, buildTodoTagRecord } from './tags/todo-tag-repository';
export {
  TemplateService,
  deletedTemplateRow,
  templateFromDraft,
  updatedTemplateRow,
} from './templates/template-store';
export {
  deleteTodoTagLink,
  isSyncableTag,
  isSyncableTodoTag,
  todoTagTombstone,
} from './tags/tag-writes';
export {
  ALL_CATEGORY_INDEX_ID,
  ROOT_CATEGORY_EXPANDED_KEY,
  TreeNode,
  allCategory,
  categoryRootNodeProvider,
  categoryServiceProvider,
  categoryTreeNodesProvider,
  categoryTreeProvider,
  categoryTreeQuery,
  childCategoriesQuery,
  inboxCategory,
  saveRootCategoryExpanded,
  signedInUserId,
} from './tree/category-tree-providers';
export {
  pinnedCategoriesProvider,
  pinnedCategoriesQuery,
  walkCategoryPath,
} from './tree/drawer-list-queries';
export type { CategoryTreeNode } from './tree/category-tree-providers';
export { newTagByTitle, newTodoTagLink } from './tags/tag-drafts';
export type { InsertAllOptions } from './sync-writes';
export {
  CATEGORY_MOVE_SUCCESS,
  NON_SHARED_SCOPE,
  ROOT_WALK_LIMIT,
  SHARE_MOVE_ALLOWED,
  ShareMoveDenial,
  ShareScopeKind,
  checkMoveBetweenLists,
  checkMoveBetweenShareScopes,
  getRootCategoryIndexId,
  isSharedRootCategory,
  rootCategoryIndexIdOf,
  shareScopeOf,
} from './tree/share-scope';
export type { CategoryMoveResult, ShareMoveCheck, ShareScope } from './tree/share-scope';
export {
  acceptedMemberCounts,
  memberCountsProvider,
  watchMemberCounts,
} from './sharing/accepted-member-counts';
export {
  CATEGORY_MEMBERS_PATH,
  CategoryMemberInfo,
  CategorySharingService,
  INVITE_CODE_PATH,
  JOIN_CATEGORY_PATH,
  QUIT_CATEGORY_PATH,
  UPDATE_MEMBER_ROLE_PATH,
  categorySharingServiceProvider,
  installSharingCleanup,
  parseLooseBool,
} from './sharing/category-sharing-service';
export type {
  CategorySharingOptions,
  JoinResult,
  JoinedCategory,
} from './sharing/category-sharing-service';
export {
  MEMBER_CACHE_FRESH_MS,
  MemberCacheNotifier,
  MemberCacheState,
  ensureMembers,
  memberCacheProvider,
  nowMillisProvider,
} from './sharing/member-cache';
export { categoryColor } from './category-color';
