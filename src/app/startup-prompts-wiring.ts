// The start-up prompts on the main page: the server client, the clock and the route table.
import { ApiClient } from '../api/client';
import { navigationPort } from '../core';
import { registerStartupPrompts } from '../features';
import { systemClock, type Clock } from '../platform/clock';
import { runStartupPrompts, type StartupPromptContext } from '../ui';
import { routeByPath } from './routes/route-table';

export function startupPromptContext(
  mounted: () => boolean,
  clock: Clock = systemClock,
): StartupPromptContext {
  return {
    client: ApiClient.instance,
    mounted,
    now: clock,
    isRoute: (path) => routeByPath(path)?.path === path,
    pushRoute: (path) => navigationPort.get().push(path),
  };
}

export function installStartupPrompts(): void {
  registerStartupPrompts((page) => runStartupPrompts(startupPromptContext(page.mounted)));
}
