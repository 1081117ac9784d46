import { atom } from 'jotai';
import type { Tag } from '../data/model';
import { TodoTagQuery } from '../data/model';
import type { TodoWithCategory } from '../data/store';
import {
  TodoTagRepository,
  TodoTagService,
  deleteTodoTagLink,
  diffTagLists,
  newTodoTagLink,
  todoTagTombstone,
} from '../categories';
import { LIVE_SYNC_STATES } from './repeat-occurrences';
import { ensureCanModify } from './task-permission';
import { requestPush } from '../sync/push';

/** Edits the tag links of an existing item from the tags chosen in the tag dialog. */
export class TodoTagEditor {
  private static only: TodoTagEditor | null = null;

  static get instance(): TodoTagEditor {
    return (TodoTagEditor.only ??= new TodoTagEditor());
  }

  /**
   * Deletes the live links of the tags no longer chosen and links the newly chosen ones,
   * each with its sync intent; one link signal and one push when anything changed. Gated
   * like every other change of the item. Returns 0.
   */
  async updateTags(
    item: TodoWithCategory,
    before: readonly Tag[],
    chosen: readonly Tag[],
  ): Promise<number> {
    const { removed, added } = diffTagLists(before, chosen);
    if (removed.length === 0 && added.length === 0) return 0;
    const todo = item.todo;
    if (!(await ensureCanModify(todo))) return 0;
    const links = TodoTagRepository.instance;
    let changed = 0;
    for (const tag of removed) {
      const found = await TodoTagService.instance.query(
        new TodoTagQuery({
          userId: todo.userId,
          todoIndexIds: [todo.todoIndexId],
          tagIndexIds: [tag.tagIndexId],
          syncStates: [...LIVE_SYNC_STATES],
        }),
      );
      for (const link of found) {
        changed += await deleteTodoTagLink(link, (stored, now) =>
          todoTagTombstone(stored, link, now),
        );
      }
    }
    for (const tag of added) {
      if ((await links.insert(newTodoTagLink(todo.todoIndexId, tag.tagIndexId))) > 0) changed += 1;
    }
    if (changed > 0) {
      links.notifyChanged([todo.todoIndexId]);
      await requestPush();
    }
    return 0;
  }
}

/** What the tag dialog's callers read: the one tag-link editor. */
export const TodoTagServiceRef = atom(() => TodoTagEditor.instance);
