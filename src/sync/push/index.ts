export { todoUploadPayload } from './todo-upload-payload';
export { recordTodoSyncIntent } from './todo-intent';

export { Debouncer } from './debouncer';
export { PUSH_DEBOUNCE_MS, SyncV2Service } from './sync-v2-service';
export type { SyncV2ServiceOptions } from './sync-v2-service';
export { TODO_PUSH_HOLD_MS, TodoPushQueue } from './todo-push-queue';
export type { TodoPushQueueOptions } from './todo-push-queue';
export { DataRepair, SyncV2IntentEnqueueService, TodoSyncAdapter } from './intent-enqueue-service';
