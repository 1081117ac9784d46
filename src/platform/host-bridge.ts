/**
 * The bridge to the native host shell: one message channel per method, messages as lists of
 * plain values, replies as lists (the reply-list codec below). Messages from the host reach
 * the app only through the shell object registered at start-up; the page listens to no
 * `postMessage`, so no other frame or origin can speak as the host.
 */
import { errorText } from './error-capture';

/** A message: the method's arguments in order, or null for a method without arguments. */
export type HostMessage = readonly unknown[] | null;
/** A reply list, or null when nobody listens on the channel. */
export type HostReply = unknown[] | null;

export type HostReceiver = (channel: string, message: HostMessage) => Promise<HostReply>;

/** What a native host shell puts on the page (as `window.plimsaHostShell`) before the app starts. */
export interface HostShell {
  send(channel: string, message: HostMessage): Promise<HostReply>;
  /** The app hands the host its one receiver of host-to-app messages. */
  setReceiver(receiver: HostReceiver): void;
}

/** A failure in the host's terms: a code, a message and optional details. */
export class HostError extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? '');
    this.name = 'HostError';
  }

  override toString(): string {
    return `HostError(${this.code}, ${this.message}, ${errorText(this.details)})`;
  }
}

export const CHANNEL_PREFIX = 'plimsa.host.';

export function channelName(api: string, method: string, suffix = ''): string {
  return `${CHANNEL_PREFIX}${api}.${method}${suffix ? `.${suffix}` : ''}`;
}

/** The app's answer to a host message that succeeded. */
export function successReply(...result: [] | [unknown]): unknown[] {
  return [...result];
}

/** The app's answer to a host message that failed: [code, message, details]. */
export function errorReply(error: unknown): unknown[] {
  if (error instanceof HostError) return [error.code, error.message, error.details];
  return ['error', errorText(error), null];
}

/** Reads the host's reply to a call on `channel`: the result, or the failure it carries. */
export function decodeReply(channel: string, reply: HostReply): unknown {
  if (reply === null || reply === undefined) {
    throw new HostError(
      'channel-error',
      `Unable to establish connection on channel: "${channel}".`,
    );
  }
  if (reply.length > 1) {
    const [code, message, details] = reply;
    throw new HostError(String(code), message == null ? null : String(message), details ?? null);
  }
  return reply.length === 1 ? reply[0] : undefined;
}

export type MessageHandler = (message: HostMessage) => Promise<HostReply>;

function reportFrameworkError(error: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === 'function') report(error);
  else console.error(error);
}

/**
 * How long a handler of a host message may take. Past it the host gets a "timeout" error in
 * its place, so a handler that never settles cannot hold up the messages after it.
 */
export const HOST_MESSAGE_TIMEOUT_MS = 5_000;

/** The app's side of the shell: routes host messages to handlers, one at a time, in order. */
export class HostBridge {
  private readonly handlers = new Map<string, MessageHandler>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly shell: HostShell,
    private readonly onHandlerError: (error: unknown) => void = reportFrameworkError,
  ) {
    shell.setReceiver((channel, message) => this.receive(channel, message));
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  send(channel: string, message: HostMessage): Promise<HostReply> {
    return this.shell.send(channel, message);
  }

  /** Sends and decodes the reply (see `decodeReply`). */
  async call(channel: string, message: HostMessage): Promise<unknown> {
    return decodeReply(channel, await this.send(channel, message));
  }

  private receive(channel: string, message: HostMessage): Promise<HostReply> {
    const run = this.queue.then(() => this.handle(channel, message));
    this.queue = run;
    return run;
  }

  private async handle(channel: string, message: HostMessage): Promise<HostReply> {
    const handler = this.handlers.get(channel);
    if (!handler) return null;
    const handled = (async (): Promise<HostReply> => {
      try {
        return await handler(message);
      } catch (error) {
        // A malformed message fails outside the handler's guard: no reply, a framework error.
        this.onHandlerError(error);
        return null;
      }
    })();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<HostReply>((resolve) => {
      timer = setTimeout(() => {
        const error = new HostError(
          'timeout',
          `No reply to "${channel}" within ${HOST_MESSAGE_TIMEOUT_MS} ms`,
        );
        this.onHandlerError(error);
        resolve(errorReply(error));
      }, HOST_MESSAGE_TIMEOUT_MS);
    });
    try {
      return await Promise.race([handled, timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }
}

function isHostShell(value: unknown): value is HostShell {
  if (!value || typeof value !== 'object') return false;
  const shell = value as Partial<HostShell>;
  return typeof shell.send === 'function' && typeof shell.setReceiver === 'function';
}

/** The shell a native host registered on the page, if any. */
export function findHostShell(scope: object = globalThis): HostShell | null {
  const candidate = (scope as { plimsaHostShell?: unknown }).plimsaHostShell;
  return isHostShell(candidate) ? candidate : null;
}

let bridge: HostBridge | null = null;

/** The bridge of this run: over the registered native shell, else over the web host. */
export function hostBridge(): HostBridge {
  return (bridge ??= new HostBridge(findHostShell() ?? new WebHostShell()));
}

/** Installs a bridge (a native shell found at start-up, or a test double). */
export function setHostBridge(next: HostBridge | null): void {
  bridge = next;
}

// ---- the app's calls into the host ----

function callHost(method: string, args: readonly unknown[] | null): Promise<unknown> {
  return hostBridge().call(channelName('NativeApi', method), args);
}

/** The app's calls into the host; each fails with a HostError when the host refuses. */
export const NativeApi = {
  async actionMoreHide(type: string, appWidgetId: number): Promise<void> {
    await callHost('actionMoreHide', [type, appWidgetId]);
  },
  async agreePrivacy(): Promise<void> {
    await callHost('agreePrivacy', null);
  },
  async updateLiveView(...values: unknown[]): Promise<void> {
    await callHost('updateLiveView', values);
  },
  async stopLiveView(...values: unknown[]): Promise<void> {
    await callHost('stopLiveView', values.length ? values : null);
  },
  async toggleScreenOn(on: boolean): Promise<void> {
    await callHost('toggleScreenOn', [on]);
  },
  async invalidateThemeAndRefreshWidgets(): Promise<void> {
    await callHost('invalidateThemeAndRefreshWidgets', null);
  },
  async startAbility(...target: unknown[]): Promise<void> {
    await callHost('startAbility', target);
  },
  requestNotificationPermission(): Promise<unknown> {
    return callHost('requestNotificationPermission', null);
  },
};

// ---- the web host: a browser answers what it can ----

/** The page's `launch` query parameter, or null. */
function launchParameter(): string | null {
  const search = (globalThis as { location?: { search?: unknown } }).location?.search;
  return typeof search === 'string' ? new URLSearchParams(search).get('launch') : null;
}

/** The host's answer to the notification-settings request: 0 when the settings were opened. */
export const NOTIFICATIONS_OPENED = 0;
const NOTIFICATIONS_REFUSED = 1;

/** Channels of calls the web host serves; each returns the reply list. */
type WebMethod = (args: readonly unknown[]) => Promise<unknown[]>;

/**
 * Stands in for the native host in a plain browser. Calls that have nothing to act on here
 * (no native widgets, no live view) succeed with a log line; calls a browser cannot serve at
 * all are not answered, so the caller gets a "channel-error".
 */
export class WebHostShell implements HostShell {
  private wakeLock: { release(): Promise<void> } | null = null;
  private readonly methods: Record<string, WebMethod>;

  /**
   * `launchUri`: what a widget would have launched the app with; in a browser, the page's
   * `launch` query parameter, read once when the shell is built at start-up. The app's launch
   * router accepts only the widget requests it knows.
   */
  constructor(
    private readonly log: (line: string) => void = () => {},
    private readonly launchUri: string | null = launchParameter(),
  ) {
    const nothingToDo =
      (method: string): WebMethod =>
      async () => {
        this.log(`WebHostShell: ${method} 在浏览器中无需处理`);
        return [];
      };
    this.methods = {
      [channelName('NativeApi', 'actionMoreHide')]: nothingToDo('actionMoreHide'),
      [channelName('NativeApi', 'agreePrivacy')]: nothingToDo('agreePrivacy'),
      [channelName('NativeApi', 'updateLiveView')]: nothingToDo('updateLiveView'),
      [channelName('NativeApi', 'stopLiveView')]: nothingToDo('stopLiveView'),
      [channelName('NativeApi', 'invalidateThemeAndRefreshWidgets')]: nothingToDo(
        'invalidateThemeAndRefreshWidgets',
      ),
      [channelName('NativeApi', 'toggleScreenOn')]: (args) => this.toggleScreenOn(args[0] === true),
      [channelName('NativeApi', 'requestNotificationPermission')]: () => this.askNotifications(),
      [channelName('HomeWidget', 'initiallyLaunchedFromHomeWidget')]: async () => [this.launchUri],
      [channelName('HomeWidget', 'registerInteractivityCallback')]: nothingToDo(
        'registerInteractivityCallback',
      ),
    };
  }

  async send(channel: string, message: HostMessage): Promise<HostReply> {
    const method = this.methods[channel];
    if (!method) return null;
    try {
      return await method(message ?? []);
    } catch (error) {
      return errorReply(error);
    }
  }

  /** The browser never sends host-to-app messages. */
  setReceiver(): void {}

  private async toggleScreenOn(on: boolean): Promise<unknown[]> {
    if (!on) {
      await this.wakeLock?.release();
      this.wakeLock = null;
      return [];
    }
    const nav = globalThis.navigator as
      { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } } | undefined;
    const wakeLock = nav?.wakeLock;
    if (!wakeLock) throw new HostError('unavailable', '此浏览器不支持保持屏幕常亮');
    this.wakeLock ??= await wakeLock.request('screen');
    return [];
  }

  /** A browser has no settings page to open: 0 when it grants the notices, as a host answers. */
  private async askNotifications(): Promise<unknown[]> {
    if (typeof Notification === 'undefined') return [NOTIFICATIONS_REFUSED];
    const granted = (await Notification.requestPermission()) === 'granted';
    return [granted ? NOTIFICATIONS_OPENED : NOTIFICATIONS_REFUSED];
  }
}

// ---- launches from home-screen widgets ----

function uriOf(message: HostMessage, channel: string): string | null {
  const uri = Array.isArray(message) ? message[0] : undefined;
  if (uri === null || typeof uri === 'string') return uri;
  throw new TypeError(`${channel}: expected a URI text, got ${typeof uri}`);
}

/** The home-widget service's launch side: the launch URI, widget clicks, the background callback. */
export class HomeWidgetLaunches {
  static readonly initialUriChannel = channelName('HomeWidget', 'initiallyLaunchedFromHomeWidget');
  static readonly registerChannel = channelName('HomeWidget', 'registerInteractivityCallback');
  static readonly clickChannel = channelName('HomeWidget', 'widgetClicked');
  static readonly backgroundChannel = channelName('HomeWidget', 'backgroundCallback');

  constructor(private readonly bridge: HostBridge) {}

  /** The URI with which a widget launched the app; null when it was not launched from one. */
  async initiallyLaunchedFromHomeWidget(): Promise<string | null> {
    const uri = await this.bridge.call(HomeWidgetLaunches.initialUriChannel, null);
    return typeof uri === 'string' ? uri : null;
  }

  /** Widget taps handled by the host in the background arrive at `callback`. */
  async registerBackgroundCallback(callback: (uri: string | null) => void): Promise<void> {
    const channel = HomeWidgetLaunches.backgroundChannel;
    this.bridge.setMessageHandler(channel, async (message) => {
      callback(uriOf(message, channel));
      return successReply();
    });
    await this.bridge.call(HomeWidgetLaunches.registerChannel, null);
  }

  /** Each widget click's URI goes to `onUri`; a malformed click goes to `onError`. */
  widgetClicked(onUri: (uri: string | null) => void, onError: (error: unknown) => void): void {
    const channel = HomeWidgetLaunches.clickChannel;
    this.bridge.setMessageHandler(channel, async (message) => {
      let uri: string | null;
      try {
        uri = uriOf(message, channel);
      } catch (error) {
        onError(error);
        return errorReply(error);
      }
      onUri(uri);
      return successReply();
    });
  }
}
