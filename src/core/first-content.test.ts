/*
 * Checks on fake time that start-up work stays queued until the first content is marked shown,
 * runs in a later frame, and passes its result or error to the caller's promise. The flag and the
 * queue are module-level, so every test must end with the reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  afterFirstContent,
  markFirstContentShown,
  resetFirstContentForTests,
} from './first-content';

afterEach(() => {
  resetFirstContentForTests();
  vi.useRealTimers();
});

describe('afterFirstContent', () => {
  it('holds the work until the first content shows, then runs it after a frame', async () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    const first = afterFirstContent(async () => {
      ran.push('repair');
      return 3;
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual([]);
    markFirstContentShown();
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual(['repair']);
    await expect(first).resolves.toBe(3);
    // Later work waits for a frame only; a failure reaches the caller.
    const late = afterFirstContent(() => Promise.reject(new Error('disk full')));
    // The rejection arrives while the timers advance, before the expectation below attaches its
    // handler; this empty catch keeps it from counting as unhandled.
    late.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(50);
    await expect(late).rejects.toThrow('disk full');
  });
});
