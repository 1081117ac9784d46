/*
 * Checks how sync ledger rows become typed records and how an attempt becomes the item sent to the
 * server. Column readers turn loose values into integers, text and maps, and the row functions are
 * expected to give fallbacks for damaged or missing columns instead of throwing. The records are
 * compared by value, including nested payloads, so the tests lean on `equals` and `hashCode` as
 * well as on single fields. The closing table sets the three text readers side by side on the same
 * inputs.
 */
import { describe, expect, it } from 'vitest';
import { SyncEntityPhase, SyncMutationAction } from './enums';
import {
  SyncEntityKey,
  SyncEntityState,
  SyncMutationAttempt,
  SyncV2MutationResponse,
  decodeJsonMap,
  lenientInt,
  lenientText,
  printedText,
  syncEntityStateFromRow,
  syncMutationAttemptFromRow,
  syncMutationWireItem,
  trimmedText,
} from './sync-state';

/**
 * The defaults match the ids in the rows below, so `key()` doubles as the expected key of a row
 * that was read.
 */
const key = (userId = 7, entityId = '7_1_abc') =>
  new SyncEntityKey({ userId, entityType: 'todo', entityId });

describe('SyncEntityKey', () => {
  it('works as a value: equal keys hash alike and find each other', () => {
    expect(key().equals(key())).toBe(true);
    expect(key().hashCode()).toBe(key().hashCode());
    expect(key(8).equals(key())).toBe(false);
    const keys = [key(), key(8)];
    // Each call to `key()` makes a new object, so the search has to use `equals`; `includes` would
    // compare references and find nothing.
    expect(keys.some((k) => k.equals(key()))).toBe(true);
    expect(String(key())).toBe('SyncEntityKey(userId: 7, entityType: todo, entityId: 7_1_abc)');
  });
});

describe('ledger rows', () => {
  // Numbers are cut toward zero, so -2.9 gives -2 and not -3. Text must hold a whole number, with
  // outer spaces allowed: '3.5' gives 0 although the number 2.9 gives 2. Infinity and a
  // twenty-digit text also give 0.
  it.each([
    [7, 7],
    [2.9, 2],
    [-2.9, -2],
    [' 42 ', 42],
    ['-3', -3],
    ['3.5', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [Infinity, 0],
    ['99999999999999999999', 0],
  ])('reads the integer column %j as %d', (value, expected) => {
    expect(lenientInt(value)).toBe(expected);
  });

  // Valid JSON is not enough: an array or null at the top level also gives an empty map, so
  // callers can look up keys without checking the shape.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1,2]', {}],
    ['not json', {}],
    ['null', {}],
    [null, {}],
  ])('decodes the JSON column %j', (text, expected) => {
    expect(decodeJsonMap(text)).toEqual(expected);
  });

  // The user id is text here on purpose, and must still yield a key equal to one built with the
  // number 7.
  const stateRow = {
    userId: '7',
    entityType: 'todo',
    entityId: '7_1_abc',
    localGeneration: 3,
    acknowledgedGeneration: 2.0,
    acknowledgedServerRev: 11,
    desiredAction: 'delete',
    desiredPayloadJson: '{"title":"x","tags":[1,2]}',
    desiredPayloadGeneration: 3,
    phase: 'dirty',
    conflictSnapshotJson: '{}',
    lastErrorCode: 500,
    createdAt: 1,
    updatedAt: 1700,
  };

  it('reads a state row, with deep equality over its payload', () => {
    const state = syncEntityStateFromRow(stateRow);
    expect(state.key.equals(key())).toBe(true);
    expect(state.desiredAction).toBe(SyncMutationAction.delete);
    expect(state.phase).toBe(SyncEntityPhase.dirty);
    expect(state.desiredPayload).toEqual({ title: 'x', tags: [1, 2] });
    // The same payload with its keys in another order must be equal and must hash alike, so
    // neither operation may depend on key order.
    const again = syncEntityStateFromRow({
      ...stateRow,
      desiredPayloadJson: '{"tags":[1,2],"title":"x"}',
    });
    expect(again.equals(state)).toBe(true);
    expect(again.hashCode()).toBe(state.hashCode());
    expect(String(state).startsWith('SyncEntityState(key: SyncEntityKey(userId: 7, ')).toBe(true);
  });

  // A missing or empty action reads as null, meaning none is recorded, while an unknown word reads
  // as upsert. For the phase, null and unknown words both become clean.
  it.each([
    ['an empty desiredAction', { desiredAction: '' }, 'desiredAction', null],
    ['a missing desiredAction', { desiredAction: undefined }, 'desiredAction', null],
    [
      'an unknown desiredAction',
      { desiredAction: 'drop' },
      'desiredAction',
      SyncMutationAction.upsert,
    ],
    ['an unknown phase', { phase: 'stuck' }, 'phase', SyncEntityPhase.clean],
    ['a null phase', { phase: null }, 'phase', SyncEntityPhase.clean],
    ['a JSON array payload', { desiredPayloadJson: '[]' }, 'desiredPayload', {}],
    ['a missing entity id', { entityId: null }, 'key', key(7, '')],
  ])('reads %s leniently', (_, change, fieldName, expected) => {
    // The change is spread last so that it wins, and an explicit undefined also replaces the
    // column's value.
    const state = syncEntityStateFromRow({ ...stateRow, ...change });
    const value = state[fieldName as keyof SyncEntityState];
    // Keys are compared with their own `equals`; the remaining expectations are plain values or
    // maps.
    if (expected instanceof SyncEntityKey) expect(expected.equals(value)).toBe(true);
    else expect(value).toEqual(expected);
  });

  it('reads an attempt row and writes its wire item', () => {
    const row = {
      mutationId: 'm-1',
      userId: 7,
      entityType: 'todo',
      entityId: '7_1_abc',
      sentGeneration: 3,
      baseRev: 0,
      action: null,
      payloadJson: '{"title":"x"}',
      createdAt: 5,
      updatedAt: 6,
    };
    const attempt = syncMutationAttemptFromRow(row);
    // A null action becomes upsert here, whereas a state row keeps it as null.
    expect(attempt.action).toBe(SyncMutationAction.upsert);
    // A base revision of 0 is left out of the wire item, and so are the entity id, user id and
    // sent generation.
    expect(syncMutationWireItem(attempt)).toEqual({
      entity_type: 'todo',
      action: 'upsert',
      mutation_id: 'm-1',
      payload: { title: 'x' },
    });
    // With a base revision of 12 the item gains `base_rev` as its last key.
    const withRev = syncMutationAttemptFromRow({ ...row, baseRev: 12, action: 'delete' });
    expect(Object.keys(syncMutationWireItem(withRev))).toEqual([
      'entity_type',
      'action',
      'mutation_id',
      'payload',
      'base_rev',
    ]);
    expect(syncMutationWireItem(withRev).base_rev).toBe(12);
    expect(attempt.equals(SyncMutationAttempt.prototype)).toBe(false);
  });
});

describe('SyncV2MutationResponse', () => {
  it('holds a list of maps compared deeply, and a nullable message', () => {
    const reply = (results: Record<string, unknown>[]) =>
      new SyncV2MutationResponse({ code: 200, message: null, results });
    expect(reply([]).results).toEqual([]);
    // Maps inside the result list are compared by content, so the order of their keys does not
    // matter.
    expect(
      reply([{ status: 'applied', rev: 3 }]).equals(reply([{ rev: 3, status: 'applied' }])),
    ).toBe(true);
    expect(String(reply([{ a: 1 }]))).toBe(
      'SyncV2MutationResponse(code: 200, message: null, results: [{a: 1}])',
    );
    // Leaving `desiredAction` out of the constructor must give null; `toBeNull` would fail on
    // undefined.
    expect(
      new SyncEntityState({
        key: key(),
        localGeneration: 0,
        acknowledgedGeneration: 0,
        acknowledgedServerRev: 0,
        desiredPayload: {},
        desiredPayloadGeneration: 0,
        phase: SyncEntityPhase.clean,
        conflictSnapshot: {},
        updatedAt: 0,
      }).desiredAction,
    ).toBeNull();
  });
});

describe('text readers', () => {
  // The readers differ on purpose: a wrong-typed id reads as empty, a printed value keeps
  // what it holds, so a flag or a number sent where a text belongs is not lost.
  it.each([
    [' a ', ' a ', ' a ', 'a'],
    [null, '', '', ''],
    [undefined, '', '', ''],
    [true, '', 'true', 'true'],
    [7, '', '7', '7'],
    [{ k: 1 }, '', '{"k":1}', '{"k":1}'],
    [[' x'], '', '[" x"]', '[" x"]'],
  ])('%j reads as lenient %j, printed %j, trimmed %j', (value, lenient, printed, trimmed) => {
    // The lenient reader leaves the spaces of a text alone. Trimming affects the ends of the
    // printed text, so the space inside [" x"] survives.
    expect(lenientText(value)).toBe(lenient);
    expect(printedText(value)).toBe(printed);
    expect(trimmedText(value)).toBe(trimmed);
  });
});
