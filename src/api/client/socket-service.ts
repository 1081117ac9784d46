// The real-time channel of the desktop platforms: one Socket.IO connection that registers the
// user and device after every connect and passes the server's change announcements on.
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import {
  DEVICE_ID_KEY,
  SpUtil,
  TOKEN_KEY,
  USER_ID_KEY,
  isLoggedIn,
  logDebug,
  logError,
  toastPort,
} from '../../core';
import { serverBaseUrl } from '../../platform/build-constants';
import { LiveListeners, liveChannelText, type LiveMessage } from './live-messages';

export const SOCKET_PATH = '/socket.io';
export const RECONNECT_DELAY_MS = 5000;
export const RECONNECT_ATTEMPTS = 10;
/** After a disconnect, a connect is asked for this often until the channel is back. */
export const RECONNECT_WATCH_MS = 30_000;

export type LiveSocketOptions = Partial<ManagerOptions & SocketOptions>;

export interface SocketServiceOptions {
  /** The server's address; the request client's by default. */
  readonly url?: string;
  readonly reconnectionDelay?: number;
  readonly reconnectionAttempts?: number;
  readonly watchIntervalMs?: number;
  /** Makes the client; tests pass one of their own. */
  readonly createClient?: (url: string, options: LiveSocketOptions) => Socket;
}

/** The client options: the single websocket transport, connected only when asked. */
export function liveSocketOptions(options: SocketServiceOptions = {}): LiveSocketOptions {
  return {
    path: SOCKET_PATH,
    transports: ['websocket'],
    autoConnect: false,
    reconnection: true,
    reconnectionDelay: options.reconnectionDelay ?? RECONNECT_DELAY_MS,
    reconnectionAttempts: options.reconnectionAttempts ?? RECONNECT_ATTEMPTS,
    // Read at every handshake, so a reconnect carries the session of that moment. The token
    // goes in the handshake's body, never in the address, where logs and proxies keep it.
    auth: (send: (data: object) => void) => send({ token: SpUtil.getString(TOKEN_KEY, '') }),
  };
}

let shared: SocketService | null = null;

export class SocketService {
  static get instance(): SocketService {
    return (shared ??= new SocketService());
  }

  /** Tests: the next `instance` is this one, or a new default one. */
  static replaceForTests(service: SocketService | null): void {
    shared?.disconnect();
    shared = service;
  }

  /** The `data` of every "sync" message; start-up adds the pull rule. */
  readonly syncListeners = new LiveListeners<unknown>();

  private client: Socket | null = null;
  private watch: ReturnType<typeof setInterval> | null = null;
  private isConnected = false;

  constructor(private readonly options: SocketServiceOptions = {}) {}

  get connected(): boolean {
    return this.isConnected;
  }

  get hasClient(): boolean {
    return this.client !== null;
  }

  get watchActive(): boolean {
    return this.watch !== null;
  }

  /** A new client in place of the old one, connected when a user is signed in. */
  connect(): void {
    if (this.client) {
      logDebug(`SocketIO 断开旧连接: ${this.client.id ?? ''}`);
      this.disconnect();
      this.client.removeAllListeners();
    }
    try {
      const url = this.options.url ?? serverBaseUrl();
      const options = liveSocketOptions(this.options);
      const client = this.options.createClient?.(url, options) ?? io(url, options);
      this.install(client);
      this.client = client;
    } catch (error) {
      logDebug(`SocketIO初始化错误: ${String(error)}`);
      this.client = null;
      return;
    }
    this.reconnectIfLoggedIn();
  }

  reconnectIfLoggedIn(): void {
    if (!isLoggedIn()) {
      logDebug('SocketIO 未登录，不连接');
      return;
    }
    if (this.client && !this.isConnected) this.client.connect();
  }

  /** Stops the watch and the connection; the client stays for the next connect. */
  disconnect(): void {
    this.stopWatch();
    this.client?.disconnect();
    this.isConnected = false;
  }

  /** The main screen went away: the channel ends with it. */
  dispose(): void {
    this.disconnect();
    this.client?.removeAllListeners();
    this.client = null;
  }

  register(): void {
    if (!this.client || !this.isConnected) return;
    const userId = SpUtil.getInt(USER_ID_KEY, -1);
    const deviceId = SpUtil.getString(DEVICE_ID_KEY, '');
    if (userId === -1 || deviceId === '') return;
    this.client.emit('register', { userId: String(userId), deviceId, client_type: 'pc' });
    logDebug(`SocketIO注册用户: ${userId}, 设备: ${deviceId}`);
  }

  private install(client: Socket): void {
    client.on('connect', () => {
      this.isConnected = true;
      this.stopWatch();
      this.register();
    });
    client.on('disconnect', (reason: string) => {
      this.isConnected = false;
      // Our own disconnect ends the channel; any other loss is watched until it is back.
      if (reason !== 'io client disconnect') this.startWatch();
    });
    client.on('connect_error', (error: unknown) => {
      logError(`SocketIO连接错误: ${String(error)}`);
      this.isConnected = false;
    });
    client.on('error', (error: unknown) => logError(`SocketIO错误: ${String(error)}`));
    client.on('register_response', (payload: unknown) =>
      logDebug(`SocketIO注册响应: ${JSON.stringify(payload)}`),
    );
    client.on('message', (message: unknown) => void this.onMessage(message));
  }

  /** The Socket.IO client gives up after its attempts; the watch asks again every 30 s. */
  private startWatch(): void {
    this.stopWatch();
    this.watch = setInterval(() => {
      if (this.isConnected) {
        this.stopWatch();
        return;
      }
      this.reconnectIfLoggedIn();
    }, this.options.watchIntervalMs ?? RECONNECT_WATCH_MS);
  }

  private stopWatch(): void {
    if (this.watch !== null) clearInterval(this.watch);
    this.watch = null;
  }

  async onMessage(message: unknown): Promise<void> {
    const fields: LiveMessage =
      message !== null && typeof message === 'object' ? (message as LiveMessage) : {};
    const type = fields.messageType;
    if (type === 'sync') await this.onSyncMessage(fields);
    else if (type === 'notification') this.onNotificationMessage(fields);
    else logDebug(`未知消息类型: ${String(type)}`);
  }

  async onSyncMessage(message: LiveMessage): Promise<void> {
    logDebug(`SocketIO收到同步消息: ${JSON.stringify(message)}`);
    await this.syncListeners.emit(message.data);
  }

  /** Notices come to desktops through the channel, but none is shown there. */
  onNotificationMessage(message: LiveMessage): void {
    logDebug(`SocketIO收到通知消息: ${JSON.stringify(message)}`);
    try {
      toastPort.get().error(liveChannelText('unsupportedPlatform'));
    } catch (error) {
      logError(`Toast display failed: ${String(error)}`);
    }
  }
}
