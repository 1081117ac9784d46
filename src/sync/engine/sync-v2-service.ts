import {
  SpUtil,
  isLoggedIn,
  logDebug,
  logError,
  logWarning,
  readDeviceId,
  readUserId,
  systemClock,
  type Clock,
  type SyncTriggers,
} from '../../core';
import {
  SyncEntityKey,
  SyncEntityPhase,
  SyncMutationAction,
  isPlainObject,
} from '../../data/model';
import { SyncV2PendingMutationDao, notifyTodoChanged } from '../../data/store';
import { SyncEntityDescriptors, SyncLedgerStore } from '../ledger';
import {
  SHARED_SCOPE_RESET_PENDING_KEY,
  processOldestConflict,
  runPullPasses,
  type PullRunOptions,
} from '../pull';
import {
  CategoryDeleteRecovery,
  NativeWriteIntentBackfill,
  RowMutationPusher,
  SyncCountIndicator,
  SyncPushOutcome,
  SyncSessionToken,
  SyncV2Api,
  ThrottledWarning,
  TodoPushQueue,
  TodoSyncAdapter,
  applyTodoMutationResults,
  isSyncSessionCurrent,
  logMutationResults,
  pushFailureWarning,
  pushTodoBatches,
  pushTomatoes,
  readResult,
  recordPushFailure,
  resetSnapshotlessConflicts,
  syncSessionEpoch,
  syncTokenFor,
  type RowPushSummary,
  type PushFailureReport,
  type SyncStepContext,
} from '../push';
import { Debouncer } from './debouncer';
import { SerialTaskQueue } from './serial-task-queue';

export const PUSH_DEBOUNCE_MS = 1000;
export const PULL_DEBOUNCE_MS = 1000;
/** The longest a log-out waits for the last push. */
export const LOGOUT_FLUSH_TIMEOUT_MS = 10_000;
/** Sends of one task's keep-local push at most. */
export const TODO_SETTLE_MAX_PASSES = 20;

/** The steps of a push run that the push paths fill in. */
export interface PushSteps {
  nativeWriteIntentBackfill(): Promise<void>;
  categoryDeleteRecovery(userId: number): Promise<void>;
  cascadeTodoDeletes(deviceId: string, userId: number): Promise<void>;
  resetSnapshotlessConflicts(userId: number): Promise<void>;
  pushGenericRows(
    deviceId: string,
    token: SyncSessionToken,
    isCancelled: () => boolean,
    userId: number,
  ): Promise<RowPushSummary>;
  pushTodoBatches(
    deviceId: string,
    token: SyncSessionToken,
    userId: number,
    context: SyncStepContext,
  ): Promise<void>;
  pushTomatoes(userId: number, context: SyncStepContext): Promise<void>;
}

/** The pull's entries of a run; tests hand in their own. */
export interface PullEntries {
  /** The passes of one pull run, from the cursor plan to the final cursor line. */
  runPullPasses(token: SyncSessionToken, force: boolean, isCurrent: () => boolean): Promise<void>;
  processOldestConflict(userId: number): Promise<void>;
}

export interface PullRequestFlags {
  force?: boolean;
  resetSharedScope?: boolean;
}

export interface SyncV2ServiceOptions {
  /** Whether the server can be reached now; by default the request client's check. */
  isConnected?: () => boolean | Promise<boolean>;
  /** Steps to use instead of the push paths' own. */
  steps?: Partial<PushSteps>;
  indicator?: SyncCountIndicator;
  /** Milliseconds since the epoch: the warning throttle. */
  clock?: Clock;
}

const DEFAULT_STEPS: PushSteps = {
  nativeWriteIntentBackfill: async () => {
    await NativeWriteIntentBackfill.run();
  },
  categoryDeleteRecovery: async (userId) => {
    await CategoryDeleteRecovery.run(userId);
  },
  cascadeTodoDeletes: async (deviceId, userId) => {
    await TodoPushQueue.instance.cascadeDeletes(deviceId, userId);
  },
  resetSnapshotlessConflicts: (userId) => resetSnapshotlessConflicts(userId),
  pushGenericRows: (deviceId, token, isCancelled, userId) =>
    RowMutationPusher.instance.pushForSession(deviceId, token, isCancelled, userId),
  pushTodoBatches: (deviceId, token, userId, context) =>
    pushTodoBatches(deviceId, token, userId, context),
  pushTomatoes: (userId, context) => pushTomatoes(userId, context.reportFailure),
};

const NO_PULL: PullEntries = {
  runPullPasses: () => Promise.resolve(),
  processOldestConflict: () => Promise.resolve(),
};

/** The pull's own entries, with the clean-up steps that start-up hands in. */
export function pullEntries(engine: SyncV2Service, options: PullRunOptions = {}): PullEntries {
  return {
    runPullPasses: (token, force, isCurrent) => runPullPasses(token, force, isCurrent, options),
    processOldestConflict: (userId) =>
      processOldestConflict(userId, { engine, todoTexts: options.todoTexts }),
  };
}

/** Start-up: the sync service runs its pulls with the pull's entries. */
export function installPullEntries(options: PullRunOptions = {}): void {
  const engine = SyncV2Service.instance;
  engine.usePullEntries(pullEntries(engine, options));
}

/**
 * The request client's connection check. The client is loaded on first use, so that axios
 * and the signer stay out of the entry chunk that every write imports this service from.
 */
async function requestClientConnectivity(): Promise<boolean> {
  const { ApiClient } = await import('../../api/client');
  return ApiClient.instance.checkConnectivity();
}

function localNow(): string {
  return new Date().toLocaleString('sv-SE');
}

/**
 * The sync engine. Writes ask for a push; requests are debounced, and each
 * settled request becomes one run on the serial queue that the pulls share. A run carries
 * the session it started in and stops at its next step once a log-out ended that session.
 */
export class SyncV2Service {
  private static only: SyncV2Service | null = null;

  static get instance(): SyncV2Service {
    return (SyncV2Service.only ??= new SyncV2Service());
  }

  /** Start-up and tests: the next `instance` is the given service, or a new default one. */
  static replaceForTests(service: SyncV2Service | null): void {
    SyncV2Service.only?.pushDebouncer.cancel();
    SyncV2Service.only?.pullDebouncer.cancel();
    SyncV2Service.only?.forcedPullDebouncer.cancel();
    SyncV2Service.only = service;
  }

  /** Raised by every log-out; a run whose token holds another epoch has lost its session. */
  static get sessionEpoch(): number {
    return syncSessionEpoch.value;
  }

  static set sessionEpoch(epoch: number) {
    syncSessionEpoch.value = epoch;
  }

  readonly pushDebouncer = new Debouncer(PUSH_DEBOUNCE_MS);
  readonly pullDebouncer = new Debouncer(PULL_DEBOUNCE_MS);
  readonly forcedPullDebouncer = new Debouncer(PULL_DEBOUNCE_MS);
  readonly serialQueue = new SerialTaskQueue();
  /** A push was asked for while the queue was busy. */
  pushRerunRequested = false;
  private conflictStepScheduled = false;
  private readonly conflictSteps = new Map<string, Promise<void>>();
  private conflictStepTail: Promise<void> = Promise.resolve();
  private readonly serialChains = new Map<string, Promise<void>>();
  private readonly isConnected: () => boolean | Promise<boolean>;
  private readonly steps: PushSteps;
  private readonly indicator: SyncCountIndicator;
  private pull: PullEntries = NO_PULL;
  private readonly prerequisiteWarning: ThrottledWarning;
  private readonly failureWarning: ThrottledWarning;
  private readonly clock: Clock;

  constructor(options: SyncV2ServiceOptions = {}) {
    this.isConnected = options.isConnected ?? requestClientConnectivity;
    this.steps = { ...DEFAULT_STEPS, ...options.steps };
    this.indicator = options.indicator ?? SyncCountIndicator.instance;
    const clock = options.clock ?? systemClock;
    this.prerequisiteWarning = new ThrottledWarning(
      clock,
      'sync v2 push prerequisite warning toast failed: ',
    );
    this.failureWarning = pushFailureWarning(clock);
    this.clock = clock;
  }

  /** Start-up hands over the pull's entries. */
  usePullEntries(entries: PullEntries): void {
    this.pull = entries;
  }

  /** What the steps of a run in the token's session are handed. */
  stepContext(token: SyncSessionToken): SyncStepContext {
    return {
      isCurrent: () => this.isSessionCurrent(token),
      reportFailure: this.reportPushFailure,
      clock: this.clock,
    };
  }

  /** A user is signed in: a user id and a session token. */
  isLoggedIn(): boolean {
    return isLoggedIn();
  }

  /** The token of a run starting now for the user. */
  tokenFor(userId: number): SyncSessionToken {
    return syncTokenFor(userId);
  }

  /** The run's session still holds: no log-out since, and the same user signed in. */
  isSessionCurrent(token: SyncSessionToken): boolean {
    return isSyncSessionCurrent(token);
  }

  /** Whether a run of `what` ("push", "pull") may go out now; logs when it may not. */
  async isOnline(what: string): Promise<boolean> {
    const connected = await this.isConnected();
    if (!connected) logDebug(`sync v2 ${what} skipped: connectivity=false`);
    return connected;
  }

  /** Asks for a push 1000 ms after the last request, when signed in and connected. */
  async schedulePush(): Promise<void> {
    if (!this.isLoggedIn()) return;
    if (!(await this.isOnline('push'))) return;
    this.pushDebouncer.run(() => {
      void this.requestPush();
    });
  }

  /** A settled request: a run now, or one more after the run in progress. */
  async requestPush(): Promise<void> {
    if (this.serialQueue.busy) {
      this.pushRerunRequested = true;
      return;
    }
    this.enqueuePush();
  }

  private enqueuePush(): Promise<void> {
    const run = this.serialQueue.enqueue(() => this.runPush());
    run.catch((error: unknown) => {
      logError(`sync v2 push failed: ${String(error)}`);
    });
    return run;
  }

  /** A pull on the queue, awaited to its end; a failed one is logged, as any pull. */
  pullNow(): Promise<void> {
    return this.serialQueue.enqueue(() => this.runPull(false));
  }

  /** A pull, then a push; the push waits behind the pull on the queue. */
  async syncNow(): Promise<void> {
    await this.requestPull();
    await this.schedulePush();
  }

  /**
   * Asks for a pull 1000 ms after the last request of the same kind (normal or forced). A
   * shared-scope reset is remembered first, so that it survives being offline.
   */
  async requestPull({
    force = false,
    resetSharedScope = false,
  }: PullRequestFlags = {}): Promise<void> {
    if (!this.isLoggedIn()) return;
    if (resetSharedScope) await this.markSharedScopeResetPending();
    if (!(await this.isOnline('pull'))) return;
    if (force) this.forcedPullDebouncer.run(() => this.queueForcedPull());
    else this.pullDebouncer.run(() => this.queuePull());
  }

  /**
   * A pull run queued at once, without the debounce, when signed in and connected: the start's
   * first pull. A normal request waiting in the debounce is folded into it.
   */
  async pullAtOnce(): Promise<void> {
    if (!this.isLoggedIn()) return;
    if (!(await this.isOnline('pull'))) return;
    this.pullDebouncer.cancel();
    this.queuePull();
  }

  async markSharedScopeResetPending(): Promise<void> {
    await SpUtil.putBool(SHARED_SCOPE_RESET_PENDING_KEY, true);
  }

  queuePull(): void {
    this.enqueuePull(false);
  }

  queueForcedPull(): void {
    this.enqueuePull(true);
  }

  private enqueuePull(force: boolean): void {
    this.serialQueue
      .enqueue(() => this.runPull(force))
      .catch((error: unknown) => {
        logError(`sync v2 pull exception: ${String(error)}`);
      });
  }

  /** One pull run; only ever run on the serial queue. Never fails to its caller. */
  async runPull(force = false): Promise<void> {
    const userId = readUserId();
    if (userId <= 0) return;
    if (!(await this.isOnline('pull'))) return;
    const token = this.tokenFor(userId);
    logDebug(`sync v2 pull start ${localNow()}, force=${force}`);
    const started = Date.now();
    this.indicator.increment();
    try {
      await this.pull.runPullPasses(token, force, () => this.isSessionCurrent(token));
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      logError(`sync v2 pull exception: ${String(error)}\n${stack}`);
    }
    void this.indicator.decrement();
    logDebug(`sync v2 pull end ${localNow()}, costMs=${Date.now() - started}`);
    try {
      await this.advanceLocalConflictQueue(userId);
    } catch (error) {
      // A broken conflict step must not swallow the push asked for meanwhile.
      logWarning(`sync v2 pull conflict step failed: ${String(error)}`);
    }
    await this.runRequestedPush();
  }

  /** The end of a run: the push asked for while it ran goes on the queue. */
  private async runRequestedPush(): Promise<void> {
    if (!this.pushRerunRequested) return;
    this.pushRerunRequested = false;
    if (await this.isOnline('push')) void this.enqueuePush();
  }

  /**
   * Before a log-out: one push run on the queue, so that what is still unsent goes out while
   * the session holds. Waits at most 10 s; true when the run ended in that time.
   */
  async flushBeforeLogout(timeoutMs = LOGOUT_FLUSH_TIMEOUT_MS): Promise<boolean> {
    if (!this.isLoggedIn()) return true;
    this.pushDebouncer.cancel();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), timeoutMs);
    });
    const run = this.enqueuePush().then(
      () => true,
      () => true,
    );
    try {
      return await Promise.race([run, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** One push run; only ever run on the serial queue. */
  async runPush(): Promise<void> {
    const userId = readUserId();
    const deviceId = readDeviceId();
    if (!(await this.isOnline('push'))) return;
    const warning = prerequisiteWarningText(userId, deviceId);
    if (warning !== '') {
      this.showSyncPrerequisiteWarning(warning);
      return;
    }
    const token = this.tokenFor(userId);
    const isCancelled = () => !this.isSessionCurrent(token);
    logDebug(`sync v2 mutate start ${localNow()}`);
    this.indicator.increment();
    let completed: boolean;
    try {
      completed = await this.runPushSteps(token, deviceId, isCancelled);
    } catch (error) {
      void this.indicator.decrement();
      logDebug(`sync v2 mutate end ${localNow()}`);
      throw error;
    }
    void this.indicator.decrement();
    logDebug(`sync v2 mutate end ${localNow()}`);
    if (!completed) return;
    await this.advanceLocalConflictQueue(userId);
    await this.runRequestedPush();
  }

  /** The push steps of a run, in order; false when the session ended on the way. */
  private async runPushSteps(
    token: SyncSessionToken,
    deviceId: string,
    isCancelled: () => boolean,
  ): Promise<boolean> {
    const userId = token.userId;
    await SyncV2PendingMutationDao.instance.resetInflight(userId);
    if (isCancelled()) {
      logWarning(`sync v2 mutate abort: session invalidated or logged out, userId=${userId}`);
      return false;
    }
    await this.steps.resetSnapshotlessConflicts(userId);
    if (isCancelled()) {
      logWarning(
        `sync v2 mutate abort after reset conflicts: session invalidated or logged out, userId=${userId}`,
      );
      return false;
    }
    await this.prePushMaintenance(deviceId, token, isCancelled);
    if (isCancelled()) return false;
    await this.steps.pushTomatoes(userId, this.stepContext(token));
    return true;
  }

  /** Each step starts only while the run's session holds. */
  private async prePushMaintenance(
    deviceId: string,
    token: SyncSessionToken,
    isCancelled: () => boolean,
  ): Promise<void> {
    const userId = token.userId;
    const steps: (() => Promise<unknown>)[] = [
      () => this.steps.nativeWriteIntentBackfill(),
      () => this.steps.categoryDeleteRecovery(userId),
      () => this.steps.cascadeTodoDeletes(deviceId, userId),
      () => this.genericPushStep(deviceId, token, isCancelled),
      () => this.todoPushStep(deviceId, token),
      // Links waiting for a task the todo step just created go out in the same run.
      () => this.genericPushStep(deviceId, token, isCancelled),
    ];
    for (const step of steps) {
      if (isCancelled()) return;
      await step();
    }
  }

  private async genericPushStep(
    deviceId: string,
    token: SyncSessionToken,
    isCancelled: () => boolean,
  ): Promise<void> {
    const counts = await this.steps.pushGenericRows(deviceId, token, isCancelled, token.userId);
    if (isCancelled() || counts.applied + counts.conflicts + counts.rejected <= 0) return;
    for (const descriptor of SyncEntityDescriptors.all.values()) descriptor.onChanged();
  }

  private todoPushStep(deviceId: string, token: SyncSessionToken): Promise<void> {
    return this.runSerializedForKey(token, async () => {
      if (!this.isSessionCurrent(token)) return;
      await this.steps.pushTodoBatches(deviceId, token, token.userId, this.stepContext(token));
      if (this.isSessionCurrent(token)) notifyTodoChanged();
    });
  }

  /** Runs the action after the one last registered for the same token has ended. */
  async runSerializedForKey<T>(token: SyncSessionToken, action: () => Promise<T>): Promise<T> {
    const previous = this.serialChains.get(token.key) ?? Promise.resolve();
    let release!: () => void;
    const mine = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.serialChains.set(token.key, mine);
    try {
      await previous;
      return await action();
    } finally {
      release();
      if (this.serialChains.get(token.key) === mine) this.serialChains.delete(token.key);
    }
  }

  /** One step of the local conflict queue, as the pull's entries settle it. */
  processOldestConflict(userId: number): Promise<void> {
    return this.pull.processOldestConflict(userId);
  }

  /**
   * What follows a settled conflict: after a task's push ended for good the next dialog comes
   * at once; any other kind asks for a full pull, whose end runs the next step.
   */
  async afterConflictResolved(
    entityType: string,
    outcome: SyncPushOutcome | null,
    userId: number,
  ): Promise<void> {
    if (entityType !== 'todo') {
      await this.requestPull({ force: true });
      return;
    }
    if (outcome === SyncPushOutcome.applied || outcome === SyncPushOutcome.terminalError) {
      this.scheduleLocalConflictQueueAdvance(userId);
    }
  }

  /**
   * Keep-local of a task in conflict: frozen anew and pushed until it settles, in turn with
   * the session's other task pushes. Without a user or a device id nothing starts and the
   * user is told why.
   */
  async resolveTodoKeepLocal(
    deviceId: string,
    todoIndexId: string,
    conflictMutationId: string,
    token: SyncSessionToken,
    userId: number,
  ): Promise<SyncPushOutcome> {
    if (token.userId !== userId) return SyncPushOutcome.notStarted;
    if (userId > 0 && todoIndexId !== '' && deviceId !== '') {
      return this.runSerializedForKey(token, () =>
        this.pushTodo(deviceId, todoIndexId, conflictMutationId, token, userId),
      );
    }
    logWarning(
      `sync v2 todo keepLocal not started: userId=${userId} entityId=${todoIndexId} deviceIdMissing=${deviceId === ''}`,
    );
    this.showSyncPrerequisiteWarning(prerequisiteWarningText(userId, deviceId));
    return SyncPushOutcome.notStarted;
  }

  /** One step of the local conflict queue; one at a time, at most one pending per session. */
  advanceLocalConflictQueue(userId: number): Promise<void> {
    const token = this.tokenFor(userId);
    if (!this.isSessionCurrent(token)) return Promise.resolve();
    const pending = this.conflictSteps.get(token.key);
    if (pending) return pending;
    const step: Promise<void> = this.conflictStepTail
      .then(() => this.processOldestConflict(userId))
      .finally(() => {
        if (this.conflictSteps.get(token.key) === step) this.conflictSteps.delete(token.key);
      });
    this.conflictSteps.set(token.key, step);
    this.conflictStepTail = step.catch(() => {});
    return step;
  }

  /** A conflict step on the next turn of the event loop, when the session still holds. */
  scheduleLocalConflictQueueAdvance(userId: number): void {
    if (userId <= 0 || this.conflictStepScheduled) return;
    this.conflictStepScheduled = true;
    const epoch = SyncV2Service.sessionEpoch;
    setTimeout(() => {
      this.conflictStepScheduled = false;
      if (epoch !== SyncV2Service.sessionEpoch || readUserId() !== userId || !isLoggedIn()) {
        return;
      }
      this.advanceLocalConflictQueue(userId).catch((error: unknown) => {
        logWarning(
          `sync v2 local conflict queue advance failed: userId=${userId} error=${String(error)}`,
        );
      });
    }, 0);
  }

  /**
   * The keep-local push of a task in conflict: its local row is frozen into a new mutation,
   * which is then driven until it settles. The caller runs it under `runSerializedForKey`
   * with the token, so it never overlaps the run's todo step.
   */
  async pushTodo(
    deviceId: string,
    todoIndexId: string,
    conflictMutationId: string,
    token: SyncSessionToken,
    userId: number,
  ): Promise<SyncPushOutcome> {
    if (!this.isSessionCurrent(token)) return SyncPushOutcome.notStarted;
    const key = new SyncEntityKey({ userId, entityType: 'todo', entityId: todoIndexId });
    TodoPushQueue.instance.releaseHold([todoIndexId]);
    const frozen = await TodoSyncAdapter.instance.keepLocal(
      () => this.isSessionCurrent(token),
      key,
      conflictMutationId,
    );
    if (!frozen) return SyncPushOutcome.notStarted;
    return this.pushTodoUntilSettled(deviceId, key, token);
  }

  /**
   * Sends the task's mutation alone until the server settles it: applied, a conflict, or a
   * refusal; a change made meanwhile is sent after. At most 20 sends.
   */
  async pushTodoUntilSettled(
    deviceId: string,
    key: SyncEntityKey,
    token: SyncSessionToken,
  ): Promise<SyncPushOutcome> {
    const current = () => this.isSessionCurrent(token);
    const isCancelled = () => !current();
    const ledger = SyncLedgerStore.instance;
    const { retryPending, applied, conflict, terminalError } = SyncPushOutcome;
    let retried = false;
    let appliedWithNewerEdits = false;
    for (let pass = 0; pass < TODO_SETTLE_MAX_PASSES; pass++) {
      if (!current()) return retryPending;
      const item = await TodoPushQueue.instance.prepareTodo(deviceId, key);
      if (!current()) return retryPending;
      if (item === null) {
        const phase = (await ledger.entityState(null, key))?.phase;
        if (phase === SyncEntityPhase.clean) return applied;
        if (phase === SyncEntityPhase.conflict) return conflict;
        return terminalError;
      }
      const id = typeof item.mutation_id === 'string' ? item.mutation_id : '';
      if (id === '') return terminalError;
      let reply;
      try {
        reply = await SyncV2Api.instance.mutate([item]);
      } catch (error) {
        if (!current()) return retryPending;
        await this.reportPushFailure('todo', -1, `请求异常：${String(error)}`, [id], isCancelled);
        return retryPending;
      }
      if (!current()) return retryPending;
      if (reply.code !== 200) {
        await this.reportPushFailure('todo', reply.code, reply.message, [id]);
        return retryPending;
      }
      const answers = reply.results.filter((r) => r.mutation_id === id);
      if (answers.length !== 1) {
        await this.reportPushFailure('todo', -1, '服务端回包未唯一覆盖当前 mutation', [id]);
        return retryPending;
      }
      const result = answers[0];
      const attempt = await ledger.attemptByMutationId(id);
      if (!current()) return retryPending;
      if (attempt === null) {
        await this.reportPushFailure('todo', -1, '本地缺少当前 mutation 的冻结 attempt', [id]);
        return retryPending;
      }
      const { status, appliedRev } = readResult(result);
      const before = result.serverSnapshotBefore;
      const deleteRetry =
        attempt.action === SyncMutationAction.delete &&
        status === 'duplicate' &&
        appliedRev < 1 &&
        !(isPlainObject(before) && Object.keys(before).length > 0);
      logMutationResults('todo', [result]);
      await applyTodoMutationResults([result], isCancelled);
      if (!current()) return retryPending;
      // A conflict keeps its attempt beside the conflict row: it is settled, not stuck.
      const settledPhase = (await ledger.entityState(null, key))?.phase;
      if (settledPhase === SyncEntityPhase.conflict) return conflict;
      if ((await ledger.attemptForKey(key))?.mutationId === id) {
        await this.reportPushFailure('todo', -1, '服务端回包无法终结当前 mutation', [id]);
        return retryPending;
      }
      const phase = (await ledger.entityState(null, key))?.phase;
      if (!current()) return retryPending;
      if (phase === SyncEntityPhase.clean) return applied;
      if (phase === SyncEntityPhase.conflict) return conflict;
      if (status === 'error') return terminalError;
      if (deleteRetry && phase === SyncEntityPhase.dirty) {
        if (retried) return appliedWithNewerEdits ? applied : retryPending;
        retried = true;
        continue;
      }
      if (status !== 'applied' && !(status === 'duplicate' && appliedRev >= 1)) {
        return terminalError;
      }
      if (phase === SyncEntityPhase.dirty) {
        appliedWithNewerEdits = true;
        continue;
      }
      return terminalError;
    }
    return appliedWithNewerEdits ? applied : retryPending;
  }

  /**
   * A failed push of the kind: the error goes on the attempts and the queue rows, in-flight
   * rows go back to pending, and the user sees one warning that nothing is lost.
   */
  readonly reportPushFailure: PushFailureReport = (...args) =>
    recordPushFailure(this.failureWarning, ...args);

  /** The focus-record step: the queue is sent, then the records' stream announces itself. */
  async pushTomatoes(userId: number): Promise<void> {
    await pushTomatoes(userId, this.reportPushFailure);
  }

  showPushFailureWarning(text: string): void {
    this.failureWarning.show(text);
  }

  showSyncPrerequisiteWarning(text: string): void {
    this.prerequisiteWarning.show(text);
  }
}

/** What keeps a run from starting: no valid user, no device id, or both; '' when neither. */
export function prerequisiteWarningText(userId: number, deviceId: string): string {
  const noUser = userId < 1;
  const noDevice = deviceId === '';
  if (noUser && noDevice) {
    return '账号状态和设备信息异常，暂时无法同步，请重新登录或重启应用后重试';
  }
  if (noUser) return '账号状态异常，暂时无法同步，请重新登录后重试';
  if (noDevice) return '设备信息异常，暂时无法同步，请重启应用后重试';
  return '';
}

/** The engine behind the sync trigger port of `core`, which start-up fills once it has loaded. */
export const syncEngineTriggers: SyncTriggers = {
  schedulePush: () => SyncV2Service.instance.schedulePush(),
  syncNow: () => SyncV2Service.instance.syncNow(),
  requestPull: (flags) => SyncV2Service.instance.requestPull(flags),
};
