// Copying a task and hanging a task under another: the two "更多设置" entries of the task
// detail page that make or change a tree.
import { logError, logWarning, readUserId, toastPort } from '../core';
import type { Todo } from '../data/model';
import {
  CategoryMemberDao,
  ACTIVE_MEMBER_STATE,
  TodoDao,
  notifyTodoDataChanged,
} from '../data/store';
import type { TodoWithCategory } from '../data/store';
import {
  CategoryRepository,
  TodoTagRepository,
  isSharedRootCategory,
  newTodoTagLink,
  rootCategoryIndexIdOf,
} from '../categories';
import { newIndexId } from '../sync/ledger';
import { copySubTodos, freshCopy } from './repeat-occurrences';
import { updateParent } from './task-operations';
import type { TaskWriteContext } from './task-operations';
import { taskActionText } from './task-action-texts';
import { fillText, taskLifecycleText } from './task-lifecycle-texts';
import { TodoRepository } from './todo-repository';
import { TouchedTodos } from './touched-todos';
import { requestPush } from '../sync/push';

/**
 * Whether the signed-in user may put a new item into the list (empty for the inbox):
 * always outside a shared tree and while nobody is signed in; in a shared tree for the
 * root's owner and for an active member with the write right.
 */
export async function canWriteToList(categoryIndexId: string): Promise<boolean> {
  const userId = readUserId();
  if (userId < 1) return true;
  const rootId = await rootCategoryIndexIdOf(categoryIndexId);
  if (!(await isSharedRootCategory(rootId))) return true;
  const root = await CategoryRepository.instance.findByIndexId(rootId);
  if (root !== null && root.ownerId === userId) return true;
  const member = await CategoryMemberDao.instance.find(rootId, userId);
  return member !== null && member.state === ACTIVE_MEMBER_STATE && member.canWrite === 1;
}

/**
 * Makes a fresh task of the signed-in user from the item: same content, schedule, rule,
 * list, parent and tags, progress and states reset, a series of its own, with copies of
 * its live sub-tasks. The copy's id; empty when the user may not write into the list (the
 * gate's warning is shown).
 */
export async function copyTodo(item: TodoWithCategory, context: TaskWriteContext): Promise<string> {
  const source = item.todo;
  if (!(await canWriteToList(source.categoryIndexId))) {
    toastPort.current()?.warning(taskActionText('noWritePermission'));
    return '';
  }
  const todoIndexId = newIndexId({ now: context.clock(), random: context.random });
  const copy = await freshCopy(source, todoIndexId, source.parentIndexId);
  const touched = new TouchedTodos();
  const linked = new TouchedTodos();
  touched.note(todoIndexId, await TodoRepository.instance.insertTodo(copy, false));
  for (const tag of item.tagList ?? []) {
    const rowId = await TodoTagRepository.instance.insert(
      newTodoTagLink(todoIndexId, tag.tagIndexId),
    );
    linked.note(todoIndexId, rowId);
  }
  await copySubTodos(item, todoIndexId, { isCopy: true, touched, linked });
  notifyTodoDataChanged(touched.ids);
  if (linked.ids.size > 0) TodoTagRepository.instance.notifyChanged(linked.ids);
  await requestPush();
  return todoIndexId;
}

/**
 * The detail page's copy: the outcome as a toast; a failure part way keeps what was
 * inserted. The copy's id, empty when refused or failed.
 */
export async function copyTodoFromDetail(
  item: TodoWithCategory,
  copy: (item: TodoWithCategory) => Promise<string>,
): Promise<string> {
  try {
    const id = await copy(item);
    if (id !== '') toastPort.current()?.success(taskLifecycleText('copied'));
    return id;
  } catch (error) {
    logError(`复制任务失败: ${String(error)}`);
    toastPort.current()?.error(taskLifecycleText('copyFailed'));
    return '';
  }
}

/**
 * Whether the candidate lies below the task, walking up from the candidate one row per
 * level. A loop in the candidate's chain is logged and answers no.
 */
export async function isDescendantOf(task: Todo, candidate: Todo): Promise<boolean> {
  const taskId = task.todoIndexId;
  if (taskId === '' || candidate.todoIndexId === '') return false;
  if (taskId === candidate.todoIndexId) return true;
  const visited = new Set([candidate.todoIndexId]);
  let currentId = candidate.todoIndexId;
  for (;;) {
    const current = await TodoDao.instance.findByIndexIdShared(currentId);
    if (current === null) return false;
    const parentId = current.parentIndexId;
    if (parentId === '') return false;
    if (parentId === taskId) return true;
    if (visited.has(parentId)) {
      logWarning(`检测到待办层级循环: ${[...visited].join(' -> ')}`);
      return false;
    }
    visited.add(parentId);
    currentId = parentId;
  }
}

/**
 * The detail page's parent choice: refuses the task itself and its descendants (error
 * toasts), else saves the new parent alone (none: the empty id) behind the write gate and
 * names it in the success toast. The page's copy may trail the store, so only the parent is
 * written, on the stored row. The rows written.
 */
export async function setParentFromDetail(task: Todo, picked: Todo | null): Promise<number> {
  const toasts = toastPort.current();
  if (picked !== null && picked.todoIndexId === task.todoIndexId) {
    toasts?.error(taskLifecycleText('parentIsSelf'));
    return 0;
  }
  if (picked !== null && (await isDescendantOf(task, picked))) {
    toasts?.error(taskLifecycleText('parentIsDescendant'));
    return 0;
  }
  const rows = await updateParent(task, picked?.todoIndexId ?? '');
  if (rows > 0) {
    const title = picked?.title ?? taskLifecycleText('noParent');
    toasts?.success(fillText(taskLifecycleText('parentSet'), { title }));
  }
  return rows;
}
