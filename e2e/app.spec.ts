import { expect, test } from './fixtures';

test('the app creates its database at version 64 and finds it again after a reload', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'plimsa' })).toBeVisible();
  await expect(page.getByTestId('db-status')).toHaveText('本地数据库已打开（版本 64）');
  const tables = await page.getByTestId('db-tables').textContent();
  for (const t of ['Todo', 'Category', 'Tag', 'TodoTag', 'Quib', 'Template']) {
    expect(tables?.split(' · ')).toContain(t);
  }
  await page.reload();
  await expect(page.getByTestId('db-status')).toHaveText('本地数据库已打开（版本 64）');
  await expect(page.getByTestId('db-tables')).toHaveText(tables!);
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
