// Loaded after the first frame (`loadSyncEngine`): the push and the pull with their entries.
import { syncTriggers } from '../core';
import { pullForAnnouncement } from '../sync/pull';
import { syncEngineTriggers } from '../sync/push';
import { watchNetworkReturn } from './network-return';
import { installPull } from './pull-wiring';

export { pullForAnnouncement };

/** The pull's entries first, then the port: a request made before the load may pull. */
export function installSyncEngine(): void {
  installPull();
  syncTriggers.install(syncEngineTriggers);
  watchNetworkReturn();
}
