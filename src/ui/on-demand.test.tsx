// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { OnDemandModule, useOnDemand } from './on-demand';

/**
 * Hands out a promise with its two settling functions, so a test decides when a load ends. The
 * executor runs inside the `Promise` constructor, so both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('a part loaded on first use', () => {
  it('loads once for calls made while it loads, then runs its callers synchronously', async () => {
    const load = deferred<{ open: (n: number) => number }>();
    const importer = vi.fn(() => load.promise);
    const part = new OnDemandModule(importer);
    const first = part.run((m) => m.open(1));
    const second = part.run((m) => m.open(2));
    // Both calls are made while the load is still pending, which is what makes the single import
    // below meaningful.
    expect(part.loaded).toBeNull();
    load.resolve({ open: (n) => n * 10 });
    expect(await Promise.all([first, second])).toEqual([10, 20]);
    expect(importer).toHaveBeenCalledTimes(1);

    // Once in, the action runs before `run` returns: a dialog it opens is registered at once.
    const opened: number[] = [];
    // Nothing is awaited between this call and the check, so an action put off even by a microtask
    // would fail it.
    void part.run(() => opened.push(3));
    expect(opened).toEqual([3]);
  });

  it('tries a failed load again on the next call, and hands the failure to its caller', async () => {
    // Fails once, then succeeds: the second `run` can only give 5 if the rejected load was not
    // kept, hence two imports.
    const importer = vi
      .fn<() => Promise<{ value: number }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ value: 5 });
    const part = new OnDemandModule(importer);
    await expect(part.run((m) => m.value)).rejects.toThrow('offline');
    expect(await part.run((m) => m.value)).toBe(5);
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('draws nothing until it is wanted and loaded, then draws with the part', async () => {
    const load = deferred<{ Frame: () => ReactNode }>();
    const importer = vi.fn(() => load.promise);
    const part = new OnDemandModule(importer);
    // The span stands for the state in which the hook gives no module, whether unwanted or still
    // loading.
    function Host({ wanted }: { wanted: boolean }) {
      const m = useOnDemand(part, wanted);
      return m ? <m.Frame /> : <span>empty</span>;
    }
    const view = render(<Host wanted={false} />);
    expect(importer).not.toHaveBeenCalled();
    view.rerender(<Host wanted />);
    expect(importer).toHaveBeenCalledTimes(1);
    expect(screen.getByText('empty')).toBeTruthy();
    // The async `act` waits for the promise's followers and the render they cause before the next
    // check.
    await act(async () => load.resolve({ Frame: () => <b>frame</b> }));
    expect(screen.getByText('frame')).toBeTruthy();
  });
});
