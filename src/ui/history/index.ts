export { TodoHistoryPage, VersionChangeSummary, VersionEntryCard } from './todo-history-page';
export type { TodoHistoryPageProps, VersionEntryCardProps } from './todo-history-page';
