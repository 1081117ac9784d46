/*
 * Checks that the start-up prompts run a single time, wait for a mounted page, and pass a
 * rejection on to the uncaught-error handler.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setUncaughtErrorHandler } from '../../platform/error-capture';
import { clearHomePages, registerStartupPrompts, runStartupPromptsOnce } from './home-pages';

afterEach(() => {
  clearHomePages();
  setUncaughtErrorHandler(null, new EventTarget());
});

describe('the start-up prompts of the main page', () => {
  it('run once per start, for a page still shown, and a failure reaches the uncaught handler', async () => {
    const heard: unknown[] = [];
    setUncaughtErrorHandler((error) => heard.push(error), new EventTarget());
    let runs = 0;
    const failure = new Error('package information is not loaded');
    registerStartupPrompts(async () => {
      runs += 1;
      throw failure;
    });
    // An unmounted page returns before the ran flag is set, so it does not use up the single run.
    runStartupPromptsOnce({ mounted: () => false });
    expect(runs).toBe(0);
    runStartupPromptsOnce({ mounted: () => true });
    runStartupPromptsOnce({ mounted: () => true });
    // The rejection is caught in a later microtask, which this timer lets finish.
    await new Promise((r) => setTimeout(r, 0));
    expect([runs, heard]).toEqual([1, [failure]]);
  });
});
