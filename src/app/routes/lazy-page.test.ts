/*
 * Drives the retry logic on its own, with no React: a scripted loader fails or succeeds on cue and
 * counts its calls, so each case can tell a kept result from a fresh load.
 */
import { describe, expect, it } from 'vitest';
import { retryingLoad } from './lazy-page';

/** A load whose tries fail or succeed in the order given. */
function scripted(outcomes: boolean[]) {
  const s = { calls: 0, load: async () => 'page' };
  s.load = async () => {
    // The counter moves before the outcome is known, so failed tries count too; past the end of
    // the script a load succeeds.
    const ok = outcomes[s.calls++] ?? true;
    if (!ok) throw new TypeError('Failed to fetch dynamically imported module');
    return 'page';
  };
  return s;
}

describe('a retrying lazy load', () => {
  it.each([
    ['the first try', [true], 1],
    ['the second try', [false, true], 2],
  ])('succeeds on %s and keeps the result', async (_, outcomes, calls) => {
    const s = scripted(outcomes);
    const code = retryingLoad(s.load);
    expect(await code.get()).toEqual({ ok: true, value: 'page' });
    // After a success this does nothing, so the next get reuses the settled promise and the count
    // stays put.
    code.retry();
    await code.get();
    expect(s.calls).toBe(calls);
  });

  it('fails after two tries, keeps the failure for renders, and loads again on retry', async () => {
    const s = scripted([false, false, true]);
    const code = retryingLoad(s.load);
    const failed = code.get();
    expect(await failed).toMatchObject({ ok: false, reason: expect.any(TypeError) });
    // A render after the failure sees the same failure, and no load starts.
    expect(code.get()).toBe(failed);
    expect(s.calls).toBe(2);

    code.retry();
    expect(await code.get()).toEqual({ ok: true, value: 'page' });
    expect(s.calls).toBe(3);
  });
});
