/*
 * Pins the cut at its boundary: 2000 characters pass unchanged, 2001 lose the last one and gain
 * the mark, and length is counted in UTF-16 units, so 字 counts as one despite its three UTF-8
 * bytes.
 */
import { describe, expect, it } from 'vitest';
import { truncateForLog } from './log-truncate';

describe('truncateForLog', () => {
  it.each([
    ['an empty text', '', ''],
    ['a text of 2000 characters', 'a'.repeat(2000), 'a'.repeat(2000)],
    ['a text of 2001 characters', 'a'.repeat(2001), `${'a'.repeat(2000)}...<truncated>`],
    ['Chinese text counts characters', '字'.repeat(2001), `${'字'.repeat(2000)}...<truncated>`],
  ])('keeps or cuts %s', (_, text, logged) => {
    expect(truncateForLog(text)).toBe(logged);
  });
});
