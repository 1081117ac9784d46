/*
 * Formats one fixed local time in each kind and compares the exact text.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTimeText } from './date-time-text';

describe('formatDateTimeText', () => {
  // Months count from 0, so 2 is March; the one-digit parts show the zero padding.
  const now = new Date(2024, 2, 5, 9, 7, 3);
  it.each([
    ['both', '2024年03月05日 09:07:03'],
    ['date', '2024年03月05日'],
    ['time', '09:07:03'],
  ] as const)('%s', (kind, text) => {
    expect(formatDateTimeText(now, kind)).toBe(text);
  });
});
