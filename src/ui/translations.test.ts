/*
 * Exercises the route from a locale change to the text a screen reads: the language switches
 * first, the locale's tree loads after it, and texts are looked up on first read and then kept.
 * English has no texts of its own, so the expected strings stay Chinese and the class of the tree
 * tells the two apart. The tests share one registry and one i18next instance, hence the reset
 * after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppLocaleSettings,
  AppTranslations,
  appI18n,
  currentTranslations,
  defineTextGroup,
  translatedText,
  UNDETERMINED_LOCALE,
} from './translations';
import { AppTranslationsEn } from './translations-en';
import { AppLocale } from '../data/model';

describe('translations', () => {
  // Drops the English tree, so the next switch builds a new one; the zh-CN tree stays, with the
  // texts it has already looked up.
  afterEach(() => AppLocaleSettings.resetForTests());

  it('gives the zh-CN tree while the locale is undetermined', () => {
    expect(appI18n.language).toBe(UNDETERMINED_LOCALE);
    const tree = currentTranslations();
    expect(tree.locale).toBe(AppLocale.zhCn);
    expect(tree.common.loading).toBe('加载中');
  });

  it('gives the zh-CN tree for en until the English tree exists', async () => {
    // Not awaited yet: `setLocale` stores the locale before its first await, while the tree
    // arrives through a dynamic import, so zh-CN stands in until then.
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

  it('tells its subscribers of the change, the last time with the loaded English tree', async () => {
    const seen: AppTranslations[] = [];
    const stop = AppLocaleSettings.subscribe(() => seen.push(currentTranslations()));
    await AppLocaleSettings.setLocale(AppLocale.en);
    // Must come before the reset below, which notifies whoever is still subscribed and would raise
    // the count.
    stop();
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.at(-1)).toBeInstanceOf(AppTranslationsEn);
    const count = seen.length;
    AppLocaleSettings.resetForTests();
    expect(seen).toHaveLength(count);
  });

  it('makes a group once and keeps it', () => {
    const tree = currentTranslations();
    expect(tree.common).toBe(tree.common);
  });

  it('looks a text up once per tree, however often a row reads it', async () => {
    const reads = () =>
      Array.from({ length: 50 }, () => [
        currentTranslations().taskRows.complete,
        currentTranslations().common.cancel,
      ]);
    // Read before the spy exists, so the zh-CN tree already holds both texts and the first counts
    // are 0. The new English tree then looks each key up once for 50 rows.
    const zh = reads();
    const lookups = vi.spyOn(appI18n, 't');
    try {
      const counts = () =>
        ['complete', 'cancel'].map((k) => lookups.mock.calls.filter(([key]) => key === k).length);
      expect(reads()).toEqual(zh);
      expect(counts()).toEqual([0, 0]);
      await AppLocaleSettings.setLocale(AppLocale.en);
      expect(reads()).toEqual(zh);
      expect(counts()).toEqual([1, 1]);
      expect(zh[0]).toEqual(['完成', '取消']);
    } finally {
      lookups.mockRestore();
    }
  });
});

describe('translatedText', () => {
  afterEach(() => AppLocaleSettings.resetForTests());

  it('gives the task texts in every locale and null for unknown keys', async () => {
    expect(translatedText('taskActions', 'noWritePermission')).toBe('没有写入权限，无法修改该待办');
    expect(currentTranslations().taskActions.assignedOnly).toBe('已指派，仅创建者与被指派者可操作');
    await AppLocaleSettings.setLocale(AppLocale.en);
    expect(translatedText('taskActions', 'moveDenied')).toBe('不支持移动到目标清单');
    expect(translatedText('taskActions', 'nothing')).toBeNull();
    // An unknown group is refused before i18next is asked; the unknown key above is refused by its
    // `exists`.
    expect(translatedText('nothing', 'moveDenied')).toBeNull();
  });

  // i18next fills double braces by default, so single ones such as `{title}` come through
  // untouched.
  it('keeps the placeholders of the lifecycle texts for the code that fills them', async () => {
    await AppLocaleSettings.setLocale(AppLocale.en);
    expect(translatedText('taskLifecycle', 'parentSet')).toBe('已将主任务设置为『{title}』');
    expect(currentTranslations().lifecycleDialogs.deleteConfirm).toBe(
      '确定要{word}删除『{title}』吗？',
    );
  });
});

describe('a screen text group', () => {
  afterEach(() => AppLocaleSettings.resetForTests());
  const group = defineTextGroup('testScreen', { title: '测试页', greeting: '你好，{name}' });

  it('reads its texts in either tree, made once per tree, and keeps the placeholders', async () => {
    const zh = currentTranslations().of(group);
    expect(zh).toBe(currentTranslations().of(group));
    // The spread runs every getter, so plain values are compared.
    expect({ ...zh }).toEqual({ title: '测试页', greeting: '你好，{name}' });
    await AppLocaleSettings.setLocale(AppLocale.en);
    expect(currentTranslations()).toBeInstanceOf(AppTranslationsEn);
    expect(currentTranslations().of(group).title).toBe('测试页');
  });

  it('may not take the name of a group the start holds', () => {
    // The throw comes before the bundle is added, so the start's own texts are not overwritten.
    expect(() => defineTextGroup('common', { loading: 'x' })).toThrow();
    expect(currentTranslations().common.loading).toBe('加载中');
  });
});
