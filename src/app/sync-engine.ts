// Loaded after the first frame (`loadSyncEngine`): the push and the pull with their entries.
import { isLoggedIn, syncTriggers, type SyncTriggers } from '../core';
import { pullForAnnouncement } from '../sync/pull';
import { SyncV2Service, syncEngineTriggers } from '../sync/engine';
import { watchNetworkReturn } from './network-return';
import { installPull } from './pull-wiring';

export { pullForAnnouncement };

/**
 * The engine's triggers, except that the first pull asked for (a sync or a pull), when signed
 * in, goes out at once: it is the start's pull, which a reload or a fresh device waits for,
 * and the debounce is there to fold the bursts of requests that come later.
 */
export function firstPullAtOnce(
  triggers: SyncTriggers,
  pullAtOnce: () => Promise<void>,
  signedIn: () => boolean = isLoggedIn,
): SyncTriggers {
  let first = true;
  // Only the first request of the app's run: a guest's start leaves none, so that after a
  // sign-in the live channel's messages are folded as always.
  const takeFirst = () => {
    if (!first) return false;
    first = false;
    return signedIn();
  };
  return {
    schedulePush: () => triggers.schedulePush(),
    async syncNow() {
      if (!takeFirst()) return triggers.syncNow();
      await pullAtOnce();
      await triggers.schedulePush();
    },
    requestPull(flags = {}) {
      if (flags.force || flags.resetSharedScope || !takeFirst()) return triggers.requestPull(flags);
      return pullAtOnce();
    },
  };
}

/** The pull's entries first, then the port: a request made before the load may pull. */
export function installSyncEngine(): void {
  installPull();
  syncTriggers.install(
    firstPullAtOnce(syncEngineTriggers, () => SyncV2Service.instance.pullAtOnce()),
  );
  watchNetworkReturn();
}
