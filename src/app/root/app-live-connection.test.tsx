// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import type { Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PushService, SocketService } from '../../api/client';
import { UserInfo } from '../../api/contract';
import { USER_ID_KEY, appProviderContainer, captureLogs } from '../../core';
import { openStore, setUpPreferenceStore } from '../../core/preference-test-support';
import { InertPushPlugin } from '../../platform/push-plugin';
import { UserInfoNotifier } from '../../session';
import { ServerConnectionMonitor, serverProbeProvider } from '../../view-state';
import { createAppRouter } from '../routes/app-router';
import { appNavigator } from '../routes/navigator';
import { App } from './app';

setUpPreferenceStore();

/**
 * Filled by the fake socket client in call order, so one list shows both how often and in what
 * sequence the connection changed.
 */
let logs: ReturnType<typeof captureLogs>;
let calls: string[];

beforeEach(async () => {
  logs = captureLogs();
  calls = [];
  // Starts with the stored user id at -1; the case saves user 7 itself, after the root is drawn.
  await openStore({ [USER_ID_KEY]: -1, device_id: 'dev-1' });
  // The probe answers at once, so the connection monitor needs no server.
  appProviderContainer.set(serverProbeProvider, { probe: async () => true });
  SocketService.replaceForTests(
    new SocketService({
      createClient: () =>
        ({
          // Handlers are dropped, so no socket event ever reaches the service; only its own calls
          // are recorded.
          on: () => {},
          connect: () => calls.push('connect'),
          disconnect: () => calls.push('disconnect'),
          removeAllListeners: () => {},
        }) as unknown as Socket,
    }),
  );
  PushService.replaceForTests(new PushService(() => new InertPushPlugin()));
});

// The tree is unmounted before the services are replaced, so its effects end against the fakes. A
// failing logout is swallowed so that the steps after it still run.
afterEach(async () => {
  cleanup();
  await UserInfoNotifier.logout().catch(() => {});
  ServerConnectionMonitor.of().stopPeriodicProbe();
  SocketService.replaceForTests(null);
  PushService.replaceForTests(null);
  logs.restore();
});

describe('the live connection of the root view', () => {
  it('stays up while full pages replace the main page, and ends with the root', async () => {
    render(<App router={createAppRouter(['/'])} />);
    // Saving a user with a token is what opens the connection: the list is still empty before it.
    await act(() => UserInfoNotifier.saveUserInfo(new UserInfo({ userId: 7, token: 'tok' })));
    await waitFor(() => expect(calls).toEqual(['connect']));

    // Waiting for the drawn route matters: checking the list before the page has really changed
    // would prove nothing.
    await act(() => appNavigator.push('/aboutPage'));
    await waitFor(() =>
      expect(document.querySelector('[data-testid="route-base"]')?.getAttribute('data-route')).toBe(
        'aboutpage',
      ),
    );
    await act(() => appNavigator.pop());
    await waitFor(() =>
      expect(document.querySelector('[data-testid="route-base"]')?.getAttribute('data-route')).toBe(
        'mainpage',
      ),
    );
    await act(() => appNavigator.push('/aboutPage'));
    // The same one connection: no page change closed or remade it.
    expect(calls).toEqual(['connect']);

    // Unmounting the root is the one step here that may close the connection. The close may come a
    // little later, hence the wait.
    cleanup();
    await waitFor(() => expect(calls).toEqual(['connect', 'disconnect']));
  });
});
