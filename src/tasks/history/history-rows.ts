// The history page's rows: each record against the older one after it.
import type { Todo } from '../../data/model';
import {
  diffTodoVersions,
  versionChangeSummaryText,
  type PlainContentCache,
  type VersionChange,
} from './version-changes';
import {
  historyTitleLookups,
  versionTodoFromSnapshot,
  type TodoVersionRecord,
} from './version-history';

export const INITIAL_VERSION_TEXT = '初始版本';

export interface HistoryRowChanges {
  readonly changes: readonly VersionChange[];
  readonly summary: string;
}

/**
 * Every record but the last is compared with the next (older) one; the version todos and the
 * plain contents are made once, since each record is a side of two comparisons.
 */
export function historyRowChanges(
  item: Todo,
  records: readonly TodoVersionRecord[],
): HistoryRowChanges[] {
  const { listTitle, parentTitle } = historyTitleLookups(records);
  const todos = records.map((r) => versionTodoFromSnapshot(item, r.snapshot));
  const plain: PlainContentCache = new Map();
  return todos.map((todo, i) => {
    const older = todos[i + 1];
    if (older === undefined) return { changes: [], summary: INITIAL_VERSION_TEXT };
    const changes = diffTodoVersions(older, todo, false, listTitle, parentTitle, plain);
    return { changes, summary: versionChangeSummaryText(changes) };
  });
}
