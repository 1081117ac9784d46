/*
 * Checks the two opposite policies for data on its way to SQL: a row value of the wrong type
 * quietly falls back to 0, while a malformed name raises an error.
 */
import { describe, expect, it } from 'vitest';
import { SyncArgumentError } from './errors';
import { asIntOrZero, checkSqlIdentifier, sqlPlaceholders } from './row-values';

describe('asIntOrZero', () => {
  it.each<[unknown, number]>([
    [3, 3],
    [3.9, 3],
    [-3.9, -3],
    [-0.5, 0],
    ['12', 12],
    [' -7 ', -7],
    ['1.5', 0],
    ['12abc', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [{ value: 1 }, 0],
  ])('%j reads as %i', (value, expected) => {
    // Object.is tells 0 from -0, so -0.5 has to read as plain 0, not the -0 that truncation alone
    // gives.
    expect(Object.is(asIntOrZero(value), expected)).toBe(true);
  });
});

describe('checkSqlIdentifier', () => {
  it.each(['Todo', '_private', 'todo_tag2', 'A'])('accepts %j', (name) => {
    expect(checkSqlIdentifier(name)).toBe(name);
  });

  it.each(['user id', 'Todo;DROP TABLE Todo', '1abc', '', 'a-b', 'name"', 'Tödo', 'a\n'])(
    'refuses %j with the argument error',
    (name) => {
      // Caught by hand so the error's fields can be compared too; if nothing is thrown, this stays
      // undefined and the instance check fails.
      let error: unknown;
      try {
        checkSqlIdentifier(name);
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(SyncArgumentError);
      expect(error).toMatchObject({
        argumentName: 'identifier',
        message: '不是合法 SQLite 标识符',
        invalidValue: name,
      });
    },
  );
});

describe('sqlPlaceholders', () => {
  it.each<[number, string]>([
    [0, 'NULL'],
    [-1, 'NULL'],
    [1, '?'],
    [2, '?,?'],
    [4, '?,?,?,?'],
  ])('%i gives %j', (n, expected) => {
    expect(sqlPlaceholders(n)).toBe(expected);
  });
});
