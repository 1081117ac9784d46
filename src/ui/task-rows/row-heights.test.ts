/*
 * Checks the lower bound that leastTextLines puts on a text's line count, using boxes small enough
 * to work the results out by hand. One table runs without a cap and covers widths, break rules and
 * kept line breaks; the other passes a cap.
 */
import { describe, expect, it } from 'vitest';
import { leastTextLines } from './row-heights';

// At 10 px an ideograph counts 8 px, a kana or full-width sign 5 and any other glyph 1, in a
// box 100 px wide: the bound stays under what any font draws.
const normal = { width: 100, fontPx: 10, preWrap: false };
const preWrap = { ...normal, preWrap: true };

// A hundred ideographs make 800 px, hence 8 lines. A run of 150 x's and a full stop is 151 px but
// capped at 100, so two such pieces give 2.
describe('leastTextLines', () => {
  it.each([
    ['no text', '', normal, 0],
    ['a short word', 'hello', normal, 1],
    ['one word far wider than the box, which overflows its one line', 'x'.repeat(5000), normal, 1],
    ['short words', 'ab '.repeat(1000), normal, 20],
    ['ideographs, each a place to break', '字'.repeat(100), normal, 8],
    ['ideographs beyond the basic plane, by code point', '𠀀'.repeat(100), normal, 8],
    ['kana, which need not break between them', 'かな'.repeat(100), normal, 1],
    ['marks, which draw nothing of their own', 'ab\u0301 '.repeat(100), normal, 2],
    ['no-break spaces, which join words', 'ab\u00a0'.repeat(1000), normal, 1],
    ['spaces after a full stop, which break', `${'x'.repeat(150)}. ${'y'.repeat(150)}`, normal, 2],
    [
      'spaces after an opening bracket, which hold',
      `${'x'.repeat(150)}( ${'y'.repeat(150)}`,
      normal,
      1,
    ],
    ['kept line breaks, each ending a line', 'a\nb\n\nc', preWrap, 3],
    ['collapsed line breaks', 'a\nb\n\nc', normal, 1],
    ['a box of no width', 'hello', { ...normal, width: 0 }, 0],
  ])('%s', (_name, text, box, lines) => {
    expect(leastTextLines(text, box)).toBe(lines);
  });

  // The cap limits the result without rounding it up: 8 lines stay 8 under a cap of 20.
  it.each([
    ['stops at the cap', '字'.repeat(100), normal, 3, 3],
    ['stops at the cap across kept lines', 'a\n'.repeat(50), preWrap, 4, 4],
    ['is exact below the cap', '字'.repeat(100), normal, 20, 8],
  ])('%s', (_name, text, box, cap, lines) => {
    expect(leastTextLines(text, box, cap)).toBe(lines);
  });
});
