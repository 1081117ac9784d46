// The shared-list browser tests' devices: a context signed in to a test server's user, and
// the sharing hooks of the e2e build.
import type { Browser, Page } from '@playwright/test';
import { ONBOARDED, expect, seedPreferences } from './fixtures';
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
