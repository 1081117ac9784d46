// @vitest-environment happy-dom
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpUtil, navigationPort, type NavigationPort } from '../../core';
import { PageIndex, Todo } from '../../data/model';
import { TodoWithCategory } from '../../data/store';
import { MemoryPreferenceBackend } from '../../platform/preferences';
import {
  DetailSelectionNotifier,
  FOCUS_TODO_KEY,
  FocusTimerTextNotifier,
  PageIndexNotifier,
  type FocusTimerOwner,
} from '../../view-state';
import { startFocusOnTodo } from './start-focus';

const phone = { width: 390, height: 844 };
const desktop = { width: 1440, height: 900 };
const item = new TodoWithCategory(new Todo({ todoIndexId: 't1', title: '写报告' }));

let store: ReturnType<typeof createStore>;
/**
 * One log shared by the toasts, the timer and the navigation, so a test can check the order across
 * all three.
 */
let steps: string[];
let stopped: boolean;
const toasts = {
  error: (m: string) => void steps.push(`error: ${m}`),
  success: (m: string) => void steps.push(`success: ${m}`),
};
/**
 * Only what the start calls on a timer is given here. `start` logs the link found in the
 * preferences at that moment, which proves the task was linked before the timer began.
 */
const timer = {
  state: () => ({ isStopped: stopped }),
  start: async () => {
    steps.push(`start, link stored: ${SpUtil.getString(FOCUS_TODO_KEY, '')}`);
  },
} as unknown as FocusTimerOwner;

beforeEach(async () => {
  SpUtil.useBackend(new MemoryPreferenceBackend());
  await SpUtil.getInstance();
  store = createStore();
  steps = [];
  stopped = true;
  // Each test begins on the list tab with `t1` selected, so a changed tab or a cleared selection
  // is visible.
  PageIndexNotifier.setIndex(PageIndex.list, store);
  DetailSelectionNotifier.open('t1', store);
  navigationPort.fill({
    pop: async () => void steps.push('pop'),
  } as unknown as NavigationPort);
});

afterEach(() => {
  navigationPort.reset();
  SpUtil.resetForTests();
  // The phone test moves the page to the detail path, which must not carry over to the next test.
  window.history.replaceState(null, '', '/');
});

describe('startFocusOnTodo', () => {
  it('refuses while a timer is paused or running, leaving the tab and the link alone', async () => {
    await FocusTimerTextNotifier.setTodoIndexId('other', store);
    // `state` reads this variable on each call, so setting it after the timer was built still
    // takes effect.
    stopped = false;
    await startFocusOnTodo(item, { store, timer, toasts, size: desktop });
    expect(steps).toEqual(['error: 已有专注任务正在计时']);
    expect(PageIndexNotifier.read(store)).toBe(PageIndex.list);
    expect(FocusTimerTextNotifier.read(store)).toBe('other');
    expect(DetailSelectionNotifier.read(store).value).toBe('t1');
  });

  it('on a desktop clears the selection, opens the focus tab, links, starts and tells', async () => {
    await startFocusOnTodo(item, { store, timer, toasts, size: desktop });
    // There is no `pop` here: a desktop clears its selection instead of leaving a page.
    expect(steps).toEqual(['start, link stored: t1', 'success: 已开始专注']);
    expect(PageIndexNotifier.read(store)).toBe(PageIndex.focus);
    expect(DetailSelectionNotifier.read(store).value).toBe('');
    expect(FocusTimerTextNotifier.read(store)).toBe('t1');
  });

  it('on a phone also leaves the detail page', async () => {
    window.history.replaceState(null, '', '/smallDetailPage');
    await startFocusOnTodo(item, { store, timer, toasts, size: phone });
    // `pop` comes first because closing the detail page is awaited before the link is stored.
    expect(steps).toEqual(['pop', 'start, link stored: t1', 'success: 已开始专注']);
    // Compares the number behind `PageIndex.focus`.
    expect(PageIndexNotifier.read(store).value).toBe(3);
  });
});
