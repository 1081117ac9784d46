/*
 * Checks that window calls a tab cannot honour still resolve, so callers may await them without a
 * catch, and that each leaves one line in the log, in call order.
 */
import { describe, expect, it } from 'vitest';
import { webDesktopWindow } from './desktop-window';

describe('the web desktop window', () => {
  it('logs a drag start and a maximise toggle, since a tab can do neither', async () => {
    const lines: string[] = [];
    const window = webDesktopWindow((line) => {
      lines.push(line);
    });
    await expect(window.startDragging()).resolves.toBeUndefined();
    await expect(window.toggleMaximized()).resolves.toBeUndefined();
    expect(lines).toEqual([
      'desktop window: drag ignored in a browser tab',
      'desktop window: maximise toggle ignored in a browser tab',
    ]);
  });
});
