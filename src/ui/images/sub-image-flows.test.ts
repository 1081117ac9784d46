/*
 * Runs embedImages on a real controller and checks both the resulting document and the caret. An
 * image embed counts as one position in a Delta, which is what the expected offsets rest on.
 */
import Delta from 'quill-delta';
import { describe, expect, it } from 'vitest';
import { RichTextController } from '../rich-text/rich-text-controller';
import { embedImages } from './sub-image-flows';

describe('embedImages', () => {
  it('puts each image after the previous one at the caret and leaves the caret after the last', () => {
    const controller = new RichTextController(new Delta().insert('前后\n'));
    controller.updateSelection({ baseOffset: 1, extentOffset: 1 });
    embedImages(controller, ['https://h/1.png', 'https://h/2.png']);
    expect(controller.document.ops).toEqual([
      { insert: '前' },
      { insert: { image: 'https://h/1.png' } },
      { insert: { image: 'https://h/2.png' } },
      { insert: '后\n' },
    ]);
    // The caret starts at 1 and moves one position per image: 1 + 2 = 3, just before "后".
    expect(controller.selection).toEqual({ baseOffset: 3, extentOffset: 3 });
  });

  it('embeds at the base of a selection, leaving the selected text in place', () => {
    const controller = new RichTextController(new Delta().insert('abc\n'));
    // A backward selection: the base, 2, lies after the extent, 0, so inserting at the lower
    // offset would put the image before "a" and fail the test.
    controller.updateSelection({ baseOffset: 2, extentOffset: 0 });
    embedImages(controller, ['https://h/1.png']);
    expect(controller.document.ops).toEqual([
      { insert: 'ab' },
      { insert: { image: 'https://h/1.png' } },
      { insert: 'c\n' },
    ]);
    // The selection collapses to the position after the image: base 2 + 1 = 3.
    expect(controller.selection).toEqual({ baseOffset: 3, extentOffset: 3 });
  });
});
