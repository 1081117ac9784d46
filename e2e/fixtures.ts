import { test as base, expect, type Page } from '@playwright/test';

/** Fails the test on any console error or uncaught page error. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(msg.text());
      });
      page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/index.html');
  await expect(page.locator('#state')).toHaveText('ready');
}

/** Preference entries as the app stores them: one typed value per key. */
export type PreferenceSeed = Record<string, string | number | boolean>;

function typedEntries(seed: PreferenceSeed): Record<string, { type: string; value: unknown }> {
  return Object.fromEntries(
    Object.entries(seed).map(([key, value]) => [
      key,
      {
        type: typeof value === 'boolean' ? 'bool' : typeof value === 'number' ? 'int' : 'string',
        value,
      },
    ]),
  );
}

/** Writes the preference document (or any text in its place) before the app's first load. */
export async function seedPreferences(page: Page, seed: PreferenceSeed | string): Promise<void> {
  const text = typeof seed === 'string' ? seed : JSON.stringify(typedEntries(seed));
  await page.addInitScript((doc) => {
    if (sessionStorage.getItem('plimsa_seeded')) return;
    sessionStorage.setItem('plimsa_seeded', '1');
    localStorage.setItem('plimsa_preferences', doc);
  }, text);
}

/** The text of a file at the root of the page's private file system, or null. */
export function readOpfsText(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    try {
      return await (await (await root.getFileHandle(file)).getFile()).text();
    } catch {
      return null;
    }
  }, name);
}
