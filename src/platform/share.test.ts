/*
 * Pins down what sharing reports for each way a share sheet can behave, using small host objects
 * in place of the browser. Text is copied where there is no sheet, while files are reported as
 * unavailable.
 */
import { describe, expect, it, vi } from 'vitest';
import { shareFiles, shareText } from './share';

describe('shareText', () => {
  it('hands the one text to the share sheet, and a cancelled sheet is no failure', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    const copy = vi.fn();
    expect(await shareText('t', { share }, copy)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 't' });
    expect(copy).not.toHaveBeenCalled();
    // An AbortError is how a sheet reports that the user closed it. For text this still counts as
    // shared, whereas files tell it apart as dismissed.
    const cancelled = vi.fn().mockRejectedValue(new DOMException('x', 'AbortError'));
    expect(await shareText('t', { share: cancelled }, copy)).toBe('shared');
  });

  it('copies the text where there is no share sheet', async () => {
    const copy = vi.fn().mockResolvedValue(undefined);
    expect(await shareText('t', {}, copy)).toBe('copied');
    expect(copy).toHaveBeenCalledWith('t');
  });
});

describe('shareFiles', () => {
  const file = new File([new Uint8Array([1])], 'a.png', { type: 'image/png' });

  // The error's name decides between the two rejections: AbortError is a dismissal,
  // NotAllowedError the same as having no sheet. In the refused case share would succeed, so the
  // outcome has to come from canShare.
  it.each<[string, Parameters<typeof shareFiles>[1], string]>([
    ['completed', { share: () => Promise.resolve() }, 'completed'],
    [
      'dismissed',
      { share: () => Promise.reject(new DOMException('x', 'AbortError')) },
      'dismissed',
    ],
    ['no share sheet', {}, 'unavailable'],
    ['files refused', { share: () => Promise.resolve(), canShare: () => false }, 'unavailable'],
    [
      'a sheet that fails',
      { share: () => Promise.reject(new DOMException('x', 'NotAllowedError')) },
      'unavailable',
    ],
  ])('tells the sheet %s', async (_, host, outcome) => {
    expect(await shareFiles([file], host)).toBe(outcome);
  });

  it('hands every file over at once', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    await shareFiles([file, file], { share });
    expect(share).toHaveBeenCalledWith({ files: [file, file] });
  });
});
