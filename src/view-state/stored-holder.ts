import { type createStore, type PrimitiveAtom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { appProviderContainer, logWarning, writeSetting } from '../core';

export type ViewStateStore = ReturnType<typeof createStore>;

/**
 * A view-state value kept under one preference key: read once when first used in a container,
 * written through on every change. The write is not awaited; a failed one leaves the value
 * in force and is logged.
 */
export class StoredHolder<T> {
  readonly atom: PrimitiveAtom<T>;

  constructor(
    readonly key: string,
    read: () => T,
    private readonly storedForm: (value: T) => unknown = (v) => v,
  ) {
    this.atom = atomWithLazy(read);
  }

  read(store: ViewStateStore = appProviderContainer): T {
    return store.get(this.atom);
  }

  protected put(value: T, store: ViewStateStore): void {
    store.set(this.atom, value);
    writeSetting(this.key, this.storedForm(value)).catch((error: unknown) =>
      logWarning(`${this.key} 保存失败: ${String(error)}`),
    );
  }
}

/** A stored preference, or the default when the key holds a value of another type. */
export function readOrDefault<T>(
  key: string,
  read: (key: string, fallback: T) => T,
  fallback: T,
): T {
  try {
    return read(key, fallback);
  } catch (error) {
    logWarning(`${key} 读取失败，使用默认值: ${String(error)}`);
    return fallback;
  }
}
