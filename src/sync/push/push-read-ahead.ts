import { PendingMutationState, SyncV2PendingMutationDao } from '../../data/store';
import type { SyncEntityKey } from '../../data/model';
import { trimmedText } from '../../data/model';
import type { Batch, DatabaseExecutor, Row } from '../../platform/sqlite';
import {
  ENTITY_STATE_TABLE,
  SyncEntityDescriptors,
  SyncLedgerTables,
  SyncRowDao,
  checkSqlIdentifier,
  type SyncEntityDescriptor,
  IN_IDS,
} from '../ledger';

const conflictName = (key: Pick<SyncEntityKey, 'userId' | 'entityType' | 'entityId'>) =>
  `${key.userId}\u0000${key.entityType}\u0000${key.entityId}`;

/** Per transaction, the entities known to have no queued conflict row. */
const conflictFree = new WeakMap<DatabaseExecutor, Set<string>>();

export interface BatchReadAhead {
  readonly keys: readonly SyncEntityKey[];
  /** Attempts read by id, with their entities' ledger rows. */
  readonly mutationIds?: readonly string[];
  /** The rows and ledger rows of the parents the entities' rows name (readiness checks). */
  readonly parents?: boolean;
  /** Which entities have a queued conflict (folding results back). */
  readonly conflicts?: boolean;
  /** Whether the entities' own rows are read (a kind that reads them its own way says no). */
  readonly ownRows?: boolean;
  /** Queries of the caller's own for the same message; their rows are answered. */
  readonly extra?: (batch: Batch) => void;
}

interface KindGroup {
  readonly descriptor: SyncEntityDescriptor;
  readonly userId: number;
  readonly ids: string[];
}

/**
 * Reads, in one message, what the push's per-entity steps read of a batch: the entities'
 * ledger rows, their local rows, and as asked the rows of their parents and their queued
 * conflicts. The rows are kept for the transaction `txn` (ledger tables and row DAO write
 * them through), so the steps that follow cost no message until the commit.
 */
export async function readAheadForBatch(
  txn: DatabaseExecutor,
  request: BatchReadAhead,
): Promise<Row[][]> {
  const mutationIds = request.mutationIds ?? [];
  if (request.keys.length === 0 && mutationIds.length === 0) return [];
  const groups = new Map<string, KindGroup>();
  for (const key of request.keys) {
    const descriptor = SyncEntityDescriptors.forType(key.entityType);
    if (descriptor === null) continue;
    const name = `${key.userId}\u0000${key.entityType}`;
    let group = groups.get(name);
    if (group === undefined) {
      group = { descriptor, userId: key.userId, ids: [] };
      groups.set(name, group);
    }
    group.ids.push(key.entityId);
  }
  const rows = SyncRowDao.instance;
  let extraCount = 0;
  const ahead = (batch: Batch) => {
    const before = batch.length;
    request.extra?.(batch);
    extraCount = batch.length - before;
    if (request.conflicts === true && mutationIds.length > 0) {
      batch.rawQuery(
        `SELECT a.userId, a.entityType, a.entityId, EXISTS (SELECT 1 FROM SyncV2PendingMutation p
            WHERE p.userId = a.userId AND p.entityType = a.entityType
              AND p.entityId = a.entityId AND p.state = ?) AS queued
          FROM SyncV2MutationAttempt a WHERE a.mutationId ${IN_IDS}`,
        [PendingMutationState.conflict, JSON.stringify(mutationIds)],
      );
    }
    for (const { descriptor, userId, ids } of groups.values()) {
      const { table, indexColumn } = descriptor.table;
      if (request.ownRows !== false) rows.queueRowsRead(batch, table, indexColumn, userId, ids);
      if (request.parents === true) {
        for (const ref of descriptor.parentRefs) {
          const named = `SELECT c.${checkSqlIdentifier(ref.column)} FROM ${checkSqlIdentifier(table)} c
            WHERE c.userId = ? AND c.${checkSqlIdentifier(indexColumn)} ${IN_IDS}`;
          const args = [userId, JSON.stringify(ids)];
          const parent = ref.parent;
          batch.rawQuery(
            `SELECT * FROM ${checkSqlIdentifier(parent.table)}
              WHERE userId = ? AND ${checkSqlIdentifier(parent.indexColumn)} IN (${named})`,
            [userId, ...args],
          );
          batch.rawQuery(
            `SELECT * FROM ${ENTITY_STATE_TABLE}
              WHERE userId = ? AND entityType = ? AND entityId IN (${named})`,
            [userId, parent.entityType, ...args],
          );
        }
      }
      if (request.conflicts === true) {
        batch.rawQuery(
          `SELECT entityId FROM SyncV2PendingMutation
            WHERE userId = ? AND entityType = ? AND state = ? AND entityId ${IN_IDS}`,
          [userId, descriptor.entityType, PendingMutationState.conflict, JSON.stringify(ids)],
        );
      }
    }
  };
  const tables = SyncLedgerTables.instance;
  const results = await tables.readAhead(txn, {
    keys: request.keys,
    mutationIds: request.mutationIds,
    ahead,
  });
  let next = 0;
  const take = (): Row[] => results[next++];
  const extra: Row[][] = [];
  for (let i = 0; i < extraCount; i++) extra.push(take());
  const free = () => {
    let known = conflictFree.get(txn);
    if (known === undefined) {
      known = new Set();
      conflictFree.set(txn, known);
    }
    return known;
  };
  if (request.conflicts === true && mutationIds.length > 0) {
    for (const row of take()) {
      if (Number(row.queued) !== 0) continue;
      free().add(
        conflictName({
          userId: Number(row.userId),
          entityType: String(row.entityType),
          entityId: String(row.entityId),
        }),
      );
    }
  }
  for (const { descriptor, userId, ids } of groups.values()) {
    const { table, indexColumn } = descriptor.table;
    const own = request.ownRows === false ? [] : take();
    if (request.ownRows !== false) rows.rememberRows(txn, table, indexColumn, userId, ids, own);
    if (request.parents === true) {
      for (const ref of descriptor.parentRefs) {
        // Only ids the statement looked up as they are: a padded value was trimmed here.
        const parentIds = new Set<string>();
        for (const row of own) {
          const raw = row[ref.column];
          const id = trimmedText(raw);
          if (id !== '' && raw === id) parentIds.add(id);
        }
        const parent = ref.parent;
        rows.rememberRows(txn, parent.table, parent.indexColumn, userId, parentIds, take());
        const keys = [...parentIds].map((entityId) => ({
          userId,
          entityType: parent.entityType,
          entityId,
        }));
        tables.rememberStates(txn, keys, take());
      }
    }
    if (request.conflicts === true) {
      const queued = new Set(take().map((row) => String(row.entityId)));
      for (const id of ids) {
        if (!queued.has(id)) {
          free().add(conflictName({ userId, entityType: descriptor.entityType, entityId: id }));
        }
      }
    }
  }
  return extra;
}

/** Deletes the entity's queued conflicts; nothing to send when it is known to have none. */
export async function deleteEntityConflicts(
  txn: DatabaseExecutor,
  key: SyncEntityKey,
): Promise<void> {
  if (conflictFree.get(txn)?.has(conflictName(key)) === true) return;
  await SyncV2PendingMutationDao.instance.deleteEntityConflicts(
    key.entityId,
    key.entityType,
    txn,
    key.userId,
  );
}

/** Queues the entity's conflict with its server copy, in the caller's transaction. */
export async function recordEntityConflict(
  txn: DatabaseExecutor,
  key: SyncEntityKey,
  mutationId: string,
  snapshot: Readonly<Record<string, unknown>>,
): Promise<void> {
  conflictFree.get(txn)?.delete(conflictName(key));
  await SyncV2PendingMutationDao.instance.recordConflict(
    key.entityId,
    key.entityType,
    mutationId,
    snapshot,
    key.userId,
    { executor: txn },
  );
}
