import { appProviderContainer } from '../core';
import { installAppMarket, takeStartedMarketIntents } from '../platform/app-market';
import {
  overrideMobilePlatform,
  overrideMobileSystem,
  type MobileSystem,
} from '../platform/platform-kind';
import { refreshQuorvelInfo } from '../view-state';

/** The recommended-apps programme: the phone it runs on, and the store pages it asked for. */
export const e2eRecommended = {
  /** The app as it runs on a phone of that system (none: a desktop); the info is fetched anew. */
  setSystem(system: MobileSystem | null) {
    overrideMobileSystem(system);
    overrideMobilePlatform(system !== null);
    refreshQuorvelInfo(appProviderContainer);
  },
  /** A store that takes every intent without leaving the page. */
  keepStoreInPage: () => installAppMarket({ start: async () => true }),
  marketIntents: () =>
    takeStartedMarketIntents().map(({ action, address, appPackage }) => ({
      action,
      address,
      appPackage,
    })),
};
