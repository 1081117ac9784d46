import { logDebug } from '../../core';
import { AppLocaleInfo, type AppLocale } from '../../ui';

interface LocaleParts {
  readonly language: string;
  readonly region?: string;
}

const PARTS: Readonly<Record<AppLocale, LocaleParts>> = {
  zhCn: { language: 'zh', region: 'CN' },
  en: { language: 'en' },
};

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
      (l) => PARTS[l].language === device.language && PARTS[l].region === device.region,
    );
    if (exact) return exact;
    const language = supported.find((l) => PARTS[l].language === device.language);
    if (language) return language;
  }
  return supported[0];
}
