/*
 * Moves rows of an old mutation queue into per-entity ledger rows, in-flight attempts and prepared
 * mutations. The first two passes translate sent and conflicting rows, then scan the record tables
 * so that unconfirmed records without a ledger row get one. A later pass freezes prepared
 * mutations from the current records, and the last settles the task rows still queued. The order
 * matters, because later passes read the ledger, attempts and prepared mutations that earlier ones
 * wrote. Generations tie the tables together: a frozen row holds the ledger generation it sends,
 * and a higher one in the ledger means more is owed.
 */
import { decodeJsonMap, lenientInt } from '../model';
import type { DatabaseExecutor, Row } from '../../platform/sqlite';
import {
  SYNC_TABLE_SPECS,
  TODO_TABLE,
  syncTableSpecFor,
  textOf,
  uploadRowOf,
  type SyncTableSpec,
} from '../model';

// Carry-overs of older sync queues into the ledger. They run inside the one exclusive
// transaction of the upgrade, on the executor it hands them, and write the ledger tables
// directly: the ledger's own operations have phase rules and emit change events, and
// nothing may see the database before the open ends. Each takes the time once as `now`,
// because the ids of the mutations it freezes contain it. Nothing is caught: a failure
// rolls the whole upgrade back and the next open runs it again from the start.

const PENDING_TABLE = 'SyncV2PendingMutation';
const ENTITY_STATE_TABLE = 'SyncV2EntityState';
const ATTEMPT_TABLE = 'SyncV2MutationAttempt';
const PREPARED_TABLE = 'SyncV2PreparedMutation';

/**
 * The placeholders stand in the order in which keyArgs lists its values; changing one without the
 * other binds the wrong columns.
 */
const BY_KEY = 'userId = ? AND entityType = ? AND entityId = ?';
const TASK_BY_ID = 'userId = ? AND todoIndexId = ?';

/** In-flight rows first, then those still waiting, then conflicts, then anything else. */
const QUEUE_ORDER =
  "CASE state WHEN 'inflight' THEN 0 WHEN 'pending' THEN 1 WHEN 'conflict' THEN 2 ELSE 3 END, createdAt ASC, updatedAt ASC";

const TODO = TODO_TABLE.entityType;
/** The kinds the version-60 pass moves: every synchronised kind but tasks. */
const OTHER_SPECS = SYNC_TABLE_SPECS.filter((spec) => spec !== TODO_TABLE);

/**
 * The identity shared by the ledger, attempt and prepared tables. Lookups and deletes in them go
 * through this triple, not through a mutation id.
 */
interface LedgerKey {
  readonly userId: number;
  readonly entityType: string;
  readonly entityId: string;
}

const keyArgs = (key: LedgerKey) => [key.userId, key.entityType, key.entityId];
/**
 * Serialising the triple as a JSON array keeps the parts apart, so two different keys cannot
 * produce the same text even when an id contains a separator character.
 */
const keyText = (key: LedgerKey) => JSON.stringify(keyArgs(key));

/** A missing value reads as the empty text. */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : textOf(value);
}

function hasOwn(map: object, key: string): boolean {
  // Called through the prototype, so a decoded payload that has a field named hasOwnProperty
  // cannot shadow the test. A field present with a null value counts as present.
  return Object.prototype.hasOwnProperty.call(map, key);
}

interface QueueRow {
  readonly key: LedgerKey;
  readonly mutationId: string;
  /** "pending" when the column is NULL. */
  readonly state: string;
  /**
   * Empty when the column is NULL. The passes then derive an action from the ledger or from the
   * record's sync state.
   */
  readonly action: string;
  /** A user above 0 and non-empty entity and mutation ids. */
  readonly usable: boolean;
}

/**
 * The kind comes from the caller, not from the row. Nothing is rejected here: an unusable row is
 * still returned, and the caller must look at `usable` before writing anything under its key.
 */
function readQueueRow(row: Row, entityType: string): QueueRow {
  const key = { userId: lenientInt(row.userId), entityType, entityId: text(row.entityId) };
  const mutationId = text(row.mutationId);
  return {
    key,
    mutationId,
    state: row.state === null || row.state === undefined ? 'pending' : text(row.state),
    action: text(row.action),
    usable: key.userId > 0 && key.entityId !== '' && mutationId !== '',
  };
}

/** The payload text a queue row carried, as frozen into an attempt. */
function queuedPayloadJson(row: Row): string {
  // A NULL payload becomes the same '{}' text that the ledger uses for "no payload", which
  // writeMigratedEntityState compares against literally.
  return row.payloadJson === null || row.payloadJson === undefined ? '{}' : text(row.payloadJson);
}

interface Snapshot {
  /** The decoded server snapshot, its revision stored under `serverRev` when above 0. */
  readonly map: Record<string, unknown>;
  /**
   * A conflict counts as naming its entity only when this is above 0.
   */
  readonly revision: number;
}

function snapshotOf(row: Row): Snapshot {
  // The spread makes a copy, so adding serverRev below does not alter the decoded map.
  const map: Record<string, unknown> = { ...decodeJsonMap(row.serverSnapshotJson ?? '{}') };
  // The second spelling is used only when the first is null or absent; a serverRev of 0 does not
  // fall through. For example {"server_rev":7} yields revision 7 and a map holding both server_rev
  // and serverRev as 7.
  const revision = lenientInt(map.serverRev ?? map.server_rev);
  if (revision > 0) map.serverRev = revision;
  return { map, revision };
}

/** A task snapshot's id: `todoIndexId`, else `todo_index_id`, and only when it is a text. */
function taskSnapshotId(snapshot: Snapshot): string {
  const value = snapshot.map.todoIndexId ?? snapshot.map.todo_index_id;
  return typeof value === 'string' ? value.trim() : '';
}

/** The registry's reading of a snapshot's id; tasks have no snapshot id keys here. */
function registrySnapshotId(spec: SyncTableSpec | null, snapshot: Snapshot): string {
  // The empty id cannot equal a non-empty entity id, so namesEntity answers false for tasks and
  // unknown kinds that come through here. The task passes use taskSnapshotId instead.
  if (spec === null || spec === TODO_TABLE) return '';
  return spec.indexIdFromRow(snapshot.map);
}

/** A conflict whose server snapshot is of this very entity: a conflict-queue entry. */
function namesEntity(entry: QueueRow, snapshot: Snapshot, snapshotId: string): boolean {
  // All three conditions are needed: a conflict row with revision 12 whose snapshot carries
  // another id, or none, is not an entry the user can settle. The result decides whether the queue
  // row stays and whether the snapshot is copied into the ledger.
  return entry.state === 'conflict' && snapshot.revision > 0 && snapshotId === entry.key.entityId;
}

async function firstRow(rows: Promise<Row[]>): Promise<Row | null> {
  return (await rows)[0] ?? null;
}

function ledgerRowOf(executor: DatabaseExecutor, key: LedgerKey): Promise<Row | null> {
  return firstRow(
    executor.query(ENTITY_STATE_TABLE, { where: BY_KEY, whereArgs: keyArgs(key), limit: 1 }),
  );
}

function frozenRowOf(
  executor: DatabaseExecutor,
  table: string,
  key: LedgerKey,
  columns: readonly string[] = ['mutationId'],
): Promise<Row | null> {
  // The default column is enough for callers that only ask whether a row exists. Those comparing
  // generations must request sentGeneration, or it would be absent from the result.
  return firstRow(
    executor.query(table, { columns, where: BY_KEY, whereArgs: keyArgs(key), limit: 1 }),
  );
}

function deleteByKey(executor: DatabaseExecutor, table: string, key: LedgerKey): Promise<number> {
  return executor.delete(table, { where: BY_KEY, whereArgs: keyArgs(key) });
}

function updateLedgerRow(
  executor: DatabaseExecutor,
  key: LedgerKey,
  values: Record<string, unknown>,
): Promise<number> {
  // Columns not named in `values` keep their content, unlike a 'replace' through writeLedgerRow,
  // which sets the whole row anew.
  return executor.update(ENTITY_STATE_TABLE, values, { where: BY_KEY, whereArgs: keyArgs(key) });
}

function createdAtOf(ledger: Row | null, now: number): number {
  // Keeps the entry's original time where there is one, since the upgrade to 62 handles ledger
  // rows in createdAt order. A missing or non-positive time becomes `now`.
  const createdAt = lenientInt(ledger?.createdAt);
  return createdAt > 0 ? createdAt : now;
}

interface LedgerValues {
  /**
   * Number of the latest local change. The entity owes an upload while this is above
   * acknowledgedGeneration.
   */
  localGeneration: number;
  acknowledgedGeneration: number;
  acknowledgedServerRev: number;
  desiredAction: string;
  desiredPayloadJson: string;
  /**
   * The generation the desired payload belongs to; the passes write 0 when they reset the payload
   * to '{}'.
   */
  desiredPayloadGeneration: number;
  /**
   * The passes write 'dirty' (waiting to be sent), 'inflight', 'conflict' or 'clean'. Only 'dirty'
   * and 'inflight' rows are picked up when prepared mutations are frozen.
   */
  phase: string;
  conflictSnapshotJson: string;
  createdAt: number;
}

/** Writes all sixteen columns; errors are never carried over. */
function writeLedgerRow(
  executor: DatabaseExecutor,
  key: LedgerKey,
  values: LedgerValues,
  now: number,
  conflictAlgorithm: 'replace' | 'ignore',
): Promise<number> {
  // With 'replace' nothing of an earlier row survives, so callers must first read that row and
  // merge what they want to keep, such as the acknowledged generation. With 'ignore' an existing
  // row wins and these values are dropped.
  return executor.insert(
    ENTITY_STATE_TABLE,
    {
      userId: key.userId,
      entityType: key.entityType,
      entityId: key.entityId,
      localGeneration: values.localGeneration,
      acknowledgedGeneration: values.acknowledgedGeneration,
      acknowledgedServerRev: values.acknowledgedServerRev,
      desiredAction: values.desiredAction,
      desiredPayloadJson: values.desiredPayloadJson,
      desiredPayloadGeneration: values.desiredPayloadGeneration,
      phase: values.phase,
      conflictSnapshotJson: values.conflictSnapshotJson,
      lastErrorCode: 0,
      lastErrorMessage: '',
      lastErrorAt: 0,
      createdAt: values.createdAt,
      updatedAt: now,
    },
    { conflictAlgorithm },
  );
}

interface FrozenMutation {
  mutationId: string;
  key: LedgerKey;
  /**
   * The ledger generation this mutation carries; comparing it with localGeneration tells whether a
   * later change is still unsent.
   */
  sentGeneration: number;
  baseRev: number;
  action: string;
  payloadJson: string;
  createdAt: number;
}

/** An attempt or a prepared mutation; a key that already has one keeps it. */
function insertFrozen(
  executor: DatabaseExecutor,
  table: string,
  mutation: FrozenMutation,
  now: number,
): Promise<number> {
  // Ignoring a second insert matters when a task has two in-flight queue rows. The first gives
  // ledger and attempt generation 1; the second raises the ledger to 2 while the attempt stays at
  // 1, so the ledger shows that one more generation is owed.
  return executor.insert(
    table,
    {
      mutationId: mutation.mutationId,
      userId: mutation.key.userId,
      entityType: mutation.key.entityType,
      entityId: mutation.key.entityId,
      sentGeneration: mutation.sentGeneration,
      baseRev: mutation.baseRev,
      action: mutation.action,
      payloadJson: mutation.payloadJson,
      createdAt: mutation.createdAt,
      updatedAt: now,
    },
    { conflictAlgorithm: 'ignore' },
  );
}

/** The in-flight attempt of a queue row: its payload as queued, its own time when it has one. */
function insertQueuedAttempt(
  executor: DatabaseExecutor,
  queueRow: Row,
  attempt: Omit<FrozenMutation, 'payloadJson' | 'createdAt'> & { now: number },
): Promise<number> {
  const { now, ...mutation } = attempt;
  // Only a positive queued time is kept; otherwise the attempt counts as created at `now`. The
  // update time is `now` in both cases.
  const createdAt = lenientInt(queueRow.createdAt);
  return insertFrozen(
    executor,
    ATTEMPT_TABLE,
    {
      ...mutation,
      payloadJson: queuedPayloadJson(queueRow),
      createdAt: createdAt > 0 ? createdAt : now,
    },
    now,
  );
}

/** A queue row that names its entity brings the server's copy; else the ledger's stays. */
function conflictSnapshotJsonOf(names: boolean, snapshot: Snapshot, ledger: Row | null): string {
  // The stored map is the one snapshotOf adjusted, so its revision can be read under serverRev
  // whichever spelling the queue row used.
  if (names) return JSON.stringify(snapshot.map);
  return ledger ? text(ledger.conflictSnapshotJson) : '{}';
}

function migrationMutationId(key: LedgerKey, generation: number, now: number): string {
  // Within a run `now` is fixed, so ids differ by key and generation. User 7, generation 3 and a
  // time of 1000 give an id that begins with migration:7: and ends with :3:1000.
  return `migration:${key.userId}:${key.entityType}:${key.entityId}:${generation}:${now}`;
}

function clearConflictFlag(
  executor: DatabaseExecutor,
  spec: SyncTableSpec,
  key: LedgerKey,
): Promise<number> {
  // Touches only the flag; the record's sync state stays, so an unconfirmed record is still found
  // by seedLedger. The column name put into the SQL comes from the table spec, while the ids are
  // bound as arguments.
  return executor.update(
    spec.table,
    { syncConflictState: 0 },
    { where: `userId = ? AND ${spec.indexColumn} = ?`, whereArgs: [key.userId, key.entityId] },
  );
}

async function deleteQueueRows(
  executor: DatabaseExecutor,
  mutationIds: readonly string[],
): Promise<void> {
  for (const mutationId of mutationIds) await deleteQueueRow(executor, mutationId);
}

function deleteQueueRow(executor: DatabaseExecutor, mutationId: string): Promise<number> {
  return executor.delete(PENDING_TABLE, { where: 'mutationId = ?', whereArgs: [mutationId] });
}

/** What the row passes read of a queue row. */
const QUEUE_COLUMNS = [
  'mutationId',
  'userId',
  'entityType',
  'entityId',
  'action',
  'baseRev',
  'payloadJson',
  'serverSnapshotJson',
  'state',
  'createdAt',
  'updatedAt',
];

/** What the migrations read or clear of a record table. */
function recordColumns(spec: SyncTableSpec): string[] {
  // Serves as the precondition for touching a record table: the passes test these columns before
  // running queries that name them. The sample column is required only for kinds that have one.
  const columns = ['userId', spec.indexColumn, 'syncState', 'serverRev', 'syncConflictState'];
  return spec.sampleColumn ? [...columns, spec.sampleColumn] : columns;
}

type TableCheck = (table: string, columns?: readonly string[]) => Promise<boolean>;

/**
 * Whether a table exists with the given columns; each table is looked up once per run, as
 * no migration changes a schema. A table without a column a migration reads cannot hold
 * what it moves (a queue without kinds, records without sync states), so it counts as
 * missing rather than failing the upgrade.
 */
function tableCheck(executor: DatabaseExecutor): TableCheck {
  const known = new Map<string, ReadonlySet<string>>();
  return async (table, columns = []) => {
    let present = known.get(table);
    if (!present) {
      // For a table that does not exist this returns no rows instead of failing, so absence shows
      // up as an empty set.
      const rows = await executor.rawQuery('SELECT name FROM pragma_table_info(?)', [table]);
      present = new Set(rows.map((r) => String(r.name)));
      known.set(table, present);
    }
    const have = present;
    // The size test is needed because `every` is true for an empty list. With no columns given,
    // the call asks only whether the table exists.
    return have.size > 0 && columns.every((column) => have.has(column));
  };
}

/**
 * Gives every entity still unconfirmed locally a ledger row. An existing row changes only
 * for a key that also had a waiting queue row behind the one in flight: it then owes one
 * more generation, sent from the row as it now stands.
 */
async function seedLedger(
  executor: DatabaseExecutor,
  spec: SyncTableSpec,
  pendingKeys: ReadonlySet<string>,
  now: number,
): Promise<void> {
  // Sample records are left out, so they get no ledger row. COALESCE makes a NULL flag count as
  // "not a sample"; a plain comparison with 0 would drop those records.
  const sample = spec.sampleColumn ? ` AND COALESCE(${spec.sampleColumn}, 0) = 0` : '';
  const rows = await executor.query(spec.table, {
    columns: ['userId', spec.indexColumn, 'syncState', 'serverRev'],
    where: `userId > 0 AND syncState IN (0, 1, -1)${sample}`,
  });
  for (const row of rows) {
    const key = {
      userId: lenientInt(row.userId),
      entityType: spec.entityType,
      entityId: text(row[spec.indexColumn]),
    };
    // Written as a negated comparison so that NaN is skipped as well as zero and negative users.
    if (!(key.userId > 0) || key.entityId === '') continue;
    const action = lenientInt(row.syncState) === -1 ? 'delete' : 'upsert';
    const serverRev = lenientInt(row.serverRev);
    const ledger = await ledgerRowOf(executor, key);
    if (!ledger) {
      // Local generation 1 over acknowledged 0 marks exactly one change as owed. The payload stays
      // '{}', because the upload is later built from the record itself.
      const values = {
        localGeneration: 1,
        acknowledgedGeneration: 0,
        acknowledgedServerRev: serverRev,
        desiredAction: action,
        desiredPayloadJson: '{}',
        desiredPayloadGeneration: 0,
        phase: 'dirty',
        conflictSnapshotJson: '{}',
        createdAt: now,
      };
      await writeLedgerRow(executor, key, values, now, 'ignore');
      continue;
    }
    // Entries that are dirty or in conflict need no change: a dirty one is already due to be sent
    // from the current record, and one in conflict has to be settled first.
    if (!pendingKeys.has(keyText(key)) || text(ledger.phase) !== 'inflight') continue;
    const attempt = await frozenRowOf(executor, ATTEMPT_TABLE, key, ['sentGeneration']);
    const localGeneration = lenientInt(ledger.localGeneration);
    // If the attempt is behind the ledger, the further generation is already owed and must not be
    // added twice. With both at 3 the ledger goes to 4 and the attempt stays at 3; with the ledger
    // at 4 and the attempt at 3 nothing changes.
    if (!attempt || lenientInt(attempt.sentGeneration) < localGeneration) continue;
    await updateLedgerRow(executor, key, {
      localGeneration: localGeneration + 1,
      acknowledgedServerRev: Math.max(serverRev, lenientInt(ledger.acknowledgedServerRev)),
      desiredAction: action,
      desiredPayloadJson: '{}',
      desiredPayloadGeneration: 0,
      updatedAt: now,
    });
  }
}

/**
 * Carries a delete whose entity row is already gone into the ledger. True when the queue
 * row may go; false when it must stay (not a delete, or a conflict naming its entity).
 */
export async function writeMigratedEntityState(
  executor: DatabaseExecutor,
  entityId: string,
  entityType: string,
  mutationId: string,
  now: number,
  queueRow: Row,
  userId: number,
): Promise<boolean> {
  // Tested before any write, so a false for another action leaves the ledger untouched.
  if (text(queueRow.action) !== 'delete') return false;
  const key = { userId, entityType, entityId };
  // The caller's key replaces the one read from the row, so the conflict test and the writes use
  // the same entity.
  const entry = { ...readQueueRow(queueRow, entityType), key };
  const ledger = await ledgerRowOf(executor, key);
  const hasAttempt = (await frozenRowOf(executor, ATTEMPT_TABLE, key)) !== null;
  // Without an attempt the delete becomes a new generation: local 2 and acknowledged 2 give 3, and
  // the attempt inserted below carries 3. An existing attempt already stands for the sent change,
  // so the number stays, raised to at least 1.
  let generation = Math.max(
    lenientInt(ledger?.localGeneration),
    lenientInt(ledger?.acknowledgedGeneration),
  );
  if (!hasAttempt) generation += 1;
  else if (generation < 1) generation = 1;

  const spec = syncTableSpecFor(entityType);
  const snapshot = snapshotOf(queueRow);
  const names = namesEntity(entry, snapshot, registrySnapshotId(spec, snapshot));
  const baseRev = lenientInt(queueRow.baseRev);
  // An existing ledger row's payload wins over the queued one. Its generation moves to the new one
  // only when it is not '{}'; an empty payload keeps the generation already stored.
  const payloadJson = ledger ? text(ledger.desiredPayloadJson) : queuedPayloadJson(queueRow);
  await writeLedgerRow(
    executor,
    key,
    {
      localGeneration: generation,
      acknowledgedGeneration: lenientInt(ledger?.acknowledgedGeneration),
      acknowledgedServerRev: Math.max(
        lenientInt(ledger?.acknowledgedServerRev),
        baseRev,
        names ? snapshot.revision : 0,
      ),
      desiredAction: 'delete',
      desiredPayloadJson: payloadJson,
      desiredPayloadGeneration:
        payloadJson === '{}' ? lenientInt(ledger?.desiredPayloadGeneration) : generation,
      phase: names ? 'conflict' : 'inflight',
      conflictSnapshotJson: names ? JSON.stringify(snapshot.map) : '{}',
      createdAt: createdAtOf(ledger, now),
    },
    now,
    'replace',
  );
  // A conflict waits for the user, so no attempt may remain under its key. Returning false tells
  // the caller to keep the queue row, which is the entry to be settled.
  if (names) {
    await deleteByKey(executor, ATTEMPT_TABLE, key);
    return false;
  }
  if (!hasAttempt) {
    await insertQueuedAttempt(executor, queueRow, {
      mutationId,
      key,
      sentGeneration: generation,
      baseRev,
      action: 'delete',
      now,
    });
  }
  return true;
}

/** Moves the queued task mutations into the entity-state ledger (upgrade to 59). */
export async function migratePendingTodoMutations(
  executor: DatabaseExecutor,
  now: number,
): Promise<void> {
  const readable = tableCheck(executor);
  // When a needed table or column is missing the pass ends here, without seeding the ledger from
  // the task table either.
  if (!(await readable(PENDING_TABLE, QUEUE_COLUMNS))) return;
  if (!(await readable(TODO_TABLE.table, recordColumns(TODO_TABLE)))) return;
  // The order decides the outcome when one task has several rows. An in-flight row creates its
  // attempt first; a conflict row for the same task comes later, overwrites the ledger row and
  // removes that attempt.
  const queue = await executor.query(PENDING_TABLE, {
    where: 'entityType = ?',
    whereArgs: [TODO],
    orderBy: QUEUE_ORDER,
  });
  // Ids are collected and deleted after the loop. pendingKeys carries the tasks that had waiting
  // rows over to seedLedger.
  const marked: string[] = [];
  const pendingKeys = new Set<string>();
  for (const row of queue) {
    const entry = readQueueRow(row, TODO);
    // Such a row is not translated and stays in the queue, unless its state is 'pending', which
    // the bulk delete after the loop removes.
    if (!entry.usable) continue;
    const { key, state, mutationId } = entry;
    const task = await firstRow(
      executor.query(TODO_TABLE.table, {
        columns: ['todoIndexId', 'syncState', 'syncConflictState'],
        where: TASK_BY_ID,
        whereArgs: [key.userId, key.entityId],
        limit: 1,
      }),
    );
    // While the task exists, its own row still holds the unsent change, and seedLedger reads it
    // from there. Only a delete whose task is gone must be carried from the queue row. The result
    // can be ignored, since a waiting delete is neither a conflict nor another action.
    if (state === 'pending') {
      if (!task && entry.action === 'delete') {
        await writeMigratedEntityState(
          executor,
          key.entityId,
          TODO,
          mutationId,
          now,
          row,
          key.userId,
        );
      }
      marked.push(mutationId);
      if (task) pendingKeys.add(keyText(key));
      continue;
    }
    // Sent or in conflict, with the task gone: the move at version 63 decides.
    if (!task) continue;

    const ledger = await ledgerRowOf(executor, key);
    const n = lenientInt(ledger?.localGeneration);
    const ledgerPhase =
      ledger?.phase === null || ledger?.phase === undefined ? 'clean' : text(ledger.phase);
    const snapshot = snapshotOf(row);
    const names = namesEntity(entry, snapshot, taskSnapshotId(snapshot));

    if (lenientInt(task.syncState) === -2) {
      // Deleted on the server: nothing is left to send.
      await deleteByKey(executor, ATTEMPT_TABLE, key);
      // seedLedger does not select sync state -2, so the removed ledger row is not created again
      // at the end of the pass.
      await deleteByKey(executor, ENTITY_STATE_TABLE, key);
      if (lenientInt(task.syncConflictState) !== 0)
        await clearConflictFlag(executor, TODO_TABLE, key);
      marked.push(mutationId);
      continue;
    }

    let desiredAction = entry.action;
    if (desiredAction === '') {
      const stored = ledger?.desiredAction;
      desiredAction = stored === null || stored === undefined ? 'upsert' : text(stored);
    }
    // Starts from what the ledger already wanted to send, so earlier payload fields survive.
    const payload: Record<string, unknown> = ledger
      ? { ...decodeJsonMap(ledger.desiredPayloadJson) }
      : {};
    const queued = decodeJsonMap(row.payloadJson);
    // Only this field is taken from the queued payload. The test is for presence, not value, so a
    // queued null is carried over as null instead of being lost.
    if (hasOwn(queued, 'assignedToUserId')) payload.assignedToUserId = queued.assignedToUserId;
    let phase: string;
    // A conflict row that does not name its task, with no conflict in the ledger, cannot be shown
    // to the user for settling, so the task goes back to 'dirty' and is sent again.
    if (state === 'conflict') phase = names || ledgerPhase === 'conflict' ? 'conflict' : 'dirty';
    else if (state === 'inflight') phase = 'inflight';
    else phase = ledgerPhase === 'inflight' || ledgerPhase === 'conflict' ? ledgerPhase : 'dirty';
    const baseRev = lenientInt(row.baseRev);
    // With ledger generation 2 and revision 7, a base revision of 5 and a matching snapshot at 9,
    // this writes generation 3 and revision 9. Taking the maximum keeps a stale queue row from
    // lowering the known server revision. An empty payload gets payload generation 0.
    await writeLedgerRow(
      executor,
      key,
      {
        localGeneration: n + 1,
        acknowledgedGeneration: lenientInt(ledger?.acknowledgedGeneration),
        acknowledgedServerRev: Math.max(
          baseRev,
          lenientInt(ledger?.acknowledgedServerRev),
          names ? snapshot.revision : 0,
        ),
        desiredAction,
        desiredPayloadJson: JSON.stringify(payload),
        desiredPayloadGeneration: Object.keys(payload).length === 0 ? 0 : n + 1,
        phase,
        conflictSnapshotJson: conflictSnapshotJsonOf(names, snapshot, ledger),
        createdAt: createdAtOf(ledger, now),
      },
      now,
      'replace',
    );
    // The attempt takes the same n + 1 just written to the ledger, so when it is newly inserted
    // nothing beyond it is owed until a waiting row adds a generation.
    if (state === 'inflight') {
      await insertQueuedAttempt(executor, row, {
        mutationId,
        key,
        sentGeneration: n + 1,
        baseRev,
        action: desiredAction,
        now,
      });
    } else if (state === 'conflict') {
      await deleteByKey(executor, ATTEMPT_TABLE, key);
      if (phase !== 'conflict') await clearConflictFlag(executor, TODO_TABLE, key);
    }
    // A conflict that names its task stays in the queue as the entry to be settled; the other rows
    // handled here are now represented in the ledger.
    if (!names) marked.push(mutationId);
  }
  await deleteQueueRows(executor, marked);
  // Also removes waiting rows that the loop skipped as unusable and so never marked.
  await executor.delete(PENDING_TABLE, {
    where: 'state = ? AND entityType = ?',
    whereArgs: ['pending', TODO],
  });
  // Must run after the loop. Seeding first would give in-flight tasks a dirty generation 1 of
  // their own, and the test for waiting rows needs the finished pendingKeys and attempts.
  await seedLedger(executor, TODO_TABLE, pendingKeys, now);
}

/** Moves the queued mutations of every synchronised kind but tasks into the ledger (to 60). */
export async function migratePendingEntityMutations(
  executor: DatabaseExecutor,
  now: number,
): Promise<void> {
  const readable = tableCheck(executor);
  if (!(await readable(PENDING_TABLE, QUEUE_COLUMNS))) return;
  const queue = await executor.query(PENDING_TABLE, { orderBy: QUEUE_ORDER });
  const marked: string[] = [];
  const pendingKeys = new Set<string>();
  for (const row of queue) {
    // Rows of tasks and of unknown kinds find no spec and are skipped, as are kinds whose record
    // table is missing or lacks a needed column.
    const spec = OTHER_SPECS.find((s) => s.entityType === row.entityType);
    if (!spec || !(await readable(spec.table, recordColumns(spec)))) continue;
    const entry = readQueueRow(row, spec.entityType);
    if (!entry.usable) continue;
    const { key, state, mutationId } = entry;
    if (state === 'pending') {
      marked.push(mutationId);
      pendingKeys.add(keyText(key));
      continue;
    }
    const entity = await firstRow(
      executor.query(spec.table, {
        columns: [spec.indexColumn, 'syncState', 'serverRev'],
        where: `userId = ? AND ${spec.indexColumn} = ?`,
        whereArgs: [key.userId, key.entityId],
        limit: 1,
      }),
    );
    // With the record gone, anything but a delete has nothing left to send and its row is dropped.
    // A delete moves to the ledger, and its row goes too unless it is a conflict naming its
    // entity.
    if (!entity) {
      const carried =
        entry.action !== 'delete' ||
        (await writeMigratedEntityState(
          executor,
          key.entityId,
          spec.entityType,
          mutationId,
          now,
          row,
          key.userId,
        ));
      if (carried) marked.push(mutationId);
      continue;
    }

    const ledger = await ledgerRowOf(executor, key);
    const n = lenientInt(ledger?.localGeneration);
    const ledgerPhase =
      ledger?.phase === null || ledger?.phase === undefined ? 'clean' : text(ledger.phase);
    const snapshot = snapshotOf(row);
    const names = namesEntity(entry, snapshot, registrySnapshotId(spec, snapshot));
    // An action missing from the queue row is taken from the record: sync state -1 means delete,
    // anything else upsert.
    const desiredAction =
      entry.action !== ''
        ? entry.action
        : lenientInt(entity.syncState) === -1
          ? 'delete'
          : 'upsert';
    let phase: string;
    if (names) phase = 'conflict';
    else if (state === 'inflight' || ledgerPhase === 'inflight') phase = 'inflight';
    else phase = ledgerPhase === 'conflict' ? 'conflict' : 'dirty';
    const baseRev = lenientInt(row.baseRev);
    // The revision is the highest of ledger, record, queue row and, for a matching conflict,
    // snapshot. Unlike the task pass, the ledger payload is carried unchanged; the queued payload
    // survives only in an attempt.
    await writeLedgerRow(
      executor,
      key,
      {
        localGeneration: n + 1,
        acknowledgedGeneration: lenientInt(ledger?.acknowledgedGeneration),
        acknowledgedServerRev: Math.max(
          lenientInt(ledger?.acknowledgedServerRev),
          lenientInt(entity.serverRev),
          baseRev,
          names ? snapshot.revision : 0,
        ),
        desiredAction,
        desiredPayloadJson: ledger ? text(ledger.desiredPayloadJson) : '{}',
        desiredPayloadGeneration: lenientInt(ledger?.desiredPayloadGeneration),
        phase,
        conflictSnapshotJson: conflictSnapshotJsonOf(names, snapshot, ledger),
        createdAt: createdAtOf(ledger, now),
      },
      now,
      'replace',
    );
    if (state === 'inflight') {
      await insertQueuedAttempt(executor, row, {
        mutationId,
        key,
        sentGeneration: n + 1,
        baseRev,
        action: desiredAction,
        now,
      });
    } else if (state === 'conflict') {
      await deleteByKey(executor, ATTEMPT_TABLE, key);
      if (!names) await clearConflictFlag(executor, spec, key);
    }
    if (!names) marked.push(mutationId);
  }
  await deleteQueueRows(executor, marked);
  // Covers more than the rows marked above: waiting rows of tasks, and those the loop skipped, go
  // as well.
  await dropPendingLegacyMutations(executor);
  for (const spec of OTHER_SPECS) {
    if (await readable(spec.table, recordColumns(spec))) {
      await seedLedger(executor, spec, pendingKeys, now);
    }
  }
}

/** Deletes queue rows of the synchronised kinds still waiting to be sent. */
export async function dropPendingLegacyMutations(executor: DatabaseExecutor): Promise<void> {
  // Checks the table itself because it is exported and may run without a pass before it. Only
  // state and kind are needed here, not the full column list.
  if (!(await tableCheck(executor)(PENDING_TABLE, ['state', 'entityType']))) return;
  const kinds = SYNC_TABLE_SPECS.map((spec) => spec.entityType);
  // One placeholder is built per kind, matching the spread arguments. A NULL state does not match
  // this comparison; the passes read such rows as waiting and delete them by id.
  await executor.delete(PENDING_TABLE, {
    where: `state = ? AND entityType IN (${kinds.map(() => '?').join(', ')})`,
    whereArgs: ['pending', ...kinds],
  });
}

/** Freezes a prepared mutation for every ledger entry with unconfirmed changes (upgrade to 62). */
export async function migrateLedgerToPreparedMutations(
  executor: DatabaseExecutor,
  now: number,
): Promise<void> {
  const readable = tableCheck(executor);
  if (!(await readable(ENTITY_STATE_TABLE)) || !(await readable(ATTEMPT_TABLE))) return;
  // Rows in conflict are left out, as they must be settled before anything is sent for them. The
  // rest are handled oldest first.
  const ledgerRows = await executor.query(ENTITY_STATE_TABLE, {
    where: 'phase IN (?, ?) AND localGeneration > acknowledgedGeneration',
    whereArgs: ['dirty', 'inflight'],
    orderBy: 'createdAt ASC, updatedAt ASC',
  });
  for (const ledger of ledgerRows) {
    const key = {
      userId: lenientInt(ledger.userId),
      entityType: text(ledger.entityType),
      entityId: text(ledger.entityId),
    };
    const phase = text(ledger.phase);
    const generation = lenientInt(ledger.localGeneration);
    const spec = syncTableSpecFor(key.entityType);
    if (!(key.userId > 0) || key.entityId === '' || !spec) continue;
    if (!(await readable(spec.table, recordColumns(spec)))) continue;
    // A key that already has a prepared mutation is passed over whole, so neither that mutation
    // nor its ledger row changes.
    if (await frozenRowOf(executor, PREPARED_TABLE, key)) continue;
    const attempt = await frozenRowOf(executor, ATTEMPT_TABLE, key, [
      'mutationId',
      'sentGeneration',
      'action',
    ]);
    // An entry whose attempt already carries its last generation has nothing more to freeze.
    const owesMore = attempt
      ? phase === 'inflight' && lenientInt(attempt.sentGeneration) < generation
      : phase === 'dirty';
    // With the ledger at generation 3, an attempt at 2 leaves generation 3 to be frozen, while an
    // attempt at 3 leaves nothing. Without an attempt, a dirty entry goes on.
    if (!owesMore) continue;

    // Reads all columns, because uploadRowOf builds the payload from this row.
    const entity = await firstRow(
      executor.query(spec.table, {
        where: `userId = ? AND ${spec.indexColumn} = ?`,
        whereArgs: [key.userId, key.entityId],
        limit: 1,
      }),
    );
    const syncState = lenientInt(entity?.syncState);
    const serverRev = lenientInt(entity?.serverRev);
    // The record is tested as well as its state, so a missing one cannot pass as state 0. The
    // mutation is built from the record as it stands now, with its own server revision as base,
    // not from what was once queued.
    if (entity && (syncState === 0 || syncState === 1 || syncState === -1)) {
      const action = syncState === -1 ? 'delete' : 'upsert';
      await insertFrozen(
        executor,
        PREPARED_TABLE,
        {
          mutationId: migrationMutationId(key, generation, now),
          key,
          sentGeneration: generation,
          baseRev: serverRev,
          action,
          payloadJson: JSON.stringify(uploadRowOf(action, key.entityType, entity)),
          createdAt: createdAtOf(ledger, now),
        },
        now,
      );
      // The phase is left alone: an in-flight entry keeps its attempt, with the prepared mutation
      // standing behind it.
      await updateLedgerRow(executor, key, {
        acknowledgedServerRev: serverRev,
        desiredAction: action,
        desiredPayloadJson: '{}',
        desiredPayloadGeneration: 0,
        updatedAt: now,
      });
    } else if (!attempt && !entity) {
      // With neither a record to build from nor an attempt to wait for, the entry could never be
      // completed, so it is removed.
      await deleteByKey(executor, ENTITY_STATE_TABLE, key);
    } else if (!attempt) {
      // In step with the server (or deleted there): nothing is owed any more.
      await updateLedgerRow(executor, key, {
        acknowledgedGeneration: generation,
        acknowledgedServerRev: serverRev,
        desiredAction: '',
        desiredPayloadJson: '{}',
        desiredPayloadGeneration: 0,
        phase: 'clean',
        conflictSnapshotJson: '{}',
        lastErrorCode: 0,
        lastErrorMessage: '',
        lastErrorAt: 0,
        updatedAt: now,
      });
    } else {
      // Nothing can be sent after the attempt: the entry owes only what is in flight.
      await updateLedgerRow(executor, key, {
        localGeneration: lenientInt(attempt.sentGeneration),
        desiredAction: text(attempt.action),
        desiredPayloadJson: '{}',
        desiredPayloadGeneration: 0,
        updatedAt: now,
        ...(entity ? { acknowledgedServerRev: serverRev } : {}),
      });
    }
  }
}

/** Last move of the task rows left in the queue into the ledger (upgrade to 63). */
export async function migrateLegacyTodoMutations(
  executor: DatabaseExecutor,
  now: number,
): Promise<void> {
  const readable = tableCheck(executor);
  if (!(await readable(PENDING_TABLE, QUEUE_COLUMNS))) return;
  if (!(await readable(TODO_TABLE.table, recordColumns(TODO_TABLE)))) return;
  // The ledger, attempts and prepared mutations are all read below to see what is already owed, so
  // one missing table ends the pass with the queue untouched.
  for (const table of [ENTITY_STATE_TABLE, ATTEMPT_TABLE, PREPARED_TABLE]) {
    if (!(await readable(table))) return;
  }
  const queue = await executor.query(PENDING_TABLE, { where: 'entityType = ?', whereArgs: [TODO] });
  for (const row of queue) {
    const entry = readQueueRow(row, TODO);
    const { key, state, mutationId } = entry;
    if (state === 'conflict') {
      const snapshot = snapshotOf(row);
      // A conflict the user still has to settle stays in the conflict queue.
      if (snapshot.revision > 0 && taskSnapshotId(snapshot) === key.entityId) continue;
    }
    // Here unusable rows are deleted, not skipped. One without a mutation id cannot be addressed
    // by deleteQueueRow and stays.
    if (!entry.usable) {
      if (mutationId !== '') await deleteQueueRow(executor, mutationId);
      continue;
    }
    const task = await firstRow(
      executor.query(TODO_TABLE.table, {
        where: TASK_BY_ID,
        whereArgs: [key.userId, key.entityId],
        limit: 1,
      }),
    );
    // The queue row goes whatever writeMigratedEntityState returns: conflicts naming their task
    // were passed over above, so a delete that gets here is carried into the ledger.
    if (!task) {
      if (entry.action === 'delete') {
        await writeMigratedEntityState(
          executor,
          key.entityId,
          TODO,
          mutationId,
          now,
          row,
          key.userId,
        );
      }
      await deleteQueueRow(executor, mutationId);
      continue;
    }
    const syncState = lenientInt(task.syncState);
    if (syncState === 0 || syncState === 1 || syncState === -1) {
      const ledger = await ledgerRowOf(executor, key);
      const ledgerPhase = text(ledger?.phase);
      const busy =
        (await frozenRowOf(executor, ATTEMPT_TABLE, key)) !== null ||
        (await frozenRowOf(executor, PREPARED_TABLE, key)) !== null ||
        (ledgerPhase !== '' && ledgerPhase !== 'clean');
      // This also settles several rows for one task: the first writes a dirty ledger row and a
      // prepared mutation, and the next finds them and is only deleted.
      if (busy) {
        // The ledger already owes this task's change.
        await deleteQueueRow(executor, mutationId);
        continue;
      }
      // One above both counters, so the entry is sure to owe something: local 4 and acknowledged 4
      // give 5.
      const generation =
        Math.max(lenientInt(ledger?.localGeneration), lenientInt(ledger?.acknowledgedGeneration)) +
        1;
      const action = syncState === -1 ? 'delete' : 'upsert';
      const serverRev = lenientInt(task.serverRev);
      await writeLedgerRow(
        executor,
        key,
        {
          localGeneration: generation,
          acknowledgedGeneration: lenientInt(ledger?.acknowledgedGeneration),
          acknowledgedServerRev: serverRev,
          desiredAction: action,
          desiredPayloadJson: '{}',
          desiredPayloadGeneration: 0,
          phase: 'dirty',
          conflictSnapshotJson: '{}',
          createdAt: createdAtOf(ledger, now),
        },
        now,
        'replace',
      );
      // Carries the generation just written to the ledger, and the same action and revision, so
      // the two describe one change.
      await insertFrozen(
        executor,
        PREPARED_TABLE,
        {
          mutationId: migrationMutationId(key, generation, now),
          key,
          sentGeneration: generation,
          baseRev: serverRev,
          action,
          payloadJson: JSON.stringify(uploadRowOf(action, TODO, task)),
          createdAt: now,
        },
        now,
      );
    }
    // Also reached for tasks in other sync states, which owe nothing and whose rows are dropped
    // without a ledger entry.
    await deleteQueueRow(executor, mutationId);
    // The conflict row is gone at this point, so a flag left set would mark a conflict with no
    // entry to settle.
    if (state === 'conflict' && lenientInt(task.syncConflictState) !== 0) {
      await clearConflictFlag(executor, TODO_TABLE, key);
    }
  }
}
