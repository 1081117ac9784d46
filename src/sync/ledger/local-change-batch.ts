import type { Batch, DatabaseExecutor, Row } from '../../platform/sqlite';
import { sqlPlaceholders } from './row-values';
import {
  ENTITY_STATE_TABLE,
  PREPARED_MUTATION_TABLE,
  isMissingPreparedTableError,
} from './ledger-tables';
import type { LedgerKey, LocalChangeRows } from './ledger-tables';

/** Ids per statement: well inside SQLite's limit on bound values. */
const IDS_PER_STATEMENT = 500;

/** The map key of an entity in `LocalChangeBatch`. */
export function ledgerKeyText(key: LedgerKey): string {
  return `${key.userId}\u0000${key.entityType}\u0000${key.entityId}`;
}

/** What several local changes read of the ledger before they write, by `ledgerKeyText`. */
export interface LocalChangeBatch {
  readonly rows: ReadonlyMap<string, LocalChangeRows>;
  /** The rows of the caller's own queries, in the order it added them. */
  readonly ahead: Row[][];
}

interface KeyGroup {
  readonly userId: number;
  readonly entityType: string;
  readonly ids: string[];
}

function groupsOf(keys: readonly LedgerKey[]): KeyGroup[] {
  const groups = new Map<string, KeyGroup>();
  const seen = new Set<string>();
  for (const key of keys) {
    const text = ledgerKeyText(key);
    if (seen.has(text)) continue;
    seen.add(text);
    const groupKey = `${key.userId}\u0000${key.entityType}`;
    let group = groups.get(groupKey);
    if (group === undefined) {
      group = { userId: key.userId, entityType: key.entityType, ids: [] };
      groups.set(groupKey, group);
    }
    group.ids.push(key.entityId);
  }
  return [...groups.values()];
}

/** One statement per slice of ids of each user and kind; the number of statements added. */
function addReads(batch: Batch, table: string, groups: readonly KeyGroup[], columns?: string[]) {
  let added = 0;
  for (const group of groups) {
    for (let start = 0; start < group.ids.length; start += IDS_PER_STATEMENT) {
      const ids = group.ids.slice(start, start + IDS_PER_STATEMENT);
      batch.query(table, {
        columns,
        where: `userId = ? AND entityType = ? AND entityId IN (${sqlPlaceholders(ids.length)})`,
        whereArgs: [group.userId, group.entityType, ...ids],
      });
      added++;
    }
  }
  return added;
}

/**
 * The state rows and prepared-mutation presence of many entities in one message, as
 * `SyncLedgerTables.localChangeRows` reads them for one; without the prepared table (an
 * older file) the state rows alone. `ahead` adds the caller's own queries to the same message.
 */
export async function readLocalChangeBatch(
  executor: DatabaseExecutor,
  keys: readonly LedgerKey[],
  ahead?: (batch: Batch) => void,
): Promise<LocalChangeBatch> {
  const groups = groupsOf(keys);
  const run = async (withPrepared: boolean) => {
    const batch = executor.batch();
    ahead?.(batch);
    const aheadCount = batch.length;
    const stateCount = addReads(batch, ENTITY_STATE_TABLE, groups);
    if (withPrepared) {
      addReads(batch, PREPARED_MUTATION_TABLE, groups, ['userId', 'entityType', 'entityId']);
    }
    const results = (await batch.commit()) as Row[][];
    const rows = new Map<string, LocalChangeRows>();
    const prepared = new Set<string>();
    for (const row of results.slice(aheadCount + stateCount).flat()) {
      prepared.add(ledgerKeyText(row as unknown as LedgerKey));
    }
    for (const group of groups) {
      for (const entityId of group.ids) {
        const text = ledgerKeyText({ ...group, entityId });
        rows.set(text, { state: null, hasPrepared: withPrepared ? prepared.has(text) : null });
      }
    }
    for (const state of results.slice(aheadCount, aheadCount + stateCount).flat()) {
      const text = ledgerKeyText(state as unknown as LedgerKey);
      rows.set(text, { state, hasPrepared: withPrepared ? prepared.has(text) : null });
    }
    return { rows, ahead: results.slice(0, aheadCount) };
  };
  try {
    return await run(true);
  } catch (error) {
    // Nothing of the batch wrote: its statements are reads.
    if (!isMissingPreparedTableError(error)) throw error;
    return run(false);
  }
}
