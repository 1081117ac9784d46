// Keep-local of a conflict for the generic kinds and focus records: the local copy goes out
// again so that it wins on the server. Tasks take the engine's `resolveTodoKeepLocal`.
import { logDebug, logWarning, readDeviceId } from '../../core';
import { SyncEntityKey, Tomato, isPlainObject } from '../../data/model';
import { SyncV2PendingMutationDao, TomatoRepository } from '../../data/store';
import { SyncEntityDescriptors, notifyRowTypeChanged } from '../ledger';
import {
  RowMutationPusher,
  RowSyncAdapter,
  SyncV2Api,
  isAppliedOutcome,
  isConflictOutcome,
  isSyncSessionCurrent,
  keepLocalMutationItem,
  readResult,
  resolveMutationId,
  syncTokenFor,
  type SyncV2MutationResponse,
} from '../push';

type Snapshot = Readonly<Record<string, unknown>>;

const TOMATO = 'tomato';

function contentOf(value: unknown): Snapshot | null {
  return isPlainObject(value) && Object.keys(value).length > 0 ? value : null;
}

/**
 * Keep-local of a generic kind (a new mutation from the local row, or its delete, pushed at
 * once) or of a focus record (one resolve item sent alone). Without a device id nothing
 * happens; the conflict stays for a later step.
 */
export async function resolveKeepLocal(
  entityId: string,
  entityType: string,
  localRow: Snapshot,
  mutationId: string,
  serverRow: Snapshot,
  userId: number,
): Promise<void> {
  const deviceId = readDeviceId();
  if (deviceId === '') return;
  const token = syncTokenFor(userId);
  const isCurrent = () => isSyncSessionCurrent(token);
  if (SyncEntityDescriptors.supports(entityType)) {
    if (!isCurrent()) return;
    const key = new SyncEntityKey({ userId, entityType, entityId });
    if (!(await RowSyncAdapter.instance.freezeKeepLocal(isCurrent, key))) return;
    await RowMutationPusher.instance.pushForSession(deviceId, token, () => !isCurrent(), userId, [
      entityType,
    ]);
    notifyRowTypeChanged(entityType);
    return;
  }
  if (entityType !== TOMATO) return;
  const resolveId = await resolveMutationId(deviceId, userId, entityType, entityId, Date.now());
  const item = keepLocalMutationItem(entityId, entityType, localRow, resolveId, serverRow);
  let reply: SyncV2MutationResponse;
  try {
    reply = await SyncV2Api.instance.mutate([item]);
  } catch (error) {
    logDebug(`sync v2 resolve conflict failed: code=-1 msg=${String(error)}`);
    return;
  }
  if (reply.code !== 200) {
    logDebug(`sync v2 resolve conflict failed: code=${reply.code} msg=${reply.message}`);
    return;
  }
  if (reply.results.length === 0) return;
  const result = reply.results[0];
  const { status, appliedRev } = readResult(result);
  logWarning(
    `sync v2 resolve keepLocal resp: entityType=${entityType} entityId=${entityId} status=${status} appliedRev=${appliedRev} mutationId=${resolveId}`,
  );
  // The reply was waited for: a log-out meanwhile leaves the store alone.
  if (!isCurrent()) return;
  const queue = SyncV2PendingMutationDao.instance;
  if (isAppliedOutcome(appliedRev, status)) {
    if (mutationId !== '') await queue.deleteByIdNow(mutationId);
    if (!isCurrent()) return;
    const applied = isPlainObject(result.clientAppliedSnapshot)
      ? result.clientAppliedSnapshot
      : null;
    await applyKeepLocalResult(appliedRev, applied, entityId, entityType, isCurrent);
    return;
  }
  if (isConflictOutcome(appliedRev, status)) {
    const before = contentOf(result.serverSnapshotBefore);
    if (before !== null) {
      await queue.recordConflict(entityId, entityType, mutationId, before, userId);
      if (!isCurrent()) return;
    }
    await markLocalRowConflicted(entityId, entityType, isCurrent);
    return;
  }
  logDebug(`sync v2 resolve conflict error: resp=${JSON.stringify(result)}`);
}

/** The focus record is flagged as conflicting again. */
export async function markLocalRowConflicted(
  entityId: string,
  entityType: string,
  isCurrent: () => boolean = () => true,
): Promise<void> {
  if (entityType !== TOMATO) return;
  const repository = TomatoRepository.instance;
  const tomato = await repository.findByIndexId(entityId);
  if (tomato === null || !isCurrent()) return;
  await repository.update(Tomato.fromMap({ ...tomato.toMap(), syncConflictState: 1 }));
  repository.notifyChanged();
}

/** A snapshot's integer when it holds one, else the record's own; another type fails. */
function snapshotInt(snapshot: Snapshot | null, name: string, own: number): number {
  const value = snapshot?.[name];
  if (value === undefined || value === null) return own;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new TypeError(`applied snapshot ${name} is not an integer: ${JSON.stringify(value)}`);
}

function snapshotText(snapshot: Snapshot | null, name: string, own: string): string {
  const value = snapshot?.[name];
  if (value === undefined || value === null) return own;
  if (typeof value === 'string') return value;
  throw new TypeError(`applied snapshot ${name} is not a text: ${JSON.stringify(value)}`);
}

/** The server took the focus record: its bookkeeping fields come back into the record. */
export async function applyKeepLocalResult(
  appliedRev: number,
  snapshot: Snapshot | null,
  entityId: string,
  entityType: string,
  isCurrent: () => boolean = () => true,
): Promise<void> {
  if (entityType !== TOMATO) return;
  const repository = TomatoRepository.instance;
  const tomato = await repository.findByIndexId(entityId);
  if (tomato === null || !isCurrent()) return;
  const updated = Tomato.fromMap({
    ...tomato.toMap(),
    serverRev: appliedRev >= 1 ? appliedRev : tomato.serverRev,
    syncTime: snapshotInt(snapshot, 'syncTime', tomato.syncTime),
    version: snapshotInt(snapshot, 'version', tomato.version),
    lastModifiedBy: snapshotInt(snapshot, 'last_modified_by', tomato.lastModifiedBy),
    lastModifiedDeviceId: snapshotText(
      snapshot,
      'last_modified_device_id',
      tomato.lastModifiedDeviceId,
    ),
    syncState: 100,
    syncConflictState: 0,
  });
  await repository.update(updated);
  repository.notifyChanged();
}
