/*
 * Defines the app's colour roles and type scale and teaches MUI's types about them. Nearly all of
 * it is for the compiler: at run time only the type table and the palette accessor remain. The
 * values themselves reach a theme through createTheme, which carries extra options over to the
 * theme it builds.
 */
import type { TypographyStyle, Theme } from '@mui/material/styles';
import type { AppThemeColors, ToastColors } from './app-theme-colors';
import type { Argb } from '../../core';

/** The Material 3 colour roles of a theme, as ARGB numbers. */
export interface AppColorScheme {
  /**
   * The test theme fills these roles from its own list of the same names and casts the result, so
   * the compiler does not notice when a role added here is absent there.
   */
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly tertiaryContainer: Argb;
  readonly onTertiaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly errorContainer: Argb;
  readonly onErrorContainer: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly surfaceVariant: Argb;
  readonly onSurfaceVariant: Argb;
  readonly surfaceContainer: Argb;
  readonly surfaceContainerHigh: Argb;
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  readonly inverseSurface: Argb;
  readonly inverseOnSurface: Argb;
  readonly inversePrimary: Argb;
  readonly shadow: Argb;
  readonly scrim: Argb;
  readonly surfaceTint: Argb;
}

/**
 * Each entry is a size in pixels and a font weight. The test theme divides the size by 16 to get
 * rem, so displayLarge's 56 becomes 3.5rem. The const assertion keeps the pairs as tuples and the
 * names as literal types.
 */
export const M3_TYPE = {
  displayLarge: [56, 300],
  displayMedium: [48, 300],
  displaySmall: [38, 300],
  headlineLarge: [30, 700],
  headlineMedium: [24, 700],
  headlineSmall: [20, 700],
  titleLarge: [18, 500],
  titleMedium: [16, 500],
  titleSmall: [14, 500],
  bodyLarge: [16, 400],
  bodyMedium: [14, 400],
  bodySmall: [12, 400],
  labelLarge: [12, 500],
  labelMedium: [10, 500],
  labelSmall: [8, 500],
} as const;

/**
 * Derived from the table, so a style added there also becomes a valid typography key and
 * Typography variant below.
 */
export type M3TypeVariant = keyof typeof M3_TYPE;

/**
 * Merges into MUI's own interfaces. The fields are required on a finished theme but optional in
 * its options, so a theme created without them still compiles and reads them as undefined.
 */
declare module '@mui/material/styles' {
  interface Theme {
    scheme: AppColorScheme;
    appColors: AppThemeColors;
    toastColors: ToastColors;
  }
  interface ThemeOptions {
    scheme?: AppColorScheme;
    appColors?: AppThemeColors;
    toastColors?: ToastColors;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- augmentation by extension
  interface TypographyVariants extends Record<M3TypeVariant, TypographyStyle> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- augmentation by extension
  interface TypographyVariantsOptions extends Partial<Record<M3TypeVariant, TypographyStyle>> {}
}

/**
 * Typography checks its variant prop against this interface; without the entries,
 * variant="titleSmall" would not compile.
 */
declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- augmentation by extension
  interface TypographyPropsVariantOverrides extends Record<M3TypeVariant, true> {}
}

/** The palette of the current theme; both themes register it. */
export function appColorsOf(theme: Theme): AppThemeColors {
  return theme.appColors;
}
