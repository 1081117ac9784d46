import type { Page, TestInfo } from '@playwright/test';
import { detail } from './detail-support';
import { expect, seedPreferences, test } from './fixtures';
import { countViewTransitions } from './item-tabs-support';
import { openApp, shoot } from './kit-support';
import { pixelAt, screenshotPixels } from './screenshot-pixels';

declare const plimsaE2E: {
  searchStates: { store(items: Record<string, unknown>[]): Promise<void> };
  pushOrShowNamed(name: string): Promise<void>;
};

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

const SHELL_COLORS_KEY = 'plimsa_shell_colors';
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 800, height: 1000 };
const DESKTOP = { width: 1440, height: 900 };

const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
const toast = (page: Page, text: string) =>
  page
    .getByTestId((page.viewportSize()?.width ?? 0) < 768 ? 'toast-system' : 'toast-card')
    .filter({ hasText: text });
const stored = (page: Page, id: string) =>
  detail<Record<string, unknown> | null>(page, 'stored', id);

async function start(page: Page, items: Record<string, unknown>[], userId?: number) {
  await seedPreferences(page, {
    init_data_created: true,
    ...(userId === undefined ? {} : { userId }),
  });
  await openApp(page);
  await detail(page, 'storeList', { categoryIndexId: 'work', title: '工作' });
  await detail(page, 'storeTasks', items);
}

const memo = (fields: Record<string, unknown>) => ({ type: 2, ...fields });
const note = (fields: Record<string, unknown>) => ({ type: 3, ...fields });

async function openMemo(page: Page, id: string, title: string) {
  await detail(page, 'open', id);
  await expect(shown(page, 'memo-title')).toHaveValue(title);
}

async function more(page: Page) {
  await shown(page, 'detail-more').locator('button').click();
  await expect(page.getByText('更多设置')).toBeVisible();
}

/** Opens the picker's 分类 fold and picks a list. */
async function pickList(page: Page, title: string) {
  await page.getByRole('dialog').getByRole('button', { name: '分类' }).click();
  await page.getByRole('dialog').getByText(title, { exact: true }).click();
}

const shot = (page: Page, info: TestInfo, name: string) =>
  shoot(page, info, `memo-note-${name}-${page.viewportSize()?.width}`);

for (const size of [PHONE, DESKTOP]) {
  test.describe(`at ${size.width}`, () => {
    test.use({ viewport: size });

    test('the memo page saves each field alone and refuses over-long text', async ({
      page,
    }, info) => {
      await start(page, [memo({ todoIndexId: 'm', title: '买菜', content: '牛奶' })]);
      await openMemo(page, 'm', '买菜');
      await expect(shown(page, 'memo-image-strip')).toHaveCount(0);
      await expect(shown(page, 'memo-image-add')).toHaveCount(0);
      await shot(page, info, 'memo');

      const title = shown(page, 'memo-title');
      const content = shown(page, 'memo-content');
      await title.fill('题'.repeat(250));
      await expect.poll(async () => (await stored(page, 'm'))?.title).toBe('题'.repeat(250));
      await title.press('End');
      await title.press('x');
      await expect(toast(page, '标题不能超过250个字符')).toBeVisible();
      await expect(title).toHaveValue('题'.repeat(250));
      expect((await stored(page, 'm'))?.title).toBe('题'.repeat(250));

      await content.fill('字'.repeat(10_000));
      await expect.poll(async () => (await stored(page, 'm'))?.content).toBe('字'.repeat(10_000));
      await content.press('End');
      await content.press('y');
      await expect(toast(page, '内容不能超过10000个字符')).toBeVisible();
      await expect(content).toHaveValue('字'.repeat(10_000));

      // Two fields edited within a moment: neither save writes back the other's old text.
      await title.fill('新标题');
      await content.fill('新内容');
      await expect
        .poll(async () => {
          const row = await stored(page, 'm');
          return [row?.title, row?.content];
        })
        .toEqual(['新标题', '新内容']);
    });

    test('the memo sheet: a trashed memo goes for good, an archived one comes back', async ({
      page,
      baseURL,
    }, info) => {
      const picture = `${baseURL}/icons/app.svg`;
      await start(page, [
        memo({ todoIndexId: 'gone', title: '旧小记', syncState: -1 }),
        memo({ todoIndexId: 'kept', title: '归档的', archived: 1 }),
        memo({ todoIndexId: 'blank', title: '  ', subImages: `["${picture}"]` }),
      ]);
      await openMemo(page, 'gone', '旧小记');
      await more(page);
      await shot(page, info, 'memo-sheet');
      await expect(shown(page, 'item-more-top')).toContainText('删除');
      await shown(page, 'item-more-top-0').click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('永久删除小记');
      await expect(dialog).toContainText('确定要永久删除『旧小记』吗？');
      await dialog.getByRole('button', { name: '永久删除' }).click();
      await expect(toast(page, '已永久删除')).toBeVisible();
      await expect(shown(page, 'memo-detail-page')).toHaveCount(0);
      // Gone for good: a tombstone the next push carries.
      await expect.poll(async () => (await stored(page, 'gone'))?.deleteTime).toBe(1);

      await openMemo(page, 'kept', '归档的');
      await more(page);
      await expect(shown(page, 'item-more-top-1')).toHaveText('还原');
      await shown(page, 'item-more-top-1').click();
      await expect(toast(page, '已还原')).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect.poll(async () => (await stored(page, 'kept'))?.archived).toBe(0);

      // One picture: its thumbnail and the add tile.
      await detail(page, 'open', 'blank');
      await expect(shown(page, 'memo-image')).toHaveCount(1);
      await expect(shown(page, 'memo-image-add')).toHaveCount(1);
      await expect(shown(page, 'memo-image').locator('img')).toHaveAttribute(
        'src',
        `${picture}?imageView2/1/w/512/h/512`,
      );
      await more(page);
      await shown(page, 'item-more-top-2').click();
      await expect(toast(page, '敬请期待')).toBeVisible();
      await more(page);
      await page.getByText('保存为模板', { exact: true }).click();
      await expect(page.getByRole('dialog').locator('input, textarea').first()).toHaveValue(
        '未命名模板',
      );
    });

    test('the note page: its list chip moves it, its archive asks with a warning', async ({
      page,
    }, info) => {
      await start(page, [note({ todoIndexId: 'n', title: '周会' })]);
      await detail(page, 'open', 'n');
      await expect(shown(page, 'note-title')).toHaveValue('周会');
      await expect(shown(page, 'note-list-chip')).toHaveText('收集箱');
      await shot(page, info, 'note');
      await shown(page, 'note-list-chip').click();
      await pickList(page, '工作');
      await expect.poll(async () => (await stored(page, 'n'))?.categoryIndexId).toBe('work');
      await expect(shown(page, 'note-list-chip')).toHaveText('工作');

      await more(page);
      await shown(page, 'item-more-top-1').click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('归档笔记');
      await expect(dialog).toContainText('确定要归档『周会』吗？');
      await expect(dialog.getByTestId('confirm-warning')).toHaveText(
        '归档后，笔记将不再显示在列表中，您可在列表页左侧抽屉中查看。',
      );
      await dialog.getByRole('button', { name: '归档' }).click();
      await expect(toast(page, '已归档')).toBeVisible();
      await expect.poll(async () => (await stored(page, 'n'))?.archived).toBe(1);
    });

    test('a memo made a note shows on the note page; a refused convert stays', async ({ page }) => {
      await start(page, [memo({ todoIndexId: 'c', title: '想法', categoryIndexId: 'work' })]);
      await openMemo(page, 'c', '想法');
      await more(page);
      await page.getByText('转为笔记', { exact: true }).click();
      await pickList(page, '工作');
      await expect(toast(page, '已转为笔记')).toBeVisible();
      await expect(shown(page, 'note-detail-page')).toBeVisible();
      await expect(shown(page, 'note-title')).toHaveValue('想法');
      expect((await stored(page, 'c'))?.type).toBe(3);
    });
  });
}

test('a member without write rights only sees the gate refuse the convert', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await start(page, [], 8);
  await detail(page, 'storeList', {
    categoryIndexId: 'theirs',
    title: '别人的',
    userId: 7,
    ownerId: 7,
  });
  await detail(page, 'storeTasks', [
    memo({ todoIndexId: 'r', title: '只读', categoryIndexId: 'theirs', userId: 7, ownerId: 7 }),
  ]);
  await openMemo(page, 'r', '只读');
  await more(page);
  await page.getByText('转为待办', { exact: true }).click();
  await pickList(page, '工作');
  await expect(toast(page, '没有写入权限，无法修改该待办')).toBeVisible();
  await expect(toast(page, '已转为待办')).toHaveCount(0);
  await expect(shown(page, 'memo-detail-page')).toBeVisible();
  expect((await stored(page, 'r'))?.type).toBe(2);
});

test('back on a phone steps through the opened memos, then leaves', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await start(page, [
    memo({ todoIndexId: 'a', title: '甲' }),
    memo({ todoIndexId: 'b', title: '乙' }),
  ]);
  await openMemo(page, 'a', '甲');
  await expect(page).toHaveURL(/smallDetailPage\?id=a$/);
  await openMemo(page, 'b', '乙');
  // The page holds the back once its entry is in the history.
  await page.waitForFunction(
    () => (history.state as Record<string, unknown> | null)?.plimsaDetailBack === true,
  );
  await page.goBack();
  await expect(shown(page, 'memo-title')).toHaveValue('甲');
  await expect(page).toHaveURL(/smallDetailPage\?id=a$/);
  await page.goBack();
  await expect(shown(page, 'memo-detail-page')).toHaveCount(0);
  await expect
    .poll(async () => ((await detail(page, 'selection')) as { value: string }).value)
    .toBe('');
});

for (const size of [PHONE, TABLET, DESKTOP]) {
  test(`a card opens its note by the width at ${size.width}`, async ({ page }, info) => {
    const transitions = await countViewTransitions(page);
    await page.setViewportSize(size);
    await start(page, []);
    await page.evaluate(
      (items) => plimsaE2E.searchStates.store(items),
      [{ todoIndexId: 'card', type: 3, title: '卡片笔记' }],
    );
    if (size === PHONE) {
      await page
        .getByTestId('list-tab-page')
        .getByRole('button', { name: '搜索', exact: true })
        .click();
    } else {
      await page.evaluate(() => plimsaE2E.pushOrShowNamed('searchpage'));
    }
    const search = page.locator('[data-testid="search-page"][data-as-tab="false"]');
    await search.getByTestId('search-field').fill('卡片');
    const card = search.getByTestId('note-list-item');
    await expect(card).toBeVisible();
    await card.click();
    if (size === PHONE) {
      await expect(page).toHaveURL(/smallDetailPage\?id=card$/);
      await expect(shown(page, 'note-title')).toHaveValue('卡片笔记');
      expect(await transitions()).toBe(1);
      await shot(page, info, 'opened');
      // Back runs the transition in reverse.
      await page.goBack();
      await expect(page).not.toHaveURL(/smallDetailPage/);
      await expect.poll(transitions).toBe(2);
    } else if (size === TABLET) {
      await expect(page).toHaveURL(/mediumDetailPage$/);
      await expect(shown(page, 'note-title')).toHaveValue('卡片笔记');
      expect(await transitions()).toBe(0);
    } else {
      await expect(page).not.toHaveURL(/DetailPage$/);
      expect(((await detail(page, 'selection')) as { value: string }).value).toBe('card');
    }
  });
}

test('a card without a colour takes the surface colour in both themes', async ({ page }) => {
  await page.setViewportSize(PHONE);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await start(page, []);
    await page.evaluate(
      (items) => plimsaE2E.searchStates.store(items),
      [{ todoIndexId: 'card', type: 2, title: '无色小记' }],
    );
    await page
      .getByTestId('list-tab-page')
      .getByRole('button', { name: '搜索', exact: true })
      .click();
    const search = page.locator('[data-testid="search-page"][data-as-tab="false"]');
    await search.getByTestId('search-field').fill('无色');
    const card = search.getByTestId('memo-list-item');
    await expect(card).toBeVisible();
    // The theme's surface colour, as the app keeps it for its start frame.
    const surface = await page.evaluate((key) => {
      const probe = document.createElement('div');
      probe.style.background = (
        JSON.parse(localStorage.getItem(key)!) as { surface: string }
      ).surface;
      document.body.append(probe);
      const css = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return css;
    }, SHELL_COLORS_KEY);
    expect(await card.evaluate((e) => getComputedStyle(e).backgroundColor), scheme).toBe(surface);
  }
});

/** The darkest channel value of each pixel row of an element's screenshot. */
async function darkestByRow(page: Page, element: ReturnType<Page['getByTestId']>) {
  const shot = await screenshotPixels(page, await element.screenshot());
  return Array.from({ length: shot.height }, (_, y) => {
    let darkest = 255;
    for (let x = 0; x < shot.width; x++) {
      const [r, g, b] = pixelAt(shot, x, y);
      darkest = Math.min(darkest, r, g, b);
    }
    return darkest;
  });
}

test('a short memo shows its content whole; a long one fades over its last shown line', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await start(page, []);
  const long = Array.from({ length: 14 }, (_, i) => `第${i + 1}行的内容`).join('\n');
  await page.evaluate(
    (items) => plimsaE2E.searchStates.store(items),
    [
      { todoIndexId: 'short', type: 2, title: '短小记', content: '只有一行的内容' },
      { todoIndexId: 'long', type: 2, title: '长小记', content: long },
    ],
  );
  await page
    .getByTestId('list-tab-page')
    .getByRole('button', { name: '搜索', exact: true })
    .click();
  const search = page.locator('[data-testid="search-page"][data-as-tab="false"]');
  await search.getByTestId('search-field').fill('小记');
  const content = (title: string) =>
    search
      .getByTestId('memo-list-item')
      .filter({ hasText: title })
      .getByTestId('memo-card-content');
  await expect(content('短小记')).toBeVisible();
  await expect(content('长小记')).toBeVisible();

  // Light theme: the text is dark where it is drawn in full.
  const short = await darkestByRow(page, content('短小记'));
  // The lower half of its inked rows is as dark as the upper: nothing fades.
  const inked = short.filter((v) => v < 250);
  const half = Math.floor(inked.length / 2);
  expect(Math.min(...inked.slice(half))).toBeLessThan(60);
  const rows = await darkestByRow(page, content('长小记'));
  const line = rows.length / 10;
  const first = Math.min(...rows.slice(0, Math.floor(line)));
  const last = Math.min(...rows.slice(Math.ceil(rows.length - line / 2)));
  expect(first).toBeLessThan(90);
  expect(last).toBeGreaterThan(first + 60);
});
