/*
 * Pins the sheet's pure rules with fixed inputs and no rendering: tile style and letter, intro
 * line, language choice and sheet height. The two languages built at the top feed the intro and
 * language cases.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../data/model';
import { recommendedAppsLanguageOf } from './language';
import { fallbackLetter, fallbackTileStyle, introText, sheetHeight } from './rules';

const zh = recommendedAppsLanguageOf(AppLocale.zhCn);
const en = recommendedAppsLanguageOf(AppLocale.en);

describe('recommended apps rules', () => {
  it('gives positions a tile style as a non-negative remainder of 6', () => {
    expect(fallbackTileStyle(6)).toBe(fallbackTileStyle(0));
    expect(fallbackTileStyle(-1)).toBe(fallbackTileStyle(5));
    // For -7 the plain remainder is -1; adding 6 and taking the remainder again gives 5.
    expect([0, 1, 5, 6, 13, -6, -7].map(fallbackTileStyle)).toEqual([0, 1, 5, 0, 1, 0, 5]);
  });

  // The last two names begin with several code points that form one grapheme, so taking just the
  // first code point would fail them.
  it.each([
    ['', 'A'],
    ['轻读', '轻'],
    ['notes', 'n'],
    ['👩‍💻 Dev', '👩‍💻'],
    ['e\u0301clair', 'e\u0301'],
  ])('letters the tile of %j with %j', (name, letter) => {
    expect(fallbackLetter(name)).toBe(letter);
  });

  it('breaks the intro before each three dashes and falls back to the default line', () => {
    expect(introText('  a --- b  ', zh)).toBe('a\n---b');
    expect(introText('one\n  ---\ttwo---three', zh)).toBe('one\n---two\n---three');
    expect(introText(' \n ', zh)).toBe('来自伙伴精选应用，共建优质生态');
    expect(introText('', en)).toBe('From partner apps, building a better ecosystem together');
  });

  it('takes English only for the locale "en"', () => {
    expect(en.isChinese).toBe(false);
    expect(zh.isChinese).toBe(true);
    expect(recommendedAppsLanguageOf(null).isChinese).toBe(true);
  });

  it('is 620 high once the shorter side reaches 600, else 85 % of the height', () => {
    expect(sheetHeight(1440, 900)).toBe(620);
    expect(sheetHeight(600, 1000)).toBe(620);
    expect(sheetHeight(390, 844)).toBeCloseTo(717.4);
    // The shorter side, 599, misses the limit by one, so the height counts: 599 × 0.85 = 509.15.
    expect(sheetHeight(900, 599)).toBeCloseTo(509.15);
  });
});
