/*
 * Exercises the conversion of server rows to local column names, from a single key up to nested
 * rows. The row function and the value function call each other, so maps inside lists are
 * converted at any depth. Most cases settle which entry wins when two keys end up with the same
 * name.
 */
import { describe, expect, it } from 'vitest';
import { normalizeServerRowKeys, normalizeServerValue, snakeToCamel } from './server-row-keys';

describe('snakeToCamel', () => {
  it.each([
    ['user_index_id', 'userIndexId'],
    ['last_modified_by', 'lastModifiedBy'],
    ['_private', 'private'],
    ['a__b_', 'aB'],
    ['plain', 'plain'],
    ['___', '___'],
  ])('%j gives %j', (key, expected) => {
    expect(snakeToCamel(key)).toBe(expected);
  });
});

describe('normalizeServerRowKeys', () => {
  it('takes user_id as the owner and lets the camelCase form win', () => {
    expect(normalizeServerRowKeys({ user_id: 5, server_rev: 9, serverRev: 8 })).toEqual({
      ownerId: 5,
      serverRev: 8,
    });
  });

  it('gives a row that only has userId the same owner', () => {
    expect(normalizeServerRowKeys({ userId: 2 })).toEqual({ userId: 2, ownerId: 2 });
  });

  // Both orders matter because entries are handled one by one: user_id has to look ahead in the
  // source, not only at what is already stored.
  it('keeps an explicit ownerId over user_id, in either order', () => {
    expect(normalizeServerRowKeys({ user_id: 5, ownerId: 3 })).toEqual({ ownerId: 3 });
    expect(normalizeServerRowKeys({ ownerId: 3, user_id: 5 })).toEqual({ ownerId: 3 });
  });

  // The empty part between the two underscores is dropped, so both keys become syncTime and the
  // second finds it taken.
  it('keeps the first snake_case entry when two convert to one key', () => {
    expect(normalizeServerRowKeys({ sync_time: 1, sync__time: 2 })).toEqual({ syncTime: 1 });
  });

  it('normalises nested maps and lists and leaves the source alone', () => {
    const source = { todo_tags: [{ tag_index_id: 't1' }, 3], extra_info: { last_time: 4 } };
    const copy = structuredClone(source);
    expect(normalizeServerRowKeys(source)).toEqual({
      todoTags: [{ tagIndexId: 't1' }, 3],
      extraInfo: { lastTime: 4 },
    });
    expect(source).toEqual(copy);
  });

  it('never lets a "__proto__" key reach the prototype', () => {
    // JSON.parse creates "__proto__" as an own key, where an object literal would set the
    // prototype instead.
    const row = normalizeServerRowKeys(JSON.parse('{"__proto__": {"polluted": 1}, "a_b": 2}'));
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    expect(row).toEqual({ proto: { polluted: 1 }, aB: 2 });
  });
});

describe('normalizeServerValue', () => {
  it('returns values other than maps and lists unchanged', () => {
    // A byte array is an object as well, so without its own check it would be rebuilt as a map;
    // toBe demands the same instance.
    const bytes = new Uint8Array([1]);
    expect(normalizeServerValue(bytes)).toBe(bytes);
    expect(normalizeServerValue('a_b')).toBe('a_b');
    expect(normalizeServerValue(null)).toBeNull();
  });
});
