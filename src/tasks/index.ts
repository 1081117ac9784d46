export {
  PUSH_RELEASE_DELAY_MS,
  TaskListService,
  TaskListServiceRef,
  taskListServiceProvider,
} from './task-list-service';
export {
  INIT_DATA_CREATED_KEY,
  buildSampleTodos,
  createSampleDataOnce,
  initSampleDataAtStartup,
  repairMissingOwnerIdsAtStartup,
  sampleTodos,
} from './first-run';
export type { SampleOptions } from './first-run';
