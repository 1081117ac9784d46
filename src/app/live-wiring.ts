import type { PushService, SocketService } from '../api/client';
import type { pullForAnnouncement } from './sync-engine';
import { logError } from '../core';
import { openNotifiedTask, type NoticeNavigator } from '../view-state';
import { appNavigator } from './routes/navigator';

/** The router as a tapped notice uses it. */
export const noticeNavigator: NoticeNavigator = {
  async backToMain() {
    try {
      await appNavigator.router?.navigate('/', { replace: true });
    } catch (error) {
      // The task is still selected and its page opened from wherever the router is.
      logError(`push click back to the main page failed: ${String(error)}`);
    }
  },
  currentPath: () => appNavigator.router?.state.location.pathname ?? null,
  push: (path, query) => appNavigator.push(path, { query }),
};

/** The pull's rule a change announcement runs. */
export interface PullRules {
  readonly pullForAnnouncement: typeof pullForAnnouncement;
}

let uninstall: (() => void) | null = null;

/**
 * Start-up: the rules that act on a message, once each. A change announcement asks for its
 * pull whichever way it came; a tapped notice opens its task. The services come with the
 * request client, loaded after the start; anything that connects them loads it later.
 */
export function installLiveMessageRules(): void {
  void Promise.all([import('../api/client'), import('./sync-engine')])
    .then(([m, pull]) =>
      installLiveMessageRulesOn(m.SocketService.instance, m.PushService.instance, pull),
    )
    .catch((error: unknown) => logError(`live message rules not installed: ${String(error)}`));
}

export function installLiveMessageRulesOn(
  socket: SocketService,
  push: PushService,
  { pullForAnnouncement }: PullRules,
): void {
  uninstall?.();
  const removers = [
    socket.syncListeners.add((data) => pullForAnnouncement(data)),
    push.syncListeners.add((data) => pullForAnnouncement(data)),
    push.clickListeners.add((todoIndexId) => openNotifiedTask(todoIndexId, noticeNavigator)),
  ];
  uninstall = () => {
    for (const remove of removers) remove();
    uninstall = null;
  };
}
