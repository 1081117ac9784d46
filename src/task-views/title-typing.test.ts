/*
 * Checks when a task's changes are held back during title saves, and when the hold ends. The state
 * lives in the module, so the two tests use different task ids.
 */
import { describe, expect, it } from 'vitest';
import { endTitleTyping, titleTypingHold, trackTitleSave, TYPING_PAUSE_MS } from './title-typing';

describe('titleTypingHold', () => {
  it('holds the changes of a task while its title saves run, until its field is left', async () => {
    const holdOf = (...ids: string[]) => titleTypingHold.holdFor(new Set(ids));
    let released = 0;
    const stop = titleTypingHold.listen(() => (released += 1));
    let settle!: (rows: number) => void;
    trackTitleSave('a', new Promise((resolve) => (settle = resolve)));
    trackTitleSave('a', Promise.resolve(1));
    // One microtask turn lets the second save settle: the count goes from 2 to 1, so the task is
    // still held.
    await Promise.resolve();
    expect(holdOf('a')).toBe(TYPING_PAUSE_MS);
    // A change that also names another task is not a title save's alone.
    expect(holdOf('a', 'b')).toBe(0);
    expect(holdOf('b')).toBe(0);

    endTitleTyping('a');
    expect(released).toBe(1);
    expect(holdOf('a')).toBe(0);
    // Typing again in the field holds again.
    trackTitleSave('a', new Promise(() => {}));
    expect(holdOf('a')).toBe(TYPING_PAUSE_MS);
    // The earlier save settles, but the one started after the field was left never does, so the
    // count stays at 1.
    settle(1);
    await Promise.resolve();
    expect(holdOf('a')).toBe(TYPING_PAUSE_MS);
    stop();
    endTitleTyping('a');
    expect(released).toBe(1);
  });

  it('holds nothing once the saves have settled, written or failed', async () => {
    const failed = Promise.reject(new Error('read-only'));
    trackTitleSave('c', Promise.resolve(0));
    trackTitleSave('c', failed);
    // A rejected save must lower the count just as a written one does.
    await failed.catch(() => undefined);
    await Promise.resolve();
    expect(titleTypingHold.holdFor(new Set(['c']))).toBe(0);
  });
});
