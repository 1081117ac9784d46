import { defaultRandomSource, systemClock, type Clock, type RandomSource } from '../../core';
import {
  SyncEntityPhase,
  SyncMutationAction,
  syncEntityStateFromRow as entityStateFromRow,
  syncMutationAttemptFromRow as mutationAttemptFromRow,
} from '../../data/model';
import type { SyncEntityKey, SyncEntityState, SyncMutationAttempt } from '../../data/model';
import { ChangeStream, runInDatabaseTransaction } from '../../data/store';
import type { DatabaseExecutor, Row } from '../../platform/sqlite';
import { SyncArgumentError, SyncStateError } from './errors';
import { randomBelow } from './index-ids';
import { encodeJsonMap, isValidKey } from './ledger-records';
import { ENTITY_STATE_TABLE, PREPARED_MUTATION_TABLE, SyncLedgerTables } from './ledger-tables';
import type { LocalChangeRows } from './ledger-tables';
import { asIntOrZero } from './row-values';
import { SyncTableRegistry } from './table-registry';

type Payload = Readonly<Record<string, unknown>>;

const MUTATION_ID_RANDOM_BOUND = 2 ** 31;

/** The error columns as they stand when nothing went wrong. */
const NO_ERROR = Object.freeze({ lastErrorCode: 0, lastErrorMessage: '', lastErrorAt: 0 });

/**
 * Entity states whose change is still on its way (dirty or in flight), leaving out starter
 * tasks; a state whose task row is gone counts. Conflicts and errors wait for the user. The
 * kinds are listed so that the phase index is sought per kind and phase instead of read
 * through: the ledger records only the registry's kinds.
 */
const UNSYNCED_STATES = `FROM SyncV2EntityState s
  WHERE s.userId = ? AND s.entityType IN (${SyncTableRegistry.entityTypes.map(() => '?').join(', ')})
    AND s.phase IN ('dirty', 'inflight')
    AND NOT (s.entityType = 'todo'
      AND EXISTS (SELECT 1 FROM Todo t WHERE t.todoIndexId = s.entityId AND t.isSample = 1))`;

const isEmpty = (map: Payload) => Object.keys(map).length === 0;

export interface SyncLedgerStoreOptions {
  /** Milliseconds since the epoch; read once per operation. */
  clock?: Clock;
  /** Source of the random part of mutation ids. */
  random?: RandomSource;
}

/** An operation's executor: the caller's transaction, or none to run in one of its own. */
interface WithExecutor {
  executor?: DatabaseExecutor | null;
}

export interface RecordLocalChangeRequest extends WithExecutor {
  key: SyncEntityKey;
  action: SyncMutationAction;
  /** The whole row in upload form, already merged with the desired payload. */
  payload: Payload;
  /** The server revision of the row as stored. */
  serverRev: number;
  /** The device id; "local" when empty. */
  origin: string;
  /** Fields the change insists on until a mutation carrying them is acknowledged. */
  desiredPayload?: Payload;
  /** The ledger rows as the caller read them in this transaction; read here when not given. */
  stored?: LocalChangeRows;
}

export interface AcknowledgeRequest extends WithExecutor {
  mutationId: string;
  appliedRevision: number;
  /** Only a delete that the server reports applied without any snapshot may bring 0. */
  acceptZeroRevision?: boolean;
}

export interface RejectionRequest extends WithExecutor {
  mutationId: string;
  /** Field names the server refused, each in camel case and snake case. */
  refusedFields: readonly string[];
  errorCode: number;
  errorMessage: string;
  serverSnapshot?: Payload;
  /** The server refused for good; retrying the same mutation cannot help. */
  terminal?: boolean;
}

/**
 * The entity-state ledger: per entity, how far local changes have gone and how far the server
 * confirmed them, with at most one prepared mutation and one attempt. Every operation reads
 * and writes in one transaction, the caller's when given (so a store write and its sync
 * intent commit together) or its own, after which it announces the change.
 */
export class SyncLedgerStore {
  private static only: SyncLedgerStore | null = null;

  static get instance(): SyncLedgerStore {
    return (SyncLedgerStore.only ??= new SyncLedgerStore());
  }

  /** Tests only: the next `instance` is the given store, or a new default one. */
  static replaceForTests(store: SyncLedgerStore | null): void {
    SyncLedgerStore.only?.changes.close();
    SyncLedgerStore.only = store;
  }

  readonly tables = SyncLedgerTables.instance;
  /** Announced after each ledger write that committed in the ledger's own transaction. */
  readonly changes = new ChangeStream('SyncLedger');
  private readonly clock: Clock;
  private readonly random: RandomSource;

  constructor(options: SyncLedgerStoreOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.random = options.random ?? defaultRandomSource;
  }

  notifyChanged(): void {
    this.changes.emit();
  }

  /** The lenient integer read of ledger columns. */
  toInt(value: unknown): number {
    return asIntOrZero(value);
  }

  private now(): number {
    return Math.floor(this.clock());
  }

  /**
   * Runs `work` in the given executor, or in a transaction of its own followed by the change
   * announcement when `changed` says the work wrote something.
   */
  private async run<T>(
    executor: DatabaseExecutor | null | undefined,
    work: (executor: DatabaseExecutor) => Promise<T>,
    changed: (result: T) => boolean,
  ): Promise<T> {
    if (executor) return work(executor);
    const result = await runInDatabaseTransaction(work);
    if (changed(result)) this.notifyChanged();
    return result;
  }

  /**
   * For a valid key with a state row: runs `work` on the state (see `run`); none otherwise.
   * `work` answers none where it wrote nothing.
   */
  private withState<T>(
    executor: DatabaseExecutor | null | undefined,
    key: SyncEntityKey,
    work: (executor: DatabaseExecutor, state: SyncEntityState, now: number) => Promise<T | null>,
  ): Promise<T | null> {
    if (!isValidKey(key)) return Promise.resolve(null);
    const now = this.now();
    return this.run(
      executor,
      async (ex) => {
        const row = await this.tables.entityStateRow(ex, key);
        return row === null ? null : work(ex, entityStateFromRow(row), now);
      },
      (result) => result !== null,
    );
  }

  newMutationId(origin: string, key: SyncEntityKey, now: number): string {
    const random = randomBelow(MUTATION_ID_RANDOM_BOUND, this.random);
    const from = origin === '' ? 'local' : origin;
    return `${from}:${key.userId}:${key.entityType}:${key.entityId}:${now}:${random}`;
  }

  // Recording local changes

  /** Raises the entity's local generation and freezes its next mutation. */
  async recordLocalChange(request: RecordLocalChangeRequest): Promise<SyncEntityState> {
    const { key } = request;
    if (!isValidKey(key)) throw new SyncArgumentError('key', '实体同步键无效', key);
    const now = this.now();
    return this.run(
      request.executor,
      async (executor) => {
        const stored = request.stored ?? (await this.tables.localChangeRows(executor, key));
        const change = {
          key,
          action: request.action,
          serverRev: request.serverRev,
          desiredPayload: request.desiredPayload ?? {},
          now,
        };
        const state = await this.upsertEntityState(executor, change, stored.state);
        await this.writePreparedMutation(executor, request.origin, request.payload, state, now, {
          hasPrepared: stored.hasPrepared,
        });
        return state;
      },
      () => true,
    );
  }

  /**
   * Creates or advances the entity's state row for one local change; answers the new state.
   * `storedRow` is the row as read in this transaction (read here when not given); the
   * writes wait to go with the transaction's next statement.
   */
  async upsertEntityState(
    executor: DatabaseExecutor,
    change: {
      key: SyncEntityKey;
      action: SyncMutationAction;
      serverRev: number;
      desiredPayload: Payload;
      now: number;
    },
    storedRow?: Row | null,
  ): Promise<SyncEntityState> {
    const { key, action, desiredPayload, now } = change;
    const serverRev = asIntOrZero(change.serverRev);
    const row =
      storedRow !== undefined ? storedRow : await this.tables.entityStateRow(executor, key);
    if (row === null) {
      const inserted = {
        userId: key.userId,
        entityType: key.entityType,
        entityId: key.entityId,
        localGeneration: 1,
        acknowledgedGeneration: 0,
        acknowledgedServerRev: serverRev > 0 ? serverRev : 0,
        desiredAction: action.name,
        desiredPayloadJson: encodeJsonMap(desiredPayload),
        desiredPayloadGeneration: isEmpty(desiredPayload) ? 0 : 1,
        phase: SyncEntityPhase.dirty.name,
        conflictSnapshotJson: '{}',
        ...NO_ERROR,
        createdAt: now,
        updatedAt: now,
      };
      await this.tables.queueInsert(executor, ENTITY_STATE_TABLE, inserted);
      return entityStateFromRow(inserted);
    }
    const state = entityStateFromRow(row);
    const generation = state.localGeneration + 1;
    const values: Record<string, unknown> = {
      localGeneration: generation,
      desiredAction: action.name,
      updatedAt: now,
    };
    const phase = state.phase;
    if (phase === SyncEntityPhase.clean) {
      values.acknowledgedServerRev = Math.max(state.acknowledgedServerRev, serverRev);
    }
    // In flight the attempt stays as sent; the entity is dirty again for the newer change.
    // A conflict waits for the user's choice.
    if (phase !== SyncEntityPhase.conflict) values.phase = SyncEntityPhase.dirty.name;
    if (phase === SyncEntityPhase.error) {
      // The refused mutation is given up; this change gets a mutation of its own.
      await this.tables.deleteAttemptForKey(executor, key);
      Object.assign(values, { conflictSnapshotJson: '{}' }, NO_ERROR);
    }
    if (!isEmpty(desiredPayload)) {
      values.desiredPayloadJson = encodeJsonMap(desiredPayload);
      values.desiredPayloadGeneration = generation;
    }
    await this.tables.queueUpdate(executor, ENTITY_STATE_TABLE, key, values);
    return entityStateFromRow({ ...row, ...values } as Row);
  }

  private async requireState(
    executor: DatabaseExecutor,
    key: SyncEntityKey,
  ): Promise<SyncEntityState> {
    const row = await this.tables.entityStateRow(executor, key);
    if (row === null) throw new SyncStateError(`ledger row vanished: ${String(key)}`);
    return entityStateFromRow(row);
  }

  /**
   * Freezes the state's next mutation. A waiting prepared mutation is refreshed in place, so
   * its id and `createdAt` (the order of sending) stay.
   */
  async writePreparedMutation(
    executor: DatabaseExecutor,
    origin: string,
    payload: Payload,
    state: SyncEntityState,
    now: number = this.now(),
    known?: { hasPrepared: boolean | null },
  ): Promise<void> {
    const action = state.desiredAction;
    if (action === null || state.acknowledgedGeneration >= state.localGeneration) {
      throw new SyncStateError('无法为已确认的实体状态冻结 mutation');
    }
    const frozen = {
      sentGeneration: state.localGeneration,
      baseRev: state.acknowledgedServerRev,
      action: action.name,
      payloadJson: encodeJsonMap(payload),
      updatedAt: now,
    };
    const { key } = state;
    // Read here unless known; a file without the prepared table fails at the insert itself, where
    // the caller sees it, not later with the commit.
    const tableKnown = known !== undefined && known.hasPrepared !== null;
    const hasPrepared = tableKnown
      ? known.hasPrepared
      : (await this.tables.preparedRowForKey(executor, key)) !== null;
    if (hasPrepared) {
      await this.tables.queueUpdate(executor, PREPARED_MUTATION_TABLE, key, frozen);
      return;
    }
    const values = {
      mutationId: this.newMutationId(origin, key, now),
      userId: key.userId,
      entityType: key.entityType,
      entityId: key.entityId,
      ...frozen,
      createdAt: now,
    };
    if (tableKnown) await this.tables.queueInsert(executor, PREPARED_MUTATION_TABLE, values);
    else await this.tables.insertPrepared(executor, values);
  }

  /** Freezes the mutation of a dirty entity anew (keep-local, release and repair steps). */
  async freezePreparedMutation(request: {
    key: SyncEntityKey;
    payload: Payload;
    origin: string;
    executor?: DatabaseExecutor | null;
  }): Promise<SyncMutationAttempt | null> {
    const { key } = request;
    return this.withState(request.executor, key, async (executor, state, now) => {
      if (state.phase !== SyncEntityPhase.dirty) return null;
      await this.writePreparedMutation(executor, request.origin, request.payload, state, now);
      return this.preparedForKey(executor, key);
    });
  }

  // Sending

  /** As `beginAttempt`, for a device that has an id. */
  async beginAttemptForDevice(request: {
    deviceId: string;
    key: SyncEntityKey;
    executor?: DatabaseExecutor | null;
  }): Promise<SyncMutationAttempt | null> {
    if (!isValidKey(request.key) || request.deviceId === '') return null;
    return this.beginAttempt(request.executor ?? null, request.key);
  }

  /**
   * The mutation to send for the entity: the existing attempt unchanged (a resend keeps its
   * id), or the prepared mutation promoted to an attempt.
   */
  async beginAttempt(
    executor: DatabaseExecutor | null,
    key: SyncEntityKey,
  ): Promise<SyncMutationAttempt | null> {
    if (!isValidKey(key)) return null;
    const now = this.now();
    return this.run(
      executor,
      async (ex) => {
        const row = await this.tables.entityStateRow(ex, key);
        const state = row === null ? null : entityStateFromRow(row);
        const toInflight = () =>
          this.tables.updateEntityStateRow(ex, key, {
            phase: SyncEntityPhase.inflight.name,
            updatedAt: now,
          });
        const attemptRow = await this.tables.attemptRowForKey(ex, key);
        if (attemptRow !== null) {
          const wrote = state?.phase === SyncEntityPhase.dirty;
          if (wrote) await toInflight();
          return { attempt: mutationAttemptFromRow(attemptRow), wrote };
        }
        if (
          state === null ||
          state.phase !== SyncEntityPhase.dirty ||
          state.desiredAction === null ||
          state.acknowledgedGeneration >= state.localGeneration
        ) {
          return { attempt: null, wrote: false };
        }
        const preparedRow = await this.tables.preparedRowForKey(ex, key);
        if (preparedRow === null) return { attempt: null, wrote: false };
        const prepared = mutationAttemptFromRow(preparedRow);
        await this.tables.insertAttempt(ex, {
          mutationId: prepared.mutationId,
          userId: key.userId,
          entityType: key.entityType,
          entityId: key.entityId,
          sentGeneration: prepared.sentGeneration,
          baseRev: prepared.baseRev,
          action: prepared.action.name,
          payloadJson: encodeJsonMap(prepared.payload),
          createdAt: prepared.createdAt,
          updatedAt: now,
        });
        await this.tables.deletePreparedForKey(ex, key);
        await toInflight();
        const attempt = await this.tables.attemptRowForKey(ex, key);
        return { attempt: attempt === null ? null : mutationAttemptFromRow(attempt), wrote: true };
      },
      (result) => result.wrote,
    ).then((result) => result.attempt);
  }

  // Folding results back

  /** The server applied the attempt; answers the new state, or none when nothing applies. */
  async acknowledge(request: AcknowledgeRequest): Promise<SyncEntityState | null> {
    const { mutationId, appliedRevision } = request;
    if (mutationId === '' || !Number.isFinite(appliedRevision) || appliedRevision < 0) return null;
    if (appliedRevision === 0 && request.acceptZeroRevision !== true) return null;
    return this.withAttempt(request.executor, mutationId, async (executor, attempt, state, now) => {
      if (appliedRevision === 0 && attempt.action !== SyncMutationAction.delete) return null;
      const snapshotRevision = asIntOrZero(state.conflictSnapshot.serverRev);
      const conflict = appliedRevision < snapshotRevision;
      const sent = attempt.sentGeneration;
      const newer = state.localGeneration > sent;
      const payloadSurvives =
        sent < state.desiredPayloadGeneration || (conflict && !isEmpty(state.desiredPayload));
      const acknowledgedServerRev = conflict ? snapshotRevision : appliedRevision;
      const values: Record<string, unknown> = {
        acknowledgedGeneration: Math.max(state.acknowledgedGeneration, sent),
        acknowledgedServerRev,
        desiredAction: newer || conflict ? (state.desiredAction ?? attempt.action).name : '',
        phase: (conflict
          ? SyncEntityPhase.conflict
          : newer
            ? SyncEntityPhase.dirty
            : SyncEntityPhase.clean
        ).name,
        ...NO_ERROR,
        updatedAt: now,
      };
      if (!payloadSurvives) {
        values.desiredPayloadJson = '{}';
        values.desiredPayloadGeneration = 0;
      }
      if (!conflict) values.conflictSnapshotJson = '{}';
      await this.tables.deleteAttemptById(executor, mutationId);
      await this.tables.updateEntityStateRow(executor, state.key, values);
      // The waiting mutation is now based on what the server just confirmed.
      if ((await this.tables.preparedRowForKey(executor, state.key)) !== null) {
        await this.tables.updatePreparedForKey(executor, state.key, {
          baseRev: acknowledgedServerRev,
          updatedAt: now,
        });
      }
      return this.requireState(executor, state.key);
    });
  }

  /** As `withState`, for the attempt with that id and its entity's state. */
  private withAttempt<T>(
    executor: DatabaseExecutor | null | undefined,
    mutationId: string,
    work: (
      executor: DatabaseExecutor,
      attempt: SyncMutationAttempt,
      state: SyncEntityState,
      now: number,
    ) => Promise<T | null>,
  ): Promise<T | null> {
    if (mutationId === '') return Promise.resolve(null);
    const now = this.now();
    return this.run(
      executor,
      async (ex) => {
        const attemptRow = await this.tables.attemptRowById(ex, mutationId);
        if (attemptRow === null) return null;
        const attempt = mutationAttemptFromRow(attemptRow);
        const stateRow = await this.tables.entityStateRow(ex, attempt.key);
        return stateRow === null ? null : work(ex, attempt, entityStateFromRow(stateRow), now);
      },
      (result) => result !== null,
    );
  }

  /** The server refused the attempt; answers the new state, or none when nothing applies. */
  async recordRejection(request: RejectionRequest): Promise<SyncEntityState | null> {
    const { mutationId } = request;
    return this.withAttempt(request.executor, mutationId, async (executor, attempt, state, now) => {
      const sent = attempt.sentGeneration;
      const desired: Record<string, unknown> = { ...state.desiredPayload };
      // Refused fields leave the desired payload only when this mutation carried it.
      if (sent >= state.desiredPayloadGeneration) {
        for (const name of request.refusedFields) delete desired[name];
      }
      const given = request.serverSnapshot ?? {};
      const stored = state.conflictSnapshot;
      const snapshot =
        !isEmpty(stored) && asIntOrZero(stored.serverRev) >= asIntOrZero(given.serverRev)
          ? stored
          : given;
      const snapshotRevision = asIntOrZero(snapshot.serverRev);
      const phase =
        snapshotRevision > state.acknowledgedServerRev
          ? SyncEntityPhase.conflict
          : request.terminal === true && sent >= state.localGeneration
            ? SyncEntityPhase.error
            : SyncEntityPhase.dirty;
      // Released: the next freeze gives the entity a new mutation id.
      if (phase === SyncEntityPhase.dirty) {
        await this.tables.deleteAttemptById(executor, mutationId);
      }
      const keepSnapshot = phase !== SyncEntityPhase.dirty && !isEmpty(snapshot);
      const values: Record<string, unknown> = {
        desiredPayloadJson: encodeJsonMap(desired),
        phase: phase.name,
        conflictSnapshotJson: keepSnapshot ? encodeJsonMap(snapshot) : '{}',
        lastErrorCode: request.errorCode,
        lastErrorMessage: request.errorMessage,
        lastErrorAt: now,
        updatedAt: now,
      };
      if (isEmpty(desired)) values.desiredPayloadGeneration = 0;
      if (phase === SyncEntityPhase.conflict) values.acknowledgedServerRev = snapshotRevision;
      await this.tables.updateEntityStateRow(executor, state.key, values);
      return this.requireState(executor, state.key);
    });
  }

  /** A request carrying the attempt failed as a whole; phase and generations stay. */
  async recordAttemptError(request: {
    errorCode: number;
    errorMessage: string;
    mutationId: string;
    executor?: DatabaseExecutor | null;
  }): Promise<boolean> {
    if (request.mutationId === '') return false;
    const now = this.now();
    return this.run(
      request.executor,
      async (executor) => {
        const attemptRow = await this.tables.attemptRowById(executor, request.mutationId);
        if (attemptRow === null) return false;
        const changed = await this.tables.updateEntityStateRow(
          executor,
          mutationAttemptFromRow(attemptRow).key,
          {
            lastErrorCode: request.errorCode,
            lastErrorMessage: request.errorMessage,
            lastErrorAt: now,
            updatedAt: now,
          },
        );
        return changed > 0;
      },
      (changed) => changed,
    );
  }

  /**
   * The server answered the attempt with a newer copy: the entity waits for the user. A copy
   * older than the one already stored is dropped; the attempt stays. None without an id, a
   * revision or a copy, or when the attempt or its entity is gone.
   */
  async recordConflict(
    executor: DatabaseExecutor | null,
    mutationId: string,
    serverRevision: number,
    serverSnapshot: Payload,
  ): Promise<SyncEntityState | null> {
    if (mutationId === '' || !(serverRevision > 0) || isEmpty(serverSnapshot)) return null;
    return this.withAttempt(executor, mutationId, async (ex, _attempt, state, now) => {
      const stored = state.conflictSnapshot;
      const storedRevision = asIntOrZero(stored.serverRev);
      const snapshot = serverRevision < storedRevision ? stored : serverSnapshot;
      await this.tables.updateEntityStateRow(ex, state.key, {
        acknowledgedServerRev: Math.max(serverRevision, storedRevision),
        phase: SyncEntityPhase.conflict.name,
        conflictSnapshotJson: encodeJsonMap(snapshot),
        ...NO_ERROR,
        updatedAt: now,
      });
      return this.requireState(ex, state.key);
    });
  }

  // What a pull learns

  /**
   * A settled entity learns the server's newer revision. Anything else is left as it is and
   * answered as read (none for an invalid key or a revision below 1).
   */
  async writeAcknowledgedRev(
    executor: DatabaseExecutor,
    key: SyncEntityKey,
    serverRevision: number,
  ): Promise<SyncEntityState | null> {
    if (!isValidKey(key) || !(serverRevision > 0)) return null;
    const state = await this.entityState(executor, key);
    if (state === null) return null;
    if (state.phase !== SyncEntityPhase.clean || state.acknowledgedServerRev >= serverRevision) {
      return state;
    }
    await this.tables.updateEntityStateRow(executor, key, {
      acknowledgedServerRev: serverRevision,
      updatedAt: this.now(),
    });
    return this.requireState(executor, key);
  }

  /**
   * An unsettled entity keeps a newer pulled server copy; with `markConflict` it also enters
   * the conflict phase at that revision. None without a key, a revision or a copy.
   */
  recordPulledSnapshot(
    executor: DatabaseExecutor,
    key: SyncEntityKey,
    markConflict: boolean,
    serverRevision: number,
    serverRow: Payload,
  ): Promise<SyncEntityState | null> {
    if (!isValidKey(key) || !(serverRevision >= 1) || isEmpty(serverRow)) {
      return Promise.resolve(null);
    }
    return this.writePulledSnapshot(executor, key, markConflict, serverRevision, serverRow);
  }

  /** The body of `recordPulledSnapshot`, without its checks. */
  async writePulledSnapshot(
    executor: DatabaseExecutor,
    key: SyncEntityKey,
    markConflict: boolean,
    serverRevision: number,
    serverRow: Payload,
  ): Promise<SyncEntityState | null> {
    const state = await this.entityState(executor, key);
    if (state === null || state.phase === SyncEntityPhase.clean) return state;
    if (asIntOrZero(state.conflictSnapshot.serverRev) >= serverRevision) return state;
    const stored = state.acknowledgedServerRev;
    await this.tables.updateEntityStateRow(executor, key, {
      acknowledgedServerRev: markConflict && stored < serverRevision ? serverRevision : stored,
      phase: markConflict ? SyncEntityPhase.conflict.name : state.phase.name,
      conflictSnapshotJson: encodeJsonMap(serverRow),
      updatedAt: this.now(),
    });
    return this.requireState(executor, key);
  }

  // Leaving conflicts and settling

  /** Keep-local: the conflict is left for a new local mutation, frozen next by the caller. */
  async markDirty(
    key: SyncEntityKey,
    executor?: DatabaseExecutor | null,
  ): Promise<SyncEntityState | null> {
    return this.withState(executor, key, async (ex, state, now) => {
      if (state.phase !== SyncEntityPhase.conflict) return null;
      await this.tables.deleteAttemptForKey(ex, key);
      const generation =
        state.localGeneration > state.acknowledgedGeneration
          ? state.localGeneration
          : state.acknowledgedGeneration + 1;
      await this.tables.updateEntityStateRow(ex, key, {
        localGeneration: generation,
        phase: SyncEntityPhase.dirty.name,
        conflictSnapshotJson: '{}',
        ...NO_ERROR,
        updatedAt: now,
      });
      return this.requireState(ex, key);
    });
  }

  /** Keep-server: every generation counts as acknowledged at the server's revision. */
  markClean(
    executor: DatabaseExecutor | null,
    key: SyncEntityKey,
    serverRevision: number,
  ): Promise<SyncEntityState | null> {
    if (!(serverRevision > 0)) return Promise.resolve(null);
    return this.settle(executor, key, () => serverRevision);
  }

  /** As `markClean` for a row that already carries the server's tombstone; the revision only rises. */
  settleServerDeleted(
    serverRevision: number,
    executor: DatabaseExecutor | null,
    key: SyncEntityKey,
  ): Promise<SyncEntityState | null> {
    if (!(serverRevision >= 0)) return Promise.resolve(null);
    return this.settle(executor, key, (stored) => Math.max(stored, serverRevision));
  }

  private settle(
    executor: DatabaseExecutor | null,
    key: SyncEntityKey,
    revision: (stored: number) => number,
  ): Promise<SyncEntityState | null> {
    return this.withState(executor, key, async (ex, state, now) => {
      await this.tables.deleteAttemptForKey(ex, key);
      await this.tables.deletePreparedForKey(ex, key);
      await this.tables.updateEntityStateRow(ex, key, {
        acknowledgedGeneration: state.localGeneration,
        acknowledgedServerRev: revision(state.acknowledgedServerRev),
        desiredAction: '',
        desiredPayloadJson: '{}',
        desiredPayloadGeneration: 0,
        phase: SyncEntityPhase.clean.name,
        conflictSnapshotJson: '{}',
        ...NO_ERROR,
        updatedAt: now,
      });
      return this.requireState(ex, key);
    });
  }

  /** Log-out: every ledger row of the user goes; answers how many rows were deleted. */
  async clearUser(userId: number): Promise<number> {
    if (!(userId > 0)) return 0;
    return this.run(
      null,
      async (executor) =>
        (await this.tables.deletePreparedOfUser(executor, userId)) +
        (await this.tables.deleteAttemptsOfUser(executor, userId)) +
        (await this.tables.deleteEntityStatesOfUser(executor, userId)),
      (deleted) => deleted > 0,
    );
  }

  // Reads

  /** Whether the user has a change that has not reached the server yet; stops at the first. */
  async hasUnsynced(userId: number): Promise<boolean> {
    if (!(userId > 0)) return false;
    const db = await this.tables.database();
    const rows = await db.rawQuery(`SELECT 1 ${UNSYNCED_STATES} LIMIT 1`, [
      userId,
      ...SyncTableRegistry.entityTypes,
    ]);
    return rows.length > 0;
  }

  /** How many entities of the user wait to be sent, by the rule of `hasUnsynced`. */
  async countUnsynced(userId: number): Promise<number> {
    if (!(userId > 0)) return 0;
    const db = await this.tables.database();
    const rows = await db.rawQuery(`SELECT COUNT(*) AS n ${UNSYNCED_STATES}`, [
      userId,
      ...SyncTableRegistry.entityTypes,
    ]);
    return Number(rows[0]?.n ?? 0);
  }

  async entityState(
    executor: DatabaseExecutor | null,
    key: SyncEntityKey,
  ): Promise<SyncEntityState | null> {
    if (!isValidKey(key)) return null;
    const row = await this.tables.entityStateRow(executor, key);
    return row === null ? null : entityStateFromRow(row);
  }

  async attemptForKey(
    key: SyncEntityKey,
    executor: DatabaseExecutor | null = null,
  ): Promise<SyncMutationAttempt | null> {
    if (!isValidKey(key)) return null;
    return attemptOrNone(await this.tables.attemptRowForKey(executor, key));
  }

  /** Without an executor it reads on the shared handle: never so inside a transaction. */
  async attemptByMutationId(
    mutationId: string,
    executor: DatabaseExecutor | null = null,
  ): Promise<SyncMutationAttempt | null> {
    if (mutationId === '') return null;
    return attemptOrNone(await this.tables.attemptRowById(executor, mutationId));
  }

  async preparedForKey(
    executor: DatabaseExecutor,
    key: SyncEntityKey,
  ): Promise<SyncMutationAttempt | null> {
    if (!isValidKey(key)) return null;
    return attemptOrNone(await this.tables.preparedRowForKey(executor, key));
  }

  /** The user's attempts of one kind, oldest first. */
  async attemptsOfType(entityType: string, userId: number): Promise<SyncMutationAttempt[]> {
    if (!(userId > 0) || entityType === '') return [];
    const db = await this.tables.database();
    return (await this.tables.attemptRowsOfType(db, entityType, userId)).map(
      mutationAttemptFromRow,
    );
  }

  /** `preparedOfType` then `attemptsOfType`, read in one message. */
  async mutationsOfType(entityType: string, userId: number): Promise<SyncMutationAttempt[]> {
    if (!(userId > 0) || entityType === '') return [];
    const db = await this.tables.database();
    const kinds = [entityType];
    const { prepared, attempts } = await this.tables.roundRows(db, userId, null, kinds, kinds);
    return [...prepared[0], ...attempts[0]].map(mutationAttemptFromRow);
  }

  /** The user's prepared mutations of one kind, oldest first. */
  async preparedOfType(entityType: string, userId: number): Promise<SyncMutationAttempt[]> {
    if (!(userId > 0) || entityType === '') return [];
    const db = await this.tables.database();
    return (await this.tables.preparedRowsOfType(db, entityType, userId)).map(
      mutationAttemptFromRow,
    );
  }
}

function attemptOrNone(row: Row | null): SyncMutationAttempt | null {
  return row === null ? null : mutationAttemptFromRow(row);
}

/**
 * After a local write that may have recorded sync intents: nothing when no row was written;
 * else the ledger announcement (when asked), then the table's own follow-up (when asked).
 */
export function afterLocalBatchWrite(
  count: number,
  followUp: () => void,
  emitLedger: boolean,
  runFollowUp: boolean,
): void {
  if (!(count > 0)) return;
  if (emitLedger) SyncLedgerStore.instance.notifyChanged();
  if (runFollowUp) followUp();
}
