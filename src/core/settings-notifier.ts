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

/** One change of one field: the copy to publish and the write of that field's key. */
export type SettingChange<R, F extends string> = (
  current: R,
  field: F,
  value: never,
) => { next: R; saved: Promise<void> } | null;

interface Copyable<R> {
  copyWith(patch: Partial<Record<string, unknown>>): R;
}

/**
 * The change of a record whose fields are stored one key each. `normalise` gives the value to
 * keep (null ignores the change), `storedForm` the value as it is written.
 */
export function keyedChange<R extends Copyable<R>, F extends string>(
  keys: Readonly<Record<F, string>>,
  normalise: (field: F, value: unknown) => unknown = (_f, v) => v,
  storedForm: (field: F, value: unknown) => unknown = (_f, v) => v,
): SettingChange<R, F> {
  return (current, field, value) => {
    const kept = normalise(field, value);
    if (kept === null) return null;
    return {
      next: current.copyWith({ [field]: kept }),
      saved: writeSetting(keys[field], storedForm(field, kept)),
    };
  };
}

/**
 * The holder of one settings record in the provider container: built from the preferences on
 * first use; a change publishes a copy with one field changed and writes that field's key.
 */
export class SettingsNotifier<R, F extends string = string> {
  readonly atom: PrimitiveAtom<R>;

  constructor(
    build: () => R,
    private readonly change: SettingChange<R, F>,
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
    const changed = this.change(this.read(store), field, value as never);
    if (!changed) return Promise.resolve();
    store.set(this.atom, changed.next);
    return changed.saved;
  }
}
