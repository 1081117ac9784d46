// Plain code with no imports: the build reads it too (vite.config.ts).

export interface GlyphOutline {
  readonly paths: readonly string[];
  /** The file's group fills by the even-odd rule. */
  readonly evenOdd: boolean;
}

/**
 * The drawn outlines of a glyph file: the paths that carry a fill of their own. The package
 * frames each glyph with an unfilled 24 × 24 path, which is left out.
 */
export function glyphPaths(svg: string): GlyphOutline {
  const paths: string[] = [];
  for (const match of svg.matchAll(/<path\b([^>]*)\/?>/g)) {
    const attributes = match[1];
    const fill = /\sfill="([^"]*)"/.exec(attributes)?.[1];
    const d = /\sd="([^"]*)"/.exec(attributes)?.[1];
    if (d && fill && fill !== 'none') paths.push(d);
  }
  return { paths, evenOdd: /fill-rule="evenodd"/.test(svg) };
}

/**
 * A glyph file with only what `glyphPaths` reads of it. The frame path alone is some 600
 * characters of each file; the build ships the files this way.
 */
export function outlineFile(svg: string): string {
  const { paths, evenOdd } = glyphPaths(svg);
  const drawn = paths.map((d) => `<path fill="currentColor" d="${d}"/>`).join('');
  return `<svg${evenOdd ? ' fill-rule="evenodd"' : ''}>${drawn}</svg>`;
}
