import { expect, test } from './fixtures';

test('the app opens its database and shows it', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'plimsa' })).toBeVisible();
  await expect(page.getByTestId('db-status')).toContainText('本地数据库已打开');
});

test('a second tab waits for the first and says so', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByTestId('db-status')).toBeVisible();
  const second = await context.newPage();
  const errors: string[] = [];
  second.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await second.goto('/');
  await expect(second.getByTestId('other-tab')).toBeVisible();
  await expect(second.getByTestId('db-status')).toHaveCount(0);
  // Once the first tab is gone, the waiting tab takes the database over.
  await page.close();
  await expect(second.getByTestId('db-status')).toBeVisible();
  expect(errors).toEqual([]);
});
