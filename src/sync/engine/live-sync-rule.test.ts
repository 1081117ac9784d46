/*
 * Checks which announcements make a device ask for a pull, and with which flags. Each test opens
 * the preference store with chosen values, then hands a message and a service to
 * `pullForAnnouncement`, whose calls to `requestPull` are recorded by a spy. The spy still runs
 * the real method, so a request leaves a debounced pull waiting, and tests that expect one cancel
 * it at the end. The last group sends the message as JSON text through `PushService` instead of
 * calling the rule directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PushService } from '../../api/client';
import { DEVICE_ID_KEY, SpUtil, TOKEN_KEY, USER_ID_KEY } from '../../core';
import { openStore, setUpPreferenceStore } from '../../core/preference-test-support';
import type { PushPlugin } from '../../platform/push-plugin';
import { SHARED_SCOPE_RESET_PENDING_KEY } from '../pull';
import { SyncV2Service } from './sync-v2-service';
import { pullForAnnouncement } from '../pull';

setUpPreferenceStore();

const SIGNED_IN = { [USER_ID_KEY]: 7, [TOKEN_KEY]: 'tok', [DEVICE_ID_KEY]: 'dev-own' };

function recordingService() {
  const service = new SyncV2Service({ isConnected: () => true });
  const requests = vi.spyOn(service, 'requestPull');
  return { service, requests };
}

afterEach(() => SyncV2Service.replaceForTests(null));

describe('the pull asked by an announcement', () => {
  it.each([
    { syncWho: 'categoryMember', pull: { resetSharedScope: true } },
    ...['category', 'todo', 'tag', 'todoTags', 'quib', 'summary'].map((syncWho) => ({
      syncWho,
      pull: { resetSharedScope: false },
    })),
    { syncWho: 'template', pull: null },
    { syncWho: 'todo_tag', pull: null },
    { syncWho: undefined, pull: null },
  ])('"$syncWho" from another device asks for $pull', async ({ syncWho, pull }) => {
    await openStore(SIGNED_IN);
    const { service, requests } = recordingService();
    await pullForAnnouncement({ deviceId: 'dev-other', syncWho }, service);
    expect(requests.mock.calls).toEqual(pull ? [[pull]] : []);
    service.pullDebouncer.cancel();
  });

  // The flag is already in the preferences while the pull still waits in the debouncer, so
  // cancelling that pull does not lose the reset.
  it('keeps the shared-scope reset for the next pull', async () => {
    await openStore(SIGNED_IN);
    const { service } = recordingService();
    await pullForAnnouncement({ deviceId: 'dev-other', syncWho: 'categoryMember' }, service);
    expect(SpUtil.getBool(SHARED_SCOPE_RESET_PENDING_KEY, false)).toBe(true);
    service.pullDebouncer.cancel();
  });

  it.each([
    { name: 'its own change', prefs: SIGNED_IN, data: { deviceId: 'dev-own', syncWho: 'todo' } },
    {
      name: 'a signed-out device',
      prefs: { [DEVICE_ID_KEY]: 'dev-own' },
      data: { deviceId: 'x', syncWho: 'todo' },
    },
    { name: 'a message without data', prefs: SIGNED_IN, data: undefined },
  ])('asks nothing for $name', async ({ prefs, data }) => {
    await openStore(prefs);
    const { service, requests } = recordingService();
    await pullForAnnouncement(data, service);
    expect(requests).not.toHaveBeenCalled();
  });
});

describe('push messages through the rule', () => {
  it('a "tag" push from another device asks for a plain pull; the own one for none', async () => {
    await openStore(SIGNED_IN);
    const { service, requests } = recordingService();
    const push = new PushService(() => ({}) as PushPlugin);
    push.syncListeners.add((data) => pullForAnnouncement(data, service));
    await push.onMessage({
      customMessage: JSON.stringify({ deviceId: 'dev-own', syncWho: 'tag' }),
    });
    await push.onMessage({ customMessage: JSON.stringify({ deviceId: 'dev-2', syncWho: 'tag' }) });
    // Two messages went in and one call came out, so the message carrying this device's own id was
    // dropped.
    expect(requests.mock.calls).toEqual([[{ resetSharedScope: false }]]);
    service.pullDebouncer.cancel();
  });
});
