/*
 * Checks that arguments packed as JSON text come back unchanged, and that groups which are short
 * or hold values JSON cannot carry keep their array.
 */
import { describe, expect, it } from 'vitest';
import { ARGS_TEXT_FROM, argsOf, groupOps, packArgs } from './protocol';
import type { SqlValue } from './types';

/** One insert group of `rows` ops, each with `row` as its arguments. */
function insertGroup(row: SqlValue[], rows: number) {
  const ops = Array.from({ length: rows }, () => ({
    kind: 'insert' as const,
    sql: 'INSERT INTO t VALUES (?, ?, ?, ?)',
    args: row,
  }));
  return groupOps(ops);
}

describe('packArgs', () => {
  // 1024 / 4 = 256 rows of four arguments, which lands exactly on the threshold, the smallest size
  // that is packed.
  const rows = Math.ceil(ARGS_TEXT_FROM / 4);

  it('gives back every plain value of a long group as it was, surrogates and extremes too', () => {
    // `JSON.stringify` writes a lone surrogate as an escape, so it survives the text.
    const row: SqlValue[] = ['任务 \u{1F600} "q" \\ \n', '\ud800 lone', 2 ** 53 - 1, -1.5e-300];
    const [group] = packArgs(insertGroup(row, rows));
    expect(group.argsText).toBeTypeOf('string');
    expect(group.args).toEqual([]);
    const back = argsOf(group);
    expect(back).toHaveLength(rows * 4);
    expect(back.slice(-4)).toEqual(row);
    expect(argsOf({ ...group, argsText: JSON.stringify([null, 0.1, '']) })).toEqual([
      null,
      0.1,
      '',
    ]);
  });

  it.each<[string, SqlValue]>([
    ['a blob', new Uint8Array([1, 2, 3])],
    ['an infinity', Number.POSITIVE_INFINITY],
    ['NaN', Number.NaN],
  ])('keeps the array of a group holding %s, which JSON would not give back', (_name, value) => {
    // The group is long enough to pack, so `value` alone keeps it an array; JSON would turn NaN or
    // an infinity into null.
    const [group] = packArgs(insertGroup(['a', 1, null, value], rows));
    expect(group.argsText).toBeUndefined();
    expect(argsOf(group)[3]).toEqual(value);
  });

  it('keeps a short group as its array', () => {
    const [group] = packArgs(insertGroup(['a', 1, null, 2], 2));
    expect(group.argsText).toBeUndefined();
    expect(argsOf(group)).toEqual(['a', 1, null, 2, 'a', 1, null, 2]);
  });
});
