/*
 * Drives the web push plugin with a fake socket and fake browser notifications, to check where a
 * received notice appears and what a click on it does. The tests emit server events on the socket,
 * and the plugin's listeners run at once, because an EventEmitter calls them synchronously. A
 * notice ends up as a page notification, as one shown by the service worker, or in the unshown
 * callback. The browser globals must be stubbed before an event is emitted, since the plugin looks
 * them up for each notice.
 */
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
      // Object.assign returns the instance itself, so the record kept here is the very object on
      // which the plugin sets onclick and calls close.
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
  // The plugin calls onNotificationArrived before it shows a notice, so a missing handler would
  // throw there; the ones not under test therefore do nothing.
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
  // Registering attaches the socket's listeners; an event emitted earlier would reach nobody.
  web.register();
  return { socket, clicks, unshown };
}

const notice = {
  title: '交周报',
  content: '03月05日 10:00',
  customMessage: '{"todoIndexId":"t1"}',
};

// Without this the next test would inherit the stubbed Notification class and its permission.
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
      // Put on the stub so that a permission prompt would be recorded by the mock.
      Object.assign(globalThis.Notification, { requestPermission });
      const { socket, unshown } = plugin();
      socket.emit('notification', notice);
      expect(made).toEqual([]);
      expect(unshown).toHaveBeenCalledWith('交周报', '03月05日 10:00');
      expect(requestPermission).not.toHaveBeenCalled();
    },
  );
});

describe('where the page may not make notifications, the worker shows them', () => {
  /** A browser whose page constructor refuses (as on phones) and whose worker shows notices. */
  function workerOnly() {
    class PageRefuses {
      static permission = 'granted';
      constructor() {
        // It has to be a TypeError: the plugin takes that as the sign to try the worker and
        // rethrows any other error.
        throw new TypeError('Illegal constructor');
      }
    }
    vi.stubGlobal('Notification', PageRefuses);
    // The plugin's click store is shared by the whole module and adds its message listener once
    // per container, so a new EventTarget gets a listener of its own.
    const container = new EventTarget();
    const shown: { title: string; options: { body?: string; data?: { noticeId?: string } } }[] = [];
    const registration = {
      showNotification: async (title: string, options: (typeof shown)[number]['options']) =>
        void shown.push({ title, options }),
    };
    Object.assign(container, { getRegistration: async () => registration });
    vi.stubGlobal('navigator', { serviceWorker: container });
    const clickedInWorker = (noticeId: unknown) =>
      container.dispatchEvent(
        new MessageEvent('message', { data: { type: 'notice-click', noticeId } }),
      );
    return { shown, clickedInWorker };
  }

  it("opens the clicked notice's task once, when the worker reports the click", async () => {
    const { shown, clickedInWorker } = workerOnly();
    const { socket, clicks } = plugin();
    const other = { ...notice, title: '取快递', customMessage: '{"todoIndexId":"t2"}' };
    socket.emit('notification', notice);
    socket.emit('notification', other);
    // The worker's notice is shown only after the registration promise resolves, so nothing has
    // arrived yet when emit returns.
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(shown[0]).toMatchObject({ title: '交周报', options: { body: '03月05日 10:00' } });
    clickedInWorker(shown[1].options.data?.noticeId);
    // The first report removed the stored click, so this repeat finds nothing. An unknown id finds
    // nothing either, and undefined is dropped because it is not a string. That leaves one click,
    // with the second notice's payload.
    clickedInWorker(shown[1].options.data?.noticeId);
    clickedInWorker('notice-unknown');
    clickedInWorker(undefined);
    expect(clicks).toEqual([other]);
  });
});
