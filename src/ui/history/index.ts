export {
  ActorAvatar,
  TodoHistoryPage,
  VersionActorAvatar,
  VersionAttachmentChange,
  VersionBadge,
  VersionChangeSummary,
  VersionEntryCard,
  VersionFieldChange,
  showTodoHistory,
} from './todo-history-page';
export type {
  HistoryRestorer,
  TodoHistoryPageProps,
  VersionEntryCardProps,
} from './todo-history-page';
