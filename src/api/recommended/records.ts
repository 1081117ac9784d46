// The recommended-apps service's replies read into records. Pure, so the local stand-in of the
// service reads platform names with the same rules.

import { trimmedText } from '../../data/model';

/**
 * "as const" keeps the literal names, from which the type below is derived; a name added here
 * widens the type as well.
 */
export const QUORVEL_PLATFORMS = ['android', 'ios', 'harmony'] as const;
export type QuorvelPlatform = (typeof QUORVEL_PLATFORMS)[number];

export const quorvelPlatformText = (platform: QuorvelPlatform): string =>
  `QuorvelPlatform.${platform}`;

/**
 * Keys must be lower case, because the lookup trims and lower-cases the name first: ' OHOS '
 * becomes 'ohos' and gives 'harmony'.
 */
const PLATFORM_NAMES: Readonly<Record<string, QuorvelPlatform>> = {
  android: 'android',
  ios: 'ios',
  harmonyos: 'harmony',
  harmony: 'harmony',
  ohos: 'harmony',
};

/** A platform name of a reply, trimmed and in any case; none for a name the service may not use. */
export function readQuorvelPlatform(name: string): QuorvelPlatform | null {
  return PLATFORM_NAMES[name.trim().toLowerCase()] ?? null;
}

/** The one failure of the recommended-apps module. */
export class QuorvelException extends Error {
  constructor(
    readonly statusCode: number | null,
    readonly code: string,
    message: string,
  ) {
    super(message);
    // Without this the name would be the inherited 'Error'.
    this.name = 'QuorvelException';
  }

  override toString(): string {
    return `QuorvelException(statusCode: ${this.statusCode}, code: ${this.code}, message: ${this.message})`;
  }
}

type Json = Record<string, unknown>;

/**
 * typeof also gives 'object' for null and for arrays, so both are ruled out separately.
 */
export const isJsonObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Strict on purpose of the comparison: the text 'true', the number 1 and a missing field all count
 * as false.
 */
const flagOf = (value: unknown): boolean => value === true;

/** A list field: missing or null is empty; any other value that is not a list fails. */
function listOf(value: unknown, field: string): readonly unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`Quorvel reply: "${field}" is not a list`);
  return value;
}

/**
 * One element of the wrong type fails the whole reply, unlike an element with blank fields, which
 * the readers below drop.
 */
function objectOf(value: unknown, field: string): Json {
  if (!isJsonObject(value))
    throw new TypeError(`Quorvel reply: an element of "${field}" is not an object`);
  return value;
}

/**
 * An icon or logo address: a web address stays as it is, any other text is a path on the
 * service, joined to its origin with exactly one "/".
 */
export function normalizeAssetUrl(value: unknown, baseUrl: string): string {
  const text = trimmedText(value);
  // Returns before the join, since an empty path would otherwise yield the origin followed by "/",
  // which looks like a real icon address.
  if (text === '') return '';
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  const base = baseUrl.replace(/\/+$/, '');
  return `${base}${text.startsWith('/') ? '' : '/'}${text}`;
}

export interface QuorvelInfo {
  readonly name: string;
  readonly subtitle: string;
  readonly logoUrl: string;
  readonly description: string;
  readonly hidden: boolean;
  readonly mock: boolean;
}

export function readQuorvelInfo(json: Json, baseUrl: string): QuorvelInfo {
  return {
    name: trimmedText(json.name),
    subtitle: trimmedText(json.subtitle),
    logoUrl: normalizeAssetUrl(json.logo_url, baseUrl),
    description: trimmedText(json.description),
    hidden: flagOf(json.hidden),
    mock: flagOf(json.mock),
  };
}

/**
 * Uses the reply's own field names, logo_url included, so the result has the shape readQuorvelInfo
 * takes; a logo that is already a web address passes through it unchanged.
 */
export function quorvelInfoToMap(info: QuorvelInfo): Json {
  return {
    name: info.name,
    subtitle: info.subtitle,
    logo_url: info.logoUrl,
    description: info.description,
    hidden: info.hidden,
    mock: info.mock,
  };
}

export interface RecommendedApp {
  readonly id: string;
  readonly name: string;
  readonly iconUrl: string;
  readonly tagline: string;
}

export interface RecommendResult {
  readonly hidden: boolean;
  readonly items: readonly RecommendedApp[];
}

/**
 * Keeps the order of the reply. The items may end up empty, which Quorvel treats like a hidden
 * result: its load and refresh then give null.
 */
export function readRecommendResult(json: Json, baseUrl: string): RecommendResult {
  const items: RecommendedApp[] = [];
  for (const element of listOf(json.items, 'items')) {
    const item = objectOf(element, 'items');
    const app = {
      id: trimmedText(item.id),
      name: trimmedText(item.name),
      iconUrl: normalizeAssetUrl(item.icon_url, baseUrl),
      tagline: trimmedText(item.tagline),
    };
    // Tested after trimming, so a name of spaces counts as empty. The icon and the tagline may be
    // ''.
    if (app.id !== '' && app.name !== '') items.push(app);
  }
  return { hidden: flagOf(json.hidden), items };
}

export interface DownloadLink {
  /**
   * Left as free text: Quorvel.openStoreLink compares it with 'store' and otherwise goes by the
   * scheme of the url.
   */
  readonly kind: string;
  readonly label: string;
  readonly url: string;
}

export interface AppDetail {
  readonly id: string;
  readonly name: string;
  readonly iconUrl: string;
  readonly tagline: string;
  readonly description: string;
  /**
   * May be ''; a store link then has no address to open, and opening it gives false.
   */
  readonly packageName: string;
  readonly supportedPlatforms: readonly QuorvelPlatform[];
  readonly downloads: readonly DownloadLink[];
}

export interface AppDetailResult {
  readonly hidden: boolean;
  readonly item: AppDetail | null;
}

/**
 * Unlike the recommendations, a detail with an empty id or name is still returned, so callers
 * can't count on either being filled.
 */
function readAppDetail(json: Json, baseUrl: string): AppDetail {
  const supportedPlatforms: QuorvelPlatform[] = [];
  for (const name of listOf(json.supported_platforms, 'supported_platforms')) {
    const platform = readQuorvelPlatform(trimmedText(name));
    // An unrecognised name is skipped without failing the reply. Repeats stay: 'harmony' and
    // 'ohos' together give 'harmony' twice.
    if (platform) supportedPlatforms.push(platform);
  }
  const downloads: DownloadLink[] = [];
  for (const element of listOf(json.downloads, 'downloads')) {
    const link = objectOf(element, 'downloads');
    const download = {
      kind: trimmedText(link.kind),
      label: trimmedText(link.label),
      url: trimmedText(link.url),
    };
    // Only the label is required. An empty url is kept, because a link of kind 'store' is opened
    // by package name and never needs it.
    if (download.label !== '') downloads.push(download);
  }
  return {
    id: trimmedText(json.id),
    name: trimmedText(json.name),
    iconUrl: normalizeAssetUrl(json.icon_url, baseUrl),
    tagline: trimmedText(json.tagline),
    description: trimmedText(json.description),
    packageName: trimmedText(json.package_name),
    supportedPlatforms,
    downloads,
  };
}

/**
 * The two fields are read independently: a hidden reply can still have an item, and a null item
 * doesn't imply hidden.
 */
export function readAppDetailResult(json: Json, baseUrl: string): AppDetailResult {
  return {
    hidden: flagOf(json.hidden),
    item: isJsonObject(json.item) ? readAppDetail(json.item, baseUrl) : null,
  };
}

/** What the recommendations sheet shows: the programme and its apps. */
export interface RecommendedAppsSheetData {
  /**
   * Quorvel.loadSheetData builds this pair only when neither part is hidden and at least one app
   * remains.
   */
  readonly info: QuorvelInfo;
  readonly recommendations: RecommendResult;
}
