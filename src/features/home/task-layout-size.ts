/*
 * Keeps the split layout's two sizes in one atom and mirrors each change to preferences. The first
 * read in a store loads and clamps both values; later reads come from the atom. A setter clamps,
 * skips changes that are too small, updates the atom and then saves without waiting.
 */
import { atomWithLazy } from 'jotai/utils';
import { SpUtil, appProviderContainer, logWarning } from '../../core';
import type { ViewStateStore } from '../../view-state';
import { RATIO_MAX, RATIO_MIN, SIDE_MAX, SIDE_MIN } from './pane-layout';

export interface TaskLayoutSize {
  readonly sliderWidth: number;
  readonly listRatio: number;
}

export const SLIDER_WIDTH_KEY = 'state_task_slider_width';
export const LIST_RATIO_KEY = 'state_task_list_ratio';

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

function storedDouble(key: string, fallback: number): number {
  try {
    const v = SpUtil.getDouble(key, fallback);
    // NaN would pass through clamp unchanged, since Math.min and Math.max return NaN for it, and
    // would end up as a pane width.
    return Number.isFinite(v) ? v : fallback;
  } catch {
    return fallback;
  }
}

const sizeAtom = atomWithLazy<TaskLayoutSize>(() => ({
  sliderWidth: clamp(storedDouble(SLIDER_WIDTH_KEY, 300), SIDE_MIN, SIDE_MAX),
  listRatio: clamp(storedDouble(LIST_RATIO_KEY, 0.5), RATIO_MIN, RATIO_MAX),
}));

function save(key: string, value: number): void {
  SpUtil.putDouble(key, value).catch((error: unknown) =>
    logWarning(`${key} 保存失败: ${String(error)}`),
  );
}

/** The split layout's remembered side panel width and list share. */
export const TaskLayoutSizeNotifier = {
  atom: sizeAtom,

  read(store: ViewStateStore = appProviderContainer): TaskLayoutSize {
    return store.get(sizeAtom);
  },

  setSliderWidth(width: number, store: ViewStateStore = appProviderContainer): void {
    const next = clamp(width, SIDE_MIN, SIDE_MAX);
    const held = store.get(sizeAtom);
    // Compared after clamping, so dragging on past a limit writes nothing: with 420 held, 1000
    // clamps to 420 and the difference is 0.
    if (Math.abs(next - held.sliderWidth) < 0.5) return;
    store.set(sizeAtom, { ...held, sliderWidth: next });
    // The atom is already set, so a failed write is logged while the new size stays in use in this
    // store.
    save(SLIDER_WIDTH_KEY, next);
  },

  setListRatio(ratio: number, store: ViewStateStore = appProviderContainer): void {
    const next = clamp(ratio, RATIO_MIN, RATIO_MAX);
    const held = store.get(sizeAtom);
    if (Math.abs(next - held.listRatio) < 0.001) return;
    store.set(sizeAtom, { ...held, listRatio: next });
    save(LIST_RATIO_KEY, next);
  },
};
