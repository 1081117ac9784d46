import { describe, expect, it } from 'vitest';
import { RowsAhead, outcomeValue } from './rows-ahead';

describe('work on rows done ahead', () => {
  it("answers each row's value or what it threw, in row order, for its own rows only", async () => {
    const rows: unknown[] = [1, 'two', 3];
    const ahead = new RowsAhead(rows, (row) => {
      if (typeof row !== 'number') throw new TypeError(`not a number: ${String(row)}`);
      return row * 10;
    });
    // Asked before any slice ran: the rest is worked out at once.
    const outcomes = ahead.outcomes(rows)!;
    expect(outcomes.map((o) => (o.ok ? o.value : 'threw'))).toEqual([10, 'threw', 30]);
    expect(() => outcomeValue(outcomes[1])).toThrow('not a number: two');
    expect(ahead.outcomes([...rows])).toBeNull();
    // The slices still due find nothing left and change nothing.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(ahead.outcomes(rows)).toBe(outcomes);
    expect(outcomes).toHaveLength(3);
  });
});
