/*
 * Checks that one pass over a JSON text tells numbers written with a fraction or an exponent from
 * look-alikes inside strings, and reports nesting deeper than a given limit.
 */
import { describe, expect, it } from 'vitest';
import { jsonTextShape } from './json-body';

describe('the shape of a JSON body read before parsing', () => {
  it.each([
    ['{"a": 2, "b": [-0, 10]}', false],
    ['{"a": 2.0}', true],
    ['{"a": [1E3]}', true],
    ['{"a": 10e-2}', true],
    ['{"a": -0.5}', true],
    // Decimals inside texts, and the letters of the literals, are not numbers.
    ['{"v": "2.0", "w": "1e2", "t": true, "f": false, "n": null}', false],
    ['{"v": "say \\"1.5\\" or 3e4"}', false],
    ['{"k\\\\": 3.25}', true],
    ['{"a1": "x", "b2e": 7}', false],
  ])('%s writes decimals: %s', (text, writesDecimals) => {
    // Shows that the sample is valid JSON, so a row cannot pass on malformed text.
    expect(JSON.parse(text)).toBeTypeOf('object');
    expect(jsonTextShape(text, 64)).toEqual({ tooDeep: false, writesDecimals });
  });

  it('finds nesting past the limit, in lists and objects alike', () => {
    expect(jsonTextShape('[[[1]]]', 3).tooDeep).toBe(false);
    expect(jsonTextShape('[[[1]]]', 2).tooDeep).toBe(true);
    expect(jsonTextShape('{"a": {"b": {}}}', 2).tooDeep).toBe(true);
    // These brackets are string content, so the depth stays at 1, within the limit.
    expect(jsonTextShape('{"a": "[[[[{{{{"}', 1).tooDeep).toBe(false);
  });
});
