// Devices of one account against a server of their own, for the two-browser sync tests.
import type { Page } from '@playwright/test';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { startTestServer, type TestServer } from '../local-server/server-test-support';

export interface SyncDevices {
  /** The group's server, started before its first test. */
  readonly server: () => TestServer;
  /** Opens the app from the group's server. */
  open(page: Page): Promise<void>;
  /** Opens the app signed in as the user. */
  device(page: Page, user: { userId: number; token: string }): Promise<void>;
}

/** Starts a server serving dist-e2e for the test group and stops it after. */
export function syncDevicesForGroup(): SyncDevices {
  let server: TestServer;
  test.beforeAll(async () => {
    server = await startTestServer({ staticDir: 'dist-e2e' });
  });
  test.afterAll(() => server.dispose());
  const open = async (page: Page): Promise<void> => {
    await page.goto(server.url);
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await page.waitForFunction(() => 'plimsaE2E' in window);
  };
  return {
    server: () => server,
    open,
    async device(page, user) {
      // A signed-in device has agreed to the privacy terms, so it reads its package and device.
      await seedPreferences(page, { ...ONBOARDED, agree_privacy_20211011: true });
      await open(page);
      await page.evaluate(
        ([id, token]) =>
          (
            window as unknown as {
              plimsaE2E: { syncPull: { signIn(id: number, token: string): Promise<void> } };
            }
          ).plimsaE2E.syncPull.signIn(id, token),
        [user.userId, user.token] as const,
      );
    },
  };
}
