import { systemClock, type Clock } from '../../core';
import type { Tag, TodoTag } from '../../data/model';
import { BaseDao, TodoTagRows, notifyTodoTagChanged } from '../../data/store';
import type { Transaction } from '../../platform/sqlite';
import { deleteRowWithSyncIntent, deletedCopyFields, deletedCopyIntent } from '../../sync/ledger';

/** A tag is sent to the server when a signed-in user owns it and it has an id. */
export function isSyncableTag(tag: Tag): boolean {
  return tag.userId > 0 && tag.tagIndexId !== '';
}

/** A task-tag link is sent to the server when a signed-in user owns it and it has an id. */
export function isSyncableTodoTag(link: TodoTag): boolean {
  return link.userId > 0 && link.todoTagIndexId !== '';
}

/** The deleted copy of a stored link: the stored row, deleted, newer than both copies. */
export function todoTagTombstone(stored: TodoTag, caller: TodoTag, now: number): TodoTag {
  return stored.copyWith(deletedCopyFields(stored, caller, now));
}

class LinkTransactions extends BaseDao {}
const linkTransactions = new LinkTransactions();

/**
 * Soft-deletes a task-tag link with its delete intent; the rows written (0 for a link
 * without id). `tombstone` makes the deleted copy from the stored link and the time now;
 * the callers pass `todoTagTombstone` with their copy. The ledger is announced whenever a
 * row was written; the link signal is left to the caller, which fires it once per batch.
 * `clock` gives the milliseconds since the epoch.
 */
export function deleteTodoTagLink(
  link: TodoTag,
  tombstone: (stored: TodoTag, now: number) => TodoTag,
  clock: Clock = systemClock,
  txn?: Transaction,
): Promise<number> {
  if (link.todoTagIndexId === '') return Promise.resolve(0);
  return deleteRowWithSyncIntent<TodoTag>({
    entityType: 'todo_tag',
    // In a bulk run's batch when given; the ledger signal then goes before that commit.
    runInTransaction: (action) => (txn ? action(txn) : linkTransactions.runInTransaction(action)),
    lookup: async (txn) => (await TodoTagRows.findByIndexId(txn, link.todoTagIndexId))[0] ?? null,
    mayDelete: () => true,
    tombstone,
    writeBack: (txn, copy) => TodoTagRows.updateByIndexId(txn, copy),
    isSyncable: isSyncableTodoTag,
    buildIntent: (stored, copy) => deletedCopyIntent(stored, copy, copy.todoTagIndexId),
    followUp: () => notifyTodoTagChanged([link.todoIndexId]),
    runFollowUp: false,
    emitLedgerAlways: true,
    clock,
  });
}
