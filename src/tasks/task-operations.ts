// The single-item writes of the task operations: each passes the write gate, saves a copy
// of the item with its sync intent, and asks for one push.
import { readUserId, toastPort, type Clock, type RandomSource } from '../core';
import type { CategoryEntity, Todo } from '../data/model';
import { TagDao, notifyTodoDataChanged } from '../data/store';
import {
  TagRepository,
  TodoTagRepository,
  checkMoveBetweenShareScopes,
  isSharedRootCategory,
  newTagByTitle,
  newTodoTagLink,
  rootCategoryIndexIdOf,
} from '../categories';
import type { ShareMoveDenial } from '../categories';
import { newIndexId } from '../sync/ledger';
import { applySubImagesChange, type SubImagesChange } from '../notes';
import { encodeRepeatDates, precomputeNextRepeatDates } from './repeat-occurrences';
import { ensureCanModify } from './task-permission';
import { taskActionText } from './task-action-texts';
import type { TaskActionTextKey } from './task-action-texts';
import { TodoRepository, mergeEdit } from './todo-repository';
import { requestPush } from '../sync/push';

export interface TaskWriteContext {
  readonly clock: Clock;
  readonly random: RandomSource;
}

const NO_REPEAT_DATES = '[]';

/** Saves the copy with immediate notification, then asks for a push; the rows written. */
async function saveAndPush(copy: Todo, extraFields?: Readonly<Record<string, unknown>>) {
  const rows = await TodoRepository.instance.updateAndRecordSyncIntent(copy, true, {
    extraFields,
  });
  await requestPush();
  return rows;
}

/** Gate on `gated`, then save `copy()`; 0 on refusal, with nothing saved and no push. */
async function gatedSave(gated: Todo, copy: () => Todo | Promise<Todo>): Promise<number> {
  if (!(await ensureCanModify(gated))) return 0;
  return saveAndPush(await copy());
}

/**
 * Stores a new item from the quick-input draft with its tags: the occurrence dates, a new
 * id, the tags of titles no live tag has yet, and one link per title. The new item's id.
 */
export async function addFromQuickInput(
  draft: Todo,
  tagTitles: readonly string[],
  context: TaskWriteContext,
): Promise<string> {
  const dates = await precomputeNextRepeatDates(draft);
  const todoIndexId = newIndexId({ now: context.clock(), random: context.random });
  const inserted = await TodoRepository.instance.insertTodo(
    draft.copyWith({ todoIndexId, nextRepeatDates: encodeRepeatDates(dates) }),
    false,
  );
  // One push for the whole item below, not one per table.
  await TagRepository.instance.insertAll(tagTitles.map(newTagByTitle), { push: false });
  const tags =
    tagTitles.length === 0 ? [] : await TagRepository.instance.queryOwnByTitles(tagTitles);
  await TodoTagRepository.instance.insertAll(
    tags.map((tag) => newTodoTagLink(todoIndexId, tag.tagIndexId)),
    { push: false },
  );
  notifyTodoDataChanged(inserted > 0 ? [todoIndexId] : undefined);
  // The tags the item links, new ones among them; the links count as the item's own change.
  TagDao.instance.notifyChanged(tags.map((tag) => tag.tagIndexId));
  await requestPush();
  return todoIndexId;
}

/**
 * Stores a prepared task with its coming repeat dates: a new id unless it has one, its own id
 * as its series when it has none, then asks for a push. The insert's row id (0 when a task
 * with that id exists).
 */
export async function addTodo(todo: Todo, context: TaskWriteContext): Promise<number> {
  const todoIndexId =
    todo.todoIndexId !== ''
      ? todo.todoIndexId
      : newIndexId({ now: context.clock(), random: context.random });
  const nextRepeatDates = encodeRepeatDates(await precomputeNextRepeatDates(todo));
  const groupIndexId = todo.groupIndexId !== '' ? todo.groupIndexId : todoIndexId;
  const inserted = await TodoRepository.instance.insertTodo(
    todo.copyWith({ todoIndexId, nextRepeatDates, groupIndexId }),
    true,
  );
  await requestPush();
  return inserted;
}

/** Saves the edited item as it is. */
export function updateTodo(edited: Todo): Promise<number> {
  return gatedSave(edited, () => edited);
}

/**
 * Saves the given fields alone, on the row read in the write's transaction: the caller's copy
 * may trail an edit made a moment earlier (a date, an importance), which must not be written
 * back. The gate looks at the caller's copy.
 */
type FieldEdit = {
  readonly title?: string;
  readonly content?: string;
  readonly parentIndexId?: string;
  readonly subImages?: string;
};

async function updateFields(
  todo: Todo,
  fields: FieldEdit | ((stored: Todo) => FieldEdit),
): Promise<number> {
  if (!(await ensureCanModify(todo))) return 0;
  const rows = await TodoRepository.instance.persistLocalMutation(
    todo,
    true,
    (stored, now) =>
      mergeEdit(stored.copyWith(typeof fields === 'function' ? fields(stored) : fields))(
        stored,
        now,
      ),
    { skipTombstones: true },
  );
  await requestPush();
  return rows;
}

/** Saves a new title alone (`updateFields`). */
export function updateTitle(todo: Todo, title: string): Promise<number> {
  return updateFields(todo, { title });
}

/** Saves new content alone (`updateFields`), so a title typed just before is kept. */
export function updateContent(todo: Todo, content: string): Promise<number> {
  return updateFields(todo, { content });
}

/**
 * Appends or removes image addresses on the stored list alone (`updateFields`): a copy of the
 * item read before an upload or a preview must not undo a title, a date or images saved
 * meanwhile.
 */
export function updateSubImages(todo: Todo, change: SubImagesChange): Promise<number> {
  return updateFields(todo, (stored) => ({
    subImages: applySubImagesChange(stored.subImages, change),
  }));
}

/** Saves a new parent alone (`updateFields`); the empty id makes the task top-level. */
export function updateParent(todo: Todo, parentIndexId: string): Promise<number> {
  return updateFields(todo, { parentIndexId });
}

/**
 * Saves the edited item with its occurrence dates renewed: "[]" without a repeat rule, the
 * next dates of its rule otherwise. The gate looks at the item before the edit.
 */
export function updateWithRepeatDates(before: Todo, edited: Todo): Promise<number> {
  return gatedSave(before, async () => {
    if (edited.repeatMode < 1) {
      return edited.nextRepeatDates === NO_REPEAT_DATES
        ? edited
        : edited.copyWith({ nextRepeatDates: NO_REPEAT_DATES });
    }
    return edited.copyWith({
      nextRepeatDates: encodeRepeatDates(await precomputeNextRepeatDates(edited)),
    });
  });
}

export async function setImportantLevel(todo: Todo, level: number): Promise<void> {
  await gatedSave(todo, () => todo.copyWith({ importantLevel: level }));
}

export async function setTop(todo: Todo, pinned: boolean): Promise<void> {
  await gatedSave(todo, () => todo.copyWith({ top: pinned ? 1 : 0 }));
}

const DENIAL_TEXTS: Record<ShareMoveDenial, TaskActionTextKey> = {
  nonSharedToShared: 'nonSharedToShared',
  sharedToNonSharedOrInbox: 'sharedToNonSharedOrInbox',
  sharedToOtherShared: 'sharedToOtherShared',
};

/** The text of a refused move; a refusal without reason has its own. */
export function moveDenialText(reason: ShareMoveDenial | undefined): string {
  return taskActionText(reason === undefined ? 'moveDenied' : DENIAL_TEXTS[reason]);
}

/**
 * Whether the item may move into the list (empty for the inbox) by the share-scope rule;
 * a refusal is shown as an error toast.
 */
export async function checkMoveAllowed(
  todo: Todo,
  targetCategoryIndexId: string,
): Promise<boolean> {
  const sourceRoot = await rootCategoryIndexIdOf(todo.categoryIndexId);
  const targetRoot = await rootCategoryIndexIdOf(targetCategoryIndexId);
  const sourceShared = await isSharedRootCategory(sourceRoot);
  const targetShared = await isSharedRootCategory(targetRoot);
  const check = checkMoveBetweenShareScopes(
    sourceShared,
    sourceRoot,
    targetCategoryIndexId === '',
    targetShared,
    targetRoot,
  );
  if (check.allowed) return true;
  toastPort.current()?.error(moveDenialText(check.reason));
  return false;
}

/**
 * Gives the item another kind and, in the same save, another list (none: the inbox). A
 * task leaves its parent; memos and notes keep theirs.
 */
export async function convertType(
  todo: Todo,
  target: CategoryEntity | null,
  type: number,
): Promise<number> {
  if (!(await ensureCanModify(todo))) return 0;
  const targetId = target?.categoryIndexId ?? '';
  if (!(await checkMoveAllowed(todo, targetId))) return 0;
  return saveAndPush(
    todo.copyWith({
      type,
      categoryIndexId: targetId,
      parentIndexId: todo.type === 1 ? '' : todo.parentIndexId,
    }),
  );
}

/**
 * Assigns the task to a member; only its creator may. The recorded mutation names the
 * assignee field explicitly. The rows written, 0 on refusal.
 */
export async function assignTodo(assigneeUserId: number, todo: Todo): Promise<number> {
  const userId = readUserId();
  const refusal: TaskActionTextKey | null =
    userId < 1
      ? 'assignNotSignedIn'
      : todo.todoIndexId === ''
        ? 'assignNotCreated'
        : userId !== todo.ownerId
          ? 'assignCreatorOnly'
          : null;
  if (refusal !== null) {
    toastPort.current()?.warning(taskActionText(refusal));
    return 0;
  }
  return saveAndPush(todo.copyWith({ assignedToUserId: assigneeUserId }), {
    assignedToUserId: assigneeUserId,
  });
}
