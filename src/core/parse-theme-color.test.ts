/*
 * Checks how colour text becomes an ARGB number and what replaces it when it cannot be read. Each
 * test starts on an empty in-memory preference store, so the fallback is the built-in default
 * unless the test stores a theme colour first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend } from '../platform/preferences';
import { captureLogs } from './logger';
import { SpUtil } from './sp-util';
import { parseThemeColor } from './parse-theme-color';

let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  SpUtil.resetForTests();
  SpUtil.useBackend(new MemoryPreferenceBackend());
  await SpUtil.getInstance();
  // Capture starts after the preference setup, so the expected events cover only what the test
  // itself causes.
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * Padding keeps a low or zero alpha visible: 0x000000ff compares as 000000ff rather than ff.
 */
const hex = (c: number) => c.toString(16).padStart(8, '0');

describe('parseThemeColor', () => {
  it.each([
    ['ff3C9566', 0xff3c9566],
    ['80112233', 0x80112233],
    ['FFffFFff', 0xffffffff],
    // Six digits are an opaque RRGGBB, not a transparent ARGB.
    ['112233', 0xff112233],
    ['3C9566', 0xff3c9566],
    // Other short texts are ARGB numbers as they stand.
    ['ff', 0x000000ff],
    ['1234567', 0x01234567],
  ])('reads %s', (text, expected) => {
    expect(hex(parseThemeColor(text))).toBe(hex(expected));
    expect(logs.events).toEqual([]);
  });

  // Prefixes and signs are refused rather than stripped, and ten hex digits are too many for a
  // 32-bit colour.
  it.each(['zz112233', '#ff112233', '0xff112233', '-1', '1ff3c95660'])(
    'logs %s and falls back to the theme colour',
    (text) => {
      expect(hex(parseThemeColor(text))).toBe('ff3c9566');
      expect(logs.events.map((e) => [e.level, e.message])).toEqual([
        ['error', `颜色解析失败，使用默认颜色: ${text}`],
      ]);
    },
  );

  it('takes an absent or empty text as the theme colour without a log line', async () => {
    // The stored colour differs from the default, so the results below can only have come from the
    // preference.
    await SpUtil.putString('color_theme_color', 'ffde7897');
    expect(hex(parseThemeColor())).toBe('ffde7897');
    expect(hex(parseThemeColor(null))).toBe('ffde7897');
    expect(hex(parseThemeColor(''))).toBe('ffde7897');
    expect(logs.events).toEqual([]);
  });

  it('uses the default theme colour when the stored one does not parse', async () => {
    await SpUtil.putString('color_theme_color', 'not a colour');
    expect(hex(parseThemeColor(undefined))).toBe('ff3c9566');
    // Both steps fail here: the argument does not parse, and neither does the stored colour it
    // falls back to.
    expect(hex(parseThemeColor('oops'))).toBe('ff3c9566');
  });
});
