import { normalizeServerRowKeys } from '../ledger';
import { isSyncSessionCurrent, type SyncSessionToken } from './sync-session';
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
  const current = () => isSyncSessionCurrent(token);
  if (userId !== token.userId || !current()) return false;
  return TodoSyncAdapter.instance.applyServerTodo(
    todoIndexId,
    current,
    normalizeServerRowKeys(serverSnapshot),
    userId,
  );
}
