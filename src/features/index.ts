// The screens the shell wires in statically. The conflict dialog stays a lazy import.
export { MainPage, TaskLayoutSizeNotifier, registerHomeTabPage } from './home';
export { MyInputWidget } from './quick-input';
export { LoginPage } from './login';
export { NotificationPage, notificationPageHost } from './notifications';
export { GroupedTaskListContent, ListTabPage } from './task-list';
