/*
 * Starts overlapping lookups and answers them by hand out of order, to show that a result is
 * applied only while its serial number is still the current one.
 */
import { describe, expect, it } from 'vitest';
import { LatestLookup } from './latest-lookup';

describe('the newest lookup', () => {
  it('applies only the result of the lookup started last, whatever the order of answers', async () => {
    const lookup = new LatestLookup<string>();
    const applied: string[] = [];
    const answers: ((v: string) => void)[] = [];
    const start = () =>
      lookup.run(
        () => new Promise<string>((resolve) => answers.push(resolve)),
        (v) => applied.push(v),
      );
    start();
    start();
    answers[1]('second');
    answers[0]('first');
    await new Promise((r) => setTimeout(r, 0));
    expect(applied).toEqual(['second']);
    start();
    lookup.cancel();
    // The third lookup holds serial 3 and cancel raised the counter to 4, so this answer is
    // dropped.
    answers[2]('third');
    await new Promise((r) => setTimeout(r, 0));
    expect(applied).toEqual(['second']);
  });
});
