import { SpUtil, logInfo, logWarning } from '../../core';

/** Set once the browser has been asked, whatever it answered. */
export const STORAGE_PERSIST_ASKED_KEY = 'storage_persist_asked';

/**
 * On the first start, asks the browser to keep the app's storage under pressure: a guest's
 * tasks have no other copy. A refusal changes nothing; the answer is logged once.
 */
export async function askToKeepStorage(
  storage: Pick<StorageManager, 'persist'> | undefined = globalThis.navigator?.storage,
): Promise<boolean | null> {
  if (SpUtil.getBool(STORAGE_PERSIST_ASKED_KEY, false)) return null;
  if (typeof storage?.persist !== 'function') return null;
  let kept: boolean;
  try {
    kept = await storage.persist();
  } catch (error) {
    logWarning(`storage persist request failed: ${String(error)}`);
    return null;
  }
  await SpUtil.putBool(STORAGE_PERSIST_ASKED_KEY, true);
  logInfo(`storage persist: ${kept ? 'granted' : 'refused'}`);
  return kept;
}
