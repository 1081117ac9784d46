/*
 * Runs the import cut on the installed kit's own theme files rather than on made-up text, so a kit
 * whose import line has changed fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { CSS_VARS_IMPORTS, dropCssVarsPath } from './mui-css-vars-path';

const styles = join(process.cwd(), 'node_modules', '@mui', 'material', 'esm', 'styles');

describe('dropCssVarsPath', () => {
  it.each([
    ['createTheme.js', 'createThemeWithVars'],
    ['ThemeProvider.js', 'CssVarsProvider'],
  ])('cuts the shipped %s off the CSS-variable path, keeping the rest', (file, binding) => {
    const id = join(styles, file);
    const shipped = readFileSync(id, 'utf8');
    const cut = dropCssVarsPath(id, shipped)!;
    expect(() => parseAst(cut)).not.toThrow();
    expect(cut).not.toMatch(/WithVars\.js/);
    expect(cut).toContain(`const ${binding} = () => {`);
    expect(cut.replace(/^const \w+ = \(\) => \{.*\n/m, '')).toBe(
      shipped.replace(/^import .*WithVars\.js";\n/m, ''),
    );
  });

  it('leaves any other module alone and fails the build when a cut import is gone', () => {
    // This path matches no pattern, so null comes back before the code is searched for an import.
    expect(dropCssVarsPath(join(styles, 'createThemeNoVars.js'), 'x')).toBeNull();
    const id = join(styles, 'createTheme.js');
    expect(() => dropCssVarsPath(id, 'export default 1;')).toThrow(CSS_VARS_IMPORTS[0].line);
  });
});
