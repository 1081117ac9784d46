// Restores a version from the history over the local item: its fields are saved and synced
// like any other edit, so the server stores them as the newest version.
import { AppEvent, fillText, postAppEvent, readUserId, toastPort } from '../../core';
import type { Todo } from '../../data/model';
import {
  checkMoveBetweenShareScopes,
  isSharedRootCategory,
  rootCategoryIndexIdOf,
} from '../../categories';
import type { TodoActions } from '../task-list-service';
import { TodoDao } from '../../data/store';
import { isDescendantOf } from '../task-copy';
import { taskLifecycleText } from '../task-lifecycle-texts';
import { moveDenialText } from '../task-operations';
import { TodoRepository } from '../todo-repository';
import { encodeRepeatDates, precomputeNextRepeatDates } from '../repeat-occurrences';
import { todoHistoryText } from './history-texts';
import { versionTodoFromSnapshot } from './version-history';
import { intFieldValue } from '../field-diff-texts';

/** The refusal text of moving the item into the list, or null when the move stands. */
async function listMoveRefusal(local: Todo, targetListId: string): Promise<string | null> {
  const sourceRoot = await rootCategoryIndexIdOf(local.categoryIndexId);
  const targetRoot = await rootCategoryIndexIdOf(targetListId);
  const check = checkMoveBetweenShareScopes(
    await isSharedRootCategory(sourceRoot),
    sourceRoot,
    targetListId === '',
    await isSharedRootCategory(targetRoot),
    targetRoot,
  );
  return check.allowed ? null : moveDenialText(check.reason);
}

/** The refusal text of hanging the item below the parent, or null when it stands. */
async function parentRefusal(local: Todo, parentId: string): Promise<string | null> {
  if (parentId === '') return null;
  if (parentId === local.todoIndexId) return taskLifecycleText('parentIsSelf');
  const parent = await TodoDao.instance.findByIndexIdShared(parentId);
  if (parent !== null && (await isDescendantOf(local, parent))) {
    return taskLifecycleText('parentIsDescendant');
  }
  return null;
}

/**
 * The version todo with the move rules applied: a refused list or parent keeps the local
 * value and its refusal is shown as a warning; the other fields are restored.
 */
async function withMoveRules(local: Todo, restored: Todo): Promise<Todo> {
  let out = restored;
  const toasts = toastPort.current();
  if (restored.categoryIndexId !== local.categoryIndexId) {
    const refusal = await listMoveRefusal(local, restored.categoryIndexId);
    if (refusal !== null) {
      toasts?.warning(refusal);
      out = out.copyWith({ categoryIndexId: local.categoryIndexId });
    }
  }
  if (restored.parentIndexId !== local.parentIndexId) {
    const refusal = await parentRefusal(local, restored.parentIndexId);
    if (refusal !== null) {
      toasts?.warning(refusal);
      out = out.copyWith({ parentIndexId: local.parentIndexId });
    }
  }
  return out;
}

export interface VersionRestore {
  readonly todoIndexId: string;
  readonly snapshot: Readonly<Record<string, unknown>>;
  readonly version: number;
}

/**
 * Restores one version; answers whether it was saved (the page then closes). A restore
 * asked while one runs is ignored.
 */
/** A task was set back to one of its versions: editors showing it take the stored fields. */
export class TaskVersionRestoredEvent extends AppEvent {
  constructor(readonly todoIndexId: string) {
    super();
  }
}

export class VersionRestorer {
  private running = false;

  constructor(private readonly actions: TodoActions) {}

  get restoring(): boolean {
    return this.running;
  }

  async restore(request: VersionRestore): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    const toasts = toastPort.current();
    try {
      const local = await TodoRepository.instance.findByIndexId(request.todoIndexId);
      if (local === null) {
        toasts?.error(todoHistoryText('localMissing'));
        return false;
      }
      const restored = await withMoveRules(local, versionTodoFromSnapshot(local, request.snapshot));
      const wanted = Object.prototype.hasOwnProperty.call(request.snapshot, 'assignedToUserId')
        ? intFieldValue(request.snapshot.assignedToUserId, restored.assignedToUserId)
        : restored.assignedToUserId;
      const isOwner = local.ownerId >= 1 && local.ownerId === readUserId();
      let rows: number;
      if (wanted === local.assignedToUserId) {
        rows = await this.actions.updateWithRepeatDates(local, restored);
      } else if (isOwner) {
        // The assignment and the other fields go in one save, with the rule's dates renewed.
        const dates =
          restored.repeatMode < 1
            ? '[]'
            : encodeRepeatDates(await precomputeNextRepeatDates(restored));
        rows = await this.actions.assignTodo(wanted, restored.copyWith({ nextRepeatDates: dates }));
      } else {
        rows = await this.actions.updateWithRepeatDates(
          local,
          restored.copyWith({ assignedToUserId: local.assignedToUserId }),
        );
        toasts?.warning(todoHistoryText('assignOwnerOnly'));
      }
      if (rows > 0) {
        postAppEvent(new TaskVersionRestoredEvent(request.todoIndexId));
        toasts?.success(
          fillText(todoHistoryText('restored'), { version: String(request.version) }),
        );
      }
      return rows > 0;
    } catch (error) {
      toasts?.error(
        fillText(todoHistoryText('restoreFailed'), {
          error: error instanceof Error ? error.message : String(error),
        }),
      );
      return false;
    } finally {
      this.running = false;
    }
  }
}
