import { logDebug } from '../../core';
import {
  SyncEntityKey,
  SyncMutationAction,
  isPlainObject,
  lenientInt,
  syncMutationAttemptFromRow,
  textOf,
} from '../../data/model';
import type { Row } from '../../platform/sqlite';
import type { SyncMutationAttempt } from '../../data/model';
import { runInDatabaseTransaction } from '../../data/store';
import { SyncLedgerStore, type RoundRows } from '../ledger';
import { toWireItem } from './mutation-wire';
import { readAheadForBatch } from './push-read-ahead';
import { PrimedReads } from './primed-reads';
import { ReadSnapshot } from './read-snapshot';
import { RowSyncAdapter, RowSyncOutcome, entityName, type Readiness } from './row-sync-adapter';
import type { SyncSessionToken } from './sync-session';
import { SyncV2Api } from './sync-v2-api';

/** Mutations per request. */
export const ROW_BATCH_SIZE = 50;
/** Attempts read ahead together when a round checks them. */
const CHECK_SLICE = 100;
/**
 * The attempts of a kind read at once when a round stops at `limit` found: the batch and the
 * next round's likely candidates with room to spare. Lists are read whole, for their depths.
 */
function attemptLimits(kinds: readonly string[], limit: number): (number | null)[] {
  const page = Number.isFinite(limit) ? limit + 2 * Math.max(CHECK_SLICE, limit) : null;
  return kinds.map((kind) => (kind === 'category' ? null : page));
}
/** Collect-and-send rounds of one run at most. */
export const ROW_PUSH_MAX_ROUNDS = 256;

/** The counts of one run of the generic push. */
export interface RowPushSummary {
  readonly applied: number;
  readonly conflicts: number;
  readonly rejected: number;
}

/** The six kinds in the order they are collected. */
export const DEFAULT_ROW_TYPES: readonly string[] = Object.freeze([
  'category',
  'tag',
  'todo_tag',
  'quib',
  'summary',
  'template',
]);

/**
 * The mutations of one run found waiting, with what they wait for. A ledger write stamps
 * the entity's `updatedAt`, and every write of a synchronised row records its intent in the
 * same transaction, so the entities stamped since the last round are all that changed.
 */
type MemoStage = 'prepared' | 'attempt';

export class ReadinessMemo {
  private readonly waiting = new Map<string, readonly string[] | null>();
  private since: number | null = null;
  /** Whether the last round read the prepared table (a file without it has none to read). */
  preparedRead = true;
  /** The attempts the last round examined, in sending order of their kinds. */
  candidates: readonly { readonly key: SyncEntityKey; readonly mutationId: string }[] = [];

  constructor(private readonly clock: () => number = Date.now) {}

  /**
   * Starts a round: the time from which the ledger writes it must see were made, or null
   * when every waiting mutation is examined anyway (the first round, or none waits).
   */
  startRound(): number | null {
    const since = this.since;
    this.since = this.clock();
    return since === null || this.waiting.size === 0 ? null : since;
  }

  /** The entities of the ledger rows read from `startRound`'s time; null for all. */
  changedOf(rows: readonly Row[] | null): ReadonlySet<string> | null {
    if (rows === null) return null;
    return new Set(rows.map((r) => entityName(String(r.entityType), String(r.entityId))));
  }

  /** Prepared mutations and attempts of one entity wait for different things. */
  private slot(key: SyncEntityKey, stage: MemoStage): string {
    return `${stage}:${entityName(key.entityType, key.entityId)}`;
  }

  mayHaveChanged(
    key: SyncEntityKey,
    changed: ReadonlySet<string> | null,
    stage: MemoStage,
  ): boolean {
    if (changed === null) return true;
    const name = entityName(key.entityType, key.entityId);
    const slot = this.slot(key, stage);
    if (!this.waiting.has(slot)) return true;
    const waitsOn = this.waiting.get(slot);
    if (waitsOn === null || waitsOn === undefined || changed.has(name)) return true;
    return waitsOn.some((dependency) => changed.has(dependency));
  }

  record(key: SyncEntityKey, readiness: Readiness, stage: MemoStage): void {
    const slot = this.slot(key, stage);
    if (readiness.ready) this.waiting.delete(slot);
    else this.waiting.set(slot, readiness.waitsOn);
  }
}

/** A round's start read with the last fold's COMMIT, and the time its changes are read from. */
interface RoundAhead {
  readonly since: number | null;
  /** Null when it could not go with the COMMIT: the round reads it itself. */
  readonly rows: RoundRows | null;
  /** The checks' reads of the attempts likely examined first, from the same message. */
  readonly check: PrimedReads | null;
  /** The most attempt rows read of each kind, by name (`attemptLimits`). */
  readonly limits: readonly (number | null)[];
}

const ONE_TO_ONE_MESSAGE = '服务端回包未按 mutationId 一一覆盖本批请求';

function rowKey(userId: number, entityType: string, row: Row): SyncEntityKey {
  return new SyncEntityKey({ userId, entityType, entityId: String(row.entityId ?? '') });
}

function keyName(attempt: SyncMutationAttempt): string {
  return String(attempt.key);
}

function parentOf(payload: Readonly<Record<string, unknown>>): string {
  const raw = payload.parentIndexId ?? payload.parent_index_id;
  return raw === null || raw === undefined ? '' : textOf(raw).trim();
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Depth of each list among the attempts: a list whose parent is among them sits one deeper. */
export function categoryDepths(attempts: readonly SyncMutationAttempt[]): Map<string, number> {
  const byId = new Map<string, SyncMutationAttempt>();
  for (const attempt of attempts) {
    if (attempt.key.entityType === 'category') byId.set(attempt.key.entityId, attempt);
  }
  const depths = new Map<string, number>();
  const visiting = new Set<string>();
  const depthOf = (id: string): number => {
    const known = depths.get(id);
    if (known !== undefined) return known;
    const attempt = byId.get(id);
    if (attempt === undefined || visiting.has(id)) return 0;
    visiting.add(id);
    const parent = parentOf(attempt.payload);
    const depth = parent !== '' && byId.has(parent) ? depthOf(parent) + 1 : 0;
    visiting.delete(id);
    depths.set(id, depth);
    return depth;
  };
  for (const id of byId.keys()) depthOf(id);
  return depths;
}

/** Kinds by name; lists by depth then id; the others oldest first, then by id. */
export function compareAttempts(
  depths: ReadonlyMap<string, number>,
  a: SyncMutationAttempt,
  b: SyncMutationAttempt,
): number {
  const byType = compareText(a.key.entityType, b.key.entityType);
  if (byType !== 0) return byType;
  if (a.key.entityType === 'category') {
    const byDepth = (depths.get(a.key.entityId) ?? 0) - (depths.get(b.key.entityId) ?? 0);
    if (byDepth !== 0) return byDepth;
  } else if (a.createdAt !== b.createdAt) {
    return a.createdAt - b.createdAt;
  }
  return compareText(a.key.entityId, b.key.entityId);
}

function isEmptySnapshot(value: unknown): boolean {
  return !isPlainObject(value) || Object.keys(value).length === 0;
}

/**
 * The push of the generic kinds: ready mutations go out in rounds of 50, parents before
 * children, and each result is folded back on its own. Runs under one run key are chained.
 */
export class RowMutationPusher {
  private static only: RowMutationPusher | null = null;

  static get instance(): RowMutationPusher {
    return (RowMutationPusher.only ??= new RowMutationPusher());
  }

  private readonly runs = new Map<string, Promise<void>>();
  /** Rounds of the last run that ended; the benchmark reads it. */
  lastRounds = 0;

  /** Runs the rounds after the last run registered under the token has ended. */
  async pushForSession(
    deviceId: string,
    token: SyncSessionToken,
    isCancelled: () => boolean,
    userId: number,
    entityTypes: readonly string[] = DEFAULT_ROW_TYPES,
  ): Promise<RowPushSummary> {
    const previous = this.runs.get(token.key) ?? Promise.resolve();
    let release!: () => void;
    const mine = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.runs.set(token.key, mine);
    try {
      await previous;
      return await this.pushRounds(deviceId, entityTypes, isCancelled, userId);
    } finally {
      release();
      if (this.runs.get(token.key) === mine) this.runs.delete(token.key);
    }
  }

  async pushRounds(
    deviceId: string,
    entityTypes: readonly string[],
    isCancelled: () => boolean,
    userId: number,
  ): Promise<RowPushSummary> {
    const counts = { applied: 0, conflicts: 0, rejected: 0 };
    this.lastRounds = 0;
    if (userId < 1 || deviceId === '') return counts;
    const kinds = entityTypes.filter((kind) => DEFAULT_ROW_TYPES.includes(kind));
    if (kinds.length === 0) return counts;
    const blocked = new Set<string>();
    const retried = new Set<string>();
    const ledger = SyncLedgerStore.instance;
    const adapter = RowSyncAdapter.instance;
    const isCurrent = () => !isCancelled();
    const memo = new ReadinessMemo();
    const byName = [...kinds].sort(compareText);
    let ahead: RoundAhead | null = null;
    let primed: PrimedReads | null = null;
    for (let round = 0; round < ROW_PUSH_MAX_ROUNDS; round++) {
      if (isCancelled()) break;
      const candidates = await this.collectBatch(
        deviceId,
        kinds,
        blocked,
        userId,
        ROW_BATCH_SIZE,
        memo,
        ahead,
      );
      ahead = null;
      if (isCancelled() || candidates.length === 0) break;
      this.lastRounds = round + 1;
      const batch = candidates.slice(0, ROW_BATCH_SIZE);
      let reply;
      try {
        reply = await SyncV2Api.instance.mutate(batch.map(toWireItem));
      } catch (error) {
        await this.recordBatchError(batch, -1, `请求异常：${String(error)}`);
        return counts;
      }
      if (isCancelled()) break;
      if (reply.code !== 200) {
        await this.recordBatchError(batch, reply.code, reply.message);
        break;
      }
      const byId = new Map<string, Readonly<Record<string, unknown>>>();
      let oneToOne = true;
      const sent = new Set(batch.map((a) => a.mutationId));
      for (const result of reply.results) {
        const id = typeof result.mutation_id === 'string' ? result.mutation_id : '';
        if (!sent.has(id) || byId.has(id)) oneToOne = false;
        byId.set(id, result);
      }
      if (!oneToOne || byId.size !== sent.size) {
        await this.recordBatchError(batch, -1, ONE_TO_ONE_MESSAGE);
        break;
      }
      // Statuses this push does not know are set aside; the rest fold back together.
      const known: { attempt: SyncMutationAttempt; result: Readonly<Record<string, unknown>> }[] =
        [];
      for (const attempt of batch) {
        const result = byId.get(attempt.mutationId)!;
        const status = typeof result.status === 'string' ? result.status : '';
        if (['applied', 'duplicate', 'conflict', 'error'].includes(status)) {
          known.push({ attempt, result });
          continue;
        }
        if (isCancelled()) break;
        await ledger.recordAttemptError({
          errorCode: -1,
          errorMessage: `服务端返回未知 mutation 状态：${status}`,
          mutationId: attempt.mutationId,
        });
        blocked.add(keyName(attempt));
      }
      if (isCancelled()) break;
      // The next round starts from what the fold leaves: its read goes with the fold's COMMIT,
      // and so do the fold reads of the attempts likely sent next, used while nothing writes.
      let next: {
        since: number | null;
        rows: Promise<RoundRows | null>;
        check: PrimedReads | null;
      } | null = null;
      const limits = attemptLimits(byName, ROW_BATCH_SIZE);
      const since = memo.startRound();
      const sentIds = new Set(batch.map((attempt) => attempt.mutationId));
      const likely = memo.candidates
        .filter((c) => !sentIds.has(c.mutationId))
        .slice(0, Math.max(CHECK_SLICE, ROW_BATCH_SIZE));
      const foldPrimed = primed;
      primed = null;
      const outcomes = await adapter.applyResults(
        known,
        isCurrent,
        (txn) => {
          let check: PrimedReads | null = null;
          if (memo.preparedRead && likely.length > 0) {
            const mutationIds = likely.map((c) => c.mutationId);
            const keys = likely.map((c) => c.key);
            check = new PrimedReads(
              txn,
              (executor) => readAheadForBatch(executor, { keys, parents: true }),
              new Set(mutationIds),
            );
            primed = new PrimedReads(
              txn,
              (executor) => readAheadForBatch(executor, { keys, mutationIds, conflicts: true }),
              new Set(mutationIds),
            );
          }
          const rows = ledger.tables.roundRowsWithCommit(txn, {
            userId,
            since,
            preparedTypes: kinds,
            attemptTypes: byName,
            withPrepared: memo.preparedRead,
            preparedIds: true,
            attemptLimits: limits,
          });
          next = { since, rows, check };
        },
        foldPrimed,
      );
      if (outcomes === null) break;
      if (next !== null) {
        const { since, rows, check } = next;
        ahead = { since, rows: await rows, check, limits };
      }
      for (const [index, { attempt, result }] of known.entries()) {
        const name = keyName(attempt);
        switch (outcomes[index]) {
          case RowSyncOutcome.applied:
            counts.applied++;
            break;
          case RowSyncOutcome.conflict:
            counts.conflicts++;
            break;
          case RowSyncOutcome.rejected:
            counts.rejected++;
            break;
          case RowSyncOutcome.retryable: {
            counts.rejected++;
            const deleteRetry =
              attempt.action === SyncMutationAction.delete &&
              result.status === 'duplicate' &&
              lenientInt(result.applied_rev) < 1 &&
              isEmptySnapshot(result.serverSnapshotBefore) &&
              !retried.has(name);
            if (deleteRetry) retried.add(name);
            else blocked.add(name);
            break;
          }
          case RowSyncOutcome.ignored:
            blocked.add(name);
            break;
        }
      }
    }
    if (this.lastRounds > 0) {
      logDebug(
        `sync v2 mutate(generic) rounds=${this.lastRounds} applied=${counts.applied} conflicts=${counts.conflicts} rejected=${counts.rejected}`,
      );
    }
    return counts;
  }

  /**
   * The attempts that may go out now, in sending order. Kinds other than lists are already
   * read in sending order, so once `limit` candidates are known, later kinds (by name) can
   * only follow them and are not checked; lists are always checked whole, for their depths.
   * With `memo`, a mutation found waiting in an earlier round of the run is checked again
   * only once its own entity or one it waits for has changed in the ledger since then.
   */
  async collectBatch(
    deviceId: string,
    entityTypes: readonly string[],
    blocked: ReadonlySet<string>,
    userId: number,
    limit = Number.POSITIVE_INFINITY,
    memo: ReadinessMemo = new ReadinessMemo(),
    ahead: RoundAhead | null = null,
  ): Promise<SyncMutationAttempt[]> {
    const ledger = SyncLedgerStore.instance;
    const adapter = RowSyncAdapter.instance;
    const db = await ledger.tables.database();
    const byName = [...entityTypes].sort(compareText);
    const limits = ahead?.limits ?? attemptLimits(byName, limit);
    // The changes since the last round, the prepared ids and the first attempt rows of each
    // kind in one read, unless they came with the last fold's COMMIT.
    const since = ahead === null ? memo.startRound() : ahead.since;
    const start =
      ahead?.rows ??
      (await ledger.tables.roundRows(db, userId, since, entityTypes, byName, {
        preparedIds: true,
        attemptLimits: limits,
      }));
    memo.preparedRead = start.preparedRead;
    const changed = memo.changedOf(start.changed);
    // A promotion reads the entity's ledger rows itself: the prepared rows' ids are enough.
    const prepared: SyncEntityKey[] = [];
    const preparedByKind = start.prepared;
    for (const [index, kind] of entityTypes.entries()) {
      for (const row of preparedByKind[index]) {
        const key = rowKey(userId, kind, row);
        if (!blocked.has(String(key)) && memo.mayHaveChanged(key, changed, 'prepared')) {
          prepared.push(key);
        }
      }
    }
    // A promotion may have written attempts, which are read again with its COMMIT.
    let rowsByKind = start.attempts;
    if (prepared.length > 0) {
      const { promoted, attempts } = await runInDatabaseTransaction(async (txn) => {
        await readAheadForBatch(txn, { keys: prepared, parents: true });
        let any = false;
        for (const key of prepared) {
          const readiness = await adapter.promoteInTransaction(txn, deviceId, { key });
          memo.record(key, readiness, 'prepared');
          any ||= readiness.ready;
        }
        return {
          promoted: any,
          attempts: ledger.tables.attemptRowsWithCommit(txn, byName, userId, limits),
        };
      });
      if (promoted) ledger.notifyChanged();
      rowsByKind =
        (await attempts) ??
        (await ledger.tables.rowsOfTypes(db, 'attempt', byName, userId, limits));
    }
    // A mutation's check depends on its own slot of the memo alone. The candidates are taken
    // in sending order from each kind's rows, a kind read on only when a round gets past what
    // was read of it; attempt rows are turned into attempts only when examined.
    const candidates: { kind: string; key: SyncEntityKey; row: Row }[] = [];
    const pages = byName.map((kind, index) => ({
      kind,
      limit: limits[index],
      rows: rowsByKind[index] as Row[] | null,
      last: null as Row | null,
    }));
    let open = 0;
    /** Takes candidates until there are `count`, reading on only when `readOn`. */
    const fill = async (count: number, readOn: boolean) => {
      while (candidates.length < count && open < pages.length) {
        const page = pages[open];
        if (page.rows === null) {
          if (!readOn) return;
          page.rows = await ledger.tables.attemptRowsAfter(
            db,
            page.kind,
            userId,
            page.last!,
            page.limit!,
          );
        }
        const rows = page.rows;
        for (const row of rows) {
          const key = rowKey(userId, page.kind, row);
          if (blocked.has(String(key)) || !memo.mayHaveChanged(key, changed, 'attempt')) continue;
          candidates.push({ kind: page.kind, key, row });
        }
        if (page.limit !== null && rows.length >= page.limit) {
          page.last = rows[rows.length - 1];
          page.rows = null;
        } else {
          open++;
        }
      }
    };
    // The checks only read: they hold no transaction, and each slice is one snapshot.
    // What came with the last fold's COMMIT serves the first slice, unless a promotion
    // wrote since.
    const primed = prepared.length === 0 ? (ahead?.check ?? null) : null;
    const usable = primed !== null && (await primed.ready());
    const slice = Math.max(CHECK_SLICE, limit);
    const kept = await (async () => {
      const txn = usable ? primed.readOn(db) : new ReadSnapshot(db);
      const found: SyncMutationAttempt[] = [];
      let readTo = 0;
      for (let index = 0; ; index++) {
        // Only kinds other than lists are read on, and none is checked once `limit` are
        // found, unless lists follow.
        const listsAhead = pages.slice(open).some((page) => page.kind === 'category');
        await fill(index + 1, found.length < limit || listsAhead);
        if (index >= candidates.length) return found;
        const { kind, key, row } = candidates[index];
        if (kind !== 'category' && found.length >= limit) return found;
        if (index >= readTo) {
          // Lists are checked whole; the others a slice ahead of what the batch still needs.
          await fill(index + slice, true);
          const part = candidates.slice(index, index + slice);
          readTo = index + part.length;
          const ids = part.map((c) => textOf(c.row.mutationId));
          if (index > 0 || !usable || !primed.covers(ids)) {
            await readAheadForBatch(txn, { keys: part.map((c) => c.key), parents: true });
          }
        }
        const attempt = syncMutationAttemptFromRow(row);
        const readiness = await adapter.sendableInTransaction(txn, attempt);
        memo.record(key, readiness, 'attempt');
        if (readiness.ready) found.push(attempt);
      }
    })();
    // The next round's likely candidates come from what was read.
    await fill(Number.POSITIVE_INFINITY, false);
    memo.candidates = candidates.map(({ key, row }) => ({
      key,
      mutationId: textOf(row.mutationId),
    }));
    const depths = categoryDepths(kept);
    return kept.sort((a, b) => compareAttempts(depths, a, b));
  }

  private async recordBatchError(
    batch: readonly SyncMutationAttempt[],
    code: number,
    message: string,
  ): Promise<void> {
    for (const attempt of batch) {
      await SyncLedgerStore.instance.recordAttemptError({
        errorCode: code,
        errorMessage: message,
        mutationId: attempt.mutationId,
      });
    }
  }
}
