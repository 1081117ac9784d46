// A fresh install: the survey with the consent sheet over it, the slides, the colour choice
// and the starter pages, in order, resumable, at phone and desktop widths.
import type { Page, TestInfo } from '@playwright/test';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { missingGlyphs } from './glyph-scan';
import { WIDTHS, settled, shoot, storedPreference, tapBarrier } from './kit-support';

test.use({
  locale: 'zh-CN',
  colorScheme: 'light',
  timezoneId: 'Asia/Shanghai',
  freshInstall: true,
});

const sheet = (page: Page) => page.getByTestId('privacy-consent');
const survey = (page: Page) => page.getByTestId('source-survey');
const slide = (page: Page, n: number) => page.getByTestId(`welcome-slide-${n}`);

/**
 * Returns only once the sheet has left the page, so a caller can click what lay under it straight
 * away.
 */
async function agree(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
}

/** Time for the after-frame checks: two frames and a task. */
async function frames(page: Page): Promise<void> {
  // `evaluate` waits for the promise made in the page. Tests call this before checking that a
  // sheet is still there or still absent, since such a check could pass before the app had its
  // chance to change anything.
  await page.evaluate(
    () =>
      new Promise((r) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50))),
      ),
  );
}

/** The page draws every character in a bundled face, then is saved. */
async function shootDrawn(page: Page, info: TestInfo, name: string): Promise<void> {
  // The picture is saved before the glyph check, so it exists even when that check fails, and the
  // message names it.
  await shoot(page, info, name);
  expect(await missingGlyphs(page), `${name}: glyphs`).toEqual([]);
}

type Titles = { lists: string[]; todos: string[] };
/**
 * Asks the app through its test hook for the lists and tasks it holds, so the result does not
 * depend on what the current page happens to draw.
 */
const ownTitles = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { plimsaE2E: { home: { ownTitles(): Promise<Titles> } } }
    ).plimsaE2E.home.ownTitles(),
  );

for (const size of WIDTHS) {
  test.describe(`at ${size.width}`, () => {
    // The size is set before the page opens, so the app starts at this width and is not resized
    // into it. `test.use` applies to a whole group, hence one `describe` for each width.
    test.use({ viewport: size });

    test('the survey opens with the consent sheet, which a tap outside keeps', async ({
      page,
      context,
    }, info) => {
      await page.goto('/');
      await expect(survey(page)).toBeVisible();
      await expect(sheet(page)).toBeVisible();
      await shootDrawn(page, info, `onboarding-consent-${size.width}`);
      await tapBarrier(page);
      // The sheet is visible before the tap as well; without this pause the next check could pass
      // before a wrongly closing sheet had begun to go.
      await frames(page);
      await expect(sheet(page)).toBeVisible();

      // The wait is set up before the click. Set up after it, the new tab could already have
      // opened and the event would be missed.
      const opened = context.waitForEvent('page');
      await sheet(page).getByText('《用户协议》').click();
      const tab = await opened;
      await tab.waitForLoadState();
      // Only the path is compared, so the host and port of the server do not matter.
      expect(new URL(tab.url()).pathname).toBe('/site/help/protocal/agreement');
      await tab.close();
      await expect(sheet(page)).toBeVisible();

      await agree(page);
      // Polled, because the sheet can be gone before the write of the preference has landed. The
      // reload below depends on that write.
      await expect.poll(() => storedPreference(page, 'agree_privacy_20211011')).toBe(true);
      await page.reload();
      await expect(survey(page)).toBeVisible();
      // Gives a sheet that should not come back the time to do so; a count of zero would otherwise
      // pass at once.
      await frames(page);
      await expect(sheet(page)).toHaveCount(0);
    });

    test('"拒绝并退出" ends the app, and the sheet comes back at the next start', async ({
      page,
    }) => {
      await page.goto('/');
      await sheet(page).getByRole('button', { name: '拒绝并退出' }).click();
      await expect(page.getByTestId('exited')).toBeVisible();
      // A refusal stores nothing, not even `false`, so the next start finds no answer and asks
      // again.
      expect(await storedPreference(page, 'agree_privacy_20211011')).toBeUndefined();
      await page.reload();
      await expect(survey(page)).toBeVisible();
      await expect(sheet(page)).toBeVisible();
    });

    test('after Escape the survey can be answered, but the first slide asks again', async ({
      page,
    }, info) => {
      await page.goto('/');
      await expect(sheet(page)).toBeVisible();
      // Escape closes the sheet without agreeing. The survey under it can then be used, but the
      // consent stays open and the first slide brings the sheet back.
      await page.keyboard.press('Escape');
      await expect(sheet(page)).toHaveCount(0);
      await survey(page).getByText('跳过', { exact: true }).click();
      await expect(slide(page, 1)).toBeVisible();
      await expect(sheet(page)).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(sheet(page)).toHaveCount(0);
      // Without consent the forward button opens the sheet and does not move on to the second
      // slide.
      await page.getByTestId('welcome-forward').click();
      await expect(sheet(page)).toBeVisible();
      await expect(sheet(page)).toHaveCount(1);
      await shoot(page, info, `onboarding-slide-consent-${size.width}`);
      await page.keyboard.press('Escape');
      await expect(slide(page, 1)).toBeVisible();
      // The slide's flag stays unset, so the refused step does not count as passed.
      expect(await storedPreference(page, 'welcome_page_1')).toBeUndefined();
    });

    test('the whole order, resumable, ends on the main screen in the chosen colour', async ({
      page,
    }, info) => {
      await page.goto('/');
      await agree(page);
      await expect(
        page.getByText('帮我们更好地陪你每天吃掉那只最重要的quib。', { exact: false }),
      ).toBeVisible();
      await page.getByText('社交媒体', { exact: true }).click();
      // Given an array, `toHaveText` checks the number of buttons and their order as well as each
      // text.
      await expect(page.getByTestId('survey-details').getByRole('button')).toHaveText([
        '图文社区',
        '微博客',
        '兴趣社区',
        '其他',
      ]);
      // A source with details needs one of them chosen before the survey goes on. 应用市场搜索, used in
      // the offline test, goes on without any.
      await expect(page.getByTestId('survey-continue')).toBeDisabled();
      await page.getByText('微博客', { exact: true }).click();
      await shootDrawn(page, info, `onboarding-survey-${size.width}`);
      await page.getByTestId('survey-continue').click();
      // What is stored are ids and not the labels on screen: 社交媒体 becomes `social_media` and 微博客
      // becomes `weibo`.
      expect(await storedPreference(page, 'discovery_source')).toBe('social_media');
      expect(await storedPreference(page, 'discovery_detail')).toBe('weibo');

      // `as const` keeps each pair as a number and a title. Without it both would be typed as
      // string or number, and `slide` would not accept `n`.
      for (const [n, title] of [
        [1, '待办、备忘'],
        [2, '习惯养成'],
        [3, '人生计划'],
      ] as const) {
        await expect(slide(page, n)).toBeVisible();
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
        await shootDrawn(page, info, `onboarding-slide-${n}-${size.width}`);
        if (n === 3) {
          // Interrupted here, the next start resumes on the same slide.
          await page.reload();
          await expect(slide(page, 3)).toBeVisible();
        }
        await page.getByTestId('welcome-forward').click();
      }

      await expect(page.getByRole('heading', { name: '选择您喜欢的主题色' })).toBeVisible();
      // One column for each full 160 pixels of width: 390 gives 2 and 1440 gives 9. The two
      // starter pages use wider tiles, so the divisor changes below.
      await expect(page.getByTestId('onboarding-grid')).toHaveAttribute(
        'data-columns',
        String(Math.floor(size.width / 160)),
      );
      await shootDrawn(page, info, `onboarding-colors-${size.width}`);
      await page.getByTestId('theme-color-tile-6').click();

      await expect(page.getByRole('heading', { name: '我们为您提供了一些常用分类' })).toBeVisible();
      // 安安蓝 is in force at once: the accent button turns blue.
      const confirm = page.getByTestId('starter-confirm');
      // The computed colour reads like `rgb(r, g, b)`; the digits are pulled out in that order,
      // and an alpha value after them would be ignored.
      const [r, g, b] = (await confirm.evaluate((e) => getComputedStyle(e).backgroundColor))
        .match(/\d+/g)!
        .map(Number);
      // The margin over red rules out greys and near-neutral colours without tying the test to one
      // exact shade.
      expect(b).toBeGreaterThan(r + 40);
      expect(b).toBeGreaterThan(g);
      expect(await storedPreference(page, 'color_theme_index')).toBe(6);
      // With 180 pixels to a column, 390 still gives 2 but 1440 gives 8.
      await expect(page.getByTestId('onboarding-grid')).toHaveAttribute(
        'data-columns',
        String(Math.floor(size.width / 180)),
      );
      await shootDrawn(page, info, `onboarding-lists-${size.width}`);
      // The theme step is already recorded, so a reload comes back to the list page and not to the
      // colours.
      await page.reload();
      await expect(page.getByTestId('starter-categories')).toBeVisible();
      await page.getByTestId('starter-skip').click();

      await expect(page.getByRole('heading', { name: '我们为您提供了一些常用待办' })).toBeVisible();
      // With 300 pixels to a column, 390 gives 1 and 1440 gives 4.
      await expect(page.getByTestId('onboarding-grid')).toHaveAttribute(
        'data-columns',
        String(Math.floor(size.width / 300)),
      );
      await shootDrawn(page, info, `onboarding-tasks-${size.width}`);
      await page.getByTestId('starter-skip').click();
      await expect(page.getByTestId('main-screen')).toBeVisible();
      // Both starter pages were skipped, so neither may have left a list or a task behind.
      expect(await ownTitles(page)).toEqual({ lists: [], todos: [] });
      await shoot(page, info, `onboarding-main-${size.width}`);
    });
  });
}

test.describe('the starter pages', () => {
  test.use({ viewport: WIDTHS[0] });

  test('"确认添加" writes exactly the chosen list and task', async ({ page }, info) => {
    // Takes the last two flags out of the finished set. `before` keeps the rest, so the app opens
    // on the list page with every earlier step done.
    const { welcome_page_7: _, welcome_page_8: __, ...before } = ONBOARDED;
    await seedPreferences(page, { ...before, agree_privacy_20211011: true });
    await page.goto('/');
    await page.getByText('学习', { exact: true }).click();
    // Makes sure the tap has registered before the picture is taken and the choice confirmed.
    await expect(page.getByTestId('starter-category-study')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await shoot(page, info, 'onboarding-lists-chosen');
    await page.getByTestId('starter-confirm').click();
    await page.getByText('晨读', { exact: true }).click();
    await shoot(page, info, 'onboarding-tasks-chosen');
    await page.getByTestId('starter-confirm').click();
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await settled(page);
    // Read again until the writes have landed. The arrays must match exactly, so an extra starter
    // list or task fails the test too.
    await expect.poll(() => ownTitles(page)).toEqual({ lists: ['学习'], todos: ['晨读'] });
  });

  test('the flags up to the list page open the task page directly', async ({ page }) => {
    // Only the flag of the task page is missing here, so the list page is passed over.
    const { welcome_page_8: _, ...before } = ONBOARDED;
    await seedPreferences(page, before);
    await page.goto('/');
    await expect(page.getByTestId('starter-todos')).toBeVisible();
    // Confirming with nothing chosen goes on like a skip and writes nothing, as the empty lists
    // below show.
    await page.getByTestId('starter-confirm').click();
    await expect(page.getByTestId('main-screen')).toBeVisible();
    expect(await ownTitles(page)).toEqual({ lists: [], todos: [] });
  });
});

// The failed report's log line is checked in the unit tests: the built app logs nothing.
test('offline, the report fails quietly and the next page shows at once', async ({
  page,
  context,
  consoleErrors,
}) => {
  // With the consent already stored, no sheet covers the survey.
  await seedPreferences(page, { agree_privacy_20211011: true });
  await page.goto('/');
  await expect(survey(page)).toBeVisible();
  // The page finishes its loading before the network goes, so that what fails afterwards comes
  // from the offline steps.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await page.getByText('应用市场搜索', { exact: true }).click();
  await page.getByTestId('survey-continue').click();
  // The short limit is the point of this check: a page that waited long for the failed report
  // would miss it.
  await expect(slide(page, 1)).toBeVisible({ timeout: 1000 });
  await page.waitForTimeout(500);
  await expect(page.locator('[data-testid^="toast-"]')).toHaveCount(0);
  // The answer is kept on the device even though its report could not be sent.
  expect(await storedPreference(page, 'discovery_source')).toBe('app_store');
  // The browser's own notices of what the offline page could not load are not its faults.
  consoleErrors.splice(
    0,
    consoleErrors.length,
    ...consoleErrors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED')),
  );
});
