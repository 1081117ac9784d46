// The focus page's own holders: the linked task it shows and the width of its history panel.
import { atomWithLazy } from 'jotai/utils';
import { SpUtil, appProviderContainer, logWarning, streamProvider } from '../core';
import type { TodoWithCategory } from '../data/store';
import { taskListServiceProvider } from '../tasks';
import { FocusTimerTextNotifier } from './focus-settings';
import { readOrDefault, type ViewStateStore } from './stored-holder';

const NO_TASK = {
  listen(onData: (value: TodoWithCategory | null) => void) {
    onData(null);
    return () => {};
  },
};

/**
 * The task the timer is linked to, following its edits; null for no link or a task that no
 * longer exists. A new link opens a new stream.
 */
export const linkedTaskProvider = streamProvider<TodoWithCategory | null>((get) => {
  const id = get(FocusTimerTextNotifier.atom);
  if (id === '') return () => NO_TASK;
  const ref = get(taskListServiceProvider);
  return () => ref.watchTaskItem(id);
});

export const FOCUS_HISTORY_WIDTH_KEY = 'state_focus_history_width';
export const FOCUS_HISTORY_MIN_WIDTH = 360;
export const FOCUS_HISTORY_MAX_WIDTH = 480;
const DEFAULT_WIDTH = 400;

const clampWidth = (w: number) =>
  Math.min(FOCUS_HISTORY_MAX_WIDTH, Math.max(FOCUS_HISTORY_MIN_WIDTH, w));

function readWidth(): number {
  const stored = readOrDefault(
    FOCUS_HISTORY_WIDTH_KEY,
    (k, d) => SpUtil.getDouble(k, d),
    DEFAULT_WIDTH,
  );
  return clampWidth(Number.isFinite(stored) ? stored : DEFAULT_WIDTH);
}

class FocusHistoryWidthHolder {
  readonly atom = atomWithLazy(readWidth);

  read(store: ViewStateStore = appProviderContainer): number {
    return store.get(this.atom);
  }

  /**
   * Moves the panel's edge by a drag's delta within 360..480. A change under half a pixel is
   * dropped, so a jittering pointer writes nothing.
   */
  resize(delta: number, store: ViewStateStore = appProviderContainer): void {
    const current = this.read(store);
    const next = clampWidth(current + delta);
    if (Math.abs(next - current) < 0.5) return;
    store.set(this.atom, next);
    SpUtil.putDouble(FOCUS_HISTORY_WIDTH_KEY, next).catch((error: unknown) =>
      logWarning(`${FOCUS_HISTORY_WIDTH_KEY} 保存失败: ${String(error)}`),
    );
  }
}

/** The width of the focus page's side history panel, read when a wide layout first needs it. */
export const FocusHistoryWidthNotifier = new FocusHistoryWidthHolder();
