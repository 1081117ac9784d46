/*
 * Runs `PushService` against a plugin that records its calls, so registration, taps and messages
 * can be checked without a browser's push. Each test first opens the preference store with a
 * session, since the service reads sign-in state and user id from there at the moment of each
 * call. Registration is driven through `init` and a fired handler, while taps and messages call
 * the service's methods directly and are observed through its listeners.
 */
import { describe, expect, it } from 'vitest';
import { SpUtil, TOKEN_KEY, USER_ID_KEY } from '../../core';
import { openStore, setUpPreferenceStore } from '../../core/preference-test-support';
import type { PushPlugin, PushPluginHandlers } from '../../platform/push-plugin';
import { PUSH_ACCOUNT_TYPE, PushService } from './push-service';

setUpPreferenceStore();

/** A plugin that records its calls and lets the test fire its events. */
function recordingPlugin() {
  const calls: unknown[][] = [];
  let handlers: PushPluginHandlers | null = null;
  const plugin: PushPlugin = {
    setDebug: (on) => void calls.push(['setDebug', on]),
    setHandlers: (h) => {
      handlers = h;
    },
    configureVendor: (setting, value) => void calls.push(['vendor', setting, value]),
    enableOtherVendors: () => void calls.push(['otherVendors']),
    register: () => void calls.push(['register']),
    // The body runs up to its end before the promise is returned, so the call is on record at once
    // and a test may look without awaiting.
    bindAccount: async (account, type) => void calls.push(['bind', account, type]),
    unbindAccount: async (account, type) => void calls.push(['unbind', account, type]),
  };
  // `fire` is a function because `handlers` is still null here; it has a value only after `init`
  // has called `setHandlers`.
  return { plugin, calls, fire: () => handlers! };
}

describe('PushService', () => {
  it('registers only when signed in, and binds the user id stored when registration is done', async () => {
    await openStore({ [USER_ID_KEY]: -1 });
    const guest = recordingPlugin();
    await new PushService(() => guest.plugin).init();
    // `init` returns before it touches the plugin, so not even `setDebug` is recorded.
    expect(guest.calls).toEqual([]);

    await openStore({ [USER_ID_KEY]: 7, [TOKEN_KEY]: 'tok' });
    const rec = recordingPlugin();
    await new PushService(() => rec.plugin).init();
    expect(rec.calls[0]).toEqual(['setDebug', false]);
    expect(rec.calls.filter((c) => c[0] === 'vendor').map((c) => c[1])).toEqual([
      'xiaomiAppId',
      'xiaomiAppKey',
      'meizuAppId',
      'meizuAppKey',
      'oppoAppId',
      'oppoAppKey',
    ]);
    // `register` has to be last: handlers and vendor settings must be in place before it.
    expect(rec.calls.slice(-2)).toEqual([['otherVendors'], ['register']]);
    // The id changes from 7 to 12 after `init`, so binding '12' proves the handler reads the store
    // when it fires.
    await SpUtil.putInt(USER_ID_KEY, 12);
    rec.fire().onRegistered({ deviceToken: 'abc' });
    expect(rec.calls.at(-1)).toEqual(['bind', '12', PUSH_ACCOUNT_TYPE]);
  });

  it('hands a tapped task on, nothing for an empty id, and fails without customMessage', async () => {
    await openStore({ [USER_ID_KEY]: 7, [TOKEN_KEY]: 'tok' });
    const service = new PushService(() => recordingPlugin().plugin);
    const opened: string[] = [];
    service.clickListeners.add((id) => void opened.push(id));
    await service.onNotificationClick({ customMessage: JSON.stringify({ todoIndexId: 'X' }) });
    await service.onNotificationClick({ customMessage: JSON.stringify({ todoIndexId: '' }) });
    await expect(service.onNotificationClick({})).rejects.toThrow(TypeError);
    await expect(service.onNotificationClick({ customMessage: '{}' })).rejects.toThrow(TypeError);
    expect(opened).toEqual(['X']);
  });

  it('passes a signed-in message on decoded, and only logs one that comes signed out', async () => {
    await openStore({ [USER_ID_KEY]: 7, [TOKEN_KEY]: 'tok' });
    const service = new PushService(() => recordingPlugin().plugin);
    const heard: unknown[] = [];
    service.syncListeners.add((data) => void heard.push(data));
    const payload = { customMessage: JSON.stringify({ deviceId: 'd', syncWho: 'tag' }) };
    await service.onMessage(payload);
    await SpUtil.putInt(USER_ID_KEY, -1);
    await SpUtil.putString(TOKEN_KEY, '');
    await service.onMessage(payload);
    expect(heard).toEqual([{ deviceId: 'd', syncWho: 'tag' }]);
  });
});
