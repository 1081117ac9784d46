// The home frame that index.html draws before any script runs takes the theme's colours of
// the last visit from here; the inline script there reads this entry and only colour values.
import { argbToCss, type Argb } from '../../core';

export const SHELL_COLORS_KEY = 'plimsa_shell_colors';

export interface ShellColors {
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly primary: Argb;
}

/** Keeps the colours for the next start; a full or refused storage keeps the defaults. */
export function keepShellColors(colors: ShellColors, storage: Storage | undefined): void {
  try {
    storage?.setItem(
      SHELL_COLORS_KEY,
      JSON.stringify({
        surface: argbToCss(colors.surface),
        'on-surface': argbToCss(colors.onSurface),
        primary: argbToCss(colors.primary),
      }),
    );
  } catch {
    // The frame falls back to its built-in colours.
  }
}
