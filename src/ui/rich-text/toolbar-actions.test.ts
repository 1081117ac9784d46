/*
 * Runs the toolbar's actions against a real controller, without rendering the bar, and compares
 * the resulting operations, plain text and selection. Each test builds its own document and
 * usually places the selection first, because the actions take their position from the controller.
 * The last group exercises the controller's own undo history.
 */
import Delta from 'quill-delta';
import { describe, expect, it } from 'vitest';
import { RichTextController } from './rich-text-controller';
import {
  applyColor,
  applyHeading,
  clearColor,
  insertDateTime,
  insertDivider,
  isColorActive,
  isHeadingActive,
} from './toolbar-actions';

const RED = 0xfff44336;
/**
 * Flattening lets the operations be given singly or as one array.
 */
const of = (...ops: ConstructorParameters<typeof Delta>[0][]) =>
  new RichTextController(new Delta(ops.flat() as never));
/**
 * Without an extent this sets a cursor. A base greater than the extent makes a right-to-left
 * selection.
 */
const select = (c: RichTextController, base: number, extent = base) =>
  c.updateSelection({ baseOffset: base, extentOffset: extent });

describe('headings', () => {
  it('sets the line of the cursor, and 0 makes it body text again', () => {
    const c = of([{ insert: 'one\ntwo\n' }]);
    // Offset 5 lies inside 'two', which covers 4 to 6, so only the second newline may receive the
    // header.
    select(c, 5);
    applyHeading(c, 2);
    expect(c.document.ops).toEqual([
      { insert: 'one\ntwo' },
      { insert: '\n', attributes: { header: 2 } },
    ]);
    expect([0, 1, 2, 3].map((level) => isHeadingActive(c, level))).toEqual([
      false,
      false,
      true,
      false,
    ]);
    // Applying the same level twice keeps it, so this is not a toggle; only level 0 removes a
    // heading.
    applyHeading(c, 2);
    expect(isHeadingActive(c, 2)).toBe(true);
    applyHeading(c, 0);
    expect(c.document.ops).toEqual([{ insert: 'one\ntwo\n' }]);
    expect(isHeadingActive(c, 0)).toBe(true);
  });

  it('a heading replaces a list on the line', () => {
    const c = of([{ insert: 'a' }, { insert: '\n', attributes: { list: 'bullet' } }]);
    applyHeading(c, 1);
    expect(c.document.ops[1]).toEqual({ insert: '\n', attributes: { header: 1 } });
  });
});

describe('insertions at the base of the selection', () => {
  // Months count from zero, so 2 is March. The single-digit parts show the padding with zeros.
  const at = new Date(2024, 2, 5, 9, 7, 3);
  it('splits a word at the cursor and moves it after the date', () => {
    const c = of([{ insert: 'abcd\n' }]);
    select(c, 2);
    insertDateTime(c, 'date', at);
    expect(c.plainText).toBe('ab2024年03月05日cd\n');
    // The date has 11 characters and went in at 2, which puts the cursor at 13.
    expect(c.selection).toEqual({ baseOffset: 13, extentOffset: 13 });
  });

  it('inserts at the right end of a right-to-left selection and keeps its text', () => {
    const c = of([{ insert: 'hello world\n' }]);
    select(c, 5, 0);
    insertDateTime(c, 'both', at);
    expect(c.plainText).toBe('hello2024年03月05日 09:07:03 world\n');
    // No new selection is made: the divider lands where the date insertion left the cursor.
    insertDivider(c);
    expect(c.plainText).toBe('hello2024年03月05日 09:07:03\n---\n world\n');
  });

  it('a divider in an empty document', () => {
    const c = of([{ insert: '\n' }]);
    insertDivider(c);
    expect(c.plainText).toBe('\n---\n\n');
    // The line break, three dashes and second line break make 5 characters, all before the
    // original newline.
    expect(c.selection).toEqual({ baseOffset: 5, extentOffset: 5 });
  });
});

describe('colours', () => {
  it('writes the palette text and shows it active only when exactly equal', () => {
    const c = of([{ insert: 'red text\n' }]);
    select(c, 0, 3);
    applyColor(c, RED, 'text');
    expect(c.document.ops[0]).toEqual({ insert: 'red', attributes: { color: '#f44336' } });
    select(c, 1);
    expect(isColorActive(c, RED, 'text')).toBe(true);
    expect(isColorActive(c, RED, 'bg')).toBe(false);

    const upper = of([{ insert: 'x', attributes: { color: '#F44336' } }, { insert: '\n' }]);
    select(upper, 1);
    // The same colour in capitals doesn't count, because the stored text is compared and not its
    // value.
    expect(isColorActive(upper, RED, 'text')).toBe(false);
  });

  it('clears the background and keeps the text colour', async () => {
    const c = of([
      { insert: 'ab', attributes: { color: '#2196f3', background: '#ffeb3b' } },
      { insert: '\n' },
    ]);
    select(c, 0, 2);
    await clearColor(c, 'bg');
    expect(c.document.ops[0]).toEqual({ insert: 'ab', attributes: { color: '#2196f3' } });
  });

  it('a colour at a cursor styles the text typed next', () => {
    const c = of([{ insert: 'ab\n' }]);
    select(c, 1);
    applyColor(c, 0x802196f3, 'bg');
    // The alpha differs, 0x80 against 0xff, yet the colour counts as active. The document stays
    // unchanged because the style only waits for the next typing.
    expect(isColorActive(c, 0xff2196f3, 'bg')).toBe(true);
    expect(c.document.ops).toEqual([{ insert: 'ab\n' }]);
  });
});

describe('the undo history', () => {
  it('undoes and redoes a format and an insertion, and forgets them with a new document', () => {
    const c = of([{ insert: 'ab\n' }]);
    select(c, 0, 2);
    c.formatText(0, 2, { bold: true });
    c.insertText(2, 'c');
    c.undo();
    expect(c.plainText).toBe('ab\n');
    c.undo();
    expect(c.document.ops).toEqual([{ insert: 'ab\n' }]);
    // Both steps are already undone, so this extra call must change nothing and leave both redo
    // steps available.
    c.undo();
    c.redo();
    c.redo();
    expect(c.document.ops).toEqual([
      { insert: 'ab', attributes: { bold: true } },
      { insert: 'c\n' },
    ]);
    c.setDocument(new Delta().insert('x\n'));
    expect([c.canUndo, c.canRedo]).toEqual([false, false]);
  });
});
