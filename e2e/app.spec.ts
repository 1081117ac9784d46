/*
 * Checks that the app's database outlives a page and belongs to one tab at a time. The first test
 * compares its version and tables before and after a reload; the second opens two tabs in one
 * context, which share storage, and closes the first to let the other take over.
 */
import { expect, test } from './fixtures';

test('the app creates its database at version 65 and finds it again after a reload', async ({
  page,
}) => {
  const status = () =>
    page.evaluate(() => {
      const hooks = (
        window as unknown as {
          plimsaE2E: {
            home: { databaseStatus: () => { userVersion: number; tables: string[] } | null };
          };
        }
      ).plimsaE2E;
      return hooks.home.databaseStatus();
    });
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.waitForFunction(() => 'plimsaE2E' in window);
  const first = await status();
  expect(first?.userVersion).toBe(65);
  for (const t of ['Todo', 'Category', 'Tag', 'TodoTag', 'Quib', 'Template']) {
    expect(first?.tables).toContain(t);
  }
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.waitForFunction(() => 'plimsaE2E' in window);
  // Compares the whole status, so a table lost or added by the second start fails too, not just a
  // changed version.
  expect(await status()).toEqual(first);
});

test('a second tab waits for the first and says so', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  const second = await context.newPage();
  const errors: string[] = [];
  // Attached before the page loads, so errors logged during start-up and while waiting are
  // collected as well.
  second.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await second.goto('/');
  await expect(second.getByTestId('other-tab')).toBeVisible();
  await expect(second.getByTestId('main-screen')).toHaveCount(0);
  // Once the first tab is gone, the waiting tab takes the database over.
  await page.close();
  await expect(second.getByTestId('main-screen')).toBeVisible();
  expect(errors).toEqual([]);
});
