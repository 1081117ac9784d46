/*
 * Checks how a device's language tag picks one of the supported app locales, and what that choice
 * logs. Each test captures logs afresh, so the last one sees just its own event.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../core';
import { AppLocale } from '../../data/model';
import { resolveAppLocale } from './locale';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.restore());

describe('resolveAppLocale', () => {
  // zh-TW finds no zh entry for its region and matches by language; de-DE and unparsable tags take
  // the first supported locale.
  it.each([
    ['zh-CN', 'zhCn'],
    ['zh-TW', 'zhCn'],
    ['zh-Hant-HK', 'zhCn'],
    ['zh_CN', 'zhCn'],
    ['de-DE', 'zhCn'],
    ['en-GB', 'en'],
    ['en', 'en'],
    ['EN-us', 'en'],
    ['not a locale!', 'zhCn'],
    ['', 'zhCn'],
    [null, 'zhCn'],
    [undefined, 'zhCn'],
  ] as const)('%s resolves to %s', (device, expected) => {
    expect(resolveAppLocale(device).name).toBe(expected);
  });

  it('prefers language and region over language alone', () => {
    const { zhCn, en } = AppLocale;
    expect(resolveAppLocale('en-US', [zhCn, en])).toBe(en);
    // zh-SG passes over en, though listed first, because zhCn shares its language.
    expect(resolveAppLocale('zh-SG', [en, zhCn])).toBe(zhCn);
    expect(resolveAppLocale('fr-FR', [en, zhCn])).toBe(en);
  });

  it('logs the device locale and the supported list', () => {
    resolveAppLocale('en-GB');
    expect(logs.events.map((e) => [e.level, e.message])).toEqual([
      ['debug', 'locale: en-GB, supportLocales: [zh-CN, en]'],
    ]);
  });
});
