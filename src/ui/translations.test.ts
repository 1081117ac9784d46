import { afterEach, describe, expect, it } from 'vitest';
import {
  AppLocaleSettings,
  AppTranslations,
  appI18n,
  currentTranslations,
  UNDETERMINED_LOCALE,
} from './translations';
import { AppTranslationsEn } from './translations-en';
import { AppLocale } from '../data/model';

describe('translations', () => {
  afterEach(() => AppLocaleSettings.resetForTests());

  it('gives the zh-CN tree while the locale is undetermined', () => {
    expect(appI18n.language).toBe(UNDETERMINED_LOCALE);
    const tree = currentTranslations();
    expect(tree.locale).toBe(AppLocale.zhCn);
    expect(tree.common.loading).toBe('加载中');
  });

  it('gives the zh-CN tree for en until the English tree exists', async () => {
    const setting = AppLocaleSettings.setLocale(AppLocale.en);
    expect(AppLocaleSettings.currentLocale).toBe(AppLocale.en);
    expect(currentTranslations()).not.toBeInstanceOf(AppTranslationsEn);
    await setting;
    const tree = currentTranslations();
    expect(tree).toBeInstanceOf(AppTranslationsEn);
    expect(tree).toBeInstanceOf(AppTranslations);
    expect([tree.common.loading, tree.common.cancel, tree.common.confirm]).toEqual([
      '加载中',
      '取消',
      '确定',
    ]);
  });

  it('makes a group once and keeps it', () => {
    const tree = currentTranslations();
    expect(tree.common).toBe(tree.common);
  });
});
