export { Debouncer } from './debouncer';
export { SerialTaskQueue } from './serial-task-queue';
export {
  LOGOUT_FLUSH_TIMEOUT_MS,
  PULL_DEBOUNCE_MS,
  PUSH_DEBOUNCE_MS,
  SyncV2Service,
  TODO_SETTLE_MAX_PASSES,
  installPullEntries,
  prerequisiteWarningText,
  pullEntries,
  syncEngineTriggers,
} from './sync-v2-service';
export type {
  PullEntries,
  PullRequestFlags,
  PushSteps,
  SyncV2ServiceOptions,
} from './sync-v2-service';
