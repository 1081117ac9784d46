// Push registration of the browser: the push account is bound to the signed-in user, change
// announcements ask for a pull, and a tapped notice opens its task.
import {
  SpUtil,
  TOKEN_KEY,
  USER_ID_KEY,
  isLoggedIn,
  logDebug,
  logError,
  toastPort,
} from '../../core';
import { serverBaseUrl } from '../../platform/build-constants';
import {
  WebPushPlugin,
  type PushPayload,
  type PushPlugin,
  type PushVendorSetting,
} from '../../platform/push-plugin';
import { LiveListeners } from './live-messages';

/** The push account names the user; its kind is not one the push service knows. */
export const PUSH_ACCOUNT_TYPE = 'UNKNOWN';

/** The vendor channels' ids and keys, in the order the plugin takes them. */
export type PushVendorSettings = readonly (readonly [PushVendorSetting, string])[];

const NO_VENDOR_SETTINGS: PushVendorSettings = [
  ['xiaomiAppId', ''],
  ['xiaomiAppKey', ''],
  ['meizuAppId', ''],
  ['meizuAppKey', ''],
  ['oppoAppId', ''],
  ['oppoAppKey', ''],
];

/**
 * The web push, in every browser: a notice the browser may not show as the system's comes up
 * as the app's own toast.
 */
function webPlugin(): PushPlugin {
  return new WebPushPlugin({
    url: serverBaseUrl(),
    token: () => SpUtil.getString(TOKEN_KEY, ''),
    unshown: (title, content) => {
      try {
        toastPort.get().info(content === '' ? title : `${title}：${content}`);
      } catch (error) {
        logError(`notice toast failed: ${String(error)}`);
      }
    },
  });
}

/** The JSON object in a payload's `customMessage`; a payload without one fails the handler. */
function customMessageOf(payload: PushPayload): Record<string, unknown> {
  const raw = payload.customMessage;
  if (typeof raw !== 'string') throw new TypeError('push payload has no customMessage text');
  const decoded: unknown = JSON.parse(raw);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new TypeError('push customMessage is not a JSON object');
  }
  return decoded as Record<string, unknown>;
}

let shared: PushService | null = null;

export class PushService {
  static get instance(): PushService {
    return (shared ??= new PushService());
  }

  /** Tests and the e2e build: the next `instance` is this one, or a new default one. */
  static replaceForTests(service: PushService | null): void {
    shared = service;
  }

  /** The decoded `customMessage` of every push message; start-up adds the pull rule. */
  readonly syncListeners = new LiveListeners<unknown>();
  /** The task id of every tapped notice; start-up adds the opening rule. */
  readonly clickListeners = new LiveListeners<string>();

  private pluginInstance: PushPlugin | null = null;

  constructor(
    private readonly makePlugin: () => PushPlugin = webPlugin,
    private readonly vendorSettings: PushVendorSettings = NO_VENDOR_SETTINGS,
  ) {}

  get plugin(): PushPlugin {
    return (this.pluginInstance ??= this.makePlugin());
  }

  /** Registers with the push service; the registration binds the user stored by then. */
  async init(): Promise<void> {
    if (!isLoggedIn()) return;
    const plugin = this.plugin;
    plugin.setDebug(false);
    const line = (event: string) => (payload: unknown) =>
      logDebug(`push ${event}: ${JSON.stringify(payload)}`);
    plugin.setHandlers({
      onDeviceToken: line('device token'),
      onRegistered: (payload) => {
        line('registered')(payload);
        this.bindAccount(String(SpUtil.getInt(USER_ID_KEY, -1)));
      },
      onUnregistered: line('unregistered'),
      onNotificationArrived: line('notification arrived'),
      onMessage: (payload) => void this.onMessage(payload),
      onNotificationClick: (payload) => void this.onNotificationClick(payload),
      onBadgeSet: line('badge set'),
      onAccountBound: line('account bound'),
      onAccountUnbound: line('account unbound'),
      onBoundAccountUpdated: line('bound account updated'),
      onAllAccountsCleared: line('all accounts cleared'),
    });
    for (const [setting, value] of this.vendorSettings) plugin.configureVendor(setting, value);
    plugin.enableOtherVendors();
    plugin.register();
  }

  bindAccount(userIdText: string): void {
    void this.plugin.bindAccount(userIdText, PUSH_ACCOUNT_TYPE);
  }

  unbindAccount(userIdText: string): void {
    void this.plugin.unbindAccount(userIdText, PUSH_ACCOUNT_TYPE);
  }

  async onMessage(payload: PushPayload): Promise<void> {
    logDebug(`push message: ${JSON.stringify(payload)}`);
    if (!isLoggedIn()) return;
    await this.syncListeners.emit(customMessageOf(payload));
  }

  async onNotificationClick(payload: PushPayload): Promise<void> {
    logDebug(`push notification click: ${JSON.stringify(payload)}`);
    const todoIndexId = customMessageOf(payload).todoIndexId;
    if (typeof todoIndexId !== 'string') throw new TypeError('push click has no todoIndexId text');
    if (todoIndexId === '') return;
    await this.clickListeners.emit(todoIndexId);
  }
}
