/*
 * Checks that the notifier's date moves on only when the page reports itself visible, using fake
 * timers and a plain event target in place of the document.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CurrentDateNotifier } from '../view-state';
import { refreshDateOnResume, type VisibilitySource } from './date-on-resume';

afterEach(() => vi.useRealTimers());

describe('refreshDateOnResume', () => {
  it('moves to the new day when the page shows again after a sleep', () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 31, 21, 0) });
    const store = createStore();
    const page = Object.assign(new EventTarget(), { visibilityState: 'hidden' });
    refreshDateOnResume(page as VisibilitySource, store);
    expect(CurrentDateNotifier.read(store).getDate()).toBe(31);
    // Asleep: the clock moves on, the timer does not run.
    vi.setSystemTime(new Date(2027, 0, 1, 7, 0));
    // Still hidden, so the handler skips the refresh and the date stays 31 although the clock
    // already reads 1 January.
    page.dispatchEvent(new Event('visibilitychange'));
    expect(CurrentDateNotifier.read(store).getDate()).toBe(31);
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    expect(CurrentDateNotifier.read(store)).toEqual(new Date(2027, 0, 1));
    // Without a source this call only removes the listener kept in the module's `stop`.
    refreshDateOnResume(undefined, store);
    CurrentDateNotifier.disposeForTests(store);
  });
});
