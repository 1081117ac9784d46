/*
 * Covers the stored text of an item's images from reading to writing. A change always starts from
 * what the reader makes of the stored text, so anything it rejects counts as an empty list and is
 * overwritten by the next append. Comparing two lists then tells which addresses were dropped.
 */
import { describe, expect, it } from 'vitest';
import {
  applySubImagesChange,
  encodeSubImages,
  readSubImages,
  removedSubImages,
} from './sub-images';

const png = 'https://task-images.cos.ap-beijing.example.com/7/1700000000000AbCdEfGhIj.png';

describe('readSubImages', () => {
  // The list with a leading space is valid JSON, yet it reads as empty because the brackets are
  // checked on the untrimmed text.
  it.each<[string, string, string[]]>([
    ['an empty text', '', []],
    ['plain text', 'abc', []],
    ['a list with spaces around', ' ["a"]', []],
    ['a list of strings', '["a","b"]', ['a', 'b']],
    ['a list with a number', '["a",1]', []],
    ['brackets around no JSON', '[not json]', []],
    ['an empty list', '[]', []],
  ])('reads %s', (_, stored, expected) => {
    expect(readSubImages(stored)).toEqual(expected);
  });
});

describe('applySubImagesChange', () => {
  // One number among the strings voids the whole list, so the append to '["a",1]' loses "a" as
  // well. A removal takes the first match, which leaves the later "a" in place.
  it.each<[string, string, Parameters<typeof applySubImagesChange>[1], string]>([
    ['appends to nothing', '', { append: [png] }, `["${png}"]`],
    ['discards a text that is no list', 'abc', { append: [png] }, `["${png}"]`],
    ['starts over from a list that is not of strings', '["a",1]', { append: ['b'] }, '["b"]'],
    ['appends after the stored two', '["a","b"]', { append: ['c', 'd'] }, '["a","b","c","d"]'],
    ['removes one occurrence', '["a","b","a"]', { remove: ['a'] }, '["b","a"]'],
    ['ignores an address already gone', '["a"]', { remove: ['x'] }, '["a"]'],
    ['writes an emptied list as []', '["a"]', { remove: ['a'] }, '[]'],
  ])('%s', (_, stored, change, expected) => {
    expect(applySubImagesChange(stored, change)).toBe(expected);
  });

  it('writes the standard encoding without spaces', () => {
    expect(encodeSubImages(['a', 'b'])).toBe('["a","b"]');
  });
});

describe('removedSubImages', () => {
  it('names what the shorter list lacks, by occurrence rather than by length', () => {
    expect(removedSubImages(['a', 'b', 'c'], ['a', 'c'])).toEqual(['b']);
    // The single "a" kept in the second list accounts for the first one, so only the second "a" is
    // reported.
    expect(removedSubImages(['a', 'a', 'b'], ['a', 'b'])).toEqual(['a']);
    expect(removedSubImages(['a'], [])).toEqual(['a']);
    expect(removedSubImages(['a', 'b'], ['b', 'a'])).toEqual([]);
  });
});
