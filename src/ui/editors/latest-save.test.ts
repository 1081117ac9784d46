import { describe, expect, it } from 'vitest';
import { LatestSave } from './latest-save';

describe('LatestSave', () => {
  it('runs one save at a time and, after it, only the last text written meanwhile', async () => {
    const saves = new LatestSave();
    const written: string[] = [];
    const finish: (() => void)[] = [];
    const write = (text: string) => () =>
      new Promise<number>((resolve) => {
        written.push(text);
        finish.push(() => resolve(1));
      });
    const first = saves.save(write('a'));
    const second = saves.save(write('ab'));
    const third = saves.save(write('abc'));
    expect(written).toEqual(['a']);
    finish.shift()!();
    expect(await first).toBe(1);
    await Promise.resolve();
    expect(written).toEqual(['a', 'abc']);
    finish.shift()!();
    // The skipped text settles with the save that carried the text after it.
    expect(await Promise.all([second, third])).toEqual([1, 1]);
    // A failed save lets the next one run, and its waiters hear the failure of theirs.
    const failing = saves.save(() => Promise.reject(new Error('store closed')));
    const after = saves.save(() => Promise.resolve(0));
    await expect(failing).rejects.toThrow('store closed');
    expect(await after).toBe(0);
  });
});
