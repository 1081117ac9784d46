/*
 * Sends queued focus-record changes to the server and folds the answers back into the records and
 * the queue. A push run first drops stale rows, then reads the queue again, sends it in batches,
 * applies each batch's results and finally announces the change. Queue rows hold a payload frozen
 * when they were enqueued, while the record may be edited afterwards, so results are weighed
 * against the record as stored now. A refused or undecodable row is replaced by enqueueing the
 * record's current copy.
 */
import { isPlainObject, lenientInt, Tomato } from '../../data/model';
import { logDebug, logWarning, readDeviceId } from '../../core';
import { SyncV2PendingMutationDao, TomatoRepository, notifyTomatoChanged } from '../../data/store';
import type { Row } from '../../platform/sqlite';
import { logMutationResults, pendingRowsToWireItems, type MutationResult } from './mutation-wire';
import { showSyncErrorDialog } from './sync-error-dialog';
import { SyncV2Api } from './sync-v2-api';
import { sessionStepContext, type PushFailureReport } from './step-context';
import { syncTokenFor } from './sync-session';

const TOMATO = 'tomato';
/** Focus-record mutations per request. */
export const TOMATO_BATCH_SIZE = 50;
const UNDECODABLE_MESSAGE = 'payload 无法解析';

type Snapshot = Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** An integer, a truncated number or an integer text; anything else is none. */
function intOrNone(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  // The pattern guards lenientInt: " +12 " gives 12, while "1.5", "12a" and "" give none.
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return lenientInt(value.trim());
  return null;
}

function mapOrNone(value: unknown): Snapshot | null {
  return isPlainObject(value) ? value : null;
}

/**
 * Skips just null and undefined, so a stored 0 or empty string counts as found and later spellings
 * are not consulted.
 */
function firstOf(map: Readonly<Record<string, unknown>>, ...keys: string[]): unknown {
  for (const key of keys) if (map[key] !== undefined && map[key] !== null) return map[key];
  return undefined;
}

/**
 * Builds a new record through the row map and leaves the given one unchanged. An override takes
 * effect only where the map key equals the property name.
 */
function withFields(tomato: Tomato, fields: Partial<Record<keyof Tomato, unknown>>): Tomato {
  return Tomato.fromMap({ ...tomato.toMap(), ...fields });
}

/** Queues focus records for the push. */
export class TomatoSyncAdapter {
  private static only: TomatoSyncAdapter | null = null;

  static get instance(): TomatoSyncAdapter {
    return (TomatoSyncAdapter.only ??= new TomatoSyncAdapter());
  }

  /** Puts the record's current copy into the queue; true when the record exists. */
  async enqueue(deviceId: string, tomatoIndexId: string, userId: number): Promise<boolean> {
    // Written as a negation so that NaN is refused along with zero and negative ids.
    if (!(userId > 0) || tomatoIndexId === '' || deviceId === '') return false;
    const tomato = await TomatoRepository.instance.findByIndexId(tomatoIndexId);
    if (tomato === null) return false;
    // A revision below 1 means there is no server copy to build on, so the base is passed as null.
    // The conflict handling relies on this when it resets serverRev to 0.
    await SyncV2PendingMutationDao.instance.enqueueTomato(
      tomato.serverRev >= 1 ? tomato.serverRev : null,
      deviceId,
      tomatoIndexId,
      tomato.toMap(),
      userId,
    );
    return true;
  }
}

/** Drops queued focus-record rows that no longer need to reach the server. */
export async function reconcileTomatoQueue(userId: number): Promise<void> {
  const queue = SyncV2PendingMutationDao.instance;
  const stale: string[] = [];
  for (const row of await queue.pendingTomatoes(userId)) {
    const mutationId = text(row.mutationId);
    // Deletion goes by mutation id, so a row without one cannot be collected.
    if (mutationId === '') continue;
    const payload = queue.decodePayload(text(row.payloadJson));
    const syncState = intOrNone(firstOf(payload, 'syncState', 'sync_state'));
    // 100 is the state applyTomatoResults writes once the server has accepted a record. A payload
    // frozen in that state, or in -2, is dropped without looking up the record.
    if (syncState === 100 || syncState === -2) {
      stale.push(mutationId);
      continue;
    }
    const isDelete = text(row.action) === 'delete';
    const local = await queue.localSyncStateOf(row);
    if (local === null) {
      const serverRev = intOrNone(firstOf(payload, 'serverRev', 'server_rev'));
      // Without a local state, an upsert has nothing left to send, but a delete must stay if the
      // server may hold the record. A delete with no base and a payload serverRev of 4 stays; with
      // no base and no serverRev it goes.
      const neverSent = !(lenientInt(row.baseRev) > 0) && (serverRev === null || serverRev < 1);
      if (!isDelete || neverSent) stale.push(mutationId);
    } else if (isDelete || local === -2) {
      stale.push(mutationId);
    }
  }
  if (stale.length === 0) return;
  await queue.deleteByIds(stale);
  logDebug(`sync v2 pending queue reconciled stale=${stale.length}`);
}

/**
 * The queued payload was frozen from an older copy of the record than the one stored now.
 */
function isQueuedPayloadOlder(queued: Row | null, tomato: Tomato): boolean {
  // With no queued row there is nothing to compare, and the result is then treated as matching the
  // record.
  if (queued === null) return false;
  const payload = SyncV2PendingMutationDao.instance.decodePayload(text(queued.payloadJson));
  const syncTime = lenientInt(firstOf(payload, 'syncTime', 'sync_time') ?? 0);
  const version = lenientInt(payload.version ?? 0);
  // One lower number is enough: a payload at version 1 is older than a record at version 2 even
  // when both sync times are equal. A missing field counts as 0.
  return syncTime < tomato.syncTime || version < tomato.version;
}

/** Folds the focus-record results back into the records and the queue. */
export async function applyTomatoResults(
  results: readonly MutationResult[],
  userId: number,
): Promise<void> {
  const queue = SyncV2PendingMutationDao.instance;
  const repository = TomatoRepository.instance;
  for (const result of results) {
    const mutationId = text(result.mutation_id);
    const status = text(result.status);
    const appliedRev = intOrNone(result.applied_rev) ?? 0;
    const applied = mapOrNone(result.clientAppliedSnapshot);
    const before = mapOrNone(result.serverSnapshotBefore);
    const queued = mutationId === '' ? null : await queue.findById(mutationId);
    // The snapshots are asked first, in both spellings; the queued row's entityId serves replies
    // that bring neither snapshot.
    const recordId = [
      applied?.tomatoIndexId,
      applied?.tomato_index_id,
      before?.tomato_index_id,
      before?.tomatoIndexId,
      queued?.entityId,
    ].find((value): value is string => typeof value === 'string');
    if (recordId === undefined || recordId === '') continue;
    const tomato = await repository.findByIndexId(recordId);
    if (tomato === null) continue;
    // A duplicate with a revision of at least 1 was already accepted earlier, so it settles like
    // an applied one. A duplicate without one falls through to the conflict branch.
    if (status === 'applied' || (status === 'duplicate' && appliedRev >= 1)) {
      const revision = appliedRev >= 1 ? appliedRev : tomato.serverRev;
      // The record moved on after its payload was frozen, or it is in state -1 while the server
      // returned an applied copy. Only the revision and the conflict flag are taken over, because
      // marking it 100 would pass off unsent local changes as synced.
      if (isQueuedPayloadOlder(queued, tomato) || (tomato.syncState === -1 && applied !== null)) {
        await repository.update(withFields(tomato, { serverRev: revision, syncConflictState: 0 }));
      } else if (tomato.syncState === -1) {
        // State -1 with no applied snapshot is an accepted delete, so the local row can go.
        await repository.deleteRow(tomato);
      } else {
        // A missing snapshot becomes an empty one, so the fields read from it below fall back to
        // the record's own values.
        const fromSnapshot = applied ?? {};
        const intIn = (key: string, own: number) => intOrNone(fromSnapshot[key]) ?? own;
        const by = intOrNone(fromSnapshot.last_modified_by);
        const device = fromSnapshot.last_modified_device_id;
        await repository.update(
          withFields(tomato, {
            syncState: 100,
            syncTime: intIn('syncTime', tomato.syncTime),
            version: intIn('version', tomato.version),
            lastModifiedBy: by ?? tomato.lastModifiedBy,
            lastModifiedDeviceId: typeof device === 'string' ? device : tomato.lastModifiedDeviceId,
            serverRev: revision,
            syncConflictState: 0,
          }),
        );
      }
      // The queue row goes after the record is written; if that write throws, the row is still
      // there.
      await queue.deleteByIdNow(mutationId);
      continue;
    }
    if (status === 'conflict' || status === 'duplicate') {
      // An empty snapshot object counts as none, since it gives no server copy to keep for the
      // conflict.
      if (before !== null && Object.keys(before).length > 0) {
        // The local values stay as they are; just the flag changes, and the server's copy is kept
        // with the conflict record.
        await repository.update(withFields(tomato, { syncConflictState: 1 }));
        await queue.recordTomatoConflict(recordId, mutationId, before, userId);
      } else {
        logWarning(
          `sync v2 mutate(tomato) ${status} without snapshot: mutationId=${mutationId}, reset serverRev and retry with new mutationId`,
        );
        // This must come before the enqueue below, which reads the record again and takes its base
        // from the stored serverRev.
        await repository.update(withFields(tomato, { serverRev: 0, syncConflictState: 0 }));
        // The refused row leaves first, so the record is queued under a new id without base.
        await queue.deleteByIdNow(mutationId);
        await TomatoSyncAdapter.instance.enqueue(readDeviceId(), recordId, userId);
      }
      continue;
    }
    if (status === 'error' && mutationId !== '') {
      const code = intOrNone(result.error_code) ?? 0;
      const message = text(result.error_message);
      await queue.recordError(code, message, mutationId);
      // The loop waits for the answer, so later results in the batch are applied after the dialog
      // closes. Declining removes the queued mutation but leaves the record stored.
      const retry = await showSyncErrorDialog('番茄钟', code, message, mutationId);
      if (retry) await queue.requeueInflight(mutationId);
      else await queue.deleteByIdNow(mutationId);
    }
    // Unknown statuses also end here: they are logged, and neither the record nor the queue is
    // changed.
    logDebug(`sync v2 mutate(tomato) error: resp=${JSON.stringify(result)}`);
  }
}

/** Sends the user's pending focus-record rows in requests of 50. */
export async function pushPendingTomatoes(
  handleResults: (results: readonly MutationResult[]) => Promise<void>,
  userId: number,
  reportFailure: PushFailureReport = sessionStepContext(syncTokenFor(userId)).reportFailure,
): Promise<void> {
  // Must run before the read below, or stale rows would be sent in this run.
  await reconcileTomatoQueue(userId);
  const queue = SyncV2PendingMutationDao.instance;
  const rows = await queue.pendingTomatoes(userId);
  logDebug(`sync v2 mutate(${TOMATO}) queued=${rows.length}`);
  for (let start = 0; start < rows.length; start += TOMATO_BATCH_SIZE) {
    // 120 pending rows go out as 50, 50 and 20.
    const chunk = rows.slice(start, start + TOMATO_BATCH_SIZE);
    const { items, undecodable } = pendingRowsToWireItems(chunk);
    // Rows rewritten here are not added to this run's list, so their fresh payloads wait for the
    // next push.
    await settleUndecodable(undecodable, chunk, userId);
    // Continues rather than returns, because later chunks may still hold rows that can be sent.
    if (items.length === 0) continue;
    const ids = items
      .map((item) => item.mutation_id)
      .filter((id): id is string => typeof id === 'string' && id !== '');
    if (ids.length === 0) continue;
    // Marked before the request, so the rows are already recorded as under way while the reply is
    // awaited.
    await queue.markInflight(ids);
    const reply = await SyncV2Api.instance.mutate(items);
    if (reply.code !== 200) {
      await reportFailure(TOMATO, reply.code, reply.message, ids);
      // The first failed request ends the run; chunks after it have not been marked inflight and
      // keep their state.
      return;
    }
    logMutationResults(TOMATO, reply.results);
    await handleResults(reply.results);
  }
}

/**
 * A row whose payload does not decode is never sent: it carries the error, and when its
 * record is still there the row is written afresh from it.
 */
async function settleUndecodable(
  mutationIds: readonly string[],
  rows: readonly Row[],
  userId: number,
): Promise<void> {
  if (mutationIds.length === 0) return;
  const queue = SyncV2PendingMutationDao.instance;
  const deviceId = readDeviceId();
  for (const mutationId of mutationIds) {
    // Recorded before the enqueue, so the error is noted even when the record is gone and nothing
    // can be rewritten.
    await queue.recordError(-1, UNDECODABLE_MESSAGE, mutationId);
    const row = rows.find((r) => r.mutationId === mutationId);
    const recordId = text(row?.entityId);
    if (recordId !== '') await TomatoSyncAdapter.instance.enqueue(deviceId, recordId, userId);
  }
}

/** The focus-record step of a push run. */
export async function pushTomatoes(
  userId: number,
  reportFailure?: PushFailureReport,
): Promise<void> {
  await pushPendingTomatoes(
    (results) => applyTomatoResults(results, userId),
    userId,
    reportFailure,
  );
  // Also reached after a failed reply, since that returns normally; an exception skips it.
  notifyTomatoChanged();
}
