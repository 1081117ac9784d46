// Store pages of an app. On a phone the system's store app takes a "market:" address; a
// browser elsewhere can only open the web page of a store, when the build names one.
import { launchExternalUrl } from './url-launcher';
import { isMobilePlatform } from './platform-kind';

/** What the app asks the system's store to show. */
export interface MarketIntent {
  readonly action: string;
  /** The app that should take the intent; absent lets the system choose. */
  readonly targetPackage?: string;
  readonly extras?: Readonly<Record<string, string>>;
  /** The address the intent views. */
  readonly address: string;
  /** The app whose page is asked for. */
  readonly appPackage: string;
}

export const VIEW_ACTION = 'action_view';
export const MARKET_DETAILS_PREFIX = 'market://details?id=';
export const HUAWEI_DETAIL_ACTION = 'com.huawei.appmarket.intent.action.AppDetail';
export const HUAWEI_MARKET_PACKAGE = 'com.huawei.appmarket';
const HUAWEI_PACKAGE_EXTRA = 'APP_PACKAGENAME';

export function marketViewIntent(appPackage: string): MarketIntent {
  return { action: VIEW_ACTION, address: MARKET_DETAILS_PREFIX + appPackage, appPackage };
}

export function huaweiDetailIntent(appPackage: string): MarketIntent {
  return {
    action: HUAWEI_DETAIL_ACTION,
    targetPackage: HUAWEI_MARKET_PACKAGE,
    extras: { [HUAWEI_PACKAGE_EXTRA]: appPackage },
    address: MARKET_DETAILS_PREFIX + appPackage,
    appPackage,
  };
}

export interface AppMarket {
  /** Starts the intent; false when nothing could take it. */
  start(intent: MarketIntent): Promise<boolean>;
}

function env(key: string): string {
  const value = (import.meta as { env?: Record<string, unknown> }).env?.[key];
  return typeof value === 'string' ? value : '';
}

/** The web store's page address with "{package}" where the package goes; empty for none. */
export function webStoreUrlTemplate(): string {
  return env('VITE_WEB_STORE_URL_TEMPLATE').trim();
}

export function webAppMarket(template: () => string = webStoreUrlTemplate): AppMarket {
  return {
    async start(intent) {
      if (isMobilePlatform()) {
        const location = globalThis.location;
        if (!location) return false;
        // The phone's browser hands the "market:" address to its store app.
        location.assign(intent.address);
        return true;
      }
      const page = template();
      if (page === '' || !page.includes('{package}')) return false;
      return launchExternalUrl(page.replace('{package}', encodeURIComponent(intent.appPackage)));
    },
  };
}

let installed: AppMarket = webAppMarket();
const started: MarketIntent[] = [];

/** A host's store, or a test's; null goes back to the browser's. */
export function installAppMarket(market: AppMarket | null): void {
  installed = market ?? webAppMarket();
}

/** Starts the intent on the installed store and keeps it in the record tests read. */
export function startMarketIntent(intent: MarketIntent): Promise<boolean> {
  started.push(intent);
  return installed.start(intent);
}

/** Tests: the intents started since the last call. */
export function takeStartedMarketIntents(): MarketIntent[] {
  return started.splice(0, started.length);
}
