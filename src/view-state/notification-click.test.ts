/*
 * Runs openNotifiedTask against a recording navigator and a fresh store, then compares the
 * navigation steps and the selection left behind. The navigator moves its current path on each
 * call, because the detail-page check reads that path after the return to the main page.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { CoreDataType } from '../data/model';
import { DetailItemTypeNotifier, DetailSelectionNotifier } from './detail-selection';
import { openNotifiedTask, type NoticeNavigator } from './notification-click';

function navigator(path: string) {
  const steps: string[] = [];
  let current = path;
  const nav: NoticeNavigator = {
    backToMain: async () => {
      steps.push('main');
      current = '/';
    },
    currentPath: () => current,
    push: async (p, query) => {
      steps.push(query ? `${p}?${new URLSearchParams({ ...query }).toString()}` : p);
      current = p;
    },
  };
  return { nav, steps, setCurrent: (p: string) => (current = p) };
}

describe('a tapped notice', () => {
  // 390 lies below both width limits, 800 between 768 and 992, and 1000 above them, where the
  // route stays untouched.
  it.each([
    { width: 390, steps: ['main', '/smallDetailPage?id=X'] },
    { width: 800, steps: ['main', '/mediumDetailPage'] },
    { width: 1000, steps: [] },
  ])('at $width px goes $steps and selects the task alone', async ({ width, steps }) => {
    const store = createStore();
    // With an older item open first, the history ['X'] proves the selection was cleared rather
    // than added to.
    DetailSelectionNotifier.open('older', store);
    DetailItemTypeNotifier.set(CoreDataType.memo, store);
    const r = navigator('/settingsPage');
    await openNotifiedTask('X', r.nav, width, store);
    expect(r.steps).toEqual(steps);
    expect(DetailSelectionNotifier.read(store)).toEqual({ value: 'X', history: ['X'] });
    expect(DetailItemTypeNotifier.read(store)).toBe(CoreDataType.todo);
  });

  it('opens no second detail page over one already on top, and nothing for an empty id', async () => {
    const store = createStore();
    const r = navigator('/');
    // This version leaves the path alone, so the detail page is still on top when it is checked.
    r.nav.backToMain = async () => void r.steps.push('main');
    r.setCurrent('/smallDetailPage');
    await openNotifiedTask('X', r.nav, 390, store);
    expect(r.steps).toEqual(['main']);

    const empty = navigator('/');
    await openNotifiedTask('', empty.nav, 390, store);
    expect(empty.steps).toEqual([]);
    // The empty id returns before the store is touched, so X stays selected.
    expect(DetailSelectionNotifier.read(store).value).toBe('X');
  });
});
