import { TodoTag } from '../../data/model';
import type { TodoTagQuery } from '../../data/model';
import { TodoTagDao, insertTodoTagRow } from '../../data/store';
import type { Transaction } from '../../platform/sqlite';
import { ClockedWriter, defaultRandomSource, type RandomSource, readUserId } from '../../core';
import { SyncLedgerStore, newIndexId, recordNewRowIntent } from '../../sync/ledger';
import { deleteTodoTagLink, isSyncableTodoTag } from './tag-writes';
import { insertEachThenPush } from '../sync-writes';
import type { InsertAllOptions } from '../sync-writes';

/**
 * The link to store from a draft that names the task and the tag: its own id (the draft's
 * when set), the signed-in user (never the draft's) and fresh sync fields.
 */
export function buildTodoTagRecord(
  draft: TodoTag,
  now: number,
  random: RandomSource = defaultRandomSource,
): TodoTag {
  return new TodoTag({
    todoTagIndexId:
      draft.todoTagIndexId !== '' ? draft.todoTagIndexId : newIndexId({ now, random }),
    todoIndexId: draft.todoIndexId,
    tagIndexId: draft.tagIndexId,
    userId: readUserId(),
    syncTime: now,
  });
}

/** Writes of task-tag links, each with its sync intent in the same transaction. */
export class TodoTagRepository extends ClockedWriter {
  private static only: TodoTagRepository | null = null;

  static get instance(): TodoTagRepository {
    return (TodoTagRepository.only ??= new TodoTagRepository());
  }

  /** Tests only: the next `instance` is the given repository, or a new default one. */
  static replaceForTests(repository: TodoTagRepository | null): void {
    TodoTagRepository.only = repository;
  }

  private get dao(): TodoTagDao {
    return TodoTagDao.instance;
  }

  /**
   * Stores one link; the row id, 0 when its id was stored already. The ledger is told of
   * every new row; the link signal and the push are left to the caller.
   */
  async insert(draft: TodoTag): Promise<number> {
    const rowId = await this.dao.runInTransaction(async (txn) => {
      const link = buildTodoTagRecord(draft, this.now(), this.random);
      const inserted = await insertTodoTagRow(txn, link);
      if (inserted > 0 && isSyncableTodoTag(link)) {
        await recordNewRowIntent(txn, 'todo_tag', link.todoTagIndexId, link);
      }
      return inserted;
    });
    if (rowId > 0) SyncLedgerStore.instance.notifyChanged();
    return rowId;
  }

  /**
   * Stores the links one transaction each, in order; one push when any was new. A failing
   * link ends the list, keeping the links stored before it.
   */
  insertAll(drafts: readonly TodoTag[], options: InsertAllOptions = {}): Promise<void> {
    return insertEachThenPush(drafts, (draft) => this.insert(draft), options);
  }

  /**
   * Soft-deletes a link with its delete intent; `tombstone` makes the deleted copy. In `txn`
   * when given (a bulk run's batch).
   */
  deleteLink(
    link: TodoTag,
    tombstone: (stored: TodoTag, now: number) => TodoTag,
    txn?: Transaction,
  ): Promise<number> {
    return deleteTodoTagLink(link, tombstone, undefined, txn);
  }

  /** The link signal; `todoIndexIds` names the tasks whose links changed. */
  notifyChanged(todoIndexIds?: Iterable<string>): void {
    this.dao.notifyChanged(todoIndexIds);
  }
}

/** Link queries on the shared handle. */
export class TodoTagService {
  private static only: TodoTagService | null = null;

  static get instance(): TodoTagService {
    return (TodoTagService.only ??= new TodoTagService());
  }

  query(query: TodoTagQuery): Promise<TodoTag[]> {
    return TodoTagDao.instance.query(query);
  }
}
