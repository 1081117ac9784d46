import { normalizeServerRowKeys } from '../ledger';
import type { SyncSessionToken } from './sync-session';
import { SyncV2Service } from './sync-v2-service';
import { TodoSyncAdapter } from './todo-sync-adapter';

/**
 * Keep-server of a task in conflict, for the session of the token only: the server's copy
 * becomes the local row. False when the session ended or belongs to another user.
 */
export async function applyServerTodoForSession(
  todoIndexId: string,
  serverSnapshot: Readonly<Record<string, unknown>>,
  token: SyncSessionToken,
  userId: number,
): Promise<boolean> {
  const service = SyncV2Service.instance;
  if (userId !== token.userId || !service.isSessionCurrent(token)) return false;
  return TodoSyncAdapter.instance.applyServerTodo(
    todoIndexId,
    () => service.isSessionCurrent(token),
    normalizeServerRowKeys(serverSnapshot),
    userId,
  );
}
