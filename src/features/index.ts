// The screens the shell wires in statically. The conflict dialog stays a lazy import.
export { MainPage, TaskLayoutSizeNotifier, registerHomePane, registerHomeTabPage } from './home';
export { MyInputWidget } from './quick-input';
export { LoginPage } from './login';
export { GroupedTaskListContent, ListTabPage, listTabPages } from './task-list';
export { NotificationPage, notificationPageHost } from './notifications';
export {
  HeaderSyncIndicator,
  RailSyncIndicator,
  SyncStatusPage,
  SyncStatusView,
  syncStatusPageHost,
} from './sync-status';
export { CategoryReorderPage } from './category-reorder';
export { ThemePage } from './settings';
export { MediumDetailPage, SmallDetailPage, TaskDetailRoutePage } from './detail';
