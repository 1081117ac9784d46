/*
 * Drives the gate with a frame queue that moves only when the test flushes it, so each case can
 * tell work that was released from work that has run. The cases cover an unheld gate, a held gate
 * opened by its rows, one opened by the fallback timer, and the promise wrapper around the gate.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstRowsGate, afterFirstRows } from './first-rows';

function gate() {
  const frames: (() => unknown)[] = [];
  const runs: string[] = [];
  const g = new FirstRowsGate((run) => frames.push(run));
  // splice(0) empties the queue before anything runs, so work queued during a flush waits for the
  // next one.
  const flushFrame = () => frames.splice(0).forEach((run) => run());
  return { g, runs, flushFrame };
}

afterEach(() => vi.useRealTimers());

describe('FirstRowsGate', () => {
  it('unheld, runs work after the next frame', () => {
    const { g, runs, flushFrame } = gate();
    g.whenShown(() => runs.push('sync'));
    expect(runs).toEqual([]);
    flushFrame();
    expect(runs).toEqual(['sync']);
  });

  it('held, keeps work until the rows show, then runs it in order after their frame, and later work after the next', () => {
    const { g, runs, flushFrame } = gate();
    const listener = vi.fn();
    g.subscribe(listener);
    g.hold(5000);
    expect(g.isOpen).toBe(false);
    g.whenShown(() => runs.push('sync'));
    g.whenShown(() => runs.push('offline'));
    // This flush finds no frames: held work sits in the gate's own list and reaches the frame
    // queue only on opening.
    flushFrame();
    expect(runs).toEqual([]);
    g.markShown();
    // The repeated call returns early because the gate is already open; otherwise the listener
    // count below would be 2.
    g.markShown();
    // A second hold, after the start's, closes nothing.
    g.hold(5000);
    expect(runs).toEqual([]);
    flushFrame();
    expect(runs).toEqual(['sync', 'offline']);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(g.isOpen).toBe(true);
    g.whenShown(() => runs.push('late'));
    flushFrame();
    expect(runs).toEqual(['sync', 'offline', 'late']);
  });

  it('opens by itself after the fallback when the rows never show, and not again after they did', () => {
    vi.useFakeTimers();
    const { g, runs, flushFrame } = gate();
    g.hold(5000);
    g.whenShown(() => runs.push('sync'));
    vi.advanceTimersByTime(4999);
    flushFrame();
    expect(runs).toEqual([]);
    // 4999 + 1 reaches the 5000 ms fallback exactly, and the work still needs a frame flush after
    // it.
    vi.advanceTimersByTime(1);
    flushFrame();
    expect(runs).toEqual(['sync']);

    const shown = gate();
    const listener = vi.fn();
    shown.g.subscribe(listener);
    shown.g.hold(5000);
    shown.g.markShown();
    vi.advanceTimersByTime(5000);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('settles the waiting work with its own result or failure', async () => {
    const { g, flushFrame } = gate();
    g.hold(5000);
    const repaired = afterFirstRows(async () => 3, g);
    const failed = afterFirstRows(() => Promise.reject(new Error('disk full')), g);
    // `failed` rejects while the test is still awaiting `repaired`, so it needs a handler before
    // its own expectation attaches one.
    failed.catch(() => undefined);
    g.markShown();
    flushFrame();
    await expect(repaired).resolves.toBe(3);
    await expect(failed).rejects.toThrow('disk full');
  });
});
