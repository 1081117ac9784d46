/**
 * Records of the sync engine's entity ledger and of one push call, with the lenient
 * readers of ledger rows and the wire form of a mutation.
 */
import { SyncEntityPhase, SyncMutationAction } from './enums';
import { Int, JsonMap, Text, enumOf, listOf, recordOf } from './kinds';
import { defineRecord, nullable, required } from './record';
import { isPlainObject } from './values';

/** Names one synchronised entity of one user; usable as a set member and map key. */
export const SyncEntityKey = defineRecord(
  'SyncEntityKey',
  {
    userId: required(Int),
    entityType: required(Text),
    entityId: required(Text),
  },
  { copyWith: true },
);
export type SyncEntityKey = InstanceType<typeof SyncEntityKey>;

export const SyncEntityState = defineRecord(
  'SyncEntityState',
  {
    key: required(recordOf(SyncEntityKey)),
    localGeneration: required(Int),
    acknowledgedGeneration: required(Int),
    acknowledgedServerRev: required(Int),
    desiredAction: nullable(enumOf(SyncMutationAction)),
    desiredPayload: required(JsonMap),
    desiredPayloadGeneration: required(Int),
    phase: required(enumOf(SyncEntityPhase)),
    conflictSnapshot: required(JsonMap),
    updatedAt: required(Int),
  },
  { copyWith: true },
);
export type SyncEntityState = InstanceType<typeof SyncEntityState>;

/** One frozen mutation, prepared or in flight. */
export const SyncMutationAttempt = defineRecord(
  'SyncMutationAttempt',
  {
    mutationId: required(Text),
    key: required(recordOf(SyncEntityKey)),
    sentGeneration: required(Int),
    baseRev: required(Int),
    action: required(enumOf(SyncMutationAction)),
    payload: required(JsonMap),
    createdAt: required(Int),
  },
  { copyWith: true },
);
export type SyncMutationAttempt = InstanceType<typeof SyncMutationAttempt>;

/** The reply of one push call; `results` is read only when `code` is 200. */
export const SyncV2MutationResponse = defineRecord(
  'SyncV2MutationResponse',
  {
    code: required(Int),
    message: nullable(Text),
    results: required(listOf(JsonMap)),
  },
  { copyWith: true },
);
export type SyncV2MutationResponse = InstanceType<typeof SyncV2MutationResponse>;

// ---- lenient row readers ----

type Row = Readonly<Record<string, unknown>>;

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/**
 * An integer column read leniently: an integer as it is, another number truncated, text
 * that holds a decimal integer parsed; anything else (and any unsafe result) gives 0.
 */
export function lenientInt(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = Math.trunc(value);
  else if (typeof value === 'string' && INTEGER_TEXT.test(value)) n = Number(value);
  else return 0;
  return Number.isSafeInteger(n) ? n + 0 : 0;
}

/** A text column read leniently: a text as it is, anything else the empty text. */
export function lenientText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Any value as text: absent is empty, a text as it is, an object or array its JSON. */
export function printedText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value as string | number);
}

/** The printed text of a value without its surrounding white space. */
export function trimmedText(value: unknown): string {
  return printedText(value).trim();
}

/** A JSON object column; text that does not parse, or holds no object, gives an empty map. */
export function decodeJsonMap(value: unknown): Readonly<Record<string, unknown>> {
  if (typeof value !== 'string') return {};
  try {
    const decoded: unknown = JSON.parse(value);
    return isPlainObject(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

function keyFromRow(row: Row): SyncEntityKey {
  return new SyncEntityKey({
    userId: lenientInt(row.userId),
    entityType: lenientText(row.entityType),
    entityId: lenientText(row.entityId),
  });
}

/** A row of `SyncV2EntityState`; an empty `desiredAction` means none. */
export function syncEntityStateFromRow(row: Row): SyncEntityState {
  const action = lenientText(row.desiredAction);
  return new SyncEntityState({
    key: keyFromRow(row),
    localGeneration: lenientInt(row.localGeneration),
    acknowledgedGeneration: lenientInt(row.acknowledgedGeneration),
    acknowledgedServerRev: lenientInt(row.acknowledgedServerRev),
    desiredAction: action === '' ? null : SyncMutationAction.parse(action),
    desiredPayload: decodeJsonMap(row.desiredPayloadJson),
    desiredPayloadGeneration: lenientInt(row.desiredPayloadGeneration),
    phase: SyncEntityPhase.parse(row.phase),
    conflictSnapshot: decodeJsonMap(row.conflictSnapshotJson),
    updatedAt: lenientInt(row.updatedAt),
  });
}

/** A row of `SyncV2PreparedMutation` or `SyncV2MutationAttempt`. */
export function syncMutationAttemptFromRow(row: Row): SyncMutationAttempt {
  return new SyncMutationAttempt({
    mutationId: lenientText(row.mutationId),
    key: keyFromRow(row),
    sentGeneration: lenientInt(row.sentGeneration),
    baseRev: lenientInt(row.baseRev),
    action: SyncMutationAction.parse(row.action),
    payload: decodeJsonMap(row.payloadJson),
    createdAt: lenientInt(row.createdAt),
  });
}

/** The JSON object one mutation is sent as; `base_rev` only when the server knows a revision. */
export function syncMutationWireItem(attempt: SyncMutationAttempt): Record<string, unknown> {
  const item: Record<string, unknown> = {
    entity_type: attempt.key.entityType,
    action: attempt.action.name,
    mutation_id: attempt.mutationId,
    payload: attempt.payload,
  };
  if (attempt.baseRev > 0) item.base_rev = attempt.baseRev;
  return item;
}
