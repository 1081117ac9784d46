/*
 * Makes a task push fail with a chosen code and checks the question the app then asks: its text,
 * its two buttons and its fit within each width. Answering 稍后 ends the round, and the hook's
 * result tells what was sent and which id comes next.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WIDTHS, openApp, settled, shoot } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light' });

interface RefusedPush {
  readonly sent: readonly string[];
  readonly next: string | null;
}

declare const plimsaE2E: {
  /**
   * start returns no promise, so the test can go on to answer the dialog; result is read once the
   * dialog is closed.
   */
  syncPush: { start(code: number, message: string): void; result(): Promise<RefusedPush | null> };
};

function refusePush(page: Page, code: number, message: string): Promise<void> {
  return page.evaluate(([c, m]) => plimsaE2E.syncPush.start(c, m), [code, message] as const);
}

for (const size of WIDTHS) {
  test(`a refused task push asks at ${size.width} px and keeps the change under a new id`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(size);
    await openApp(page);
    await refusePush(page, 50001, '');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('待办同步失败');
    await expect(dialog).toContainText('错误码：50001');
    await expect(dialog.getByTestId('confirm-warning')).toHaveText(
      '本地修改已安全保留；选择「稍后」会停止本轮并在后续同步时再试。',
    );
    const buttons = dialog.getByRole('button');
    await expect(buttons).toHaveText(['稍后', '重试']);
    const box = await dialog.boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    // Together with the check of x, this keeps the dialog from sticking out on either side.
    expect(box!.x + box!.width).toBeLessThanOrEqual(size.width);
    await shoot(page, testInfo, `todo-push-error-${size.width}`);

    await dialog.getByRole('button', { name: '稍后' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await settled(page);
    const outcome = await page.evaluate(() => plimsaE2E.syncPush.result());
    // A single sent id shows that 稍后 did not send again.
    expect(outcome?.sent).toHaveLength(1);
    expect(outcome?.next).toBeTruthy();
    expect(outcome?.next).not.toBe(outcome?.sent[0]);
  });
}
