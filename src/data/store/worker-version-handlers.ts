import { AppLogger, systemClock, type LogEvent } from '../../core';
import type { HeldVersionHandlers } from '../../platform/sqlite/held-version';
import { errorFromDescription } from '../../platform/sqlite/protocol';
import { onCreate, onDowngrade, onUpgrade, replaceLadderInputs } from './ladder';
import type { VersionChangeContext, VersionChangeReport } from './page-version-handlers';

export { APP_VERSION_HANDLERS } from './page-version-handlers';

/**
 * The worker's half: the app's own create, upgrade and downgrade handlers, run beside the file
 * with the page's user id and clock, their lines kept for the page.
 */
export const APP_HELD_VERSION_HANDLERS: HeldVersionHandlers = {
  onCreate,
  onUpgrade,
  onDowngrade,
  enter(context) {
    const page = context as VersionChangeContext;
    const events: LogEvent[] = [];
    const previous = AppLogger.install(new AppLogger(page.log, (event) => events.push(event)));
    const receivedAt = systemClock();
    const restoreInputs = replaceLadderInputs({
      userId: () => {
        if ('error' in page.userId) throw errorFromDescription(page.userId.error);
        return page.userId.value;
      },
      // The page's time, moving on as this side's does.
      clock: () => page.now + (systemClock() - receivedAt),
    });
    return (): VersionChangeReport => {
      restoreInputs();
      AppLogger.install(previous);
      return { events };
    };
  },
};
