/*
 * Checks that pane sizes are clamped both when first read from preferences and when set, and that
 * tiny changes are not saved. A fresh jotai store for each test makes the size atom read the
 * preferences again.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { SpUtil } from '../../core';
import { setUpTempStore } from '../../data/store/test-support';
import { LIST_RATIO_KEY, SLIDER_WIDTH_KEY, TaskLayoutSizeNotifier } from './task-layout-size';

setUpTempStore();
let store: ReturnType<typeof createStore>;
beforeEach(async () => {
  await SpUtil.getInstance();
  store = createStore();
});

/**
 * Saving is not awaited by the setters, so a zero timer gives pending promise callbacks a turn
 * before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('remembered pane sizes', () => {
  it('clamps stored values when first read', async () => {
    await SpUtil.putDouble(SLIDER_WIDTH_KEY, 900);
    await SpUtil.putDouble(LIST_RATIO_KEY, 0.1);
    expect(TaskLayoutSizeNotifier.read(store)).toEqual({ sliderWidth: 420, listRatio: 0.4 });
  });

  it('stores a change, clamped, and ignores one below its step', async () => {
    TaskLayoutSizeNotifier.setSliderWidth(300.4, store);
    TaskLayoutSizeNotifier.setListRatio(0.5005, store);
    await settle();
    // From the defaults 300 and 0.5 the changes are 0.4 and 0.0005, below the steps 0.5 and 0.001;
    // the fallback -1 shows that no key was written.
    expect(SpUtil.getDouble(SLIDER_WIDTH_KEY, -1)).toBe(-1);
    expect(SpUtil.getDouble(LIST_RATIO_KEY, -1)).toBe(-1);
    TaskLayoutSizeNotifier.setSliderWidth(1000, store);
    TaskLayoutSizeNotifier.setListRatio(0.55, store);
    await settle();
    expect(TaskLayoutSizeNotifier.read(store)).toEqual({ sliderWidth: 420, listRatio: 0.55 });
    expect(SpUtil.getDouble(SLIDER_WIDTH_KEY, -1)).toBe(420);
    expect(SpUtil.getDouble(LIST_RATIO_KEY, -1)).toBe(0.55);
  });
});
