// The app's two live-connection hooks: the app coming to the front or going behind, and the
// signed-in user changing. They drive the connection monitor, the real-time channel and the
// push registration.
import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import type { PushService, SocketService } from '../../api/client';
import {
  GUEST_USER_ID,
  HomeWidgetUtil,
  appProviderContainer,
  firstRowsGate,
  logDebug,
  logError,
  readUserId,
  syncTriggers,
} from '../../core';
import { isMobilePlatform } from '../../platform/platform-kind';
import { UserInfoNotifier, refreshAccountState } from '../../session';
import {
  CurrentDateNotifier,
  ServerConnectionMonitor,
  type ViewStateStore,
} from '../../view-state';

/** The states that matter here come from the page's visibility. */
export type AppLifecycleState = 'resumed' | 'paused' | 'inactive' | 'detached';

export interface LifecycleServices {
  readonly store: ViewStateStore;
  /** What is done with the channel or the push, once its module is there. */
  readonly socket: (act: (socket: SocketService) => void) => void;
  readonly push: (act: (push: PushService) => void | Promise<void>) => void;
  readonly syncNow: () => Promise<void>;
  readonly refreshAccount: () => Promise<void>;
  readonly isPhone: () => boolean;
  readonly widgetUpdate: (reason: string) => void;
}

/**
 * The channel and the push come with the request client, loaded on first use once the first
 * rows are on screen: a start does not wait for them, nor fetch them beside the rows.
 */
function withClient<T>(pick: (module: typeof import('../../api/client')) => T) {
  return (act: (service: T) => void | Promise<void>) => {
    firstRowsGate.whenShown(() =>
      import('../../api/client')
        .then(async (module) => act(pick(module)))
        .catch((error: unknown) => logError(`live connection step failed: ${String(error)}`)),
    );
  };
}

export const defaultLifecycleServices: LifecycleServices = {
  store: appProviderContainer,
  socket: withClient((m) => m.SocketService.instance),
  push: withClient((m) => m.PushService.instance),
  syncNow: () => syncTriggers.syncNow(),
  refreshAccount: () => refreshAccountState(),
  isPhone: () => isMobilePlatform(),
  widgetUpdate: (reason) => HomeWidgetUtil.update(reason),
};

let firstLifecycleEvent = true;

/** Tests: the next lifecycle event counts as the first again. */
export function resetLifecycleHookForTests(): void {
  firstLifecycleEvent = true;
}

export async function onAppLifecycleChanged(
  state: AppLifecycleState,
  services: LifecycleServices = defaultLifecycleServices,
): Promise<void> {
  const userId = readUserId();
  logDebug(`appLifecycleState effect: state=${state}, userId=${userId}`);
  const first = firstLifecycleEvent;
  firstLifecycleEvent = false;
  const monitor = ServerConnectionMonitor.of(services.store);
  if (state === 'resumed') {
    if (!first) CurrentDateNotifier.refresh(services.store);
    await services.refreshAccount();
    await services.syncNow();
    if (readUserId() === GUEST_USER_ID) {
      logDebug(`server connection skipped on resume: userId=${GUEST_USER_ID}`);
    } else {
      monitor.scheduleProbe();
    }
  } else if (state === 'paused') {
    monitor.stopPeriodicProbe();
  }
}

/** `previous` is undefined on the first run, when the page starts. */
export function onUserIdChanged(
  previous: number | undefined,
  current: number,
  services: LifecycleServices = defaultLifecycleServices,
): void {
  logDebug(
    `useEffect userInfo.userId 监听器触发: previousUserId=${previous ?? 'null'}, ` +
      `currentUserId=${current}`,
  );
  const monitor = ServerConnectionMonitor.of(services.store);
  const phone = services.isPhone();
  const loggedIn = current !== GUEST_USER_ID;
  if (previous === undefined) {
    if (!loggedIn) return;
    services.push((push) => push.init());
    if (!phone) services.socket((socket) => socket.connect());
    monitor.scheduleProbe();
    if (phone) services.widgetUpdate('初次启动且已登录');
    return;
  }
  if (previous === GUEST_USER_ID && loggedIn) {
    logDebug(`检测到用户登录: ${current}`);
    // Every browser has the web push, which brings the notices; desktops add the channel.
    services.push((push) => push.init());
    if (!phone) services.socket((socket) => socket.connect());
    monitor.scheduleProbe();
    if (phone) services.widgetUpdate('用户登录');
    return;
  }
  if (previous !== GUEST_USER_ID && !loggedIn) {
    logDebug(`检测到用户登出: ${previous} -> ${current}`);
    services.push((push) => push.unbindAccount(String(previous)));
    // The channel sits in the old user's room until it is closed.
    services.socket((socket) => socket.disconnect());
    monitor.reset();
    if (phone) services.widgetUpdate('用户登出');
    return;
  }
  if (previous !== GUEST_USER_ID && loggedIn) {
    logDebug(
      `server connection user effect stayed logged-in: previousUserId=${previous}, ` +
        `currentUserId=${current}`,
    );
  }
}

/** Resumed when the page becomes visible, paused when it is hidden. */
export function lifecycleStateOf(visibility: string): AppLifecycleState {
  return visibility === 'visible' ? 'resumed' : 'paused';
}

/** The page's visibility as the lifecycle hook reads it. */
export interface VisibilitySource {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * Feeds the lifecycle hook: a page that starts visible is resumed at once, as an app is at
 * launch, so that a reload pulls what changed meanwhile; then each change of visibility.
 */
export function watchLifecycle(
  source: VisibilitySource,
  services: LifecycleServices = defaultLifecycleServices,
): () => void {
  const onChange = () =>
    void onAppLifecycleChanged(lifecycleStateOf(source.visibilityState), services).catch(
      (error: unknown) => logError(`app lifecycle step failed: ${String(error)}`),
    );
  if (source.visibilityState === 'visible') onChange();
  source.addEventListener('visibilitychange', onChange);
  return () => source.removeEventListener('visibilitychange', onChange);
}

/**
 * The hooks for the page's visibility and the user id of the session, held by the root view
 * for the whole run: a full page pushed over the main page unmounts it, and the channel and
 * the push must stay up beneath such a page. When the root goes away, the channel goes with it.
 */
export function useLiveConnectionHooks(userId: number): void {
  const previous = useRef<number | undefined>(undefined);
  const started = useRef(false);

  useEffect(() => {
    const source = globalThis.document;
    if (!source) return;
    return watchLifecycle(source);
  }, []);

  useEffect(() => {
    onUserIdChanged(started.current ? previous.current : undefined, userId);
    started.current = true;
    previous.current = userId;
  }, [userId]);

  useEffect(
    () => () => {
      defaultLifecycleServices.socket((socket) => socket.dispose());
      ServerConnectionMonitor.of().stopPeriodicProbe();
      // A root mounted again starts like a new one.
      started.current = false;
    },
    [],
  );
}

/** The live-connection hooks of the signed-in user, as an element of the root view. */
export function LiveConnectionHooks(): null {
  useLiveConnectionHooks(useAtomValue(UserInfoNotifier.atom).userId);
  return null;
}
