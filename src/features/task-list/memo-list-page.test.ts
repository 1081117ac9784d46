/*
 * Checks that a day's section key spells out the local date with zero padding and a fixed midnight
 * time, and that its title carries the date without a clock time.
 */
import { describe, expect, it } from 'vitest';
import { memoDayKey, memoDayTitle } from './memo-list-page';

/**
 * Months are written 1 to 12 here while Date counts them from 0, hence m - 1.
 */
const localMidnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

describe('memoDayKey', () => {
  it.each([
    [localMidnight(2024, 3, 5), 'memo_2024-03-05 00:00:00.000'],
    [localMidnight(2024, 12, 31), 'memo_2024-12-31 00:00:00.000'],
    [localMidnight(2025, 1, 1), 'memo_2025-01-01 00:00:00.000'],
  ])('names the day of %d', (ms, key) => {
    expect(memoDayKey(ms)).toBe(key);
  });

  it('titles a day by its date with no clock time', () => {
    const title = memoDayTitle(localMidnight(2024, 3, 5));
    expect(title).toContain('03月05日');
    expect(title).not.toMatch(/\d{2}:\d{2}/);
  });
});
