/*
 * Checks how the main page's start-up prompts fail and what their context holds. With the package
 * port emptied around each test, the prompts run as they would before consent. A missing package
 * then ends as a warning line, while another error reaches the caller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../api/client';
import { SpUtil, captureLogs, packageInfoPort } from '../core';
import { MemoryPreferenceBackend } from '../platform/preferences';
import { runStartupPromptsOnPage, startupPromptContext } from './startup-prompts-wiring';

beforeEach(async () => {
  SpUtil.resetForTests();
  SpUtil.useBackend(new MemoryPreferenceBackend());
  await SpUtil.getInstance();
  packageInfoPort.reset();
});
afterEach(() => packageInfoPort.reset());

describe('the start-up prompts on the main page', () => {
  it('before the consent they stop with a warning, not an uncaught error', async () => {
    const logs = captureLogs();
    await runStartupPromptsOnPage(
      await startupPromptContext(
        () => true,
        () => 1000,
      ),
    );
    expect(logs.events.map((e) => `${e.level} ${e.message}`)).toContain(
      'warning 启动提示中止: package information is not loaded',
    );
    logs.restore();
  });

  it('another failure still reaches the caller', async () => {
    // The package port is empty here too, so the clock must be read before the package information
    // for this error to surface.
    const failing = {
      ...(await startupPromptContext(() => true)),
      now: () => {
        throw new Error('clock broke');
      },
    };
    await expect(runStartupPromptsOnPage(failing)).rejects.toThrow('clock broke');
  });

  it('the route test takes only the route table’s exact paths', async () => {
    const context = await startupPromptContext(() => true);
    // isRoute compares the found path with the one asked, so even a lookup that forgave case or a
    // trailing slash would answer false.
    expect(['/helpPage', '/helpPage/', '/helppage', '/nowhere'].map(context.isRoute)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(context.client).toBe(ApiClient.instance);
  });
});
