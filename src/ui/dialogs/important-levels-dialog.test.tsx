// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { KitTestScope } from '../test-support';
import { showImportantLevelsSheet } from './important-levels-dialog';

afterEach(cleanup);

/** Opens the dialog on `current`, sets the boxes to `ticked`, presses the button. */
async function choose(current: number[], ticked: string[], button: '确定' | '取消') {
  render(<KitTestScope store={createStore()} />);
  const confirmed: number[][] = [];
  let closed = false;
  act(() => {
    void showImportantLevelsSheet(current, (levels) => confirmed.push(levels)).then(
      () => (closed = true),
    );
  });
  // The sheet's part of the program loads first, which a busy machine can take past a second.
  await screen.findByRole('dialog', { name: '什么算重要' }, { timeout: 5000 });
  for (const name of ['非常重要', '重要', '不重要']) {
    const box = screen.getByRole<HTMLInputElement>('checkbox', { name });
    if (box.checked !== ticked.includes(name)) fireEvent.click(box);
  }
  fireEvent.click(screen.getByRole('button', { name: button }));
  await waitFor(() => expect(closed).toBe(true));
  return confirmed;
}

describe('showImportantLevelsSheet', () => {
  it.each<[number[], string[], number[][]]>([
    [[0], ['重要', '非常重要'], [[1, 2]]],
    [[2, 1], ['不重要', '非常重要'], [[0, 2]]],
    [[1, 2], [], []],
  ])('from %j with %j ticked confirms %j', async (current, ticked, expected) => {
    expect(await choose(current, ticked, '确定')).toEqual(expected);
  });

  it('reports nothing when cancelled', async () => {
    expect(await choose([1], ['不重要'], '取消')).toEqual([]);
  });
});
