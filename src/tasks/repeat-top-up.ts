// The start-up top-up of precomputed repeat dates: open repeating tasks whose `nextRepeatDates`
// holds fewer than 10 days get their list recomputed. Only lists that really change are
// saved, so a series close to its end is not given a new sync intent at every start.

import { logDebug, logError } from '../core';
import type { Todo } from '../data/model';
import { notifyTodoDataChanged, writeInBatches } from '../data/store';
import type { DatabaseExecutor } from '../platform/sqlite';
import { SyncLedgerStore } from '../sync/ledger';
import { MAX_PRECOMPUTED_REPEAT_DATES, precomputeRepeatDates } from '../dates';
import { TodoRepository, mergeEdit } from './todo-repository';
import type { TodoEdit } from './todo-repository';
import { TouchedTodos } from './touched-todos';
import { LIVE_SYNC_STATES, encodeRepeatDates, userTaskQuery } from './repeat-occurrences';
import { requestPush } from '../sync/push';

const TAG = 'checkAndSupplementRepeatTasksOnStartup';

/** A task as the top-up read it, with the list text to store. */
export interface SupplementedRepeatDates {
  readonly todo: Todo;
  readonly nextRepeatDates: string;
}

/** The stored list decoded; an empty text is an empty list. Throws for a text that is no list. */
function decodeStoredDates(text: string): unknown[] {
  const decoded: unknown = JSON.parse(text === '' ? '[]' : text);
  if (!Array.isArray(decoded)) throw new TypeError(`not a JSON list: ${text}`);
  return decoded;
}

function sameDates(stored: readonly unknown[], fresh: readonly string[]): boolean {
  return stored.length === fresh.length && stored.every((day, i) => day === fresh[i]);
}

/** The row's new list when it holds fewer than 10 days and recomputing changes it, else null. */
function supplementOne(todo: Todo): SupplementedRepeatDates | null {
  const title = todo.title;
  logDebug(`${TAG}, 检查任务${title}的nextRepeatDates: ${todo.nextRepeatDates}`);
  let stored: unknown[];
  try {
    stored = decodeStoredDates(todo.nextRepeatDates);
  } catch (error) {
    logError(`${TAG}, 解析任务${title}的nextRepeatDates时出错: ${String(error)}`);
    const text = encodeRepeatDates(precomputeRepeatDates(todo));
    logDebug(`${TAG}, 重新计算任务${title}的nextRepeatDates: ${text}`);
    return { todo, nextRepeatDates: text };
  }
  if (stored.length >= MAX_PRECOMPUTED_REPEAT_DATES) return null;
  logDebug(`${TAG}, 当前任务${title}的nextRepeatDates数量: ${stored.length}`);
  const fresh = precomputeRepeatDates(todo);
  logDebug(`${TAG}, 补充任务${title}的nextRepeatDates数量: ${fresh.length}`);
  return sameDates(stored, fresh) ? null : { todo, nextRepeatDates: encodeRepeatDates(fresh) };
}

/**
 * Writes the list onto the stored row, leaving every other field as stored, under the sync
 * rules of an ordinary edit. A row changed since the top-up read it (an edit of its rule or
 * day, a pull) gets its list recomputed from what is stored now.
 */
function repeatDatesEdit({ todo, nextRepeatDates }: SupplementedRepeatDates): TodoEdit {
  return (stored, now) => {
    const dates = stored.equals(todo)
      ? nextRepeatDates
      : encodeRepeatDates(precomputeRepeatDates(stored));
    const merged = mergeEdit(stored.copyWith({ nextRepeatDates: dates }))(stored, now);
    // The ordinary edit also gives a repeating task without a group its own id as group.
    return merged.copyWith({ groupIndexId: stored.groupIndexId });
  };
}

/**
 * Saves each list with its sync intent, in batches of one transaction each rather than one
 * per row; a batch that fails is saved again row by row, so only the row that fails is
 * logged and skipped, and the others are saved. Then one change announcement and one push
 * request when any row was written. The number of rows written.
 */
export async function saveSupplementedRepeatDates(
  list: readonly SupplementedRepeatDates[],
): Promise<number> {
  const repository = TodoRepository.instance;
  const touched = new TouchedTodos();
  const save = (entry: SupplementedRepeatDates, txn?: DatabaseExecutor) =>
    repository.persistLocalMutation(entry.todo, false, repeatDatesEdit(entry), {
      skipTombstones: true,
      txn,
    });
  let batchIds: string[] = [];
  const saved = await writeInBatches(list, {
    async write(txn, entry) {
      const rows = await save(entry, txn);
      if (rows > 0) batchIds.push(entry.todo.todoIndexId);
      return rows;
    },
    committed(rows) {
      for (const id of batchIds) touched.note(id, 1);
      batchIds = [];
      if (rows > 0) SyncLedgerStore.instance.notifyChanged();
    },
    async failed(entries) {
      batchIds = [];
      let rows = 0;
      for (const entry of entries) {
        try {
          // Alone, each in its own transaction, announcing itself.
          rows += touched.note(entry.todo.todoIndexId, await save(entry));
        } catch (error) {
          logError(`${TAG}, 保存任务${entry.todo.title}的nextRepeatDates失败: ${String(error)}`);
        }
      }
      return rows;
    },
  });
  if (saved > 0) {
    notifyTodoDataChanged(touched.ids);
    await requestPush();
  }
  return saved;
}

/**
 * Tops up the lists of the signed-in user's open repeating tasks (not completed, archived,
 * abandoned or deleted). Never fails: every failure is logged; a row that fails is skipped.
 */
export async function checkAndSupplementRepeatTasksOnStartup(): Promise<void> {
  try {
    const rows = await TodoRepository.instance.queryTodos(
      userTaskQuery({
        completeStateList: [0],
        archiveStateList: [0],
        deprecatedStateList: [0],
        syncStateList: [...LIVE_SYNC_STATES],
        repeatModeList: [1],
      }),
    );
    logDebug(`${TAG}, 重复任务数量: ${rows.length}`);
    const queue: SupplementedRepeatDates[] = [];
    for (const todo of rows) {
      try {
        const entry = supplementOne(todo);
        if (entry) queue.push(entry);
      } catch (error) {
        logError(`${TAG}, 解析任务${todo.title}的nextRepeatDates时出错: ${String(error)}`);
      }
    }
    if (queue.length === 0) return;
    const saved = await saveSupplementedRepeatDates(queue);
    logDebug(`${TAG}，启动时补充了${saved}个重复任务的预计算日期`);
  } catch (error) {
    logError(`${TAG}，启动时补充重复任务预计算日期失败: ${String(error)}`);
  }
}
