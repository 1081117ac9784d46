// Parts of the kit that only a tap opens (dialog frames, choosers, editors) load on their first
// use, so the start does not pay for them. Once a part is in, it is at hand synchronously: a
// dialog opened then is registered before its opener returns, as if it had been bundled.
import { useEffect, useSyncExternalStore } from 'react';
import { logError } from '../core';

export class OnDemandModule<M> {
  private module: M | null = null;
  private pending: Promise<M> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly importer: () => Promise<M>) {}

  /** The module once loaded, else null. */
  get loaded(): M | null {
    return this.module;
  }

  /** Loads the module once; a failed load is tried again by the next call. */
  load(): Promise<M> {
    this.pending ??= this.importer().then(
      (m) => {
        this.module = m;
        for (const listener of [...this.listeners]) listener();
        return m;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }

  /** Runs `action` with the module: at once when it is in, else once it has loaded. */
  run<R>(action: (m: M) => R | Promise<R>): Promise<R> {
    const m = this.module;
    if (m !== null) {
      try {
        return Promise.resolve(action(m));
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return this.load().then(action);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

/** The module for a component to draw with; it starts loading once `wanted` holds. */
export function useOnDemand<M>(part: OnDemandModule<M>, wanted: boolean): M | null {
  const m = useSyncExternalStore(part.subscribe, () => part.loaded);
  useEffect(() => {
    if (wanted && m === null) {
      part.load().catch((error: unknown) => logError(`界面模块加载失败: ${String(error)}`));
    }
  }, [part, wanted, m]);
  return m;
}
