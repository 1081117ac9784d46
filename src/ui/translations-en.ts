import { AppLocale } from '../data/model';
import { AppTranslations, AppLocaleInfo, appI18n, zhCnTexts } from './translations';

// The English tree defines no texts of its own: every lookup falls back to zh-CN.
for (const group of Object.keys(zhCnTexts)) {
  appI18n.addResourceBundle(AppLocaleInfo.languageTag(AppLocale.en), group, {}, true, false);
}

/** The English tree, loaded as its own part of the program. */
export class AppTranslationsEn extends AppTranslations {
  override get locale(): AppLocale {
    return AppLocale.en;
  }
}
