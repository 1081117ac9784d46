export { TaskListService, TaskListServiceRef, taskListServiceProvider } from './task-list-service';
