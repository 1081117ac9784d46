// The app's whole connection to the recommended-apps programme: its configuration, the
// device's state in it, the service client, and the opening of a partner app's store page.
import type { AxiosRequestConfig } from 'axios';
import { isWebAddress } from '../contract';
import { MARKET_DETAILS_PREFIX, VIEW_ACTION, startMarketIntent } from '../../platform/app-market';
import type { Clock } from '../../platform/clock';
import { mobileSystem, type MobileSystem } from '../../platform/platform-kind';
import { launchExternalUrl } from '../../platform/url-launcher';
import { ALLOWED_QUORVEL_PLATFORMS, quorvelConfigOfBuild, type QuorvelConfig } from './config';
import { QuorvelClient } from './quorvel-client';
import { QuorvelStore } from './quorvel-store';
import type {
  AppDetailResult,
  DownloadLink,
  QuorvelInfo,
  QuorvelPlatform,
  RecommendResult,
  RecommendedAppsSheetData,
} from './records';

const NOT_INITIALIZED = 'Quorvel.initialize() must be called first.';

/** The address schemes of the phone stores, by which a download link counts as a store link. */
const STORE_SCHEMES = new Set([
  'market',
  'appmarket',
  'mimarket',
  'oppomarket',
  'vivomarket',
  'store',
]);

function schemeOf(address: string): string | null {
  try {
    return new URL(address).protocol.replace(/:$/, '').toLowerCase();
  } catch {
    return null;
  }
}

/** The programme's platform for the system the app runs on: none where it is not allowed. */
export function quorvelPlatformOf(
  system: MobileSystem | null,
  allowed: ReadonlySet<QuorvelPlatform>,
): QuorvelPlatform | null {
  return system !== null && allowed.has(system) ? system : null;
}

export const QuorvelLauncher = {
  /**
   * Opens a store page or a web address outside the app; false when the address is none, not
   * an address, of another scheme, or not opened. Addresses of other schemes ("javascript:")
   * would run in the app's own page, so they are never handed on.
   */
  async open(address: string | null): Promise<boolean> {
    if (!address) return false;
    const scheme = schemeOf(address);
    try {
      if (scheme === 'http' || scheme === 'https') return await launchExternalUrl(address);
      if (scheme !== null && STORE_SCHEMES.has(scheme)) {
        const appPackage = new URL(address).searchParams.get('id') ?? '';
        return await startMarketIntent({ action: VIEW_ACTION, address, appPackage });
      }
    } catch {
      // A launch that fails opened nothing.
    }
    return false;
  },
};

/** The operations the recommendations sheet takes, bound to one module instance. */
export interface RecommendedAppsSheetApi {
  load(): Promise<RecommendedAppsSheetData | null>;
  refresh(): Promise<RecommendResult | null>;
  reportImpressions(impressions: ReadonlyMap<string, string>): Promise<void>;
  appDetail(appId: string): Promise<AppDetailResult>;
  reportClick(appId: string): Promise<void>;
  openStoreLink(
    link: DownloadLink,
    packageName: string,
    platform: QuorvelPlatform,
  ): Promise<boolean>;
  setDisabled(disabled: boolean): Promise<void>;
  currentPlatform(): QuorvelPlatform | null;
}

export interface QuorvelOptions {
  readonly config?: () => QuorvelConfig;
  /** The system the app runs on; the browser's by default. */
  readonly system?: () => MobileSystem | null;
  readonly now?: Clock;
  readonly http?: AxiosRequestConfig;
}

export class Quorvel {
  private static shared: Quorvel | null = null;

  /** The one instance of the app, made on first use. */
  static get instance(): Quorvel {
    return (Quorvel.shared ??= new Quorvel());
  }

  config: QuorvelConfig | null = null;
  store: QuorvelStore | null = null;
  client: QuorvelClient | null = null;
  readonly launcher = QuorvelLauncher;

  constructor(private readonly options: QuorvelOptions = {}) {}

  async initialize(): Promise<void> {
    const config = (this.options.config ?? quorvelConfigOfBuild)();
    this.config = config;
    const store = new QuorvelStore();
    await store.ensureReady();
    this.store = store;
    this.client = new QuorvelClient(config, store, {
      platform: () => quorvelPlatformOf(this.system(), config.allowedPlatforms),
      now: this.options.now,
      http: this.options.http,
    });
  }

  /** Whether the build's platform takes part at all, asked without initialising. */
  hasBuildPlatform(): boolean {
    return quorvelPlatformOf(this.system(), ALLOWED_QUORVEL_PLATFORMS) !== null;
  }

  isAvailable(): boolean {
    if (this.config === null || this.isDisabled()) return false;
    return quorvelPlatformOf(this.system(), this.config.allowedPlatforms) !== null;
  }

  currentPlatform(): QuorvelPlatform | null {
    const { config } = this.initialized();
    return quorvelPlatformOf(this.system(), config.allowedPlatforms);
  }

  isDisabled(): boolean {
    return this.store?.isDisabled() ?? false;
  }

  async setDisabled(disabled: boolean): Promise<void> {
    await this.initialized().store.setDisabled(disabled);
  }

  async info(): Promise<QuorvelInfo | null> {
    const { client } = this.initialized();
    if (this.currentPlatform() === null) return null;
    return client.info();
  }

  async loadSheetData(): Promise<RecommendedAppsSheetData | null> {
    if (!this.isAvailable()) return null;
    const { client } = this.initialized();
    const info = await client.info();
    if (info.hidden) return null;
    const recommendations = await client.recommend();
    if (recommendations.hidden || recommendations.items.length === 0) return null;
    return { info, recommendations };
  }

  async refreshRecommendations(): Promise<RecommendResult | null> {
    if (!this.isAvailable()) return null;
    const result = await this.initialized().client.recommend({ forceRefresh: true });
    return result.hidden || result.items.length === 0 ? null : result;
  }

  appDetail(appId: string): Promise<AppDetailResult> {
    return this.initialized().client.appDetail(appId);
  }

  reportClick(appId: string): Promise<void> {
    return this.initialized().client.reportClick(appId);
  }

  reportImpressions(impressions: ReadonlyMap<string, string>): Promise<void> {
    return this.initialized().client.reportImpressions(impressions);
  }

  /**
   * A store link opens the store's page of the package on the given platform, not its own
   * address; any other link opens its address, and only when that is a web address.
   */
  openStoreLink(
    link: DownloadLink,
    packageName: string,
    platform: QuorvelPlatform,
  ): Promise<boolean> {
    const scheme = schemeOf(link.url);
    const isStoreLink = link.kind === 'store' || (scheme !== null && STORE_SCHEMES.has(scheme));
    let address: string | null = null;
    if (isStoreLink) address = this.storeAddress(packageName, platform);
    else if (isWebAddress(link.url)) address = link.url;
    return this.launcher.open(address);
  }

  sheetApi(): RecommendedAppsSheetApi {
    this.initialized();
    return {
      load: () => this.loadSheetData(),
      refresh: () => this.refreshRecommendations(),
      reportImpressions: (impressions) => this.reportImpressions(impressions),
      appDetail: (appId) => this.appDetail(appId),
      reportClick: (appId) => this.reportClick(appId),
      openStoreLink: (link, packageName, platform) =>
        this.openStoreLink(link, packageName, platform),
      setDisabled: (disabled) => this.setDisabled(disabled),
      currentPlatform: () => this.currentPlatform(),
    };
  }

  private storeAddress(packageName: string, platform: QuorvelPlatform): string | null {
    if (packageName === '') return null;
    const id = encodeURIComponent(packageName);
    if (platform === 'android') return MARKET_DETAILS_PREFIX + id;
    if (platform === 'harmony') {
      const host = (this.config ?? quorvelConfigOfBuild()).galleryHost;
      return `store://${host}/app/detail?id=${id}`;
    }
    return null;
  }

  private system(): MobileSystem | null {
    return (this.options.system ?? mobileSystem)();
  }

  private initialized(): { config: QuorvelConfig; store: QuorvelStore; client: QuorvelClient } {
    const { config, store, client } = this;
    if (config === null || store === null || client === null) throw new Error(NOT_INITIALIZED);
    return { config, store, client };
  }
}

/** Initialises the module once for the providers; a failed start is tried again next time. */
export class QuorvelController {
  private running: Promise<void> | null = null;

  constructor(readonly quorvel: Quorvel) {}

  ensureInitialized(): Promise<void> {
    if (this.running === null) {
      const run = this.quorvel.initialize();
      this.running = run;
      run.catch(() => {
        if (this.running === run) this.running = null;
      });
    }
    return this.running;
  }
}
