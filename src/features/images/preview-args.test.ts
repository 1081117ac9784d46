/*
 * Pins down which addresses the gallery accepts and which index it shows, both at the start and
 * after a delete.
 */
import { describe, expect, it } from 'vitest';
import { afterDelete, previewStart } from './preview-args';

const a = 'https://h/1/a.png';
const b = 'http://h/1/b.png';

describe('previewStart', () => {
  // Each row gives a title, the addresses and index passed in, then the expected pair. The index
  // is clamped against the filtered list: asking for 1 when only one address survives gives 0.
  it.each<[string, string[], number, string[], number]>([
    ['keeps http and https', [a, b], 1, [a, b], 1],
    [
      'drops a foreign scheme',
      ['javascript:alert(1)', a, 'data:image/png;base64,AA', 'file:///x'],
      0,
      [a],
      0,
    ],
    ['drops text that is no address', ['not a url', b], 1, [b], 0],
    ['clamps an index past the end', [a, b], 9, [a, b], 1],
    ['clamps a negative index', [a, b], -3, [a, b], 0],
    ['gives an empty list index 0', [], 4, [], 0],
  ])('%s', (_, urls, index, expectedUrls, expectedIndex) => {
    expect(previewStart(urls, index)).toEqual({ urls: expectedUrls, index: expectedIndex });
  });
});

describe('afterDelete', () => {
  it('steps back from the last image and stays elsewhere', () => {
    // Removing the last of three leaves nothing at index 2, so it becomes 1; removing the first
    // keeps 0, which now shows the next image.
    expect(afterDelete(['x', 'y', 'z'], 2)).toEqual({ urls: ['x', 'y'], index: 1 });
    expect(afterDelete(['x', 'y', 'z'], 0)).toEqual({ urls: ['y', 'z'], index: 0 });
    expect(afterDelete(['x'], 0)).toEqual({ urls: [], index: 0 });
  });
});
