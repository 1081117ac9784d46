/*
 * Pins down the pure parts of the mutation wire format and the one stateful part, the device
 * sequence. The first groups feed raw replies and queue rows through the readers and compare whole
 * results, including log lines and key presence. The sequence cases run on an in-memory preference
 * store, because the number lives both there and in a module variable. The last group fixes the
 * user-facing failure text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SpUtil, captureLogs } from '../../core';
import { MemoryPreferenceBackend } from '../../platform/preferences';
import {
  DEVICE_MUTATION_SEQ_KEY,
  isAppliedOutcome,
  isConflictOutcome,
  keepLocalMutationItem,
  logMutationResults,
  matchResultsToBatch,
  pendingRowsToWireItems,
  readResult,
  resetDeviceMutationSeqForTests,
  resolveMutationId,
  syncFailureMessage,
} from './mutation-wire';

describe('result classification', () => {
  // Only `duplicate` depends on the revision: 3 or the text '7' means the change was applied,
  // while 0 or a missing revision reads as 0 and counts as a conflict. An `error` is neither.
  it.each<[string, unknown, boolean, boolean]>([
    ['applied', 5, true, false],
    ['duplicate', 3, true, false],
    ['duplicate', '7', true, false],
    ['duplicate', 0, false, true],
    ['duplicate', undefined, false, true],
    ['conflict', 9, false, true],
    ['error', 0, false, false],
    ['', 4, false, false],
  ])('%s with applied_rev %s', (status, rev, applied, conflict) => {
    const { appliedRev, status: read } = readResult({ status, applied_rev: rev });
    expect([isAppliedOutcome(appliedRev, read), isConflictOutcome(appliedRev, read)]).toEqual([
      applied,
      conflict,
    ]);
  });

  it('matches each sent id answered exactly once; repeats and strangers are uncovered or ignored', () => {
    // Here b is answered twice, so neither answer is used and b is uncovered like the unanswered
    // c; x was not sent and is dropped.
    const results = ['a', 'b', 'b', 'x'].map((id) => ({ mutation_id: id, status: 'applied' }));
    const { matched, uncovered } = matchResultsToBatch(results, new Set(['a', 'b', 'c']));
    expect(matched.map((r) => r.mutation_id)).toEqual(['a']);
    expect([...uncovered]).toEqual(['b', 'c']);
  });

  it('logs the summary, the first conflict and the first error', () => {
    const logs = captureLogs();
    logMutationResults('todo', [
      { mutation_id: 'a', status: 'applied' },
      { mutation_id: 'b', status: 'conflict' },
      { mutation_id: 'c', status: 'applied' },
      { mutation_id: 'd', status: 'error', error_code: 40001, error_message: 'no' },
    ]);
    logs.restore();
    // Statuses are counted in the order they first appear in the reply, which fixes the order
    // inside the summary braces.
    expect(logs.events.map((e) => [e.level, e.message])).toEqual([
      ['debug', 'sync v2 mutate(todo) summary: {applied: 2, conflict: 1, error: 1}'],
      ['warning', 'sync v2 mutate(todo) conflict: mutationId=b'],
      ['error', 'sync v2 mutate(todo) error: mutationId=d, errorCode=40001, errorMessage=no'],
    ]);
  });
});

describe('request items', () => {
  it('sends the queue rows in order, leaving out incomplete rows and undecodable payloads', () => {
    const logs = captureLogs();
    const row = (mutationId: string, fields: Record<string, unknown> = {}) => ({
      mutationId,
      entityType: 'tomato',
      action: 'upsert',
      payloadJson: '{"tomatoIndexId":"f"}',
      baseRev: 0,
      ...fields,
    });
    // Row a shows a text revision becoming the number 12. Row b is dropped without being reported,
    // while c (not JSON) and d (an array) are reported as undecodable. Row e is sent, since an
    // empty payload text decodes to an empty object, and its revision 0 leaves `base_rev` out.
    const { items, undecodable } = pendingRowsToWireItems([
      row('a', { baseRev: '12' }),
      row('b', { action: '' }),
      row('c', { payloadJson: 'oops' }),
      row('d', { payloadJson: '[1]' }),
      row('e', { payloadJson: '' }),
    ]);
    logs.restore();
    expect(items).toEqual([
      {
        entity_type: 'tomato',
        action: 'upsert',
        mutation_id: 'a',
        payload: { tomatoIndexId: 'f' },
        base_rev: 12,
      },
      { entity_type: 'tomato', action: 'upsert', mutation_id: 'e', payload: {} },
    ]);
    expect(undecodable).toEqual(['c', 'd']);
    expect(logs.events.filter((e) => e.level === 'warning')).toHaveLength(2);
  });

  it('resolves a focus-record conflict with the local row, a delete for a deleted one', () => {
    // The base revision comes from the server snapshot, not the local row, and the action from the
    // local `syncState` of -1.
    const item = keepLocalMutationItem('f', 'tomato', { syncState: -1 }, 'r1', { serverRev: 4 });
    expect(item).toEqual({
      entity_type: 'tomato',
      action: 'delete',
      mutation_id: 'r1',
      payload: { syncState: -1 },
      base_rev: 4,
    });
  });
});

describe('resolveMutationId', () => {
  // The sequence is read from the preference only while its module cache is null, so without this
  // reset a case would continue from the previous one and ignore its stored value.
  beforeEach(async () => {
    SpUtil.resetForTests();
    SpUtil.useBackend(new MemoryPreferenceBackend());
    await SpUtil.getInstance();
    resetDeviceMutationSeqForTests();
  });

  // The next number is the stored one plus 1, but a result above 2^31 - 1 or not above 0 restarts
  // at 1: -5 gives -4, hence 1.
  it.each<[string, number | null, number]>([
    ['unset', null, 1],
    ['at the largest value', 2 ** 31 - 1, 1],
    ['negative', -5, 1],
    ['at 41', 41, 42],
  ])('continues the device sequence %s', async (_, stored, next) => {
    if (stored !== null) await SpUtil.putInt(DEVICE_MUTATION_SEQ_KEY, stored);
    // Zero-filled random bytes make the draw 0, so the complete id can be compared.
    const id = await resolveMutationId('dev', 7, 'tomato', 'f', 1000, (v) => v.fill(0));
    expect(id).toBe(`dev:resolve:7:tomato:f:1000:0:${next}`);
    expect(SpUtil.getInt(DEVICE_MUTATION_SEQ_KEY, 0)).toBe(next);
  });
});

describe('syncFailureMessage', () => {
  // Only a code above 0 is shown, so -1 vanishes while its message stays; a blank message with
  // code 0 drops the whole bracket.
  it.each([
    ['todo', 0, ' ', '待办同步失败，本地修改已保留，下次同步会自动重试'],
    [
      'todo',
      40001,
      ' 标题太长 ',
      '待办同步失败（错误码：40001，标题太长），本地修改已保留，下次同步会自动重试',
    ],
    ['note', -1, 'x', '数据同步失败（x），本地修改已保留，下次同步会自动重试'],
  ])('%s %s %s', (kind, code, message, text) => {
    expect(syncFailureMessage(kind, code, message)).toBe(text);
  });
});
