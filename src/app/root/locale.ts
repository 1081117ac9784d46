import { logDebug } from '../../core';
import type { AppLocale } from '../../data/model';
import { AppLocaleInfo, AppLocaleSettings } from '../../ui';

interface LocaleParts {
  readonly language: string;
  readonly region?: string;
}

/** Language and region of a tag, with deprecated codes mapped to their current forms. */
function partsOf(tag: string): LocaleParts | null {
  try {
    const l = new Intl.Locale(tag.replace(/_/g, '-'));
    return { language: l.language, region: l.region };
  } catch {
    return null;
  }
}

/**
 * The app locale for the device's: the same language and region, else the same language,
 * else the first supported locale.
 */
export function resolveAppLocale(
  deviceLocale: string | null | undefined,
  supported: readonly AppLocale[] = AppLocaleInfo.supportedLocales,
): AppLocale {
  const tags = supported.map((l) => AppLocaleInfo.languageTag(l)).join(', ');
  logDebug(`locale: ${deviceLocale ?? 'null'}, supportLocales: [${tags}]`);
  const device = deviceLocale ? partsOf(deviceLocale) : null;
  if (device) {
    const exact = supported.find(
      (l) => l.languageCode === device.language && (l.countryCode ?? undefined) === device.region,
    );
    if (exact) return exact;
    const language = supported.find((l) => l.languageCode === device.language);
    if (language) return language;
  }
  return supported[0];
}

function deviceLocale(): string | null {
  return typeof navigator === 'undefined' ? null : (navigator.language ?? null);
}

/**
 * Resolves the device's locale and sets it, its texts loaded: the start awaits it before the
 * first draw, so the screens draw once in their language instead of again when its texts
 * arrive. Once set, a later call does nothing.
 */
export async function applyDeviceLocale(): Promise<void> {
  if (AppLocaleSettings.currentLocale !== null) return;
  const locale = resolveAppLocale(deviceLocale(), AppLocaleInfo.supportedLocales);
  await AppLocaleSettings.setLocale(locale);
  // The page's language is that of its texts, which fall back to zh-CN where a tree has none.
  document.documentElement.lang = AppLocaleSettings.shownLanguageTag;
}
