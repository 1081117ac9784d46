// The component kit's `createTheme` and `ThemeProvider` take a second path for themes of CSS
// variables (`cssVariables`, `colorSchemes`), which no theme of the app uses: the app's themes
// are plain palettes, chosen per scheme (build-app-theme.ts). That path is some 7 kB gzip of the
// start's script. The build cuts each file's import of it and puts in its place a stand-in that
// throws, so a theme of CSS variables would fail at once instead of drawing wrong.

/** The kit's files with the path, by the module id the build gives them, and their import of it. */
export const CSS_VARS_IMPORTS: readonly { file: RegExp; line: string; binding: string }[] = [
  {
    file: /@mui[\\/]material[\\/]esm[\\/]styles[\\/]createTheme\.js$/,
    line: 'import createThemeWithVars from "./createThemeWithVars.js";',
    binding: 'createThemeWithVars',
  },
  {
    file: /@mui[\\/]material[\\/]esm[\\/]styles[\\/]ThemeProvider\.js$/,
    line: 'import { CssVarsProvider } from "./ThemeProviderWithVars.js";',
    binding: 'CssVarsProvider',
  },
];

/**
 * `code` of the module `id` without its import of the CSS-variable path, or null for any other
 * module; throws when the import is no longer there, so a new version of the kit is looked at
 * again.
 */
export function dropCssVarsPath(id: string, code: string): string | null {
  const cut = CSS_VARS_IMPORTS.find((c) => c.file.test(id));
  if (!cut) return null;
  if (!code.includes(cut.line)) throw new Error(`${id} no longer has: ${cut.line}`);
  const standIn =
    `const ${cut.binding} = () => { ` +
    `throw new Error('this build has no themes of CSS variables'); };`;
  return code.replace(cut.line, standIn);
}
