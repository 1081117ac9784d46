/*
 * Checks the theme from the stored settings up to the cached root theme. The generated colour
 * table is compared with the colour library, then the themes built from it are checked for
 * surfaces, hue, fonts and identity. The settings live in a store shared by the module, so they
 * are set up anew before every test.
 */
import { Hct } from '@material/material-color-utilities';
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend } from '../../platform/preferences';
import { SpUtil } from '../../core';
import { appThemeColors, fontFamilyStack, textScaleOf, toastColors } from '../../ui';
import {
  appTheme,
  buildAppTheme,
  darkThemeProvider,
  lightThemeProvider,
  withFontFamily,
  buildColorScheme,
} from './build-app-theme';
import { themeColorOptions } from '../../core';
import { themeSchemes } from './generated/theme-schemes';
import { tonalSpotColors } from './tonal-spot';
import { TONAL_SPOT_ROLE_NAMES } from './tonal-spot-roles';
import { readThemeSettings, themeSettingsProvider } from '../../view-state';

beforeEach(async () => {
  SpUtil.resetForTests();
  // A new in-memory backend keeps one test's settings from reaching the next. The instance is
  // awaited because the tests then read the settings synchronously.
  SpUtil.useBackend(new MemoryPreferenceBackend());
  await SpUtil.getInstance();
});

describe('theme settings', () => {
  it('a fresh install gets colour 0 and follows the system', () => {
    expect(readThemeSettings()).toEqual({ darkMode: 0, colorThemeIndex: 0 });
    // The bundled face first, then the setting's own font where a device has it.
    expect(fontFamilyStack(0).split(', ').slice(0, 2)).toEqual([
      '"Noto Sans SC"',
      '"HarmonyOS_Sans_SC"',
    ]);
    expect(textScaleOf(2)).toBe(1.0);
  });

  it('font and scale indices outside their tables fall back', () => {
    // Index 9 takes the stack of index 0, while index 1 keeps its own, which shows that the
    // fallback leaves valid indices alone.
    expect(fontFamilyStack(9)).toBe(fontFamilyStack(0));
    expect(fontFamilyStack(1).split(', ').slice(0, 2)).toEqual(['"LXGW WenKai"', '"XiaWuWenKai"']);
    expect(textScaleOf(6)).toBe(1.0);
    expect(textScaleOf(0)).toBe(0.8);
  });
});

describe('the generated theme schemes', () => {
  // A stale table (new colour options, a new library) fails here: run the generator again.
  it('hold the colour library’s tonal-spot colours of every option, light and dark', () => {
    // The keys of a Map come in insertion order, so the table must list the colours in the order
    // of the options as well as hold the same ones.
    expect([...themeSchemes.keys()]).toEqual(themeColorOptions.map((o) => o.color));
    for (const { color } of themeColorOptions) {
      for (const isDark of [false, true]) {
        const scheme = buildColorScheme(color, isDark);
        // The app's own background, surface and surface tint are not among these role names, so
        // replacing them does not disturb the comparison.
        expect(TONAL_SPOT_ROLE_NAMES.map((role) => scheme[role])).toEqual(
          tonalSpotColors(color, isDark),
        );
      }
    }
  });

  it('a seed outside the options wears the first option’s colours', () => {
    expect(buildColorScheme(0xff123456, true)).toEqual(
      buildColorScheme(themeColorOptions[0].color, true),
    );
  });
});

describe('buildAppTheme', () => {
  it('generates the scheme from the seed with the app surfaces and no tint', () => {
    // The boolean argument alone decides between light and dark: both calls pass the same
    // settings, and buildAppTheme does not read darkMode.
    const light = buildAppTheme({ darkMode: 0, colorThemeIndex: 0 }, false);
    const dark = buildAppTheme({ darkMode: 0, colorThemeIndex: 0 }, true);
    expect(light.palette.mode).toBe('light');
    expect(light.palette.background.default).toBe('#f8f8fb');
    expect(light.palette.background.paper).toBe('#ffffff');
    expect(dark.palette.background.default).toBe('#121212');
    expect(dark.palette.background.paper).toBe('#1e1e1e');
    expect(light.scheme.surfaceTint).toBe(0);
    // The primary colour keeps the seed's hue, darker in light mode than in dark mode.
    const seedHue = Hct.fromInt(0xff3c9566).hue;
    for (const t of [light, dark]) {
      // Hues are angles in degrees. The plain difference is enough here because this green lies
      // far from the wrap at 360.
      expect(Math.abs(Hct.fromInt(t.scheme.primary).hue - seedHue)).toBeLessThan(8);
    }
    expect(Hct.fromInt(light.scheme.primary).tone).toBeLessThan(
      Hct.fromInt(dark.scheme.primary).tone,
    );
    expect(light.appColors).toBe(appThemeColors);
    expect(dark.toastColors).toBe(toastColors);
  });

  it('another colour choice changes the primary colour', () => {
    const green = buildAppTheme({ darkMode: 0, colorThemeIndex: 0 }, false);
    const red = buildAppTheme({ darkMode: 0, colorThemeIndex: 10 }, false);
    expect(red.palette.primary.main).not.toBe(green.palette.primary.main);
  });

  it('the derived providers rebuild when the settings are replaced', () => {
    const store = createStore();
    const before = store.get(lightThemeProvider).palette.primary.main;
    // The whole value is replaced, since a jotai atom notifies its dependants for a new value and
    // not for a changed property. The darkMode of 2 leaves the light provider light.
    store.set(themeSettingsProvider, { darkMode: 2, colorThemeIndex: 6 });
    expect(store.get(lightThemeProvider).palette.primary.main).not.toBe(before);
    expect(store.get(darkThemeProvider).palette.mode).toBe('dark');
  });

  it('sets the font family on every text style', () => {
    const theme = withFontFamily(buildAppTheme({ darkMode: 0, colorThemeIndex: 0 }, false), 2);
    const stack = fontFamilyStack(2);
    expect(theme.typography.fontFamily).toBe(stack);
    for (const v of ['body1', 'h6', 'button', 'titleMedium', 'labelSmall'] as const) {
      expect(theme.typography[v].fontFamily).toBe(stack);
    }
    // Only the family is merged into each style, so the size must survive: 16 px / 16 gives 1rem.
    expect(theme.typography.titleMedium.fontSize).toBe('1rem');
    expect(theme.appColors).toBe(appThemeColors);
  });

  it('the root theme of a value is built once and matches the one built anew', () => {
    const red = appTheme(10, true, 1);
    expect(appTheme(10, true, 1)).toBe(red);
    const built = withFontFamily(buildAppTheme({ darkMode: 2, colorThemeIndex: 10 }, true), 1);
    // Compared as JSON because a theme holds functions, which differ by reference between two
    // builds; JSON leaves them out. The darkMode values differ too, 0 inside appTheme and 2 here,
    // without effect.
    expect(JSON.stringify(red)).toBe(JSON.stringify(built));
    // Each call changes one part of the cache key: the colour, the brightness, then the font.
    for (const other of [appTheme(6, true, 1), appTheme(10, false, 1), appTheme(10, true, 0)]) {
      expect(other).not.toBe(red);
    }
  });
});
