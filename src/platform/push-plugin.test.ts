import { EventEmitter } from 'node:events';
import type { Socket } from 'socket.io-client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPushPlugin, type PushPayload, type PushPluginHandlers } from './push-plugin';

/** A socket whose server side the test plays: `connect` and `emit` do nothing. */
class FakeSocket extends EventEmitter {
  connected = true;
  id = 'sock-1';
  connect(): this {
    return this;
  }
  disconnect(): this {
    return this;
  }
}

/** The browser's notification, as far as the plugin uses it; every one made is kept. */
function fakeNotifications(permission: NotificationPermission) {
  const made: { title: string; body?: string; onclick: (() => void) | null; closed: boolean }[] =
    [];
  class FakeNotice {
    static permission = permission;
    onclick: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      options: { body?: string },
    ) {
      made.push(Object.assign(this, { body: options.body }));
    }
    close() {
      this.closed = true;
    }
  }
  vi.stubGlobal('Notification', FakeNotice);
  return made;
}

function plugin(unshown = vi.fn()) {
  const socket = new FakeSocket();
  const clicks: PushPayload[] = [];
  const web = new WebPushPlugin({
    url: 'http://server',
    token: () => 't',
    createClient: () => socket as unknown as Socket,
    unshown,
  });
  web.setHandlers({
    ...Object.fromEntries(
      [
        'onDeviceToken',
        'onRegistered',
        'onUnregistered',
        'onNotificationArrived',
        'onMessage',
        'onBadgeSet',
        'onAccountBound',
        'onAccountUnbound',
        'onBoundAccountUpdated',
        'onAllAccountsCleared',
      ].map((name) => [name, () => {}]),
    ),
    onNotificationClick: (payload: PushPayload) => void clicks.push(payload),
  } as PushPluginHandlers);
  web.register();
  return { socket, clicks, unshown };
}

const notice = {
  title: '交周报',
  content: '03月05日 10:00',
  customMessage: '{"todoIndexId":"t1"}',
};

afterEach(() => vi.unstubAllGlobals());

describe('the web push shows a notice', () => {
  it('as the system notification when granted; its click focuses the app and opens the task', () => {
    const made = fakeNotifications('granted');
    const focus = vi.fn();
    vi.stubGlobal('focus', focus);
    const { socket, clicks, unshown } = plugin();
    socket.emit('notification', notice);
    expect(made.map((n) => [n.title, n.body])).toEqual([['交周报', '03月05日 10:00']]);
    made[0].onclick!();
    expect(focus).toHaveBeenCalledOnce();
    expect(clicks).toEqual([notice]);
    expect(made[0].closed).toBe(true);
    expect(unshown).not.toHaveBeenCalled();
  });

  it.each(['default', 'denied'] as const)(
    'in the app when the permission is %s, and asks for none',
    (permission) => {
      const made = fakeNotifications(permission);
      const requestPermission = vi.fn();
      Object.assign(globalThis.Notification, { requestPermission });
      const { socket, unshown } = plugin();
      socket.emit('notification', notice);
      expect(made).toEqual([]);
      expect(unshown).toHaveBeenCalledWith('交周报', '03月05日 10:00');
      expect(requestPermission).not.toHaveBeenCalled();
    },
  );
});
