// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { createStore } from 'jotai';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpUtil } from '../../core';
import { QuibSettingNotifier } from '../../view-state';
import { useDailyTipStep } from './quib-page';

/**
 * Runs the hook alone, so the test needs none of the page's theme, texts or lists.
 */
function Stepper() {
  useDailyTipStep();
  return null;
}

/** Lets the after-frame queue run. */
const frames = () => act(() => new Promise((r) => setTimeout(r, 50)));

// Storage is cleared before the new instance is made, so no value of an earlier test can be read
// into it.
beforeEach(async () => {
  localStorage.clear();
  SpUtil.resetForTests();
  await SpUtil.getInstance();
});
afterEach(() => cleanup());

describe('the daily tip step', () => {
  it('steps once per page instance, also under StrictMode', async () => {
    await SpUtil.putInt('today_knowledge', 24);
    const store = createStore();
    expect(QuibSettingNotifier.read(store).todayKnowledgeIndex).toBe(24);
    render(
      <StrictMode>
        <Stepper />
      </StrictMode>,
    );
    await frames();
    expect(SpUtil.getInt('today_knowledge', 0)).toBe(25);
    // Unmounting ends the first instance; the next render has a fresh ref and may step again.
    cleanup();
    render(<Stepper />);
    await frames();
    render(<Stepper />);
    await frames();
    // Two more instances take two steps from 25 and end at 1, so the tip number wraps in between.
    expect(SpUtil.getInt('today_knowledge', 0)).toBe(1);
    // The running state keeps the tip it read.
    expect(QuibSettingNotifier.read(store).todayKnowledgeIndex).toBe(24);
  });
});
