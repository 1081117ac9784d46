// Results of pages opened by route: the pusher waits for what the page hands back when it
// closes. One pending result per route, since a page of these routes opens one at a time.
import { useEffect, useRef } from 'react';
import { navigationPort, type PushOptions } from '../../core';

const waiting = new Map<string, (value: unknown) => void>();

/** Opens the named route and resolves with the page's result (undefined for none). */
export function pushForResult<T>(
  routeName: string,
  options: PushOptions = {},
): Promise<T | undefined> {
  waiting.get(routeName)?.(undefined);
  return new Promise((resolve) => {
    waiting.set(routeName, resolve as (value: unknown) => void);
    navigationPort
      .get()
      .pushNamed(routeName, options)
      .catch(() => deliverPageResult(routeName, undefined));
  });
}

/** Hands the route's pusher its result; later deliveries of the same opening do nothing. */
export function deliverPageResult(routeName: string, value: unknown): void {
  const resolve = waiting.get(routeName);
  waiting.delete(routeName);
  resolve?.(value);
}

/** The page closes itself with a result: the pusher gets it, then the page goes. */
export function closePageWith(routeName: string, value: unknown): void {
  deliverPageResult(routeName, value);
  void navigationPort.get().pop();
}

/**
 * The result a page hands back however it is left (its back control, the browser's back):
 * `current` is read as the page goes. A remount in the same turn (React's strict checks) is
 * not a leave.
 */
export function useResultOnLeave(routeName: string, current: () => unknown): void {
  const read = useRef(current);
  useEffect(() => {
    read.current = current;
  });
  const generation = useRef({ count: 0 });
  useEffect(() => {
    const mounts = generation.current;
    const mine = ++mounts.count;
    return () => {
      queueMicrotask(() => {
        if (mounts.count === mine) deliverPageResult(routeName, read.current());
      });
    };
  }, [routeName]);
}
