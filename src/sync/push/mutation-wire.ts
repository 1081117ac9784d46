import { SpUtil, defaultRandomSource, logDebug, logError, logWarning } from '../../core';
import type { RandomSource } from '../../core';
import { isNonEmptyObject, lenientInt, syncMutationWireItem } from '../../data/model';
import type { SyncMutationAttempt } from '../../data/model';
import { decodePayloadObject } from '../../data/store';
import { randomBelow } from '../ledger';

export type WireItem = Record<string, unknown>;
export type MutationResult = Readonly<Record<string, unknown>>;

/** The request item of a frozen ledger attempt. */
export const toWireItem: (attempt: SyncMutationAttempt) => WireItem = syncMutationWireItem;

/** The answer of one mutate call: the envelope's code and message and one result per item. */
export class SyncV2MutationResponse {
  readonly results: readonly MutationResult[];

  constructor(
    readonly code: number,
    readonly message: string,
    results: readonly Readonly<Record<string, unknown>>[] = [],
  ) {
    this.results = Object.freeze(results.map((r) => Object.freeze({ ...r })));
    Object.freeze(this);
  }

  equals(other: SyncV2MutationResponse): boolean {
    return (
      this.code === other.code &&
      this.message === other.message &&
      JSON.stringify(this.results) === JSON.stringify(other.results)
    );
  }

  toString(): string {
    return `SyncV2MutationResponse(code: ${this.code}, message: ${this.message}, results: ${JSON.stringify(this.results)})`;
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function withBaseRev(item: WireItem, baseRev: unknown): WireItem {
  const rev = lenientInt(baseRev);
  if (rev > 0) item.base_rev = rev;
  return item;
}

/**
 * The request items of queue rows, in their order. A row without its kind, action or id is
 * left out, and so is one whose payload does not decode to an object: sending it would
 * overwrite the server's row with an empty one. The caller records the error on that row.
 */
export function pendingRowsToWireItems(rows: readonly Readonly<Record<string, unknown>>[]): {
  items: WireItem[];
  undecodable: string[];
} {
  const items: WireItem[] = [];
  const undecodable: string[] = [];
  for (const row of rows) {
    const entityType = text(row.entityType);
    const action = text(row.action);
    const mutationId = text(row.mutationId);
    if (entityType === '' || action === '' || mutationId === '') continue;
    const payload = decodePayloadObject(text(row.payloadJson));
    if (payload === null) {
      logWarning(
        `sync v2 pending mutation skipped, payload does not decode: mutationId=${mutationId}`,
      );
      undecodable.push(mutationId);
      continue;
    }
    items.push(
      withBaseRev(
        { entity_type: entityType, action, mutation_id: mutationId, payload },
        row.baseRev,
      ),
    );
  }
  return { items, undecodable };
}

/** The item that settles a focus-record conflict by sending the local row again. */
export function keepLocalMutationItem(
  _entityId: string,
  entityKind: string,
  localRow: Readonly<Record<string, unknown>>,
  resolveId: string,
  serverSnapshot: Readonly<Record<string, unknown>>,
): WireItem {
  return withBaseRev(
    {
      entity_type: entityKind,
      action: lenientInt(localRow.syncState) === -1 ? 'delete' : 'upsert',
      mutation_id: resolveId,
      payload: { ...localRow },
    },
    serverSnapshot.serverRev,
  );
}

// Result classification

export function isAppliedOutcome(appliedRev: number, status: string): boolean {
  return status === 'applied' || (status === 'duplicate' && appliedRev >= 1);
}

export function isConflictOutcome(appliedRev: number, status: string): boolean {
  return status === 'conflict' || (status === 'duplicate' && appliedRev < 1);
}

export function isAppliedDeleteWithoutSnapshots(
  appliedRev: number,
  attempt: SyncMutationAttempt,
  clientSnapshot: unknown,
  serverSnapshot: unknown,
  status: string,
): boolean {
  return (
    attempt.action.name === 'delete' &&
    status === 'applied' &&
    appliedRev === 0 &&
    !isNonEmptyObject(clientSnapshot) &&
    !isNonEmptyObject(serverSnapshot)
  );
}

export function isDeleteDuplicateWithoutSnapshot(
  appliedRev: number,
  attempt: SyncMutationAttempt,
  serverSnapshot: unknown,
  status: string,
): boolean {
  return (
    attempt.action.name === 'delete' &&
    status === 'duplicate' &&
    appliedRev < 1 &&
    !isNonEmptyObject(serverSnapshot)
  );
}

/** A result's fields, read leniently. */
export function readResult(result: MutationResult): {
  mutationId: string;
  status: string;
  appliedRev: number;
  errorCode: number;
  errorMessage: string;
} {
  return {
    mutationId: text(result.mutation_id),
    status: text(result.status),
    appliedRev: lenientInt(result.applied_rev),
    errorCode: lenientInt(result.error_code),
    errorMessage: text(result.error_message),
  };
}

/**
 * Every sent id must be answered by exactly one result: the ids answered once give the
 * matched results (in the order of the sent ids); the others are uncovered. Results for ids
 * that were not sent are ignored.
 */
export function matchResultsToBatch(
  results: readonly MutationResult[],
  sentIds: ReadonlySet<string>,
): { uncovered: Set<string>; matched: MutationResult[] } {
  const byId = new Map<string, MutationResult[]>();
  for (const result of results) {
    const id = text(result.mutation_id);
    if (!sentIds.has(id)) continue;
    const list = byId.get(id);
    if (list) list.push(result);
    else byId.set(id, [result]);
  }
  const uncovered = new Set<string>();
  const matched: MutationResult[] = [];
  for (const id of sentIds) {
    const answers = byId.get(id);
    if (answers?.length === 1) matched.push(answers[0]);
    else uncovered.add(id);
  }
  return { uncovered, matched };
}

/** The summary lines of one reply: counts per status, the first conflict, the first error. */
export function logMutationResults(kind: string, results: readonly MutationResult[]): void {
  if (results.length === 0) return;
  const counts = new Map<string, number>();
  for (const result of results) {
    const status = text(result.status);
    counts.set(status, (counts.get(status) ?? 0) + 1);
  }
  const summary = [...counts].map(([status, n]) => `${status}: ${n}`).join(', ');
  logDebug(`sync v2 mutate(${kind}) summary: {${summary}}`);
  const conflict = results.find((r) => r.status === 'conflict');
  if (conflict) {
    logWarning(`sync v2 mutate(${kind}) conflict: mutationId=${text(conflict.mutation_id)}`);
  }
  const error = results.find((r) => r.status === 'error');
  if (error) {
    const { mutationId, errorCode, errorMessage } = readResult(error);
    logError(
      `sync v2 mutate(${kind}) error: mutationId=${mutationId}, errorCode=${errorCode}, errorMessage=${errorMessage}`,
    );
  }
}

const ENTITY_LABELS: Readonly<Record<string, string>> = {
  category: '清单',
  todo: '待办',
  tag: '标签',
  todo_tag: '待办标签',
  quib: 'quib',
  summary: '总结',
  template: '模板',
  tomato: '番茄钟',
};

export function syncEntityLabel(kind: string): string {
  return Object.hasOwn(ENTITY_LABELS, kind) ? ENTITY_LABELS[kind] : '数据';
}

/** The warning a failed push shows: what failed, the code and message, and that nothing is lost. */
export function syncFailureMessage(kind: string, errorCode: number, message: string): string {
  const details: string[] = [];
  if (errorCode > 0) details.push(`错误码：${errorCode}`);
  const trimmed = message.trim();
  if (trimmed !== '') details.push(trimmed);
  const bracket = details.length > 0 ? `（${details.join('，')}）` : '';
  return `${syncEntityLabel(kind)}同步失败${bracket}，本地修改已保留，下次同步会自动重试`;
}

// Resolve ids

export const DEVICE_MUTATION_SEQ_KEY = 'device_mutation_seq';
const MAX_SEQ = 2 ** 31 - 1;
let seqCache: number | null = null;

/** Tests only: the next sequence number is read from the preference again. */
export function resetDeviceMutationSeqForTests(): void {
  seqCache = null;
}

/** The next number of this device's sequence, from 1 to 2^31 - 1, stored as it is handed out. */
export async function nextDeviceMutationSeq(): Promise<number> {
  seqCache ??= SpUtil.getInt(DEVICE_MUTATION_SEQ_KEY, 0);
  let next = seqCache + 1;
  if (next > MAX_SEQ || next <= 0) next = 1;
  seqCache = next;
  await SpUtil.putInt(DEVICE_MUTATION_SEQ_KEY, next);
  return next;
}

/** The id of a mutation that settles a conflict, unique per device. */
export async function resolveMutationId(
  deviceId: string,
  userId: number,
  entityKind: string,
  entityId: string,
  nowMs: number,
  random: RandomSource = defaultRandomSource,
): Promise<string> {
  const seq = await nextDeviceMutationSeq();
  const draw = randomBelow(2 ** 31, random);
  return `${deviceId}:resolve:${userId}:${entityKind}:${entityId}:${nowMs}:${draw}:${seq}`;
}
