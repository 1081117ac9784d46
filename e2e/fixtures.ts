import { test as base, expect, type Page } from '@playwright/test';

/** The onboarding flags of a user who has been through every onboarding page. */
export const ONBOARDED: PreferenceSeed = Object.fromEntries(
  ['welcome_source_survey', ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => `welcome_page_${n}`)].map(
    (key) => [key, true],
  ),
);

/**
 * Fails the test on any console error or uncaught page error. The page starts past the
 * onboarding unless the test asks for a fresh install (`test.use({ freshInstall: true })`).
 */
export const test = base.extend<{ consoleErrors: string[]; freshInstall: boolean }>({
  freshInstall: [false, { option: true }],
  page: async ({ page, freshInstall }, provide) => {
    if (!freshInstall) await seedPreferences(page, ONBOARDED);
    await provide(page);
  },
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

/**
 * Writes the preference document (or any text in its place) before the app's first load.
 * Entries join those an earlier seed of the same page wrote; a text replaces the document.
 */
export async function seedPreferences(page: Page, seed: PreferenceSeed | string): Promise<void> {
  const entries = typeof seed === 'string' ? null : typedEntries(seed);
  const nth = (seedCounts.get(page) ?? 0) + 1;
  seedCounts.set(page, nth);
  await page.addInitScript(
    ([doc, added, mark]) => {
      // A page without an origin of its own (about:blank) has no storage to seed.
      if (!location.protocol.startsWith('http')) return;
      if (sessionStorage.getItem(mark)) return;
      sessionStorage.setItem(mark, '1');
      if (added === null) return localStorage.setItem('plimsa_preferences', doc);
      let current: Record<string, unknown> = {};
      try {
        current = JSON.parse(localStorage.getItem('plimsa_preferences') ?? '{}');
      } catch {
        // A text seed before this one is kept out of the merge.
      }
      localStorage.setItem('plimsa_preferences', JSON.stringify({ ...current, ...added }));
    },
    [typeof seed === 'string' ? seed : '', entries, `plimsa_seeded_${nth}`] as const,
  );
}

const seedCounts = new WeakMap<Page, number>();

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
