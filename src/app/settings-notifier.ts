import { createStore, type PrimitiveAtom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { appProviderContainer } from './providers';
import { SpUtil } from './sp-util';

export type ProviderContainer = ReturnType<typeof createStore>;

/** Writes one setting under its key with the type of its value; enumerations by their value. */
export function writeSetting(key: string, value: unknown): Promise<void> {
  if (typeof value === 'boolean') return SpUtil.putBool(key, value);
  if (typeof value === 'string') return SpUtil.putString(key, value);
  if (typeof value === 'number') return SpUtil.putInt(key, value);
  if (value && typeof value === 'object' && 'value' in value) {
    return SpUtil.putInt(key, (value as { value: number }).value);
  }
  return Promise.reject(new TypeError(`${key}: no preference type for ${String(value)}`));
}

interface Copyable<R> {
  copyWith(patch: Partial<Record<string, unknown>>): R;
}

/**
 * The holder of one settings record in the provider container: built from the preferences on
 * first use; a change publishes a copy with one field changed and writes that field's key.
 */
export class SettingsNotifier<R extends Copyable<R>, F extends string = string> {
  readonly atom: PrimitiveAtom<R>;

  constructor(
    build: () => R,
    private readonly keys: Readonly<Record<F, string>>,
    /** Turns a value to store into the stored form, or null to ignore the change. */
    private readonly normalise: (field: F, value: unknown) => unknown = (_f, v) => v,
    /** The stored form of a value, where it is not the value itself. */
    private readonly storedForm: (field: F, value: unknown) => unknown = (_f, v) => v,
  ) {
    this.atom = atomWithLazy(build);
  }

  read(store: ProviderContainer = appProviderContainer): R {
    return store.get(this.atom);
  }

  /** Replaces the record (a settings page that changed several fields itself). */
  replace(next: R, store: ProviderContainer = appProviderContainer): void {
    store.set(this.atom, next);
  }

  /** Changes one field; the write is started and returned, callers need not wait for it. */
  set(field: F, value: unknown, store: ProviderContainer = appProviderContainer): Promise<void> {
    const stored = this.normalise(field, value);
    if (stored === null) return Promise.resolve();
    store.set(this.atom, this.read(store).copyWith({ [field]: stored }));
    return writeSetting(this.keys[field], this.storedForm(field, stored));
  }
}
