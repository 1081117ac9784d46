// The sheet's two languages: English only where the app runs in English, Chinese elsewhere.
import { useSyncExternalStore } from 'react';
import { AppLocale } from '../../data/model';
import { AppLocaleSettings } from '../../ui';

export interface RecommendedAppsLanguage {
  readonly isChinese: boolean;
}

/** No locale counts as Chinese. */
export function recommendedAppsLanguageOf(locale: AppLocale | null): RecommendedAppsLanguage {
  // For a null locale the whole chain gives undefined, which is not 'en', so the result is
  // Chinese. A code of 'EN' is lowered and counts as English; 'fr' gives Chinese.
  return { isChinese: locale?.languageCode.toLowerCase() !== 'en' };
}

/**
 * `useSyncExternalStore` compares snapshots by identity, so this must return the same value until
 * the locale really changes; a fresh object at each call would keep redrawing.
 */
const readLocale = () => AppLocaleSettings.currentLocale;

/** The language of the app's current locale; redraws when it changes. */
export function useRecommendedAppsLanguage(): RecommendedAppsLanguage {
  // `subscribe` is handed over without its object, so it has to work without `this`.
  const locale = useSyncExternalStore(AppLocaleSettings.subscribe, readLocale);
  return recommendedAppsLanguageOf(locale);
}

/**
 * Both tables below are typed by this interface, so a text added here must be given in Chinese and
 * in English before the code type-checks.
 */
export interface RecommendedAppsTexts {
  readonly builtInTitle: string;
  readonly refresh: string;
  readonly dismiss: string;
  readonly get: string;
  readonly nothingToRecommend: string;
  readonly defaultIntro: string;
  readonly back: string;
  readonly detailTitle: string;
  readonly supportedPlatforms: string;
  readonly about: string;
  readonly download: string;
  readonly unableToOpen: string;
  readonly close: string;
}

const zh: RecommendedAppsTexts = {
  builtInTitle: '伙伴精选',
  refresh: '换一批',
  dismiss: '不再显示',
  get: '获取',
  nothingToRecommend: '暂时没有可推荐的应用',
  defaultIntro: '来自伙伴精选应用，共建优质生态',
  back: '返回',
  detailTitle: '应用详情',
  supportedPlatforms: '支持的平台',
  about: '介绍',
  download: '下载',
  unableToOpen: '暂时无法打开',
  close: '关闭',
};

const en: RecommendedAppsTexts = {
  builtInTitle: 'Partner picks',
  refresh: 'Refresh',
  dismiss: "Don't show again",
  get: 'Get',
  nothingToRecommend: 'No recommended apps right now',
  defaultIntro: 'From partner apps, building a better ecosystem together',
  back: 'Back',
  detailTitle: 'App Details',
  supportedPlatforms: 'Supported platforms',
  about: 'About',
  download: 'Download',
  unableToOpen: 'Unable to open right now',
  close: 'Close',
};

/**
 * Returns one of two shared constants, so calling it in every render creates nothing.
 */
export const recommendedAppsTexts = (language: RecommendedAppsLanguage): RecommendedAppsTexts =>
  language.isChinese ? zh : en;

/** The dismiss confirmation, which the me tab's card asks in Chinese. */
export const dismissConfirmTexts = {
  title: '不再显示？',
  message: '确认后将永久隐藏本设备上的互推入口。',
  confirm: '确认关闭',
  cancel: '取消',
} as const;
