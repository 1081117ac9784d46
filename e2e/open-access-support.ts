// Shared steps of the open-access browser tests: a signed-in (or guest) browser on a server of
// the test file's own, and the toasts the pages show.
import type { Browser, Page } from '@playwright/test';
import { ONBOARDED, expect, seedPreferences } from './fixtures';

export type OpenAccessUser = { userId: number; token: string };

export const toast = (page: Page, text: string) =>
  page.getByTestId(/^toast-(system|card)$/).filter({ hasText: text });

/** A new browser at `size` on the app of `serverUrl`, past the onboarding, as `user` or a guest. */
export async function openSignedInApp(
  browser: Browser,
  serverUrl: string,
  size: { width: number; height: number },
  user: OpenAccessUser | null,
  { clipboard = false }: { clipboard?: boolean } = {},
): Promise<Page> {
  const context = await browser.newContext({ locale: 'zh-CN', viewport: size });
  if (clipboard) {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: serverUrl });
  }
  const page = await context.newPage();
  await seedPreferences(page, {
    ...ONBOARDED,
    agree_privacy_20211011: true,
    ...(user ? { userId: user.userId, token: user.token } : {}),
  });
  await page.goto(serverUrl);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.waitForFunction(() => 'plimsaE2E' in window);
  return page;
}
