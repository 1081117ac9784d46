/*
 * Runs the copy routine against hand-made hosts, so no real clipboard or page is touched. The
 * fakes log what each route received: the asynchronous clipboard the text written, the page the
 * text selected. Comparing the logs shows which route ran and that the second one starts only when
 * the first is refused or missing.
 */
import { describe, expect, it } from 'vitest';
import { copyPlainText, type ClipboardHost } from './clipboard';

/** A page with a body whose selection copy works or not, recording what was selected. */
function page(copies: boolean) {
  const selected: string[] = [];
  const body = { appendChild: () => {} };
  const doc = {
    body,
    createElement: () => {
      const area = {
        value: '',
        style: {},
        setAttribute: () => {},
        // Reads the value at the moment of selection, so a copy that selected before filling the
        // area would record an empty string.
        select: () => selected.push(area.value),
        remove: () => {},
      };
      return area;
    },
    execCommand: () => copies,
  } as unknown as Document;
  return { doc, selected };
}

const refusing = { writeText: () => Promise.reject(new Error('NotAllowedError')) };

describe('copyPlainText', () => {
  it('uses the asynchronous clipboard where it is allowed', async () => {
    const written: string[] = [];
    const { doc, selected } = page(true);
    await copyPlainText('AB12CD34', {
      clipboard: { writeText: async (t) => void written.push(t) },
      document: doc,
    });
    expect([written, selected]).toEqual([['AB12CD34'], []]);
  });

  it.each<[string, ClipboardHost['clipboard']]>([
    ['refused', refusing],
    ['missing', undefined],
  ])('falls back to the selection copy when the clipboard is %s', async (_name, clipboard) => {
    const { doc, selected } = page(true);
    await copyPlainText('AB12CD34', { clipboard, document: doc });
    expect(selected).toEqual(['AB12CD34']);
  });

  it('rejects when neither way copies', async () => {
    await expect(
      copyPlainText('x', { clipboard: refusing, document: page(false).doc }),
    ).rejects.toThrow();
    // With no document the selection copy gives up before creating an element, and the rejection
    // is the same.
    await expect(copyPlainText('x', { clipboard: refusing })).rejects.toThrow();
  });
});
