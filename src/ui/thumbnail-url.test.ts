/*
 * Checks how the thumbnail suffix is joined to an address, and which addresses a member's picture
 * may have.
 */
import { describe, expect, it } from 'vitest';
import { avatarThumbnailUrl, thumbnailUrl } from './thumbnail-url';

describe('thumbnailUrl', () => {
  // The suffix follows a question mark, or an ampersand when the address already has a query. An
  // address that contains the suffix is returned as it is, which makes a second call harmless.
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

describe('avatarThumbnailUrl', () => {
  it.each([
    [
      'an https picture',
      'https://img.example.com/a.png',
      'https://img.example.com/a.png?imageView2/1/w/512/h/512',
    ],
    [
      'an http picture',
      'HTTP://img.example.com/a.png',
      'HTTP://img.example.com/a.png?imageView2/1/w/512/h/512',
    ],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address', 'data:image/png;base64,AAAA', ''],
    ['a relative path', '/avatars/a.png', ''],
    ['a protocol-relative address', '//evil.example.com/a.png', ''],
    ['nothing', '', ''],
  ])('%s', (_name, address, expected) => {
    // The empty string is the signal to show the placeholder.
    expect(avatarThumbnailUrl(address)).toBe(expected);
  });
});
