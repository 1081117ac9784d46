// The start-up prompts on the main page: the server client, the clock and the route table.
import { logWarning, navigationPort } from '../core';
import { registerStartupPrompts } from '../features';
import { systemClock, type Clock } from '../platform/clock';
import { PackageInfoMissingError, loadStartupPrompts, type StartupPromptContext } from '../ui';
import { routeByPath } from './routes/route-table';

/**
 * The client and the prompts load after the first frame, so the home screen does not wait for
 * them.
 */
export async function startupPromptContext(
  mounted: () => boolean,
  clock: Clock = systemClock,
): Promise<StartupPromptContext> {
  const { ApiClient } = await import('../api/client');
  return {
    client: ApiClient.instance,
    mounted,
    now: clock,
    isRoute: (path) => routeByPath(path)?.path === path,
    pushRoute: (path) => navigationPort.get().push(path),
  };
}

/**
 * Before the privacy consent there is no package information, and the chain stops at the
 * release notes. That is the expected state of a main page shown before consent, so it is a
 * warning line here; any other failure goes on to the uncaught-error handler.
 */
export async function runStartupPromptsOnPage(context: StartupPromptContext): Promise<void> {
  try {
    const { runStartupPrompts } = await loadStartupPrompts();
    await runStartupPrompts(context);
  } catch (error) {
    if (!(error instanceof PackageInfoMissingError)) throw error;
    logWarning(`启动提示中止: ${error.message}`);
  }
}

export function installStartupPrompts(): void {
  registerStartupPrompts(async (page) =>
    runStartupPromptsOnPage(await startupPromptContext(page.mounted)),
  );
}
