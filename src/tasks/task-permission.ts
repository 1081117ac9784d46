// The write gate of every task change: who may change an item.
import { readUserId, toastPort } from '../core';
import type { Todo } from '../data/model';
import { CategoryMemberDao, ACTIVE_MEMBER_STATE } from '../data/store';
import { getRootCategoryIndexId } from '../categories';
import { taskActionText } from './task-action-texts';

/**
 * Whether the signed-in user may change the item: anyone while nobody is signed in; the
 * owner always; for an assigned item only its assignee besides; otherwise an active member
 * with the write right of the item's root list.
 */
export async function canModify(todo: Todo): Promise<boolean> {
  const userId = readUserId();
  if (userId < 1 || userId === todo.ownerId) return true;
  if (todo.assignedToUserId > 0) return userId === todo.assignedToUserId;
  const rootId = await getRootCategoryIndexId(todo.categoryIndexId);
  if (rootId === '') return false;
  const member = await CategoryMemberDao.instance.find(rootId, userId);
  return member !== null && member.state === ACTIVE_MEMBER_STATE && member.canWrite === 1;
}

/** The text of a refusal of the gate for the item. */
export function refusalText(todo: Todo): string {
  return taskActionText(todo.assignedToUserId < 1 ? 'noWritePermission' : 'assignedOnly');
}

/** `canModify`, with a warning toast on refusal. */
export async function ensureCanModify(todo: Todo): Promise<boolean> {
  if (await canModify(todo)) return true;
  toastPort.current()?.warning(refusalText(todo));
  return false;
}
