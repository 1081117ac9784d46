// The recommended-apps programme in the app's state: the module, its one-time start, and the
// programme's info that the me tab's entry card shows.
import { atom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { Quorvel, QuorvelController, type QuorvelInfo } from '../api/recommended';
import { appProviderContainer, type ProviderContainer } from '../core';

export const quorvelProvider = atomWithLazy<Quorvel>(() => Quorvel.instance);

export const quorvelControllerProvider = atom((get) => new QuorvelController(get(quorvelProvider)));

const quorvelInfoEpoch = atom(0);

/**
 * The programme's info, or none: on a platform outside the programme (asked without any
 * start or request), while the user has switched it off, when the info is hidden, and on any
 * failure, which nobody is told of.
 */
export const quorvelInfoProvider = atom(async (get): Promise<QuorvelInfo | null> => {
  get(quorvelInfoEpoch);
  const quorvel = get(quorvelProvider);
  if (!quorvel.hasBuildPlatform()) return null;
  try {
    await get(quorvelControllerProvider).ensureInitialized();
    if (quorvel.isDisabled()) return null;
    const info = await quorvel.info();
    return info && !info.hidden ? info : null;
  } catch {
    return null;
  }
});

/** Computes the info again, as after the recommendations sheet closes. */
export function refreshQuorvelInfo(store: ProviderContainer = appProviderContainer): void {
  store.set(quorvelInfoEpoch, (n) => n + 1);
}
