/*
 * Checks the SQL text helpers in two ways: by the strings they return, and by running escaped
 * patterns through SQLite, which shows that the pattern and the ESCAPE clause agree. The engine
 * test reads its titles from a JSON array, so no table has to be filled.
 */
import { describe, expect, it } from 'vitest';
import { AppDatabase } from './app-database';
import { LIKE_ESCAPE, chunksOf, escapeLike, inPlaceholders, likeContains } from './sql-text';
import { setUpTempStore } from './test-support';

setUpTempStore();

describe('escapeLike', () => {
  it.each([
    ['plain', 'plain'],
    ['50%', '50\\%'],
    ['a_b', 'a\\_b'],
    ['C:\\dir', 'C:\\\\dir'],
    ['\\%_', '\\\\\\%\\_'],
    ['买菜', '买菜'],
  ])('%s', (text, escaped) => {
    expect(escapeLike(text)).toBe(escaped);
  });

  it('makes SQLite match the wildcards and the escape character literally', async () => {
    const db = await AppDatabase.database;
    // Near misses stand beside the titles: unescaped, `50%` would also match '500', and `a_b`
    // would match 'axb'.
    const titles = ['50%', '500', 'a_b', 'axb', 'C:\\dir', 'C:dir', 'x%_\\y', 'x1\\y'];
    const matches = async (text: string) => {
      const rows = await db.rawQuery(
        `SELECT value FROM json_each(?) WHERE value LIKE ? ${LIKE_ESCAPE} ORDER BY key`,
        [JSON.stringify(titles), likeContains(text)],
      );
      return rows.map((r) => r.value);
    };
    expect(await matches('50%')).toEqual(['50%']);
    expect(await matches('_')).toEqual(['a_b', 'x%_\\y']);
    expect(await matches('\\')).toEqual(['C:\\dir', 'x%_\\y', 'x1\\y']);
    expect(await matches('%_\\')).toEqual(['x%_\\y']);
    // Letters still match as LIKE matches them: ASCII without regard to case.
    expect(await matches('A_B')).toEqual(['a_b']);
  });
});

describe('chunksOf and inPlaceholders', () => {
  it('splits in order into runs of at most the size', () => {
    expect(chunksOf([], 2)).toEqual([]);
    expect(chunksOf([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
    // Without a size IN_LIST_CHUNK applies, so 1,001 values leave a last run of one.
    expect(chunksOf(Array.from({ length: 1001 }, (_, i) => i)).map((c) => c.length)).toEqual([
      500, 500, 1,
    ]);
    // With a step of 0 the loop would never end, hence the throw.
    expect(() => chunksOf([1], 0)).toThrow(RangeError);
  });

  it('joins one "?" per value without blanks', () => {
    expect(inPlaceholders(1)).toBe('?');
    expect(inPlaceholders(3)).toBe('?,?,?');
  });
});
