// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogWidth } from '../../data/model';
import { KitTestScope } from '../test-support';
import { showAppDialog } from './app-dialog';

afterEach(cleanup);

describe('showAppDialog', () => {
  // The last row passes no width and expects the same 16 px as `large`.
  it.each([
    [DialogWidth.small, 32],
    [DialogWidth.medium, 24],
    [DialogWidth.large, 16],
    [undefined, 16],
  ])('keeps the side inset of %s from the screen edges', async (dialogWidth, inset) => {
    render(<KitTestScope store={createStore()} />);
    // `void` drops the promise, which settles only when the dialog closes; returned to `act`, it
    // would be awaited.
    act(() => void showAppDialog(<span>内容</span>, { title: '标题', dialogWidth }));
    // The dialog frame is loaded on demand, so the query has to wait for it.
    const paper = await screen.findByRole('dialog', { name: '标题' });
    const style = getComputedStyle(paper);
    expect(style.marginLeft).toBe(`${inset}px`);
    expect(style.marginRight).toBe(`${inset}px`);
  });
});
