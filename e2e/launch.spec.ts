/*
 * Opens the app through an address whose launch parameter holds a widget URI, then checks where
 * the app lands and which task is selected. At 390 px the task gets a page of its own with the
 * main screen behind it in the history; at 1440 px the address stays at the root and the selection
 * alone shows the result. The last tests, one per size, send a widget event into the running app
 * and follow the picked list into localStorage. State is read through the plimsaE2E global, so
 * each test waits for it to exist before touching it.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';

declare const plimsaE2E: {
  viewState: {
    snapshot(): { detail: { value: string; history: string[] }; inputMode: string };
    widgetEvent(payload: Record<string, unknown>): void;
  };
};

test.use({ locale: 'zh-CN', colorScheme: 'light' });

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, fullPage: true });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

const launch = (uri: string) => `/?launch=${encodeURIComponent(uri)}`;

/**
 * The callback runs in the page, where plimsaE2E is a global; called before the app has set it,
 * this throws.
 */
const detailOf = (page: Page) => page.evaluate(() => plimsaE2E.viewState.snapshot().detail);

test.describe('a page opened with a widget launch', () => {
  test('opens the task on the phone page at 390 px', async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(launch('plimsa://todoitem?todoIndexId=t42'));
    await expect(page).toHaveURL(/\/smallDetailPage$/);
    await expect(page.getByTestId('small-detail-page')).toBeVisible();
    await page.waitForFunction(() => 'plimsaE2E' in window);
    // One read is enough, because the detail page is already on screen. The history holds a single
    // entry, so the launch was not handled twice.
    expect(await detailOf(page)).toEqual({ value: 't42', history: ['t42'] });
    // Back from the detail page is the main page, not the launch address.
    await page.goBack();
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await page.goForward();
    await expect(page.getByTestId('small-detail-page')).toBeVisible();
    await shoot(page, testInfo, 'launch-todo-390');
  });

  test('selects the task for the side panel at 1440 px', async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.goto(launch('plimsa://weekitem?todoIndexId=t7'));
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await page.waitForFunction(() => 'plimsaE2E' in window);
    // Nothing visible marks the selection at this width, so the state is polled until the launch
    // has been handled.
    await expect.poll(() => detailOf(page)).toEqual({ value: 't7', history: ['t7'] });
    await expect(page).toHaveURL(/\/$/);
    await shoot(page, testInfo, 'launch-todo-1440');
  });

  test('ignores a launch that is no widget request', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // The query is the same as in a widget launch, but the scheme is https.
    await page.goto(launch('https://example.com/todoitem?todoIndexId=t1'));
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await page.waitForFunction(() => 'plimsaE2E' in window);
    // Launches are handled after a frame; two frames and a task later, nothing came.
    await page.evaluate(
      () =>
        new Promise((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))),
        ),
    );
    expect(await detailOf(page)).toEqual({ value: '', history: [] });
  });
});

for (const size of [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
]) {
  test(`a widget's list choice is stored for its form at ${size.width} px`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(size);
    await page.goto('/');
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await page.waitForFunction(() => 'plimsaE2E' in window);
    // The formID ends up in the preference key: 5 is stored under category_id_from_form_id_5,
    // which the poll below reads.
    await page.evaluate(() =>
      plimsaE2E.viewState.widgetEvent({ message: 'selectCategory', formID: 5 }),
    );
    const picker = page.getByTestId('category-picker');
    await expect(picker).toBeVisible();
    await expect(picker.getByTestId('category-all')).toBeVisible();
    await shoot(page, testInfo, `launch-select-category-${size.width}`);
    await picker.getByTestId('category-inbox').click();
    await expect(picker).toBeHidden();
    await expect(page.getByText('已选择『收集箱』')).toBeVisible();
    // The preference is polled on its own, since a closed picker and a visible message do not
    // prove that the write has landed.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (
              JSON.parse(localStorage.getItem('plimsa_preferences') ?? '{}') as Record<
                string,
                { value: unknown }
              >
            )['category_id_from_form_id_5']?.value,
        ),
      )
      .toBe('inbox');
  });
}
