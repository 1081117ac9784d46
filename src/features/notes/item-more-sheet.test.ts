/*
 * Checks which rows the memo and note sheets list and what a chosen index runs. Toasts are caught
 * through the context's own toasts field, which the handlers prefer over the shared service.
 * Labels and handlers are tied only by position, so a reordered label list needs the same change
 * in handleItemMenu.
 */
import { describe, expect, it } from 'vitest';
import { Todo } from '../../data/model';
import { TodoWithCategory } from '../../data/store';
import type { DetailToasts } from '../../ui';
import { handleItemMenu, handleItemTopAction, itemMenuLabels } from './item-more-sheet';

function toastLog() {
  const seen: string[] = [];
  // Entries keep kind, message and call order, so comparing the whole list also proves that no
  // second toast came.
  const log = (kind: string) => (m: string) => void seen.push(`${kind}: ${m}`);
  const toasts = {
    success: log('success'),
    info: log('info'),
    error: log('error'),
    warning: log('warning'),
  } as unknown as DetailToasts;
  return { seen, toasts };
}

const item = new TodoWithCategory(new Todo({ todoIndexId: 'm', title: '小记', type: 2 }));

describe('the memo and note sheets', () => {
  it('lists each page its own rows', () => {
    expect(itemMenuLabels('memo')).toEqual(['添加图片', '转为待办', '转为笔记', '保存为模板']);
    expect(itemMenuLabels('note')).toEqual(['添加图片', '标签', '转为待办', '保存为模板']);
  });

  it.each([
    ['memo', 9],
    ['note', 4],
    ['note', -1],
  ] as const)('a %s row at %i is not defined', async (kind, index) => {
    const { seen, toasts } = toastLog();
    await handleItemMenu({ kind, item, addImages: () => {}, toasts }, index);
    expect(seen).toEqual(['error: 未定义']);
  });

  it('runs the page’s own add-image and tag steps', async () => {
    const ran: string[] = [];
    const c = {
      item,
      addImages: () => void ran.push('images'),
      editTags: () => void ran.push('tags'),
    };
    await handleItemMenu({ ...c, kind: 'memo' }, 0);
    await handleItemMenu({ ...c, kind: 'note' }, 1);
    expect(ran).toEqual(['images', 'tags']);
  });

  it('answers share with “敬请期待”', async () => {
    const { seen, toasts } = toastLog();
    await handleItemTopAction({ kind: 'note', item, addImages: () => {}, toasts }, 2);
    expect(seen).toEqual(['info: 敬请期待']);
  });
});
