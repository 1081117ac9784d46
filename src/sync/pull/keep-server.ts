// Keep-server of a conflict: the server's copy replaces the local row, and the entity is
// clean at the server's revision with its unsent local change dropped.
import { SyncEntityKey, SyncEntityPhase, Tomato } from '../../data/model';
import { SyncV2PendingMutationDao, TomatoRepository } from '../../data/store';
import type { DatabaseExecutor } from '../../platform/sqlite';
import {
  SyncEntityDescriptors,
  SyncLedgerStore,
  SyncRowDao,
  asIntOrZero,
  copySharedKeys,
  normalizeServerRowKeys,
  notifyRowTypeChanged,
  type SyncEntityDescriptor,
} from '../ledger';
import { RowSyncAdapter } from '../push';

type Snapshot = Readonly<Record<string, unknown>>;

const LOCAL_DELETE = -1;
const SERVER_TOMBSTONE = -2;
const SERVER_SYNCED = 100;

/**
 * The keep-server of a generic kind or a focus record (tasks take
 * `applyServerTodoForSession`). Nothing once `hasEnded` says the session is over.
 */
export async function applyServerSnapshot(
  entityId: string,
  entityType: string,
  snapshot: Snapshot,
  hasEnded: () => boolean,
  userId: number,
): Promise<void> {
  if (hasEnded()) return;
  const row = normalizeServerRowKeys(snapshot);
  if (SyncEntityDescriptors.supports(entityType)) {
    const signalIds = new Set<string>();
    await applyServerRow(entityId, entityType, () => !hasEnded(), row, userId, signalIds);
    notifyRowTypeChanged(entityType, signalIds);
    return;
  }
  if (entityType === 'tomato') await upsertServerTomato(entityId, row, hasEnded, userId);
}

/**
 * The server row of a generic kind in conflict becomes the local row; true when applied.
 * `signalIds` gathers what the kind's change stream names for the row written.
 */
export async function applyServerRow(
  entityId: string,
  entityType: string,
  isCurrent: () => boolean,
  snapshot: Snapshot,
  userId: number,
  signalIds?: Set<string>,
): Promise<boolean> {
  const descriptor = SyncEntityDescriptors.forType(entityType);
  if (descriptor === null || !(userId > 0) || entityId === '') return false;
  const row = descriptor.normalizeRow(snapshot);
  const revision = asIntOrZero('serverRev' in row ? row.serverRev : snapshot.server_rev);
  if (revision <= 0) return false;
  const key = new SyncEntityKey({ userId, entityType, entityId });
  const written: string[] = [];
  const applied = await RowSyncAdapter.instance.inTransaction(isCurrent, (txn) =>
    applyServerRowInTransaction(txn, descriptor, key, row, revision, written),
  );
  if (applied !== true) return false;
  for (const id of written) signalIds?.add(id);
  SyncLedgerStore.instance.notifyChanged();
  SyncV2PendingMutationDao.instance.notifyChanged();
  return true;
}

/**
 * The body of `applyServerRow`: the newer of the given copy and the one the ledger kept at
 * the conflict is written, and the entity is clean at that revision. `signalIds` gathers
 * what the kind's change stream names for the rows before and after.
 */
export async function applyServerRowInTransaction(
  txn: DatabaseExecutor,
  descriptor: SyncEntityDescriptor,
  key: SyncEntityKey,
  row: Snapshot,
  revision: number,
  signalIds: string[] = [],
): Promise<boolean> {
  const ledger = SyncLedgerStore.instance;
  const state = await ledger.entityState(txn, key);
  if (state?.phase !== SyncEntityPhase.conflict) return false;
  const stored = descriptor.normalizeRow(state.conflictSnapshot);
  const storedRevision = asIntOrZero(stored.serverRev);
  const chosen = revision >= storedRevision ? row : stored;
  const appliedRevision = Math.max(revision, storedRevision);
  const { table, indexColumn } = descriptor.table;
  const rows = SyncRowDao.instance;
  const local = await rows.findByIndexId(txn, key.entityId, indexColumn, table, key.userId);
  if (descriptor.isPendingDelete(chosen)) {
    if (local !== null) {
      await rows.deleteByIndexId(txn, table, indexColumn, key.userId, key.entityId);
      signalIds.push(...descriptor.signalIdsOf(local));
    }
  } else {
    const columns = await rows.columnNames(txn, table);
    const columnSet = new Set(columns);
    const values: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(chosen)) {
      if (columnSet.has(name)) values[name] = value;
    }
    Object.assign(values, {
      [indexColumn]: key.entityId,
      userId: key.userId,
      syncState: asIntOrZero(chosen.syncState) === LOCAL_DELETE ? SERVER_TOMBSTONE : SERVER_SYNCED,
      serverRev: appliedRevision,
      syncConflictState: 0,
    });
    if (local === null) {
      // The server's `id` is another device's row key: a replace on it would delete the
      // unrelated local row that happens to hold it.
      delete values.id;
      await rows.insert(txn, table, values, 'replace');
    } else {
      if (columnSet.has('id')) values.id = local.id;
      copySharedKeys(descriptor, columns, local, values);
      await rows.updateByIndexId(txn, table, indexColumn, key.userId, key.entityId, values);
    }
    signalIds.push(...descriptor.signalIdsOf(local, values));
  }
  if ((await ledger.markClean(txn, key, appliedRevision)) === null) return false;
  await SyncV2PendingMutationDao.instance.deleteEntityConflicts(
    key.entityId,
    key.entityType,
    txn,
    key.userId,
  );
  return true;
}

/** An integer field of a server copy: 0 when absent; another type fails the resolution. */
function intField(row: Snapshot, name: string): number {
  const value = row[name];
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new TypeError(`focus record field ${name} is not an integer: ${JSON.stringify(value)}`);
}

function textField(row: Snapshot, name: string): string {
  const value = row[name];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  throw new TypeError(`focus record field ${name} is not a text: ${JSON.stringify(value)}`);
}

/** Focus records have no ledger: the server's copy is written over the local record. */
async function upsertServerTomato(
  entityId: string,
  row: Snapshot,
  hasEnded: () => boolean,
  userId: number,
): Promise<void> {
  const repository = TomatoRepository.instance;
  const local = await repository.findByIndexId(entityId);
  const tomato = Tomato.fromMap({
    id: local?.id ?? null,
    tomatoIndexId: entityId,
    todoIndexId: textField(row, 'todoIndexId'),
    tomatoType: intField(row, 'tomatoType'),
    completeType: intField(row, 'completeType'),
    focusLength: intField(row, 'focusLength'),
    startTime: intField(row, 'startTime'),
    endTime: intField(row, 'endTime'),
    // Settled, whatever state the sender's device gave the copy.
    syncState: intField(row, 'syncState') === LOCAL_DELETE ? SERVER_TOMBSTONE : SERVER_SYNCED,
    syncTime: intField(row, 'syncTime'),
    version: intField(row, 'version'),
    serverRev: intField(row, 'serverRev'),
    lastModifiedBy: intField(row, 'lastModifiedBy'),
    lastModifiedDeviceId: textField(row, 'lastModifiedDeviceId'),
    userId,
    syncConflictState: 0,
  });
  // The read above waited: a log-out meanwhile must not bring the record back.
  if (hasEnded()) return;
  if (local === null) await repository.insertIgnore(tomato);
  else await repository.update(tomato);
  repository.notifyChanged();
}
