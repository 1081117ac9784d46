import { UserInfo } from '../api/contract';
import { appProviderContainer } from '../core';
import { SyncV2PendingMutationDao } from '../data/store';
import { installAppMarket, takeStartedMarketIntents } from '../platform/app-market';
import { UserInfoNotifier } from '../session';
import { SyncLedgerStore } from '../sync/ledger';
import { syncStatusProvider } from '../view-state';

/**
 * With the me tab open, a push of `mutations` fires a ledger and a queue event for each,
 * spread over two seconds; the tab draws again for each new status snapshot, the only state
 * of it that a push changes.
 */
async function benchMeTab(mutations: number) {
  if (!document.querySelector('[data-testid="me-page"]')) throw new Error('the me tab is not open');
  let snapshots = 0;
  const stop = appProviderContainer.sub(syncStatusProvider, () => snapshots++);
  const turns = 100;
  const start = performance.now();
  for (let turn = 0; turn < turns; turn++) {
    for (let i = 0; i < mutations / turns; i++) {
      SyncLedgerStore.instance.notifyChanged();
      SyncV2PendingMutationDao.instance.notifyChanged();
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const seconds = (performance.now() - start) / 1000;
  stop();
  return { events: mutations * 2, seconds, rendersPerSecond: snapshots / seconds };
}

/** The me tab: a signed-in user of any kind, and the store pages its rows asked for. */
export const e2eMe = {
  async signIn(fields: ConstructorParameters<typeof UserInfo>[0] & { userId: number }) {
    await UserInfoNotifier.saveUserInfo(
      new UserInfo({ token: `t${fields.userId}`, username: `u${fields.userId}`, ...fields }),
    );
  },
  /** A store that takes every intent without leaving the page. */
  keepStoreInPage: () => installAppMarket({ start: async () => true }),
  benchMeTab,
  marketPackages: () => takeStartedMarketIntents().map((intent) => intent.appPackage),
};
