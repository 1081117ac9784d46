import { createTheme, type Theme, type TypographyStyle } from '@mui/material/styles';
import { atom } from 'jotai';
import {
  appThemeColors,
  currentTranslations,
  fontFamilyStack,
  toastColors,
  M3_TYPE,
  type AppColorScheme,
  type M3TypeVariant,
} from '../../ui';
import { argbToCss, themeColorOptions, withOpacity, type Argb } from '../../core';
import { themeSettingsProvider, type ThemeSettings } from '../../view-state';
import { themeSchemes } from './generated/theme-schemes';
import { TONAL_SPOT_ROLE_NAMES, type TonalSpotRole } from './tonal-spot-roles';

/**
 * The tonal-spot scheme of the seed, with the app's own surfaces and no surface tint. The seeds
 * are the theme colour options, whose colours are generated ahead (`themeSchemes`); a seed
 * outside them wears the first option's.
 */
export function buildColorScheme(seed: Argb, isDark: boolean): AppColorScheme {
  const schemes = themeSchemes.get(seed) ?? themeSchemes.get(themeColorOptions[0].color)!;
  const colors = schemes[isDark ? 1 : 0];
  const role = Object.fromEntries(
    TONAL_SPOT_ROLE_NAMES.map((name, i) => [name, colors[i]]),
  ) as Record<TonalSpotRole, number>;
  return {
    ...role,
    background: isDark ? 0xff121212 : 0xfff8f8fb,
    surface: isDark ? 0xff1e1e1e : 0xffffffff,
    surfaceTint: 0x00000000,
  };
}

/** The theme of the user's colour choice, light or dark, in the default font. */
export function buildAppTheme(settings: ThemeSettings, isDark: boolean): Theme {
  const option = themeColorOptions[settings.colorThemeIndex] ?? themeColorOptions[0];
  const scheme = buildColorScheme(option.color, isDark);
  const css = (c: Argb) => argbToCss(c);
  const divider = css(withOpacity(scheme.surfaceVariant, 0.5));
  const rem = (px: number) => `${px / 16}rem`;
  const type = Object.fromEntries(
    Object.entries(M3_TYPE).map(([name, [size, weight]]) => [
      name,
      {
        fontSize: rem(size),
        fontWeight: weight,
        ...(name === 'bodyMedium' ? { letterSpacing: '0.3px', lineHeight: 1.5 } : {}),
      },
    ]),
  ) as Record<M3TypeVariant, TypographyStyle>;
  // Shown for keyboard focus only: the kit's buttons mark it with their focus-visible class,
  // every other focusable element by the pseudo-class, with no weight against a style of its own.
  const focusRing = { outline: `2px solid ${css(scheme.primary)}`, outlineOffset: 2 };

  return createTheme({
    scheme,
    appColors: appThemeColors,
    toastColors,
    palette: {
      mode: isDark ? 'dark' : 'light',
      primary: { main: css(scheme.primary), contrastText: css(scheme.onPrimary) },
      secondary: { main: css(scheme.secondary), contrastText: css(scheme.onSecondary) },
      error: { main: css(scheme.error), contrastText: css(scheme.onError) },
      background: { default: css(scheme.background), paper: css(scheme.surface) },
      text: {
        primary: css(scheme.onBackground),
        secondary: css(scheme.onSurfaceVariant),
        disabled: css(withOpacity(scheme.onSurface, 0.38)),
      },
      divider,
    },
    typography: {
      fontFamily: fontFamilyStack(0),
      htmlFontSize: 16,
      fontSize: 14,
      ...type,
      // The kit's own variants follow the same scale.
      h1: type.displayLarge,
      h2: type.displayMedium,
      h3: type.displaySmall,
      h4: type.headlineLarge,
      h5: type.headlineMedium,
      h6: type.headlineSmall,
      subtitle1: type.titleMedium,
      subtitle2: type.titleSmall,
      body1: type.bodyMedium,
      body2: type.bodySmall,
      caption: type.bodySmall,
      overline: type.labelMedium,
      button: { ...type.labelLarge, textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: { styleOverrides: { ':where(:focus-visible)': focusRing } },
      MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': focusRing } } },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: { backgroundColor: css(scheme.background), color: css(scheme.onBackground) },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: divider, borderBottomWidth: 0.5 } },
      },
      MuiPopover: {
        styleOverrides: { paper: { backgroundColor: css(scheme.surface), borderRadius: 12 } },
      },
      MuiMenu: {
        styleOverrides: { paper: { backgroundColor: css(scheme.surface), borderRadius: 12 } },
      },
      MuiDrawer: { styleOverrides: { paper: { backgroundColor: css(scheme.surface) } } },
      MuiSvgIcon: { styleOverrides: { root: { color: 'inherit' } } },
      // A spinner is read out as what it stands for.
      MuiCircularProgress: { defaultProps: { 'aria-label': currentTranslations().common.loading } },
    },
  });
}

/** The same theme with every text style in the chosen font family. */
export function withFontFamily(theme: Theme, fontFamilyIndex: number): Theme {
  const fontFamily = fontFamilyStack(fontFamilyIndex);
  const variants = Object.keys(theme.typography).filter(
    (k) => typeof (theme.typography as unknown as Record<string, unknown>)[k] === 'object',
  );
  return createTheme(theme, {
    typography: {
      fontFamily,
      ...Object.fromEntries(variants.map((v) => [v, { fontFamily }])),
    },
  });
}

const builtThemes = new Map<string, Theme>();

/**
 * The root's theme of a colour, light or dark, in a font family: built once per value (and
 * language, whose spinner label it carries), so a colour tapped again costs no build and
 * keeps its object.
 */
export function appTheme(colorThemeIndex: number, isDark: boolean, fontFamilyIndex: number): Theme {
  const key = [
    colorThemeIndex,
    isDark,
    fontFamilyIndex,
    currentTranslations().common.loading,
  ].join();
  let theme = builtThemes.get(key);
  if (!theme) {
    theme = withFontFamily(
      buildAppTheme({ darkMode: 0, colorThemeIndex }, isDark),
      fontFamilyIndex,
    );
    builtThemes.set(key, theme);
  }
  return theme;
}

export const lightThemeProvider = atom((get) => buildAppTheme(get(themeSettingsProvider), false));
export const darkThemeProvider = atom((get) => buildAppTheme(get(themeSettingsProvider), true));
