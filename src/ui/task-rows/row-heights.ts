// The least height a list row can take, from its fixed parts and a lower bound on the lines of
// its texts. A list that builds, before it has measured anything, only the rows that these
// heights put in view builds every row its first frame shows: no row is shorter than this.
import { CoreDataType } from '../../data/model';
import type { TodoWithCategory } from '../../data/store';
import { richTextToPlainText } from '../../notes';
import { M3_TYPE } from '../theme/theme-extension';
import { itemCardRows } from './item-card-rows';

/** Ideographs: about an em wide in every font, far more than 0.8 em in none. */
const isIdeograph = (c: number) =>
  (c >= 0x4e00 && c <= 0x9fff) ||
  (c >= 0x3400 && c <= 0x4dbf) ||
  (c >= 0xf900 && c <= 0xfaff) ||
  (c >= 0x20000 && c <= 0x3ffff);
/** Kana, hangul, the CJK signs and the full-width forms (not their marks): half an em at least. */
const isWide = (c: number) =>
  (c >= 0x3001 && c <= 0x30ff && !(c >= 0x302a && c <= 0x302f) && c !== 0x3099 && c !== 0x309a) ||
  (c >= 0xac00 && c <= 0xd7af) ||
  (c >= 0xff01 && c <= 0xff60) ||
  (c >= 0xffe0 && c <= 0xffe6);
/** Drawn with a glyph of its own; anything else (spaces, marks, format) counts 0. */
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;
/** Letters that draw nothing (the hangul fillers). */
const BLANK_LETTERS = new Set([0x115f, 0x1160, 0x3164, 0xffa0]);
/** The spaces that always allow a break after them (not the no-break ones). */
const isBreakingSpace = (c: number) => c === 0x20 || (c >= 0x09 && c <= 0x0d && c !== 0x0b);
/** After spaces the line may break before a letter, a digit or an ideograph... */
const startsAfterSpaces = (c: number) =>
  (c >= 0x30 && c <= 0x39) || ((c | 0x20) >= 0x61 && (c | 0x20) <= 0x7a) || isIdeograph(c);
/** ...unless the spaces follow an opening bracket or a quotation mark. */
const HOLDS_NEXT = /[\p{Ps}\p{Pi}\p{Pf}"']/u;

/** The least advance of a character, in em. */
function leastAdvance(c: number, char: string): number {
  if (c < 0x80) return c > 0x20 && c !== 0x7f ? 0.1 : 0;
  if (isIdeograph(c)) return 0.8;
  if (isWide(c)) return 0.5;
  return VISIBLE.test(char) && !BLANK_LETTERS.has(c) ? 0.1 : 0;
}

/** How a text is set: its box's greatest width and its font size, both in px. */
export interface TextBox {
  readonly width: number;
  readonly fontPx: number;
  /** `white-space: pre-wrap`: each line break of the text starts a line. */
  readonly preWrap: boolean;
}

/**
 * A lower bound on the lines `text` takes in `box`. The text is cut into pieces at breaks that
 * every line breaker takes (between ideographs; after spaces, before a letter, digit or
 * ideograph); a line holds at most the box's width of pieces, and a piece wider than the box
 * (a long word that overflows) at most one line, so the pieces' least widths, each capped at
 * the width, over the width is a bound that no font, wrapping or overflow goes below. No more
 * than `cap` lines are counted.
 */
export function leastTextLines(text: string, box: TextBox, cap = Infinity): number {
  if (box.width <= 0 || box.fontPx <= 0) return 0;
  // Past `cap` lines the count stops: a long text is read only as far as its shown lines.
  const stop = cap * box.width;
  let lines = 0;
  // Kept line breaks end a line each; an empty line is counted as none.
  for (const paragraph of box.preWrap ? text.split('\n') : [text]) {
    let sum = 0;
    let piece = 0;
    let previous = -1;
    let beforeSpaces = -1;
    let inSpaces = false;
    for (const char of paragraph) {
      const c = char.codePointAt(0)!;
      const breaks = inSpaces
        ? startsAfterSpaces(c) &&
          beforeSpaces >= 0 &&
          !HOLDS_NEXT.test(String.fromCodePoint(beforeSpaces))
        : isIdeograph(previous) && isIdeograph(c);
      if (breaks) {
        sum += Math.min(piece, box.width);
        piece = 0;
      }
      if (isBreakingSpace(c)) {
        if (!inSpaces) beforeSpaces = previous;
        inSpaces = true;
      } else {
        inSpaces = false;
      }
      piece += leastAdvance(c, char) * box.fontPx;
      previous = c;
      if (lines * box.width + sum + Math.min(piece, box.width) >= stop) return cap;
    }
    sum += Math.min(piece, box.width);
    lines += Math.ceil(sum / box.width - 1e-9);
    if (lines >= cap) return cap;
  }
  return lines;
}

/** What the rows' heights depend on beyond their items. */
export interface RowHeightContext {
  /** A width in px that no text box of a row is wider than (the list's, the window's). */
  readonly width: number;
  /** The root font size in px, which the type scale is set in. */
  readonly remPx: number;
  /** The task rows' content preview (the global setting) and its line limit. */
  readonly showContent: boolean;
  readonly contentMaxLines: number;
}

export interface RowShape {
  readonly showCategory: boolean;
  readonly showParentTitle: boolean;
}

/** A line of text is never shorter than its font size. */
const linesPx = (lines: number, fontPx: number) => lines * fontPx;

/** The items of a flex column with a gap between each two. */
const column = (parts: readonly number[], gap: number) =>
  parts.reduce((sum, part) => sum + part, 0) + gap * Math.max(0, parts.length - 1);

/** The stand-in of a row not read in full or not loaded yet. */
const STAND_IN = 56;

/** The least height of the row `buildTodoItemRow` builds for the item. */
export function leastItemRowHeight(
  item: TodoWithCategory,
  shape: RowShape,
  ctx: RowHeightContext,
): number {
  const todo = item.todo;
  const px = (variant: keyof typeof M3_TYPE) => (M3_TYPE[variant][0] * ctx.remPx) / 16;
  const text = (value: string, variant: keyof typeof M3_TYPE, preWrap: boolean, max: number) =>
    linesPx(
      leastTextLines(value, { width: ctx.width, fontPx: px(variant), preWrap }, max),
      px(variant),
    );
  if (!item.hydrated) return STAND_IN;
  if (todo.type === CoreDataType.todo.value) {
    // The top border, the check box's line and the padding under the column.
    let height = 1 + 40 + 8;
    // The parent's line: its least height holds its top padding (the boxes are border-box).
    if (shape.showParentTitle && todo.parentIndexId !== '') height += 8;
    const parts: number[] = [];
    const preview = ctx.showContent ? richTextToPlainText(todo.content) : '';
    if (preview !== '') parts.push(text(preview, 'bodySmall', false, ctx.contentMaxLines));
    const chips =
      shape.showCategory || (item.tagList?.length ?? 0) > 0 || todo.assignedToUserId > 0;
    if (chips) parts.push(4 + 16 + 4);
    return height + column(parts, 4);
  }
  // Until the memo and note rows have loaded, such a row is a stand-in (a note's below its
  // divider, which is thinner than a pixel and counted as none).
  if (itemCardRows.loaded === null) return STAND_IN;
  if (todo.type === CoreDataType.memo.value) {
    // The top border, the padding, the created line; the content's box is always there.
    const parts = [16];
    if (todo.title !== '') parts.push(linesPx(1, px('titleSmall')));
    parts.push(text(todo.content, 'bodyMedium', true, 10));
    return 1 + 10 + 10 + column(parts, 4);
  }
  // A note's padding, its created line and its title's box (the divider above counts none).
  const parts = [16, todo.title === '' ? 0 : linesPx(1, px('titleSmall'))];
  if (todo.content !== '') {
    parts.push(text(richTextToPlainText(todo.content), 'bodyMedium', true, 3));
  }
  if (shape.showCategory || (item.tagList?.length ?? 0) > 0) parts.push(4 + 2 + 18 + 2);
  return 16 + 12 + column(parts, 4);
}
