/*
 * Checks that slimming a glyph file with `outlineFile` loses nothing `glyphPaths` reads, first
 * over the installed package's real files, then on a small handmade one.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { glyphPaths, outlineFile } from './glyph-outline';

/**
 * Relative, so the tests must run from the directory that holds `node_modules`.
 */
const GLYPHS = join('node_modules', 'mingcute_icon', 'svg');

describe('outlineFile', () => {
  it('draws every glyph of the package as its whole file does', () => {
    const files = readdirSync(GLYPHS, { recursive: true, encoding: 'utf8' }).filter((f) =>
      f.endsWith('.svg'),
    );
    // Without a known file in the list, an empty listing would let the loop pass unchecked.
    expect(files).toContain(join('system', 'close_line.svg'));
    for (const file of files) {
      const svg = readFileSync(join(GLYPHS, file), 'utf8');
      expect(glyphPaths(outlineFile(svg)), file).toEqual(glyphPaths(svg));
    }
  });

  it.each([
    ['the frame and an unfilled path are left out', false],
    ['the even-odd rule is kept', true],
  ])('%s', (_, evenOdd) => {
    // Of the three paths only the last has its own fill other than `none`, so one outline remains.
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24">` +
      `<g fill="none"${evenOdd ? ' fill-rule="evenodd"' : ''}>` +
      `<path d="M24 0v24H0V0z"/><path fill="none" d="M1 1h2"/>` +
      `<path fill="#09244B" d="M4 4h16v16H4z"/></g></svg>`;
    const outline = outlineFile(svg);
    expect(glyphPaths(outline)).toEqual({ paths: ['M4 4h16v16H4z'], evenOdd });
    // `glyphPaths` skips an unfilled frame anyway, so only the raw text shows it was dropped.
    expect(outline).not.toContain('M24 0v24H0V0z');
  });
});
