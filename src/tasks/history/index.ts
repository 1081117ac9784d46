export {
  changeLabelText,
  contentExcerpts,
  describeLocation,
  describeRepeat,
  describeReminders,
  describeSchedule,
  describeStatus,
  describeTitle,
  diffImages,
  diffTodoVersions,
  importanceText,
  plainTextOfContent,
  restoreChangeSummaryText,
  versionChangeSummaryText,
} from './version-changes';
export type { TitleLookup, VersionChange } from './version-changes';
export {
  TODO_HISTORY_LIMIT,
  TODO_HISTORY_PATH,
  fetchTodoHistory,
  historyTitleLookups,
  isOwnVersion,
  relativeTimeText,
  todoHistoryProvider,
  todoHistoryReplyFromJson,
  todoVersionRecordFromJson,
  versionAuthorName,
  versionDeviceText,
  versionTimeText,
  versionTodoFromSnapshot,
  versionTypeText,
} from './version-history';
export type { HistoryTitleLookups, TodoHistoryReply, TodoVersionRecord } from './version-history';
export { INITIAL_VERSION_TEXT, historyRowChanges } from './history-rows';
export type { HistoryRowChanges } from './history-rows';
export { TaskVersionRestoredEvent, VersionRestorer } from './version-restore';
export type { VersionRestore } from './version-restore';
