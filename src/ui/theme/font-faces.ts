/**
 * The font faces that ship with the app, served by our own build. Each weight's rules are split
 * by unicode-range, so a page fetches only the glyph sets of the text it shows. Only the weights
 * of the type scale are included: 400 text, 500 titles and labels, 700 headlines (the 300 display
 * styles take 400).
 */
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/500.css';
import '@fontsource/noto-sans-sc/700.css';
// This face has no 400 and no unicode-range split: one file per weight, fetched only once a text
// is set in it. Its 500 draws the 400 text too.
import '@fontsource/lxgw-wenkai/500.css';
import '@fontsource/lxgw-wenkai/700.css';
// The condensed face of the timers and figures: digits and Latin signs only.
import '@fontsource/roboto-condensed/latin-400.css';
import '@fontsource/roboto-condensed/latin-700.css';

export const BUNDLED_SANS = 'Noto Sans SC';
export const BUNDLED_KAI = 'LXGW WenKai';

/**
 * The bundled family of each font setting (by index into FONT_FAMILIES); null where no face with
 * a licence to ship was found, and the setting uses the device's fonts of its style.
 */
export const BUNDLED_FAMILIES: readonly (string | null)[] = Object.freeze([
  BUNDLED_SANS,
  BUNDLED_KAI,
  null,
  BUNDLED_SANS,
]);
