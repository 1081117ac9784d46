// A preference store over a memory backend, fresh for every test of the file that sets it up.
import { afterEach, beforeEach } from 'vitest';
import { MemoryPreferenceBackend, type StoredPreference } from '../platform/preferences';
import { SpUtil } from './sp-util';

let backend: MemoryPreferenceBackend;

export function setUpPreferenceStore(): void {
  beforeEach(() => {
    backend = new MemoryPreferenceBackend();
  });
  afterEach(() => SpUtil.resetForTests());
}

/** Opens the store over the test's backend, holding the given entries. */
export async function openStore(
  entries: Record<string, number | boolean | string> = {},
): Promise<void> {
  SpUtil.resetForTests();
  for (const [key, value] of Object.entries(entries)) {
    const type = typeof value === 'boolean' ? 'bool' : typeof value === 'string' ? 'string' : 'int';
    backend.saved.set(key, { type, value } as StoredPreference);
  }
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a static setter, not a hook
  SpUtil.useBackend(backend);
  await SpUtil.getInstance();
}

/** What the store holds once the writes started while reading have landed. */
export async function saved(): Promise<Record<string, unknown>> {
  await new Promise((r) => setTimeout(r, 0));
  return Object.fromEntries([...backend.saved].map(([k, e]) => [k, e.value]));
}
