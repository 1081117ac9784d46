/**
 * Who may read a stored row, and the share scope a list lies in, as the push, the version log
 * and the refusals see them. Rights to a shared list hold only while the membership of its
 * root is active; a task's assignee reads it on the same condition.
 */
import { lenientInt, NON_SHARED_SCOPE, shareScopeOf, type ShareScope } from '../src/data/model';
import type { DatabaseExecutor } from '../src/platform/sqlite';
import { rootIdOf, storedRow, type StoredRow } from './stored-rows';

export const ACTIVE_MEMBER = 1;

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** Whether the user is an active member of the root of the list's tree. */
export async function isActiveMember(
  db: DatabaseExecutor,
  categoryId: string,
  userId: number,
  writing = false,
): Promise<boolean> {
  if (categoryId === '') return false;
  const rows = await db.query('list_member', {
    where: `category_id = ? AND user_id = ? AND state = ?${writing ? ' AND can_write = 1' : ''}`,
    whereArgs: [await rootIdOf(db, categoryId), userId, ACTIVE_MEMBER],
  });
  return rows.length > 0;
}

/** The stored owner of the root of the list's tree; null when the server holds no such list. */
export async function treeOwnerOf(
  db: DatabaseExecutor,
  categoryId: string,
): Promise<number | null> {
  if (categoryId === '') return null;
  const root = await storedRow(db, 'category', await rootIdOf(db, categoryId));
  return root === null ? null : root.userId;
}

/**
 * Whether the user acts in the list's tree as its members do: the owner of its root, who
 * holds every right there, or an active member (with the write right when asked).
 */
export async function isTreeMember(
  db: DatabaseExecutor,
  categoryId: string,
  userId: number,
  writing = false,
): Promise<boolean> {
  if (categoryId === '') return false;
  if ((await treeOwnerOf(db, categoryId)) === userId) return true;
  return isActiveMember(db, categoryId, userId, writing);
}

/**
 * Whether the user may change the stored task, as the devices' write gate says: its creator
 * always, for an assigned task only its assignee besides, otherwise the owner or a writing
 * member of its shared tree. In another user's tree nobody acts once out of it.
 */
export async function mayChangeTodo(
  db: DatabaseExecutor,
  userId: number,
  row: StoredRow,
): Promise<boolean> {
  const listId = text(row.payload.categoryIndexId);
  const treeOwner = await treeOwnerOf(db, listId);
  if (treeOwner !== null && treeOwner !== userId && !(await isActiveMember(db, listId, userId))) {
    return false;
  }
  if (row.userId === userId) return true;
  const assignee = lenientInt(row.payload.assignedToUserId);
  if (assignee > 0) return assignee === userId;
  return isTreeMember(db, listId, userId, true);
}

/** The list a row of the kind lives in, read from its payload; '' for none. */
export async function listOf(
  db: DatabaseExecutor,
  kind: string,
  entityId: string,
  payload: Readonly<Record<string, unknown>>,
): Promise<string> {
  switch (kind) {
    case 'todo':
      return text(payload.categoryIndexId);
    case 'category':
      return text(payload.parentIndexId) || entityId;
    case 'todo_tag':
    case 'quib': {
      const todoId = text(payload.todoIndexId);
      const todo = todoId === '' ? null : await storedRow(db, 'todo', todoId);
      return todo ? text(todo.payload.categoryIndexId) : '';
    }
    default:
      return '';
  }
}

/** Whether the user may read the stored row: its owner, or an active member of its tree. */
export async function mayReadRow(
  db: DatabaseExecutor,
  userId: number,
  kind: string,
  entityId: string,
  row: StoredRow,
): Promise<boolean> {
  if (kind === 'todo') {
    // A task is its creator's, but in another user's tree only while the reader is in it.
    const listId = text(row.payload.categoryIndexId);
    const treeOwner = await treeOwnerOf(db, listId);
    if (treeOwner === userId) return true;
    if (treeOwner !== null) return isActiveMember(db, listId, userId);
    return row.userId === userId;
  }
  if (row.userId === userId) return true;
  return isActiveMember(db, await listOf(db, kind, entityId, row.payload), userId);
}

/**
 * The share scope of a list as the user sees it: shared when its root belongs to another
 * user or has active members; an empty id (the inbox, the top level) is never shared.
 */
export async function shareScopeOfList(
  db: DatabaseExecutor,
  userId: number,
  categoryId: string,
): Promise<ShareScope> {
  if (categoryId === '') return NON_SHARED_SCOPE;
  const rootId = await rootIdOf(db, categoryId);
  const root = await storedRow(db, 'category', rootId);
  if (root !== null && root.userId !== userId) return shareScopeOf(true, rootId);
  const members = await db.rawQuery(
    'SELECT COUNT(*) AS n FROM list_member WHERE category_id = ? AND state = ?',
    [rootId, ACTIVE_MEMBER],
  );
  return shareScopeOf(Number(members[0]?.n ?? 0) > 0, rootId);
}
