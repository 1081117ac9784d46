/*
 * Asks for a task change that the app must refuse and checks the warning the user sees, at a phone
 * and a desktop width. Each run waits for the test hooks on `window` before calling them. The
 * hook's number tells the outcome: 0 for the refused user 8, then 1 for the owner, user 7.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';

declare const plimsaE2E: { taskActions: { setImportanceAs(userId: number): Promise<number> } };

const SIZES = [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
];

test.use({ locale: 'zh-CN', colorScheme: 'light' });

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, fullPage: true });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

for (const size of SIZES) {
  test(`a change refused by the write gate shows its warning at ${size.width} px`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(size);
    await page.goto('/');
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await page.waitForFunction(() => 'plimsaE2E' in window);
    expect(await page.evaluate(() => plimsaE2E.taskActions.setImportanceAs(8))).toBe(0);
    // The app draws its toasts with another element below 768 px.
    const toast = page.getByTestId(size.width < 768 ? 'toast-system' : 'toast-card');
    await expect(toast).toContainText('没有写入权限，无法修改该待办');
    await shoot(page, testInfo, `task-gate-refusal-${size.width}`);
    // The owner passes the same gate and nothing more is shown.
    expect(await page.evaluate(() => plimsaE2E.taskActions.setImportanceAs(7))).toBe(1);
  });
}
