export * from './values';
export * from './kinds';
export * from './record';
export * from './enumeration';
export * from './enums';
export * from './todo';
export * from './date-entry';
export * from './category';
export * from './tag';
// The string forms of the scope kinds and refusals; the enum forms of `enums` keep the names.
export {
  NON_SHARED_SCOPE,
  SHARE_MOVE_ALLOWED,
  ShareMoveDenial as ShareMoveDenialName,
  ShareScopeKind as ShareScopeKindName,
  checkMoveBetweenShareScopes,
  shareMoveDenialTexts,
  shareScopeOf,
} from './share-scope';
export type { ShareMoveCheck, ShareScope } from './share-scope';
export * from './quib';
export * from './template';
export * from './focus';
export * from './task-query';
export * from './sync-state';
export * from './preference-record';
export * from './settings';
export * from './focus-settings';
export * from './display-settings';
export * from './civil-day';
export {
  CATEGORY_TABLE,
  QUIB_TABLE,
  SUMMARY_TABLE,
  SYNC_TABLE_SPECS,
  SyncTableSpec,
  TAG_TABLE,
  TEMPLATE_TABLE,
  TODO_TABLE,
  TODO_TAG_TABLE,
  genericUploadRow,
  markDeleteTime,
  syncTableSpecFor,
  textOf,
  todoTagUploadRow,
  uploadRowOf,
} from './sync-tables';
