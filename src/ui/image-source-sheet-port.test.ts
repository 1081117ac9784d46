/*
 * Checks that a request made while the slot is empty settles as undefined, and that a registered
 * sheet is given the completion callback and can report an empty pick through it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageSourceSheetPort, showImageSourceSheet } from './image-source-sheet-port';

afterEach(() => {
  // The slot is module state, so a sheet left in it would carry over into later tests.
  imageSourceSheetPort.show = null;
});

describe('showImageSourceSheet', () => {
  it('does nothing until the image screens register their sheet, then hands it the completion', async () => {
    const done = vi.fn();
    await expect(showImageSourceSheet(done)).resolves.toBeUndefined();
    const sheet = vi.fn(async (onPicked: (files: readonly File[]) => void) => onPicked([]));
    imageSourceSheetPort.show = sheet;
    await showImageSourceSheet(done);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith([]);
  });
});
