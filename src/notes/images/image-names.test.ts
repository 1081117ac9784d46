/*
 * Checks the string helpers behind an item image: the object key of an upload, the public address
 * built from that key, and the file name under which an image is saved. Exact results are possible
 * because the clock value and the random source can be passed in; where a test leaves one at its
 * default, it matches a pattern instead.
 */
import { describe, expect, it } from 'vitest';
import type { RandomSource } from '../../core';
import { imageFileNameOf, objectKeyFor, publicImageAddress } from './image-names';

describe('objectKeyFor', () => {
  it('gives the user, the milliseconds, ten random characters and ".png"', () => {
    // One key could fit the pattern by luck, so many are drawn from the default random source.
    for (let i = 0; i < 200; i++) {
      expect(objectKeyFor(42, 1_700_000_000_000 + i)).toMatch(/^\d+\/\d{13}[0-9A-Za-z]{10}\.png$/);
    }
  });

  it('draws again rather than fold the uneven tail of the random range', () => {
    // The first draw lies in the tail that `% 62` would favour; the second is 0.
    const draws = [2 ** 32 - 1, 0];
    const random: RandomSource = (cell) => {
      cell[0] = draws.length > 0 ? draws.shift()! : 0;
    };
    // 2^32 is 62 × 69273666 + 4, so the four highest draws are the tail. Folding 2^32 - 1 would
    // pick index 3; drawing again gives 0, which stands for "1", as do the nine draws after it.
    expect(objectKeyFor(7, 1_700_000_000_000, random)).toBe('7/17000000000001111111111.png');
  });
});

describe('publicImageAddress', () => {
  it('joins the bucket address and the key with one slash', () => {
    expect(publicImageAddress('http://b.cos.r.localhost:33333', '7/k.png')).toBe(
      'http://b.cos.r.localhost:33333/7/k.png',
    );
    expect(publicImageAddress('https://b.cos.r.example.com/', '/7/k.png')).toBe(
      'https://b.cos.r.example.com/7/k.png',
    );
  });
});

describe('imageFileNameOf', () => {
  const now = 1_700_000_123_456;
  // The query is cut before the name is cleaned: "a:b*c?.png" loses ".png" first, then ":" and
  // "*", which leaves "abc".
  it.each<[string, string]>([
    ['https://h/9/1700000000000AbCdEfGhIj.png?x=1', '1700000000000AbCdEfGhIj.png'],
    ['https://h/9/a.png#frag', 'a.png'],
    ['https://h/9/a.png//', 'a.png'],
    ['https://h/', `image_${now}.jpg`],
    ['https://h', `image_${now}.jpg`],
    ['', `image_${now}.jpg`],
    // Not decoded: the escaped separators stay text, the leading dots go.
    ['https://h/..%2F..%2Fx', '%2F..%2Fx'],
    ['https://h/a\\b', 'ab'],
    ['https://h/a\u0000b\u001f\u007fc.png', 'abc.png'],
    ['https://h/...', `image_${now}.jpg`],
    ['https://h/ .hidden.png', 'hidden.png'],
    ['https://h/a:b*c?.png', 'abc'],
  ])('names %j %j', (address, expected) => {
    expect(imageFileNameOf(address, now)).toBe(expected);
  });

  it('uses the clock for a path without a segment', () => {
    expect(imageFileNameOf('https://h/')).toMatch(/^image_\d+\.jpg$/);
  });
});
