// Our layer over the push service. A phone host would bring its vendor push plugin; the web
// form, in every browser whatever its width, reaches the server's push namespace over
// Socket.IO and shows the notices as the system's notifications. A closed browser gets
// nothing: that would need a web push service.
import { io, type Socket } from 'socket.io-client';

export type PushPayload = Readonly<Record<string, unknown>>;

/** The plugin's events; each handler gets the event's payload. */
export interface PushPluginHandlers {
  onDeviceToken(token: string): void;
  onRegistered(payload: PushPayload): void;
  onUnregistered(payload: PushPayload): void;
  onNotificationArrived(payload: PushPayload): void;
  onMessage(payload: PushPayload): void;
  onNotificationClick(payload: PushPayload): void;
  onBadgeSet(payload: PushPayload): void;
  onAccountBound(payload: PushPayload): void;
  onAccountUnbound(payload: PushPayload): void;
  onBoundAccountUpdated(payload: PushPayload): void;
  onAllAccountsCleared(payload: PushPayload): void;
}

/** The vendor channels' settings, in the order they are given. */
export type PushVendorSetting =
  'xiaomiAppId' | 'xiaomiAppKey' | 'meizuAppId' | 'meizuAppKey' | 'oppoAppId' | 'oppoAppKey';

export interface PushPlugin {
  setDebug(on: boolean): void;
  /** Replaces the handlers of an earlier registration. */
  setHandlers(handlers: PushPluginHandlers): void;
  configureVendor(setting: PushVendorSetting, value: string): void;
  enableOtherVendors(): void;
  register(): void;
  bindAccount(account: string, accountType: string): Promise<void>;
  unbindAccount(account: string, accountType: string): Promise<void>;
}

export const PUSH_NAMESPACE = '/push';

/** A shown notice; `click` does what the user's click does. */
export interface ShownNotice {
  readonly title: string;
  readonly content: string;
  click(): void;
}

export interface WebPushPluginOptions {
  readonly url: string;
  /** The session token, read at every handshake. */
  readonly token: () => string;
  readonly createClient?: (url: string, options: object) => Socket;
  /** Shows a notice; the system's notification when the browser may show one by default. */
  readonly show?: (title: string, content: string, onClick: () => void) => void;
  /** Where a notice goes when the browser may not show it (no permission, no notifications). */
  readonly unshown?: (title: string, content: string) => void;
}

/** A click brings the app to the front, then does what the notice is for. */
function onClickOf(notice: Notification, onClick: () => void): void {
  notice.onclick = () => {
    globalThis.focus?.();
    onClick();
    notice.close();
  };
}

/**
 * The system's notification, when the user granted them; false when it could not be shown. A
 * browser that only lets a service worker show them (Chrome on Android) gets it through the
 * worker's registration, where one is installed.
 */
export function showSystemNotice(title: string, content: string, onClick: () => void): boolean {
  const Notice = globalThis.Notification;
  if (typeof Notice !== 'function' || Notice.permission !== 'granted') return false;
  try {
    onClickOf(new Notice(title, { body: content }), onClick);
    return true;
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
  }
  const worker = globalThis.navigator?.serviceWorker;
  if (!worker) return false;
  const noticeId = workerNoticeClicks.keep(worker, onClick);
  void worker
    .getRegistration()
    .then((registration) =>
      registration?.showNotification(title, { body: content, data: { noticeId } }),
    );
  return true;
}

/** The clicks of notices the worker showed, until the worker says one was clicked. */
class WorkerNoticeClicks {
  /** The newest few: a notice the user never clicks is dropped once many came after it. */
  private static readonly KEPT = 50;
  private readonly clicks = new Map<string, () => void>();
  private next = 0;
  private listening: ServiceWorkerContainer | null = null;

  keep(worker: ServiceWorkerContainer, onClick: () => void): string {
    if (this.listening !== worker) {
      this.listening = worker;
      worker.addEventListener('message', (event: MessageEvent) => this.clicked(event.data));
    }
    const noticeId = `notice-${++this.next}`;
    this.clicks.set(noticeId, onClick);
    if (this.clicks.size > WorkerNoticeClicks.KEPT) {
      this.clicks.delete(this.clicks.keys().next().value!);
    }
    return noticeId;
  }

  private clicked(data: unknown): void {
    if (typeof data !== 'object' || data === null) return;
    const { type, noticeId } = data as { type?: unknown; noticeId?: unknown };
    if (type !== 'notice-click' || typeof noticeId !== 'string') return;
    const onClick = this.clicks.get(noticeId);
    this.clicks.delete(noticeId);
    onClick?.();
  }
}

const workerNoticeClicks = new WorkerNoticeClicks();

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export class WebPushPlugin implements PushPlugin {
  private handlers: PushPluginHandlers | null = null;
  private client: Socket | null = null;
  private debug = false;
  /** The notices shown so far, newest last. */
  readonly shown: ShownNotice[] = [];

  constructor(private readonly options: WebPushPluginOptions) {}

  setDebug(on: boolean): void {
    this.debug = on;
  }

  setHandlers(handlers: PushPluginHandlers): void {
    this.handlers = handlers;
  }

  /** The vendor channels have no web counterpart. */
  configureVendor(): void {}

  enableOtherVendors(): void {}

  get registered(): boolean {
    return this.client?.connected ?? false;
  }

  register(): void {
    this.client?.removeAllListeners();
    this.client?.disconnect();
    const options = {
      path: '/socket.io',
      transports: ['websocket'],
      autoConnect: false,
      auth: (send: (data: object) => void) => send({ token: this.options.token() }),
    };
    const url = `${this.options.url}${PUSH_NAMESPACE}`;
    const client = this.options.createClient?.(url, options) ?? io(url, options);
    this.client = client;
    client.on('connect', () => {
      const token = client.id ?? '';
      this.handlers?.onDeviceToken(token);
      this.handlers?.onRegistered({ deviceToken: token });
    });
    client.on('message', (payload: PushPayload) => this.handlers?.onMessage(payload));
    client.on('notification', (payload: PushPayload) => {
      this.handlers?.onNotificationArrived(payload);
      this.showNotice(payload);
    });
    client.on('bind_response', (payload: PushPayload) => this.handlers?.onAccountBound(payload));
    client.on('unbind_response', (payload: PushPayload) =>
      this.handlers?.onAccountUnbound(payload),
    );
    client.connect();
  }

  private showNotice(payload: PushPayload): void {
    const title = text(payload.title);
    const content = text(payload.content);
    const click = () => this.handlers?.onNotificationClick(payload);
    this.shown.push({ title, content, click });
    if (this.options.show) this.options.show(title, content, click);
    else if (!showSystemNotice(title, content, click)) this.options.unshown?.(title, content);
  }

  async bindAccount(account: string, accountType: string): Promise<void> {
    this.client?.emit('bind', { account, accountType });
  }

  async unbindAccount(account: string, accountType: string): Promise<void> {
    this.client?.emit('unbind', { account, accountType });
  }

  /** Ends the registration: the page went away. */
  close(): void {
    this.client?.removeAllListeners();
    this.client?.disconnect();
    this.client = null;
  }

  get debugMode(): boolean {
    return this.debug;
  }
}

/** A host without a push service: changes come on the real-time channel alone. */
export class InertPushPlugin implements PushPlugin {
  setDebug(): void {}
  setHandlers(): void {}
  configureVendor(): void {}
  enableOtherVendors(): void {}
  register(): void {}
  async bindAccount(): Promise<void> {}
  async unbindAccount(): Promise<void> {}
}
