/*
 * Checks that the browser is asked to persist storage until it has given an answer, and not again
 * after that. Fake storage objects stand for the browser, and a saved preference flag carries the
 * answered state from one start to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../core';
import { openStore, saved, setUpPreferenceStore } from '../../core/preference-test-support';
import { STORAGE_PERSIST_ASKED_KEY, askToKeepStorage } from './storage-persistence';

setUpPreferenceStore();

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.restore());

const persistLines = () =>
  logs.events.map((e) => e.message).filter((m) => m.startsWith('storage persist'));

describe('keeping the app storage', () => {
  it.each([
    [true, 'storage persist: granted'],
    [false, 'storage persist: refused'],
  ])(
    'asks once on the first start, logs the answer once (browser says %s)',
    async (answer, line) => {
      await openStore();
      let asks = 0;
      const storage = {
        persist: async () => {
          asks++;
          return answer;
        },
      };
      expect(await askToKeepStorage(storage)).toBe(answer);
      // The flag is saved for a refusal as well, so a browser that said no is not asked again.
      expect(await saved()).toMatchObject({ [STORAGE_PERSIST_ASKED_KEY]: true });

      // The next start, with the flag read back from the store.
      await openStore({ [STORAGE_PERSIST_ASKED_KEY]: true });
      expect(await askToKeepStorage(storage)).toBeNull();
      // The counter spans both starts: the second call returned null without reaching persist.
      expect(asks).toBe(1);
      expect(persistLines()).toEqual([line]);
    },
  );

  it('goes on without asking where the browser cannot keep storage, and asks on a later start', async () => {
    await openStore();
    expect(await askToKeepStorage(undefined)).toBeNull();
    const failing = { persist: () => Promise.reject(new Error('denied by policy')) };
    expect(await askToKeepStorage(failing)).toBeNull();
    // A rejected request yields null and leaves the flag unset, because no answer was given. That
    // is why the next call asks again and gets true.
    expect(await saved()).not.toHaveProperty(STORAGE_PERSIST_ASKED_KEY);
    expect(await askToKeepStorage({ persist: async () => true })).toBe(true);
  });
});
