// The network coming back, as the browser reports it or as a health probe that succeeds after
// failing. A push asked for while offline was dropped, so a signed-in user with changes
// waiting syncs at once instead of at the next edit or tap.
import {
  GUEST_USER_ID,
  appProviderContainer,
  logDebug,
  logError,
  readUserId,
  syncTriggers,
} from '../core';
import { ServerConnectionStatus } from '../data/model';
import { connectivity, isConnected } from '../platform/connectivity';
import { hasUnsynced } from '../sync/push';
import { serverConnectionProvider, type ViewStateStore } from '../view-state';

export interface NetworkReturnServices {
  readonly store: ViewStateStore;
  /** Whether the user has changes the server has not confirmed. */
  readonly hasWaitingChanges: (userId: number) => Promise<boolean>;
  /** A pull and a push. */
  readonly syncNow: () => Promise<void>;
}

const defaults: NetworkReturnServices = {
  store: appProviderContainer,
  hasWaitingChanges: hasUnsynced,
  syncNow: () => syncTriggers.syncNow(),
};

/** Watches for the network's return until the returned stop is called. */
export function watchNetworkReturn(services: NetworkReturnServices = defaults): () => void {
  const onReturn = async (source: string) => {
    const userId = readUserId();
    if (userId === GUEST_USER_ID || !(await services.hasWaitingChanges(userId))) return;
    logDebug(`network back (${source}): sync of waiting changes`);
    await services.syncNow();
  };
  const run = (source: string) =>
    void onReturn(source).catch((error: unknown) =>
      logError(`sync after the network returned failed: ${String(error)}`),
    );

  let connected: boolean | null = null;
  void connectivity.check().then((types) => (connected ??= isConnected(types)));
  const stopConnectivity = connectivity.onChange((types) => {
    const was = connected;
    connected = isConnected(types);
    if (connected && was === false) run('connectivity');
  });

  const { store } = services;
  let status = store.get(serverConnectionProvider).status;
  const stopProbe = store.sub(serverConnectionProvider, () => {
    const was = status;
    status = store.get(serverConnectionProvider).status;
    if (status === ServerConnectionStatus.online && was === ServerConnectionStatus.offline) {
      run('health probe');
    }
  });

  return () => {
    stopConnectivity();
    stopProbe();
  };
}
