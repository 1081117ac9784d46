import {
  SyncEntityPhase,
  SyncMutationAction,
  decodeJsonMap,
  type SyncEntityState,
  textOf,
  type SyncTableSpec,
} from '../../data/model';
import type { DatabaseExecutor, Row } from '../../platform/sqlite';
import {
  ENTITY_STATE_TABLE,
  MUTATION_ATTEMPT_TABLE,
  PREPARED_MUTATION_TABLE,
  SyncLedgerTables,
  SyncRowDao,
  SyncStateError,
  SyncTableRegistry,
  asIntOrZero,
  checkSqlIdentifier,
  sqlPlaceholders,
} from '../ledger';

type Payload = Readonly<Record<string, unknown>>;

const LOCAL_DELETE = -1;
const SERVER_TOMBSTONE = -2;

/** Child entries in these phases may still carry a reference to their parent to the server. */
const UNSETTLED_PHASES: readonly string[] = [
  SyncEntityPhase.dirty.name,
  SyncEntityPhase.inflight.name,
  SyncEntityPhase.conflict.name,
  SyncEntityPhase.error.name,
];

/** A JSON object text as a map; anything else, a failed parse included, is empty. */
export function decodeJsonMapLenient(value: unknown): Readonly<Record<string, unknown>> {
  return decodeJsonMap(value);
}

function firstPresent(map: Payload, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

/** Whether a server row shows that the server has deleted the entity. */
function showsServerDeletion(snapshot: Payload): boolean {
  return (
    asIntOrZero(firstPresent(snapshot, 'syncState', 'sync_state')) === LOCAL_DELETE ||
    asIntOrZero(firstPresent(snapshot, 'deleteTime', 'delete_time')) >= 1
  );
}

/** The spec's table and index column, checked before either reaches SQL text. */
function checkedSpec(spec: SyncTableSpec): SyncTableSpec {
  checkSqlIdentifier(spec.table);
  checkSqlIdentifier(spec.indexColumn);
  if (spec.sampleColumn !== null) checkSqlIdentifier(spec.sampleColumn);
  return spec;
}

function registrySpec(entityType: string): SyncTableSpec {
  const spec = SyncTableRegistry.forKey(entityType);
  if (spec === null) throw new SyncStateError(`sync table registry has no ${entityType}`);
  return spec;
}

/**
 * Whether the table holds a row of the user whose column has the value and that the server
 * has not deleted; a pending local delete still counts. With a sample column, starter rows
 * are left out.
 */
export async function hasLiveLocalRow(
  executor: DatabaseExecutor,
  value: string,
  column: string,
  sampleColumn: string | null,
  table: string,
  userId: number,
): Promise<boolean> {
  let sql =
    `SELECT syncState FROM ${checkSqlIdentifier(table)}` +
    ` WHERE userId = ? AND ${checkSqlIdentifier(column)} = ? AND syncState != ?`;
  if (sampleColumn !== null) sql += ` AND COALESCE(${checkSqlIdentifier(sampleColumn)}, 0) != 1`;
  const rows = await executor.rawQuery(`${sql} LIMIT 1`, [userId, value, SERVER_TOMBSTONE]);
  return rows.length > 0;
}

/** The lookups of the dependency checks, each inside the asking step's transaction. */
export const SyncDependencyQueries = {
  async localRowSyncFields(
    executor: DatabaseExecutor,
    id: string,
    idColumn: string,
    table: string,
    userId: number,
  ): Promise<Row | null> {
    const known = SyncRowDao.instance.knownRow(executor, table, idColumn, userId, id);
    if (known !== undefined) return known;
    const rows = await executor.rawQuery(
      `SELECT serverRev, syncState FROM ${checkSqlIdentifier(table)}` +
        ` WHERE userId = ? AND ${checkSqlIdentifier(idColumn)} = ? LIMIT 1`,
      [userId, id],
    );
    return rows[0] ?? null;
  },

  async ledgerRowFields(
    executor: DatabaseExecutor,
    entityId: string,
    entityType: string,
    userId: number,
  ): Promise<Row | null> {
    return SyncLedgerTables.instance.entityStateRow(executor, { userId, entityType, entityId });
  },

  /** The child kind's ledger entries in the phases whose local row is gone, with every payload. */
  orphanChildLedgerRows(
    executor: DatabaseExecutor,
    childType: string,
    childIdColumn: string,
    phases: readonly string[],
    childTable: string,
    userId: number,
  ): Promise<Row[]> {
    const idColumn = checkSqlIdentifier(childIdColumn);
    const table = checkSqlIdentifier(childTable);
    const sameEntity = (alias: string) =>
      `${alias}.userId = s.userId AND ${alias}.entityType = s.entityType AND ${alias}.entityId = s.entityId`;
    return executor.rawQuery(
      `SELECT s.desiredPayloadJson, s.conflictSnapshotJson, a.payloadJson,
          p.payloadJson AS preparedPayloadJson
        FROM ${ENTITY_STATE_TABLE} s
        LEFT JOIN ${MUTATION_ATTEMPT_TABLE} a ON ${sameEntity('a')}
        LEFT JOIN ${PREPARED_MUTATION_TABLE} p ON ${sameEntity('p')}
        LEFT JOIN ${table} d ON d.userId = s.userId AND d.${idColumn} = s.entityId
        WHERE s.userId = ? AND s.entityType = ? AND s.phase IN (${sqlPlaceholders(phases.length)})
          AND d.${idColumn} IS NULL`,
      [userId, childType, ...phases],
    );
  },
} as const;

/** Where a payload of an orphaned child entry may still name its parent, most recent first. */
const ORPHAN_PAYLOAD_COLUMNS = [
  'payloadJson',
  'preparedPayloadJson',
  'desiredPayloadJson',
  'conflictSnapshotJson',
] as const;

function namesParent(payload: Payload, parentColumn: string, parentId: string): boolean {
  const value = payload[parentColumn];
  return value !== null && value !== undefined && textOf(value).trim() === parentId;
}

/**
 * Whether a mutation may go to the server now: parents are created there before their
 * children, children are deleted before their parents, and nothing is sent toward a parent
 * the server has deleted or that waits in conflict.
 */
export const SyncDependencyChecker = {
  /**
   * Whether the parent allows the mutation now. `supersededUpsert`: the mutation is an
   * upsert while the entity's latest desired action is already a delete, which may still go
   * to a parent that is only waiting for its own delete.
   */
  async parentReady(
    executor: DatabaseExecutor,
    supersededUpsert: boolean,
    parentId: string,
    parentSpec: SyncTableSpec,
    userId: number,
  ): Promise<boolean> {
    const spec = checkedSpec(parentSpec);
    const ledger = await SyncDependencyQueries.ledgerRowFields(
      executor,
      parentId,
      spec.entityType,
      userId,
    );
    const acknowledged = asIntOrZero(ledger?.acknowledgedServerRev);
    if (ledger !== null) {
      if (ledger.phase === SyncEntityPhase.conflict.name) return false;
      const snapshot = decodeJsonMapLenient(ledger.conflictSnapshotJson);
      if (acknowledged < asIntOrZero(snapshot.serverRev) && showsServerDeletion(snapshot)) {
        return false;
      }
    }
    const local = await SyncDependencyQueries.localRowSyncFields(
      executor,
      parentId,
      spec.indexColumn,
      spec.table,
      userId,
    );
    if (local === null) {
      // Still on the server and only waiting to be deleted there.
      return (
        supersededUpsert &&
        ledger !== null &&
        ledger.desiredAction === SyncMutationAction.delete.name &&
        (ledger.phase === SyncEntityPhase.dirty.name ||
          ledger.phase === SyncEntityPhase.inflight.name) &&
        acknowledged >= 1
      );
    }
    if (asIntOrZero(local.serverRev) < 1) return false;
    const syncState = asIntOrZero(local.syncState);
    if (syncState === SERVER_TOMBSTONE) return false;
    if (syncState === LOCAL_DELETE) return supersededUpsert;
    return true;
  },

  /**
   * Whether a live child row, or an unsettled child entry whose row is already gone, still
   * names the parent in `parentColumn`.
   */
  async hasPendingChildren(
    executor: DatabaseExecutor,
    parentId: string,
    parentColumn: string,
    childSpec: SyncTableSpec,
    userId: number,
  ): Promise<boolean> {
    const spec = checkedSpec(childSpec);
    checkSqlIdentifier(parentColumn);
    if (
      await hasLiveLocalRow(executor, parentId, parentColumn, spec.sampleColumn, spec.table, userId)
    ) {
      return true;
    }
    const orphans = await SyncDependencyQueries.orphanChildLedgerRows(
      executor,
      spec.entityType,
      spec.indexColumn,
      UNSETTLED_PHASES,
      spec.table,
      userId,
    );
    return orphans.some((row) =>
      ORPHAN_PAYLOAD_COLUMNS.some((column) =>
        namesParent(decodeJsonMapLenient(row[column]), parentColumn, parentId),
      ),
    );
  },

  /**
   * Whether a task mutation may be sent: a delete once no link names the task any more, an
   * upsert once its list is ready (at once without a list).
   */
  async todoReady(
    action: SyncMutationAction,
    executor: DatabaseExecutor,
    payload: Payload,
    state: SyncEntityState,
  ): Promise<boolean> {
    const { entityId, userId } = state.key;
    if (action === SyncMutationAction.delete) {
      return !(await SyncDependencyChecker.hasPendingChildren(
        executor,
        entityId,
        'todoIndexId',
        registrySpec('todo_tag'),
        userId,
      ));
    }
    const raw = payload.categoryIndexId;
    const listId = raw === null || raw === undefined ? '' : textOf(raw).trim();
    if (listId === '') return true;
    return SyncDependencyChecker.parentReady(
      executor,
      state.desiredAction === SyncMutationAction.delete,
      listId,
      registrySpec('category'),
      userId,
    );
  },
} as const;
