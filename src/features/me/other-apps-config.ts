// The apps of the "我们还做了" section, read from our configuration file. Each entry is
// checked before a row is built from it: a package name goes into a store intent and an
// asset path into an image address.
import { isAssetPicturePath, isPackageName } from '../../api/contract';
import { logWarning } from '../../core';
import configured from './other-apps.json';

export type OtherAppKind = 'selfMade' | 'friendship';

export interface OtherAppEntry {
  readonly name: string;
  readonly tagline: string;
  /** A PNG under "assets/icons/me/". */
  readonly iconAsset: string;
  readonly rating: number;
  readonly kind: OtherAppKind;
  /** The only identifier a store page is opened by. */
  readonly androidPackage: string;
  readonly harmonyPackage: string;
  readonly iosAppStoreId: string;
}

const ICON_FOLDER = 'assets/icons/me/';
const KINDS: readonly string[] = ['selfMade', 'friendship'];

const text = (record: Record<string, unknown>, key: string): string | null =>
  typeof record[key] === 'string' ? record[key] : null;

/** Why an entry is unusable, or null for a sound one. */
function faultOf(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return 'not an object';
  const record = value as Record<string, unknown>;
  for (const key of ['name', 'tagline', 'iconAsset', 'androidPackage', 'harmonyPackage']) {
    if (text(record, key) === null) return `${key} missing`;
  }
  const iconAsset = text(record, 'iconAsset') ?? '';
  if (!iconAsset.startsWith(ICON_FOLDER) || !isAssetPicturePath(iconAsset)) {
    return `bad icon ${iconAsset.slice(0, 80)}`;
  }
  for (const key of ['androidPackage', 'harmonyPackage']) {
    if (!isPackageName(text(record, key) ?? '')) return `bad ${key}`;
  }
  if (!/^\d+$/.test(text(record, 'iosAppStoreId') ?? '')) return 'bad iosAppStoreId';
  const rating = record.rating;
  if (typeof rating !== 'number' || !Number.isFinite(rating) || rating < 0 || rating > 5) {
    return 'bad rating';
  }
  if (!KINDS.includes(text(record, 'kind') ?? '')) return 'bad kind';
  return null;
}

/** The sound entries of a configuration, in order; each bad one is logged and dropped. */
export function readOtherApps(raw: unknown): OtherAppEntry[] {
  if (!Array.isArray(raw)) {
    logWarning('other apps: the configuration is not a list');
    return [];
  }
  const entries: OtherAppEntry[] = [];
  raw.forEach((value: unknown, index) => {
    const fault = faultOf(value);
    if (fault === null) entries.push(Object.freeze({ ...(value as OtherAppEntry) }));
    else logWarning(`other apps: entry ${index} dropped: ${fault}`);
  });
  return entries;
}

let shipped: readonly OtherAppEntry[] | null = null;

/** The shipped entries, read on first use. */
export function otherApps(): readonly OtherAppEntry[] {
  return (shipped ??= Object.freeze(readOtherApps(configured)));
}

/** The first user-perceived character of a name; empty for an empty name. */
export function firstGrapheme(name: string): string {
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(
    name,
  )) {
    return segment;
  }
  return '';
}
