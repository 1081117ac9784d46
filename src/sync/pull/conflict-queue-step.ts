// One step of the local conflict queue: the user's oldest conflict is settled, by itself
// where nothing is left to ask, else by the user's choice in the conflict dialog.
import {
  conflictDialogPort,
  logWarning,
  readDeviceId,
  type ConflictDialogChoice,
  type ConflictDialogRequest,
} from '../../core';
import {
  SyncEntityKey,
  SyncEntityPhase,
  SyncMutationAction,
  TODO_TAG_TABLE,
  textOf,
  type SyncEntityState,
} from '../../data/model';
import { SyncV2PendingMutationDao, TodoTagDao, notifyTodoChanged } from '../../data/store';
import type { DatabaseExecutor, Row } from '../../platform/sqlite';
import {
  SyncEntityDescriptors,
  SyncLedgerStore,
  SyncRowDao,
  SyncStateError,
  normalizeServerRowKeys,
  notifyRowTypeChanged,
} from '../ledger';
import {
  RowSyncAdapter,
  SyncPushOutcome,
  applyServerTodoForSession,
  currentLocalRow,
  isSyncSessionCurrent,
  syncTokenFor,
  type SyncSessionToken,
} from '../push';
import { hasDialogContext } from './pull-helpers';
import { ConflictResolution } from './conflict-resolution';
import { buildFieldDiffs, type RowMap, type TodoFieldTexts } from './field-diff';
import { applyServerSnapshot } from './keep-server';
import { resolveKeepLocal } from './keep-local';

type Snapshot = Readonly<Record<string, unknown>>;

const TODO = 'todo';
const TODO_TAG = 'todo_tag';
const TOMATO = 'tomato';

/** What a settled conflict asks of the sync engine that runs the step. */
export interface ConflictEngine {
  /** Keep-local of a task: pushed until it settles, in turn with the session's task pushes. */
  resolveTodoKeepLocal(
    deviceId: string,
    todoIndexId: string,
    conflictMutationId: string,
    token: SyncSessionToken,
    userId: number,
  ): Promise<SyncPushOutcome>;
  requestPull(flags: { force: boolean }): Promise<void>;
  /** The next step after a settled conflict of the kind. */
  afterConflictResolved(
    entityType: string,
    outcome: SyncPushOutcome | null,
    userId: number,
  ): Promise<void>;
}

export interface ConflictStepOptions {
  readonly engine: ConflictEngine;
  /** The task domain's readings of task fields, which the dialog's differences show. */
  readonly todoTexts?: TodoFieldTexts;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : textOf(value);
}

function isEmpty(map: Snapshot): boolean {
  return Object.keys(map).length === 0;
}

/** The table and index column of a kind with a ledger entry (tasks and the generic kinds). */
function ledgerTableOf(entityType: string): { table: string; indexColumn: string } | null {
  if (entityType === TODO) return { table: 'Todo', indexColumn: 'todoIndexId' };
  return SyncEntityDescriptors.forType(entityType)?.table ?? null;
}

/** The link id that a task-tag snapshot names; '' when it names none. */
function snapshotLinkId(serverRow: Snapshot): string {
  const wire = serverRow.todoTagsIndexId;
  const value = wire === undefined || wire === null ? serverRow.todoTagIndexId : wire;
  return text(value).trim();
}

/**
 * Shows the dialog through its port; none when none was chosen, or while the shell has not
 * filled the port (the conflict then waits for a later step).
 */
export async function showSyncConflictDialog(
  request: ConflictDialogRequest,
): Promise<ConflictDialogChoice | null> {
  const port = conflictDialogPort.current();
  return port === null ? null : port.show(request);
}

/** The step's context: its session, and the conflict row it settles. */
interface StepContext {
  readonly userId: number;
  readonly token: SyncSessionToken;
  readonly isCurrent: () => boolean;
  readonly entityType: string;
  readonly entityId: string;
  readonly mutationId: string;
  readonly options: ConflictStepOptions;
}

/** One step of the user's conflict queue; ends at once, writing nothing, when the session ends. */
export async function processOldestConflict(
  userId: number,
  options: ConflictStepOptions,
): Promise<void> {
  if (!(userId > 0)) return;
  const token = syncTokenFor(userId);
  const isCurrent = () => isSyncSessionCurrent(token);
  if (!isCurrent()) return;
  const queue = SyncV2PendingMutationDao.instance;
  const row = await queue.oldestConflict(userId);
  if (!isCurrent() || row === null) return;
  const entityType = text(row.entityType);
  const entityId = text(row.entityId);
  const mutationId = text(row.mutationId);
  const snapshotJson = row.serverSnapshotJson === null ? '{}' : text(row.serverSnapshotJson);
  if (entityType === '' || entityId === '' || mutationId === '') return;
  const context: StepContext = {
    userId,
    token,
    isCurrent,
    entityType,
    entityId,
    mutationId,
    options,
  };
  const key = new SyncEntityKey({ userId, entityType, entityId });
  const isLedgerKind = ledgerTableOf(entityType) !== null;
  let state: SyncEntityState | null = null;
  if (isLedgerKind) {
    state = await SyncLedgerStore.instance.entityState(null, key);
    if (!isCurrent()) return;
    // No choice can change an entity that is no longer in conflict: the row only blocks
    // the queue.
    if (state?.phase !== SyncEntityPhase.conflict) {
      await dropStaleConflict(context);
      return;
    }
  }
  const decoded = queue.decodeServerSnapshot(snapshotJson === '' ? '{}' : snapshotJson);
  const serverRow = normalizeServerRowKeys(decoded);
  if (SyncEntityDescriptors.supports(entityType)) {
    const local = await currentLocalRow(entityId, entityType);
    if (!isCurrent()) return;
    if (isEmpty(local)) {
      await settleGoneGenericRow(context, state, serverRow);
      return;
    }
  }
  if (entityType === TODO_TAG) {
    const linkId = snapshotLinkId(serverRow);
    if (linkId !== '' && linkId !== entityId) {
      await settleLinkMismatch(context, linkId);
      return;
    }
  }
  try {
    if (!hasDialogContext()) return;
  } catch (error) {
    logWarning(
      `sync v2 conflict dialog skipped: navigation context not ready, userId=${userId} entityType=${entityType} entityId=${entityId} mutationId=${mutationId} error=${String(error)}`,
    );
    return;
  }
  if (!isEmpty(decoded)) {
    const local = await currentLocalRow(entityId, entityType);
    if (!isCurrent()) return;
    if (!isEmpty(local)) {
      await settleWithLocalRow(context, local, serverRow);
      return;
    }
  }
  await dropUnshowableConflict(context);
}

/** The kind's differences: a task needs the task domain's texts. */
function diffsOf(context: StepContext, local: RowMap, serverRow: RowMap) {
  return buildFieldDiffs(context.entityType, local, serverRow, context.options.todoTexts);
}

async function settleWithLocalRow(
  context: StepContext,
  local: RowMap,
  serverRow: Snapshot,
): Promise<void> {
  const { entityType, entityId, mutationId, userId, isCurrent } = context;
  const diffs = diffsOf(context, local, serverRow);
  if (entityType === TODO_TAG && diffs.length === 0) {
    // Both sides link the same task and tag in the same state: nothing to ask.
    await applyServerSnapshot(entityId, entityType, serverRow, () => !isCurrent(), userId);
    if (!isCurrent()) return;
    await SyncV2PendingMutationDao.instance.deleteByIdNow(mutationId);
    await context.options.engine.requestPull({ force: true });
    return;
  }
  const choice = await showSyncConflictDialog({
    entityType,
    localRow: local,
    serverRow,
    diffs: diffs.map((d) => ({ ...d })),
  });
  // The dialog may stay open for long: a log-out meanwhile ends the step here.
  if (!isCurrent()) return;
  if (choice === null || choice === ConflictResolution.later) return;
  const outcome = await resolve(context, choice, local, serverRow);
  if (!isCurrent()) return;
  await context.options.engine.afterConflictResolved(entityType, outcome, userId);
}

/** Acts on the user's choice; the task push's outcome, none for other kinds. */
async function resolve(
  context: StepContext,
  choice: ConflictDialogChoice,
  local: RowMap,
  serverRow: Snapshot,
): Promise<SyncPushOutcome | null> {
  const { entityType, entityId, mutationId, userId, token, isCurrent } = context;
  if (choice === ConflictResolution.keepServer) {
    if (entityType === TODO) {
      const applied = await applyServerTodoForSession(entityId, serverRow, token, userId);
      return applied ? SyncPushOutcome.applied : SyncPushOutcome.notStarted;
    }
    await applyServerSnapshot(entityId, entityType, serverRow, () => !isCurrent(), userId);
    if (isCurrent()) await SyncV2PendingMutationDao.instance.deleteByIdNow(mutationId);
    return null;
  }
  if (entityType === TODO) {
    return context.options.engine.resolveTodoKeepLocal(
      readDeviceId(),
      entityId,
      mutationId,
      token,
      userId,
    );
  }
  await resolveKeepLocal(entityId, entityType, local, mutationId, serverRow, userId);
  return null;
}

/**
 * A generic row that is gone locally: a wanted delete goes out as keep-local; with none,
 * nothing local is left to keep, so the server's copy comes back.
 */
async function settleGoneGenericRow(
  context: StepContext,
  state: SyncEntityState | null,
  serverRow: Snapshot,
): Promise<void> {
  const { entityType, entityId, mutationId, userId, isCurrent } = context;
  if (state?.desiredAction === SyncMutationAction.delete) {
    await resolveKeepLocal(entityId, entityType, {}, mutationId, serverRow, userId);
    return;
  }
  await applyServerSnapshot(entityId, entityType, serverRow, () => !isCurrent(), userId);
  if (!isCurrent()) return;
  // A copy without a revision could not be applied: the entity still must not stay stuck.
  await settleWithoutLocalRow(context);
}

/** A link whose server copy names another link id: repaired and pulled again. */
async function settleLinkMismatch(context: StepContext, linkId: string): Promise<void> {
  const { userId, entityType, entityId, mutationId, isCurrent } = context;
  logWarning(
    `sync v2 conflict(snapshot mismatch): userId=${userId} entityType=${entityType} entityId=${entityId} mutationId=${mutationId} serverSnapshot.todoTagsIndexId=${linkId}`,
  );
  const repaired = await recoverTodoTagMismatch(entityId, linkId, userId, isCurrent);
  if (!isCurrent()) return;
  if (repaired) {
    await context.options.engine.requestPull({ force: true });
    return;
  }
  logWarning(
    `sync v2 conflict(snapshot mismatch) recovery skipped: userId=${userId} entityId=${entityId} mutationId=${mutationId}`,
  );
}

/**
 * A conflict with nothing to show (no server copy, or a task or focus record gone locally)
 * leaves the queue. An entity still in conflict must not stay stuck behind it: a local row
 * goes out as keep-local, and without one the entity is clean again.
 */
async function dropUnshowableConflict(context: StepContext): Promise<void> {
  const { entityType, entityId, mutationId, userId, token, isCurrent } = context;
  if (entityType === TOMATO || ledgerTableOf(entityType) === null) {
    await SyncV2PendingMutationDao.instance.deleteByIdNow(mutationId);
    return;
  }
  const local = await currentLocalRow(entityId, entityType);
  if (!isCurrent()) return;
  if (isEmpty(local)) {
    await settleWithoutLocalRow(context);
    return;
  }
  if (entityType === TODO) {
    const outcome = await context.options.engine.resolveTodoKeepLocal(
      readDeviceId(),
      entityId,
      mutationId,
      token,
      userId,
    );
    if (!isCurrent()) return;
    await context.options.engine.afterConflictResolved(entityType, outcome, userId);
    return;
  }
  await resolveKeepLocal(entityId, entityType, local, mutationId, {}, userId);
  if (!isCurrent()) return;
  await context.options.engine.afterConflictResolved(entityType, null, userId);
}

/** The entity has no local row: its conflict leaves the queue and its entry is clean again. */
async function settleWithoutLocalRow(context: StepContext): Promise<void> {
  const { entityType, entityId, mutationId, userId, isCurrent } = context;
  const key = new SyncEntityKey({ userId, entityType, entityId });
  const ledger = SyncLedgerStore.instance;
  const queue = SyncV2PendingMutationDao.instance;
  const settled = await RowSyncAdapter.instance.inTransaction(isCurrent, async (txn) => {
    await queue.deleteById(txn, mutationId);
    const state = await ledger.entityState(txn, key);
    if (state?.phase === SyncEntityPhase.conflict) {
      await ledger.settleServerDeleted(0, txn, key);
      await queue.deleteEntityConflicts(entityId, entityType, txn, userId);
    }
    return true;
  });
  if (settled !== true) return;
  ledger.notifyChanged();
  queue.notifyChanged();
}

/** The entity left its conflict by another path: its row goes and the local flag is cleared. */
async function dropStaleConflict(context: StepContext): Promise<void> {
  const { entityType, entityId, mutationId, userId, isCurrent } = context;
  const target = ledgerTableOf(entityType);
  if (target === null) return;
  const key = new SyncEntityKey({ userId, entityType, entityId });
  const queue = SyncV2PendingMutationDao.instance;
  let signalIds: string[] = [];
  const dropped = await RowSyncAdapter.instance.inTransaction(isCurrent, async (txn) => {
    const state = await SyncLedgerStore.instance.entityState(txn, key);
    if (state?.phase === SyncEntityPhase.conflict) return false;
    await queue.deleteById(txn, mutationId);
    const written = await txn.update(
      target.table,
      { syncConflictState: 0 },
      { where: `userId = ? AND ${target.indexColumn} = ?`, whereArgs: [userId, entityId] },
    );
    if (written > 0) signalIds = await signalIdsOfRow(txn, entityType, entityId, userId);
    return true;
  });
  if (dropped !== true) return;
  queue.notifyChanged();
  if (entityType === TODO) notifyTodoChanged(signalIds);
  else notifyRowTypeChanged(entityType, signalIds);
}

/** What the kind's change stream names for the user's stored row; a task names itself. */
async function signalIdsOfRow(
  txn: DatabaseExecutor,
  entityType: string,
  entityId: string,
  userId: number,
): Promise<string[]> {
  const descriptor = SyncEntityDescriptors.forType(entityType);
  if (descriptor === null) return [entityId];
  const { table, indexColumn } = descriptor.table;
  const row = await SyncRowDao.instance.findByIndexId(txn, entityId, indexColumn, table, userId);
  return descriptor.signalIdsOf(row);
}

/**
 * Repairs a link conflict whose server copy names another link id: the conflict becomes a
 * local change again, sent under a new mutation. True when it repaired.
 */
export async function recoverTodoTagMismatch(
  localId: string,
  snapshotLinkId: string,
  userId: number,
  isCurrent: () => boolean = () => true,
): Promise<boolean> {
  if (!(userId > 0) || localId === '' || snapshotLinkId === '' || localId === snapshotLinkId) {
    return false;
  }
  const linkedTodos: string[] = [];
  const repaired = await RowSyncAdapter.instance.inTransaction(isCurrent, (txn) =>
    recoverTodoTagMismatchInTransaction(
      txn,
      localId,
      snapshotLinkId,
      userId,
      Date.now(),
      linkedTodos,
    ),
  );
  if (repaired !== true) return false;
  SyncLedgerStore.instance.notifyChanged();
  SyncV2PendingMutationDao.instance.notifyChanged();
  TodoTagDao.instance.notifyChanged(linkedTodos);
  return true;
}

/** The body of `recoverTodoTagMismatch`; `linkedTodos` gathers the task of the link repaired. */
export async function recoverTodoTagMismatchInTransaction(
  txn: DatabaseExecutor,
  localId: string,
  snapshotLinkId: string,
  userId: number,
  now: number = Date.now(),
  linkedTodos: string[] = [],
): Promise<boolean> {
  const links = await TodoTagDao.instance.findByIndexId(txn, localId);
  const link = links[0];
  if (link === undefined || link.userId !== userId) return false;
  const ledger = SyncLedgerStore.instance;
  const key = new SyncEntityKey({ userId, entityType: TODO_TAG, entityId: localId });
  const state = await ledger.entityState(txn, key);
  if (state?.phase !== SyncEntityPhase.conflict) return false;
  const storedId = TODO_TAG_TABLE.indexIdFromRow(state.conflictSnapshot);
  if (storedId !== snapshotLinkId || storedId === localId) return false;
  const dirty = await ledger.markDirty(key, txn);
  if (dirty === null) return false;
  const action =
    dirty.desiredAction ??
    (link.syncState === -1 ? SyncMutationAction.delete : SyncMutationAction.upsert);
  const changed = await ledger.tables.updateEntityStateRow(txn, key, {
    acknowledgedServerRev: link.serverRev >= 1 ? link.serverRev : 0,
    conflictSnapshotJson: '{}',
    updatedAt: Math.floor(now),
    // The freeze sends the entry's desired action: an entry without one takes the row's.
    ...(dirty.desiredAction === null ? { desiredAction: action.name } : {}),
  });
  if (changed !== 1) throw new SyncStateError('TodoTag 错配冲突未能恢复唯一实体状态');
  const cleared = link.copyWith({ syncConflictState: 0 });
  if ((await TodoTagDao.instance.updateByIndexId(txn, cleared)) !== 1) {
    throw new SyncStateError('TodoTag 错配冲突未能恢复唯一业务行');
  }
  linkedTodos.push(link.todoIndexId);
  const descriptor = SyncEntityDescriptors.forType(TODO_TAG)!;
  const frozen = await ledger.freezePreparedMutation({
    key,
    payload: descriptor.uploadRow(cleared.toMap() as Row, action),
    origin: readDeviceId(),
    executor: txn,
  });
  if (frozen === null) throw new SyncStateError('TodoTag 错配冲突未能冻结重试 mutation');
  await SyncV2PendingMutationDao.instance.deleteEntityConflicts(localId, TODO_TAG, txn, userId);
  return true;
}
