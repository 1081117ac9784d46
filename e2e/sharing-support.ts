// The shared-list browser tests' devices: a context signed in to a test server's user, the
// sharing hooks of the e2e build, and a new user signing up in the app as `npm start` serves it.
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { ONBOARDED, expect, seedPreferences } from './fixtures';
import { signInOnLoginPage, type StartedApp } from './start-server';
import type { TestServer } from '../local-server/server-test-support';

export interface ServerUser {
  readonly userId: number;
  readonly token: string;
}

/** Calls a hook of `plimsaE2E.sharing` in the page. */
export function sharingHook<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, a]) => {
      const hooks = (window as unknown as { plimsaE2E: { sharing: Record<string, unknown> } })
        .plimsaE2E.sharing;
      return (hooks[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<T>;
}

export interface DeviceOptions {
  readonly user?: ServerUser;
  /** Waits until the pull after signing in has stored this list. */
  readonly listId?: string;
  /** Installs Playwright's clock before the app loads, so a test can move the page's time. */
  readonly clock?: boolean;
}

/** A device of its own (context and page) on the server's app, past the onboarding. */
export async function sharingDevice(
  browser: Browser,
  server: TestServer,
  viewport: { width: number; height: number },
  { user, listId, clock = false }: DeviceOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    locale: 'zh-CN',
    viewport,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const page = await context.newPage();
  if (clock) await page.clock.install();
  await seedPreferences(page, { ...ONBOARDED, agree_privacy_20211011: true });
  await page.goto(server.url);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.waitForFunction(() => 'plimsaE2E' in window);
  if (user) {
    await sharingHook(page, 'signIn', user.userId, user.token);
    await sharingHook(page, 'pull');
    if (listId) await expect.poll(() => sharingHook(page, 'hasList', listId)).toBe(true);
  }
  return page;
}

/**
 * A new user of the app as `npm start` serves it: a context of its own signs up by phone
 * number, the code read from the server's output, and lands on the main screen.
 */
export async function signUpNewUser(
  browser: Browser,
  app: StartedApp,
  viewport: { width: number; height: number },
  phone: string,
  contextOptions: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    locale: 'zh-CN',
    viewport,
    permissions: ['clipboard-read', 'clipboard-write'],
    ...contextOptions,
  });
  const page = await context.newPage();
  await seedPreferences(page, { ...ONBOARDED, agree_privacy_20211011: true });
  await page.goto(`${app.address}/loginPage`);
  await signInOnLoginPage(app, page, phone, { privacyMayBeAgreed: true, newNumber: true });
  return page;
}
