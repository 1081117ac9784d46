import { PushService, SocketService } from '../api/client';
import { UserInfo } from '../api/contract';
import { appProviderContainer, captureLogs, readUserId, syncTriggers } from '../core';
import { Todo } from '../data/model';
import { WebPushPlugin } from '../platform/push-plugin';
import { overrideMobilePlatform } from '../platform/platform-kind';
import { UserInfoNotifier } from '../session';
import { pullForAnnouncement } from '../sync/pull';
import { TaskListService } from '../tasks';
import { DetailSelectionNotifier, serverConnectionProvider } from '../view-state';
import { installLiveMessageRulesOn } from '../app/live-wiring';
import { pushNow, pushOnlyWhenAsked } from './e2e-push-control';
import { appNavigator } from '../app/routes/navigator';

let logs: ReturnType<typeof captureLogs> | null = null;
const lines = () => (logs?.events ?? []).map((e) => `${e.level} ${e.message}`);

const add = (title: string) =>
  TaskListService.instance.addFromQuickInput(new Todo({ title, userId: readUserId() }), []);

/** The real-time channel and the push path as a signed-in device sees them. */
export const e2eLiveConnection = {
  log: lines,
  /** Before the sign-in: the platform kind and shorter reconnect steps. */
  prepare(options: { phone: boolean; reconnectionDelay?: number; watchIntervalMs?: number }) {
    logs ??= captureLogs();
    overrideMobilePlatform(options.phone);
    const socket = new SocketService({
      reconnectionDelay: options.reconnectionDelay,
      reconnectionAttempts: options.reconnectionDelay === undefined ? undefined : 2,
      watchIntervalMs: options.watchIntervalMs,
    });
    SocketService.replaceForTests(socket);
    PushService.replaceForTests(new PushService());
    installLiveMessageRulesOn(socket, PushService.instance, { pullForAnnouncement });
  },
  /** Signs in as the login would: the session is stored and published, and the watcher runs. */
  async signIn(userId: number, token: string): Promise<void> {
    logs ??= captureLogs();
    await UserInfoNotifier.saveUserInfo(new UserInfo({ userId, token, username: `u${userId}` }));
    pushOnlyWhenAsked();
  },
  logout: () => UserInfoNotifier.logout(),
  /** Whether the sync engine has loaded: a request made before it is asked of it on load. */
  engineLoaded: () => syncTriggers.installed,
  add,
  /** Many tasks; the test's next push sends them together. */
  async addMany(count: number): Promise<void> {
    for (let i = 0; i < count; i++) await add(`批量 ${i}`);
  },
  push: pushNow,
  /** Answers registered with the server's code 200, on the channel or the push account. */
  registrations: () =>
    lines().filter((l) => /SocketIO注册响应: .*"code":200|push account bound: .*"code":200/.test(l))
      .length,
  pullRuns: () => lines().filter((l) => l.includes('sync v2 pull end')).length,
  syncMessages: () =>
    lines().filter((l) => l.includes('SocketIO收到同步消息') || l.includes('push message:')).length,
  channelConnected: () => SocketService.instance.connected,
  connectionStatus: () => appProviderContainer.get(serverConnectionProvider).status.name,
  notices(): number {
    const plugin = PushService.instance.plugin;
    return plugin instanceof WebPushPlugin ? plugin.shown.length : 0;
  },
  /** Clicks the newest notice the push showed. */
  clickLastNotice(): boolean {
    const plugin = PushService.instance.plugin;
    if (!(plugin instanceof WebPushPlugin)) return false;
    const notice = plugin.shown.at(-1);
    notice?.click();
    return notice !== undefined;
  },
  selection: () => DetailSelectionNotifier.read().value,
  path: () => appNavigator.router?.state.location.pathname ?? null,
};
