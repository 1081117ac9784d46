// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { Todo } from '../../data/model';
import { TodoWithCategory } from '../../data/store';
import { KitTestScope } from '../../ui/test-support';
import { saveTemplateFromDetail, type DetailToasts } from '../../ui';
import { handleMoreMenu } from './detail-more-menu';

// Both template cases look for the same field text and button name, so a tree left mounted by the
// first could be found by the second.
afterEach(cleanup);

/**
 * Records kind and text of each toast in one array, in call order; comparing the whole array
 * therefore also proves that no further toast appeared.
 */
function toastLog() {
  const seen: string[] = [];
  const toasts: DetailToasts = {
    success: (m: string) => void seen.push(`success: ${m}`),
    info: (m: string) => void seen.push(`info: ${m}`),
    error: (m: string) => void seen.push(`error: ${m}`),
    warning: (m: string) => void seen.push(`warning: ${m}`),
  } as DetailToasts;
  return { seen, toasts };
}

const item = (title: string) =>
  new TodoWithCategory(new Todo({ todoIndexId: 't', title, type: 1 }));

describe('the more sheet', () => {
  // The rows run from 0 to 7, so 8 is the first index past the end and -1 lies before the start;
  // all three reach the default branch.
  it.each([8, 9, -1])('entry %i is not defined', async (index) => {
    const { seen, toasts } = toastLog();
    await handleMoreMenu({ item: item('任务'), toasts }, index);
    expect(seen).toEqual(['error: 未定义']);
  });

  it.each([
    { name: 'a stored template', id: 'tpl-1', shown: 'success: 已保存为模板' },
    { name: 'nothing stored', id: '', shown: 'error: 保存模板失败' },
  ])('saving as a template tells $name', async ({ id, shown }) => {
    const { seen, toasts } = toastLog();
    const saved: string[] = [];
    render(<KitTestScope store={createStore()} />);
    // Not awaited: the save waits for the dialog, which is answered further down, so awaiting it
    // here would block the test.
    void saveTemplateFromDetail({ item: item('  周报  '), toasts }, async (_item, text) => {
      saved.push(text);
      return id;
    });
    // Offered with the trimmed title, confirmed as it stands.
    const field = await screen.findByDisplayValue('周报');
    expect(field).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(seen).toEqual([shown]));
    expect(saved).toEqual(['周报']);
  });
});
