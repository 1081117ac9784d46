import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  HOST_MESSAGE_TIMEOUT_MS,
  HomeWidgetLaunches,
  HostBridge,
  HostError,
  NativeApi,
  WebHostShell,
  channelName,
  decodeReply,
  errorReply,
  findHostShell,
  setHostBridge,
} from './host-bridge';
import { TestHostShell } from './host-test-shell';

const native = (method: string) => channelName('NativeApi', method);

describe('reply-list codec', () => {
  // The length of the reply decides: an empty list is a call without a result (undefined), while
  // `[null]` is a result that happens to be null.
  it.each([
    [[], undefined],
    [[5], 5],
    [[null], null],
  ])('reads the reply %j as the result %j', (reply, result) => {
    expect(decodeReply('c', reply)).toBe(result);
  });

  it('raises the failure of a reply longer than one element', () => {
    expect(() => decodeReply('c', ['denied', 'no', { why: 1 }])).toThrow(
      expect.objectContaining({ code: 'denied', message: 'no', details: { why: 1 } }),
    );
  });

  // A plain error has no code of its own, so its text form, type name included, becomes the
  // message under the code "error".
  it('sends a host-style error unchanged and any other as "error"', () => {
    expect(errorReply(new HostError('busy', 'later', 3))).toEqual(['busy', 'later', 3]);
    expect(errorReply(new TypeError('bad'))).toEqual(['error', 'TypeError: bad', null]);
  });
});

describe('HostBridge', () => {
  // Both messages are delivered at once, and `fast` has no delay. It still runs last because the
  // bridge chains each message onto the promise of the one before it, so `slow` finishes its 20 ms
  // first.
  it('handles host messages one at a time in arrival order', async () => {
    const shell = new TestHostShell();
    const bridge = new HostBridge(shell);
    const order: string[] = [];
    bridge.setMessageHandler('slow', async () => {
      order.push('slow start');
      await new Promise((r) => setTimeout(r, 20));
      order.push('slow end');
      return [];
    });
    bridge.setMessageHandler('fast', async () => (order.push('fast'), []));
    await Promise.all([shell.deliver('slow', null), shell.deliver('fast', null)]);
    expect(order).toEqual(['slow start', 'slow end', 'fast']);
    // A channel without a handler is answered with null, not an empty list, since an empty list
    // would read as success.
    expect(await shell.deliver('nobody', null)).toBeNull();
  });

  describe('a handler that never settles', () => {
    afterEach(() => void vi.useRealTimers());

    it('is answered with a timeout error at the limit, and the next message goes on', async () => {
      vi.useFakeTimers();
      const shell = new TestHostShell();
      const errors: unknown[] = [];
      const bridge = new HostBridge(shell, (error) => errors.push(error));
      bridge.setMessageHandler('stuck', () => new Promise<never>(() => {}));
      bridge.setMessageHandler('next', async (message) => [message?.[0]]);
      const replies: Record<string, unknown> = {};
      void shell.deliver('stuck', null).then((r) => (replies.stuck = r));
      void shell.deliver('next', ['after']).then((r) => (replies.next = r));

      // One millisecond before the limit even `next` has no reply: its handler has not started, as
      // it waits in the queue behind `stuck`. The last millisecond fires the timeout, which
      // answers `stuck` and releases the queue. The async timer calls also let the pending promise
      // steps run.
      await vi.advanceTimersByTimeAsync(HOST_MESSAGE_TIMEOUT_MS - 1);
      expect(replies).toEqual({});
      await vi.advanceTimersByTimeAsync(1);
      expect(replies.stuck).toEqual(['timeout', expect.stringContaining('"stuck"'), null]);
      expect(replies.next).toEqual(['after']);
      // The timeout goes to the bridge's error callback as well as to the host; `next` adds no
      // second entry because its own timer is cleared once it answers.
      expect(errors).toEqual([expect.objectContaining({ code: 'timeout' })]);
    });
  });

  // A `send` without `setReceiver` is refused, because the bridge's constructor calls
  // `setReceiver` straight away.
  it('accepts only a shell object with both entry points', () => {
    expect(findHostShell({ plimsaHostShell: { send() {} } })).toBeNull();
    const shell = { send: async () => null, setReceiver() {} };
    expect(findHostShell({ plimsaHostShell: shell })).toBe(shell);
    expect(findHostShell({})).toBeNull();
  });
});

describe('WebHostShell', () => {
  const web = new HostBridge(new WebHostShell());

  it('succeeds where a browser has nothing to act on', async () => {
    for (const method of ['agreePrivacy', 'actionMoreHide', 'invalidateThemeAndRefreshWidgets']) {
      await expect(web.call(native(method), null)).resolves.toBeUndefined();
    }
  });

  // `startAbility` is not in the web shell's table, so `send` gives null and `decodeReply` turns
  // that into the error.
  it('leaves unserved calls unanswered, which the caller sees as "channel-error"', async () => {
    await expect(web.call(native('startAbility'), ['mail'])).rejects.toMatchObject({
      code: 'channel-error',
    });
  });

  it('reports no widget launch and no screen wake lock outside a browser', async () => {
    await expect(new HomeWidgetLaunches(web).initiallyLaunchedFromHomeWidget()).resolves.toBeNull();
    // The error thrown inside the shell crosses the bridge as a list: `send` encodes it as code,
    // message and details, and `decodeReply` builds a `HostError` from the three elements again.
    await expect(web.call(native('toggleScreenOn'), [true])).rejects.toMatchObject({
      code: 'unavailable',
    });
  });
});

describe('HomeWidgetLaunches', () => {
  it('passes clicked URIs on and reports a malformed click', async () => {
    const shell = new TestHostShell();
    const launches = new HomeWidgetLaunches(new HostBridge(shell));
    const uris: (string | null)[] = [];
    const errors: unknown[] = [];
    launches.widgetClicked(
      (uri) => uris.push(uri),
      (error) => errors.push(error),
    );
    expect(await shell.deliver(HomeWidgetLaunches.clickChannel, ['plimsa://todoinsert'])).toEqual(
      [],
    );
    // The number 3 is no URI text, so the click handler catches the `TypeError` itself and answers
    // with an error list. Had it escaped to the bridge, the reply would be null.
    expect((await shell.deliver(HomeWidgetLaunches.clickChannel, [3]))?.[0]).toBe('error');
    expect(uris).toEqual(['plimsa://todoinsert']);
    expect(errors).toHaveLength(1);
  });
});

describe('NativeApi', () => {
  // Clearing the slot makes the next `hostBridge()` call build a fresh bridge, so no canned
  // replies leak into another test.
  afterEach(() => setHostBridge(null));

  it('fails with "channel-error" on a host without the interface', async () => {
    setHostBridge(new HostBridge(new TestHostShell()));
    // Catching the rejection as a value lets both its class and its fields be checked from a
    // single call.
    const failure = await NativeApi.agreePrivacy().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HostError);
    expect(failure).toMatchObject({
      code: 'channel-error',
      message: `Unable to establish connection on channel: "${channelName('NativeApi', 'agreePrivacy')}".`,
    });
  });

  it('sends the arguments as a list and raises the failure a host answers', async () => {
    const channel = channelName('NativeApi', 'actionMoreHide');
    const shell = new TestHostShell({ [channel]: ['busy', 'menu is animating', { id: 3 }] });
    setHostBridge(new HostBridge(shell));
    await expect(NativeApi.actionMoreHide('todo', 3)).rejects.toMatchObject({
      code: 'busy',
      message: 'menu is animating',
      details: { id: 3 },
    });
    // The arguments travel as one list in parameter order, and they are sent even though the host
    // then refuses.
    expect(shell.sent).toEqual([{ channel, message: ['todo', 3] }]);
  });

  it('returns the single result of a reply', async () => {
    const channel = channelName('NativeApi', 'requestNotificationPermission');
    setHostBridge(new HostBridge(new TestHostShell({ [channel]: [true] })));
    await expect(NativeApi.requestNotificationPermission()).resolves.toBe(true);
  });
});
