// Checks that what a screen shows can be drawn on a device without Chinese fonts: every visible
// character outside ASCII must fall to a bundled face that covers it, and every accessible name
// must be the translations' Chinese.
import type { Page } from '@playwright/test';

/** Visible text whose element's font has no bundled face for one of its characters. */
export interface MissingGlyph {
  readonly text: string;
  readonly char: string;
  readonly family: string;
}

/** The bundled faces' names as the stylesheets declare them. */
const BUNDLED = ['Noto Sans SC', 'LXGW WenKai'];

export function missingGlyphs(page: Page): Promise<MissingGlyph[]> {
  return page.evaluate(async (bundled) => {
    await document.fonts.ready;
    const unquote = (name: string) => name.trim().replace(/^["']|["']$/g, '');
    // The code point ranges each bundled family covers, from its @font-face rules.
    const ranges = new Map<string, [number, number][]>();
    for (const face of document.fonts) {
      const family = unquote(face.family);
      if (!bundled.includes(family)) continue;
      const list = ranges.get(family) ?? [];
      for (const part of face.unicodeRange.split(',')) {
        const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
        if (from.includes('?')) {
          list.push([
            parseInt(from.replace(/\?/g, '0'), 16),
            parseInt(from.replace(/\?/g, 'f'), 16),
          ]);
        } else {
          list.push([parseInt(from, 16), parseInt(to ?? from, 16)]);
        }
      }
      ranges.set(family, list);
    }
    const covers = (family: string, code: number) =>
      (ranges.get(family) ?? []).some(([a, b]) => code >= a && code <= b);
    const found: { text: string; char: string; family: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const element = node.parentElement;
      if (!element || element.closest('svg, script, style, [aria-hidden="true"]')) continue;
      if (!/[^\p{ASCII}\s]/u.test(text) || !element.checkVisibility({ opacityProperty: true })) {
        continue;
      }
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      // The first family decides: a device without Chinese fonts has nothing after it.
      const family = unquote(getComputedStyle(element).fontFamily.split(',')[0]);
      for (const char of new Set(text.replace(/[\p{ASCII}\s]/gu, ''))) {
        if (!covers(family, char.codePointAt(0)!)) {
          found.push({ text: text.slice(0, 40), char, family });
          break;
        }
      }
    }
    return found;
  }, BUNDLED);
}

/** Accessible names that are not Chinese (a word of Latin letters other than the app's own). */
export function latinAccessibleNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const allowed = /\b(quib|MCP|API)\b/g;
    const names: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(
      'button, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], a, [aria-label]',
    )) {
      if (!element.checkVisibility()) continue;
      // A name from the text, as a screen reader reads it: hidden parts are not read.
      const spoken = () => {
        let text = element.innerText ?? '';
        for (const hidden of element.querySelectorAll<HTMLElement>('[aria-hidden="true"]')) {
          if (hidden.innerText) text = text.replace(hidden.innerText, '');
        }
        return text;
      };
      const name = (element.getAttribute('aria-label') ?? spoken()).trim();
      if (/[A-Za-z]{2,}/.test(name.replace(allowed, ''))) names.push(name);
    }
    return [...new Set(names)];
  });
}
