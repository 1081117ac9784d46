import { TodoTag } from '../model';
import type { Tag } from '../model';
import type { DatabaseExecutor } from '../../platform/sqlite';
import { findOrphanTodoTags } from './orphan-rows';

/** Row writes of table `Tag` that the tag services compose inside their transactions. */
export const TagRows = {
  /** The new row id, or 0 when a row with the tag's `tagIndexId` exists. */
  insertIgnore(executor: DatabaseExecutor, tag: Tag): Promise<number> {
    return executor.insert('Tag', tag.toMap(), { conflictAlgorithm: 'ignore' });
  },

  /** Writes the whole row of the tag by its `tagIndexId`; the rows changed. */
  updateByIndexId(executor: DatabaseExecutor, tag: Tag): Promise<number> {
    return executor.update('Tag', tag.toMap(), {
      where: 'tagIndexId = ?',
      whereArgs: [tag.tagIndexId],
    });
  },
} as const;

/** Row access of table `TodoTag` (task-tag links). */
export const TodoTagRows = {
  /** Every link row with that id, read through the executor. */
  async findByIndexId(executor: DatabaseExecutor, todoTagIndexId: string): Promise<TodoTag[]> {
    const rows = await executor.query('TodoTag', {
      where: 'todoTagIndexId = ?',
      whereArgs: [todoTagIndexId],
    });
    return rows.map(TodoTag.fromMap);
  },

  /** Writes the whole row of the link by its `todoTagIndexId`; the rows changed. */
  updateByIndexId(executor: DatabaseExecutor, link: TodoTag): Promise<number> {
    return executor.update('TodoTag', link.toMap(), {
      where: 'todoTagIndexId = ?',
      whereArgs: [link.todoTagIndexId],
    });
  },

  findOrphans: findOrphanTodoTags,
} as const;
