// Object keys, public addresses and saved file names of item images.
import { defaultRandomSource, type RandomSource } from '../../core';
import { randomAlphanumeric } from '../../sync/ledger';

/**
 * The object key of one upload: the user id, "/", the milliseconds, ten random digits and
 * letters and ".png", whatever the picture's real format (other clients expect this form).
 */
export function objectKeyFor(
  userId: number,
  now: number,
  random: RandomSource = defaultRandomSource,
): string {
  return `${userId}/${Math.floor(now)}${randomAlphanumeric(10, random)}.png`;
}

/** The address an image is read from: the bucket's own base address and the key. */
export function publicImageAddress(bucketUrl: string, key: string): string {
  return `${bucketUrl.replace(/\/+$/, '')}/${key.replace(/^\/+/, '')}`;
}

const SCHEME_AND_AUTHORITY = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*/;

/** Characters no file name may hold on the systems the app saves to. */
// eslint-disable-next-line no-control-regex
const UNSAFE_IN_NAME = /[\u0000-\u001f\u007f-\u009f/\\:*?"<>|]/g;

/** File names are kept well under the 255 bytes that file systems allow. */
const MAX_NAME_LENGTH = 120;

/**
 * The file name a saved image gets: the last non-empty segment of the address's path, as it
 * is written (not URL-decoded, so "%2F" stays text). A synced address is outside input, so
 * separators, control characters and leading dots are dropped; "image_<ms>.jpg" when
 * nothing is left.
 */
export function imageFileNameOf(address: string, now: number = Date.now()): string {
  const path = address.replace(SCHEME_AND_AUTHORITY, '').split(/[?#]/, 1)[0];
  const segment =
    path
      .split('/')
      .filter((part) => part !== '')
      .pop() ?? '';
  const cleaned = segment
    .replace(UNSAFE_IN_NAME, '')
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '')
    .slice(-MAX_NAME_LENGTH);
  return cleaned === '' ? `image_${Math.floor(now)}.jpg` : cleaned;
}
