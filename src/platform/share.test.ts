import { describe, expect, it, vi } from 'vitest';
import { shareText } from './share';

describe('shareText', () => {
  it('hands the one text to the share sheet, and a cancelled sheet is no failure', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    const copy = vi.fn();
    expect(await shareText('t', { share }, copy)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 't' });
    expect(copy).not.toHaveBeenCalled();
    const cancelled = vi.fn().mockRejectedValue(new DOMException('x', 'AbortError'));
    expect(await shareText('t', { share: cancelled }, copy)).toBe('shared');
  });

  it('copies the text where there is no share sheet', async () => {
    const copy = vi.fn().mockResolvedValue(undefined);
    expect(await shareText('t', {}, copy)).toBe('copied');
    expect(copy).toHaveBeenCalledWith('t');
  });
});
