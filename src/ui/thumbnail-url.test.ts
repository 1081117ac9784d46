import { describe, expect, it } from 'vitest';
import { thumbnailUrl } from './thumbnail-url';

describe('thumbnailUrl', () => {
  it.each([
    [
      'a plain address',
      'https://img.example.com/a/b.png',
      'https://img.example.com/a/b.png?imageView2/1/w/512/h/512',
    ],
    [
      'an address with a query',
      'https://img.example.com/b.png?v=2',
      'https://img.example.com/b.png?v=2&imageView2/1/w/512/h/512',
    ],
    [
      'an address already suffixed',
      'https://img.example.com/b.png?imageView2/1/w/512/h/512',
      'https://img.example.com/b.png?imageView2/1/w/512/h/512',
    ],
    ['an empty address', '', ''],
  ])('%s', (_name, address, expected) => {
    expect(thumbnailUrl(address)).toBe(expected);
    // Applying it again changes nothing.
    expect(thumbnailUrl(thumbnailUrl(address))).toBe(expected);
  });
});
