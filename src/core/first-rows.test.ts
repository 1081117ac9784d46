import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstRowsGate } from './first-rows';

function gate() {
  const frames: (() => unknown)[] = [];
  const runs: string[] = [];
  const g = new FirstRowsGate((run) => frames.push(run));
  const flushFrame = () => frames.splice(0).forEach((run) => run());
  return { g, runs, flushFrame };
}

afterEach(() => vi.useRealTimers());

describe('FirstRowsGate', () => {
  it('holds work until the rows show, then runs it in order after their frame, and later work after the next', () => {
    const { g, runs, flushFrame } = gate();
    const listener = vi.fn();
    g.subscribe(listener);
    g.whenShown(() => runs.push('sync'));
    g.whenShown(() => runs.push('offline'));
    flushFrame();
    expect(runs).toEqual([]);
    g.markShown();
    g.markShown();
    expect(runs).toEqual([]);
    flushFrame();
    expect(runs).toEqual(['sync', 'offline']);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(g.isShown).toBe(true);
    g.whenShown(() => runs.push('late'));
    flushFrame();
    expect(runs).toEqual(['sync', 'offline', 'late']);
  });

  it('opens by itself after the fallback when the rows never show, and not again after they did', () => {
    vi.useFakeTimers();
    const { g, runs, flushFrame } = gate();
    g.whenShown(() => runs.push('sync'));
    g.openWithin(5000);
    vi.advanceTimersByTime(4999);
    flushFrame();
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    flushFrame();
    expect(runs).toEqual(['sync']);

    const shown = gate();
    shown.g.openWithin(5000);
    shown.g.markShown();
    shown.g.whenShown(() => shown.runs.push('once'));
    vi.advanceTimersByTime(5000);
    shown.flushFrame();
    expect(shown.runs).toEqual(['once']);
  });
});
