/*
 * Checks the pure functions that turn a server reply into the next request: reading a type's
 * chunk, its has-more flag and its cursor, then choosing the types and starting cursors to ask
 * for. Replies are built by hand as plain objects, so no store or session is set up. Many cases
 * feed malformed values, since one bad field must fall back instead of throwing or poisoning a
 * cursor.
 */
import { describe, expect, it } from 'vitest';
import {
  nextPullTables,
  planMemberScopeCursors,
  pullChunkFor,
  pullHasMore,
  pullNextCursorRev,
  toIntFromBoolish,
} from './pull-helpers';

describe('pull helpers', () => {
  it('reads a requested type the reply left out as a chunk with more to come', () => {
    expect(pullChunkFor({}, 'template', ['template'])).toEqual({
      rows: [],
      has_more: true,
      status: 'missing_requested_chunk',
    });
    // A type that was not requested gives an empty chunk, which `pullHasMore` reads as false, so
    // its absence does not cause another round.
    expect(pullChunkFor({}, 'template', ['todo'])).toEqual({});
  });

  it.each([
    ['TRUE', true],
    ['yes', false],
    [2, true],
    [0, false],
    [undefined, false],
  ])('reads has_more %j as %s', (value, expected) => {
    expect(pullHasMore({ has_more: value })).toBe(expected);
  });

  // The 3 is the fallback, while 2 shows that a lower cursor is accepted. '9007199254740992'
  // passes the 16-digit pattern but is no safe integer; the 20-digit text already fails the
  // pattern.
  it.each<[unknown, number]>([
    ['15', 15],
    [' 15 ', 15],
    [15, 15],
    [2, 2],
    [0, 0],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9007199254740992', 3],
    ['99999999999999999999', 3],
    [1e308, 3],
    [Number.MAX_SAFE_INTEGER + 1, 3],
    [Infinity, 3],
    [57.5, 3],
    ['57.0', 3],
    ['1e3', 3],
    ['+15', 3],
    [-1, 3],
    ['-1', 3],
    ['x', 3],
    [null, 3],
    [true, 3],
  ])('reads the pulled cursor %j as %i when the current one is 3', (rev, expected) => {
    expect(pullNextCursorRev({ next_cursor: { rev } }, 3)).toBe(expected);
  });

  it('keeps the current cursor for a chunk without one', () => {
    expect(pullNextCursorRev({}, 3)).toBe(3);
  });

  it('asks for lists and tasks again after member rows, except in the first full pull', () => {
    const priority = ['category_member', 'category', 'todo', 'tag'];
    const chunks = { category_member: { rows: [{}], has_more: false } };
    expect(nextPullTables(priority, chunks, false)).toEqual([
      'category_member',
      'category',
      'todo',
    ]);
    expect(nextPullTables(priority, chunks, true)).toEqual(['category_member']);
    // The member type goes in front even when the priority list lacks it.
    expect(nextPullTables(['tag'], { tag: { has_more: true } }, true)).toEqual([
      'category_member',
      'tag',
    ]);
  });

  // The arguments put the category cursor (5) before the member cursor (6).
  it('resets the shared-scope cursors below scope version 3, and on force only the cursors', () => {
    expect(planMemberScopeCursors(false, false, 5, 6, 2, 7)).toEqual({
      memberCursor: 0,
      categoryCursor: 0,
      todoCursor: 0,
      raiseScopeVersion: true,
      resetScopeCursors: true,
    });
    expect(planMemberScopeCursors(true, false, 5, 6, 3, 7)).toMatchObject({
      categoryCursor: 0,
      raiseScopeVersion: false,
      resetScopeCursors: false,
    });
    expect(planMemberScopeCursors(false, false, 5, 6, 3, 7)).toMatchObject({
      categoryCursor: 5,
      memberCursor: 6,
      todoCursor: 7,
    });
  });

  it.each([
    ['True', 1],
    ['false', 0],
    [1.0, 1],
    ['7', 7],
    ['seven', 0],
    [null, 0],
    [true, 1],
  ])('reads the member flag %j as %i', (value, expected) => {
    expect(toIntFromBoolish(value)).toBe(expected);
  });
});
