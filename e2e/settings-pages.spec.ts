// The list display, global and widget settings pages: a route on a phone, a dialog on a desktop,
// their writes stored at once and followed by the app; and pages opened by route name.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WIDTHS, openApp, settled, shoot, storedPreference as stored } from './kit-support';

// The tests find buttons, rows and choices by their Chinese text, so the locale is part of what
// makes them work. The light scheme matters too: the widget test expects `data-dark` to be `false`
// before it changes anything.
test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

/**
 * Types the part of `window.plimsaE2E` that these tests use. The calls are made inside
 * `page.evaluate`, so arguments and results cross into the browser as copies and must be plain
 * serialisable data.
 */
type Hooks = {
  settings: {
    /**
     * The value's type depends on the field: the tests pass a boolean for `showComplete` and a
     * number for `bgColor`.
     */
    setWidgetField(field: string, value: unknown): Promise<void>;
    /**
     * The list keeps growing while the page lives, so a test remembers its length and compares
     * only what was added after that.
     */
    widgetRedraws(): string[];
  };
  setThemeSettings(s: { darkMode: number; colorThemeIndex: number }): void;
  pushOrShowNamed(name: string, query?: Record<string, string>, extra?: unknown): void;
  settingsActions: Record<string, () => Promise<void>>;
};

/**
 * The callback runs in the browser and can't see `name` or `query` from here. `page.evaluate`
 * passes a single argument, hence the tuple, whose members are cast back to their types on the
 * other side.
 */
const pushOrShowNamed = (page: Page, name: string, query?: Record<string, string>) =>
  page.evaluate(
    ([n, q]) =>
      (window as unknown as { plimsaE2E: Hooks }).plimsaE2E.pushOrShowNamed(
        n as string,
        q as Record<string, string> | undefined,
        { from: 'test' },
      ),
    [name, query] as const,
  );

/**
 * Measures the first heading inside the page in CSS pixels. `parseFloat` drops the unit, so
 * `20.8px` becomes 20.8 and two readings can be divided.
 */
const fontSizeOf = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .getByRole('heading')
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/**
 * Keeps row lookups inside the task list, so that text elsewhere on the screen can't match.
 */
const column = (page: Page) => page.getByTestId('task-list-column');
/**
 * Matches by contained text and takes the first hit, so a title that is part of another title
 * could find the wrong row. The locator is evaluated afresh at each use and can therefore be
 * checked after the row has moved or gone.
 */
const taskRow = (page: Page, title: string) =>
  column(page).locator('[data-testid="todo-item-row"]').filter({ hasText: title }).first();

/** Waits for the samples of a fresh start and ticks off the first one; answers its title. */
async function completeFirstTask(page: Page): Promise<string> {
  const rows = column(page).locator('[data-testid="todo-item-row"]');
  // `count()` answers at once without waiting, so it is polled until the list has rows.
  await expect.poll(() => rows.count()).toBeGreaterThan(0);
  const row = rows.first();
  // The title has to be read before the click, since it is the only handle on this task
  // afterwards.
  const title = (await row.getByTestId('row-title').textContent()) ?? '';
  await row.getByTestId('row-check').click();
  // Looks the row up again by title instead of through `row`: `first()` is resolved anew each time
  // and would point at another task if the completed one changed its place.
  await expect(taskRow(page, title).getByTestId('row-check')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  return title;
}

/** Closes the open settings page: the back button on a phone, the close dot in a dialog. */
async function closeSettings(page: Page, wide: boolean, testId: string) {
  // Waiting for the count to reach 0 makes sure the page is gone before the caller touches what
  // lay behind it.
  await page.getByTestId(wide ? 'dialog-close-dot' : 'dialog-page-back').click();
  await expect(page.getByTestId(testId)).toHaveCount(0);
}

/**
 * Answers a copy of the list, so a length taken from it earlier stays fixed while the page draws
 * on.
 */
const widgetRedraws = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { plimsaE2E: Hooks }).plimsaE2E.settings.widgetRedraws(),
  );

/** A fresh start, then the widget page as the me tab opens it. */
async function openWidgetPage(page: Page) {
  await openApp(page);
  // The evaluate call waits for the promise the action returns; the visibility check below then
  // covers the rendering.
  await page.evaluate(() =>
    (
      window as unknown as { plimsaE2E: Hooks }
    ).plimsaE2E.settingsActions.openWidgetSettingsFromMe(),
  );
  const widget = page.getByTestId('simple-widget-page');
  await expect(widget).toBeVisible();
  return widget;
}

/** Picks a choice of the open action sheet by its text. */
async function choose(page: Page, text: string) {
  // The row behind the sheet can show the same text as its current value, so the last match is
  // taken, the sheet's own. Callers read the stored preference once without polling, which is why
  // this waits for the page to settle.
  await page.getByText(text, { exact: true }).last().click();
  await settled(page);
}

for (const size of WIDTHS) {
  // Decides which form the pages are expected in: 767 would still be a phone with routes, 768
  // already gets dialogs.
  const wide = size.width >= 768;
  test.describe(`at ${size.width}`, () => {
    test.use({ viewport: size });

    test('the list tab opens the list display page, whose choices are stored at once', async ({
      page,
    }, testInfo) => {
      await openApp(page);
      await page.getByRole('button', { name: '设置', exact: true }).first().click();
      const settings = page.getByTestId('todo-setting-page');
      await expect(settings).toBeVisible();
      await expect(page.getByTestId('page-placeholder')).toHaveCount(0);
      await expect(settings.getByRole('heading', { name: '清单设置' })).toBeVisible();

      await settings.getByTestId('todo-order-row').click();
      await choose(page, '手动排序');
      await expect(settings.getByTestId('todo-order-row')).toContainText('手动排序');
      // Checks the stored number besides the label, as the row could show the new choice without
      // its having been written.
      expect(await stored(page, 'todo_order_type')).toBe(5);

      // One click must end at `false`, so the test relies on a fresh start having this switch on.
      await settings.getByTestId('show-complete-row').click();
      await expect(settings.getByTestId('show-complete-row')).toHaveAttribute(
        'data-checked',
        'false',
      );
      expect(await stored(page, 'todo_show_complete')).toBe(false);

      // Each click flips one level. 重要 was on and goes off, 不重要 comes on and 非常重要 is left alone,
      // which gives the label 不重要、非常重要 and the stored text `0,2`.
      await settings.getByTestId('important-levels-row').click();
      // The exact match is needed because 重要 is also contained in 不重要 and 非常重要.
      await page.getByText('重要', { exact: true }).last().click();
      await page.getByText('不重要', { exact: true }).last().click();
      await page.getByRole('button', { name: '确定' }).click();
      await settled(page);
      await expect(settings.getByTestId('important-levels-row')).toContainText('不重要、非常重要');
      expect(await stored(page, 'quadrant_important_levels')).toBe('0,2');

      await settings.getByTestId('urgent-days-row').click();
      await choose(page, '自定义天数');
      // No name is given, so this works only while the day prompt holds the single text box on the
      // page.
      const input = page.getByRole('textbox');
      await expect(input).toHaveAttribute('inputmode', 'numeric');
      await input.fill('10');
      await page.getByRole('button', { name: '确定' }).click();
      await settled(page);
      await expect(settings.getByTestId('urgent-days-row')).toContainText('10天内');
      // `toBe` compares strictly: the typed text must be stored as the number 10, and the string
      // `10` would fail.
      expect(await stored(page, 'quadrant_urgent_days')).toBe(10);
      await shoot(page, testInfo, `todo-setting-${size.width}`);

      // A dialog can be closed by its dot and by its button, so it is opened a second time to try
      // both; a phone has just the back button.
      if (wide) {
        await page.getByTestId('dialog-close-dot').click();
        await expect(settings).toHaveCount(0);
        await page.getByRole('button', { name: '设置', exact: true }).first().click();
        await expect(settings).toBeVisible();
        await page.getByTestId('dialog-close-button').click();
        await expect(settings).toHaveCount(0);
      } else {
        await page.getByTestId('dialog-page-back').click();
        await expect(settings).toHaveCount(0);
      }
    });

    test('hiding completed tasks takes them off the list tab, showing them brings them back', async ({
      page,
    }, testInfo) => {
      await openApp(page);
      const done = await completeFirstTask(page);
      const settings = page.getByTestId('todo-setting-page');
      // Clicks once and then checks the state, so calls must alternate, starting from on: asking
      // for the state that already holds would flip it and fail. The page is closed before
      // returning because the list behind it is checked next.
      const toggle = async (on: boolean) => {
        await page.getByRole('button', { name: '设置', exact: true }).first().click();
        await settings.getByTestId('show-complete-row').click();
        await expect(settings.getByTestId('show-complete-row')).toHaveAttribute(
          'data-checked',
          String(on),
        );
        await closeSettings(page, wide, 'todo-setting-page');
      };

      await toggle(false);
      await expect(taskRow(page, done)).toHaveCount(0);
      // Another row must still be there; otherwise an empty list would also pass as hiding the
      // completed task.
      await expect(column(page).locator('[data-testid="todo-item-row"]').first()).toBeVisible();
      await shoot(page, testInfo, `completed-hidden-${size.width}`);
      await toggle(true);
      await expect(taskRow(page, done)).toBeVisible();
    });

    test('with the undo switch off, completing a task shows no undo button', async ({ page }) => {
      await openApp(page);
      await completeFirstTask(page);
      // Shows first that the button does appear with the switch untouched, so its absence later
      // means something. Pressing it clears it away, and no old button can disturb the last check.
      await expect(page.getByTestId('home-undo-button')).toBeVisible();
      await page.getByTestId('home-undo-button').click();
      await expect(page.getByTestId('home-undo-button')).toHaveCount(0);

      await pushOrShowNamed(page, 'globalsettingpage');
      const settings = page.getByTestId('global-setting-page');
      await settings.getByTestId('show-restore-row').getByRole('switch').click();
      expect(await stored(page, 'setting_show_restore')).toBe(false);
      await closeSettings(page, wide, 'global-setting-page');

      await completeFirstTask(page);
      // A count of 0 is met at once when the button has not been drawn yet, so a late one gets
      // half a second to appear.
      await page.waitForTimeout(500);
      await expect(page.getByTestId('home-undo-button')).toHaveCount(0);
    });

    test('the global page, opened by name, scales the app and drops the focus tab', async ({
      page,
    }, testInfo) => {
      await openApp(page);
      await pushOrShowNamed(page, 'globalsettingpage');
      const settings = page.getByTestId('global-setting-page');
      await expect(settings).toBeVisible();
      // The same call by name leads to a dialog on a wide screen and to a route with its own
      // address on a phone.
      if (wide) await expect(page.getByTestId('page-dialog-box')).toBeVisible();
      else await expect(page).toHaveURL(/\/globalSettingPage$/);
      await expect(settings.getByTestId('font-family-row')).toContainText('黑体');
      await expect(settings.getByTestId('font-size-row')).toContainText('标准');
      await expect(settings.getByTestId('title-max-line-row')).toContainText('1');
      await expect(settings.getByTestId('content-max-line-row')).toContainText('2');

      // Taken before the size changes, so the check below compares a ratio and doesn't depend on
      // the heading's pixel size.
      const before = await fontSizeOf(page, 'global-setting-page');
      await settings.getByTestId('font-size-row').click();
      await choose(page, '巨无霸');
      await expect(settings.getByTestId('font-size-row')).toContainText('巨无霸');
      expect(await stored(page, 'todo_font_size')).toBe(5);
      // With one digit of precision the ratio may be off by less than 0.05: a heading going from
      // 20 to 26 pixels gives exactly 1.3.
      expect((await fontSizeOf(page, 'global-setting-page')) / before).toBeCloseTo(1.3, 1);

      await settings.getByTestId('font-family-row').click();
      await choose(page, '楷体（示例文字）');
      expect(await stored(page, 'setting_font_family')).toBe(1);

      await settings.getByTestId('open-tomato-row').getByRole('switch').click();
      expect(await stored(page, 'setting_open_tomato_20250108')).toBe(false);
      await shoot(page, testInfo, `global-setting-${size.width}`);

      // A fresh start: the settings are read again from the stored keys.
      await page.goto('/');
      // The main screen has to be up first, because on a page still loading the missing focus tab
      // would prove nothing.
      await expect(page.getByTestId('main-screen')).toBeVisible();
      await expect(page.getByRole('button', { name: '专注' })).toHaveCount(0);
      const root = await page.evaluate(() =>
        parseFloat(getComputedStyle(document.documentElement).fontSize),
      );
      // The browser's default root size is 16 pixels, so the stored size must give 16 × 1.3 =
      // 20.8, again within 0.05.
      expect(root).toBeCloseTo(16 * 1.3, 1);
    });

    test('the widget page previews the widget, stores slider ends and saves', async ({
      page,
    }, testInfo) => {
      const widget = await openWidgetPage(page);
      await expect(widget.getByTestId('menu-alpha').getByTestId('alpha-percent')).toHaveText('78%');
      await expect(widget.getByTestId('bg-alpha').getByTestId('alpha-percent')).toHaveText('58%');
      await expect(widget.getByTestId('widget-text-size-row')).toContainText('标准');
      // All four sample tasks show at the start; the completed one is taken away further down,
      // leaving three.
      await expect(widget.getByTestId('widget-preview-task')).toHaveCount(4);
      await expect(widget.getByTestId('widget-preview')).toHaveAttribute('data-dark', 'false');
      await shoot(page, testInfo, `widget-${size.width}`);

      // The slider needs the focus for the key to reach it. End jumps to its maximum, which reads
      // 100% on the page but is stored as 255; Home below gives 0 on both scales.
      await widget.getByRole('slider', { name: '菜单栏不透明度' }).focus();
      await page.keyboard.press('End');
      await expect(widget.getByTestId('menu-alpha').getByTestId('alpha-percent')).toHaveText(
        '100%',
      );
      expect(await stored(page, 'setting_simple_widget_menu_bg_alpha')).toBe(255);
      await widget.getByRole('slider', { name: '背景色不透明度' }).focus();
      await page.keyboard.press('Home');
      await expect(widget.getByTestId('bg-alpha').getByTestId('alpha-percent')).toHaveText('0%');
      expect(await stored(page, 'setting_simple_widget_bg_alpha')).toBe(0);

      const title = widget.getByTestId('widget-preview-title').first();
      const small = await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      await widget.getByTestId('widget-text-size-row').click();
      await choose(page, '巨无霸');
      await expect(widget.getByTestId('widget-text-size-row')).toContainText('巨无霸');
      const large = await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      // Two digits of precision allow a difference of less than 0.005, much tighter than on the
      // global page.
      expect(large / small).toBeCloseTo(1.3, 2);
      await shoot(page, testInfo, `widget-changed-${size.width}`);

      // Sets a widget field through the hook instead of the page's own controls. Field and value
      // travel as one tuple, as in `pushOrShowNamed`.
      const setWidget = (field: string, value: unknown) =>
        page.evaluate(
          ([f, v]) =>
            (window as unknown as { plimsaE2E: Hooks }).plimsaE2E.settings.setWidgetField(
              f as string,
              v,
            ),
          [field, value] as const,
        );
      const menu = widget.getByTestId('widget-preview-menu');
      await setWidget('showComplete', false);
      await expect(widget.getByTestId('widget-preview-task')).toHaveCount(3);
      await expect(widget.getByText('4.添加完成')).toHaveCount(0);
      await setWidget('bgColor', 7);
      await expect(widget.getByTestId('widget-preview')).toHaveAttribute('data-dark', 'true');
      // The expected colour has no alpha part, which relies on the menu's opacity having been
      // moved to 100% above.
      await expect(menu).toHaveCSS('background-color', 'rgb(0, 0, 0)');
      // Put back before the app turns dark, so that the dark preview below comes from the app's
      // theme and not from the chosen background.
      await setWidget('bgColor', 0);
      await page.evaluate(() =>
        (window as unknown as { plimsaE2E: Hooks }).plimsaE2E.setThemeSettings({
          darkMode: 2,
          colorThemeIndex: 0,
        }),
      );
      await expect(widget.getByTestId('widget-preview')).toHaveAttribute('data-dark', 'true');
      await expect(widget.getByTestId('widget-preview-title').first()).toHaveCSS(
        'color',
        'rgb(255, 255, 255)',
      );
      await shoot(page, testInfo, `widget-dark-${size.width}`);

      await widget.getByTestId('widget-save').click();
      await expect(widget).toHaveCount(0);
    });

    test('the widget page saves with one redraw of the widgets and closes', async ({ page }) => {
      const widget = await openWidgetPage(page);
      await widget.getByRole('slider', { name: '背景色不透明度' }).focus();
      await page.keyboard.press('Home');
      // Past the redraw delay: what start-up asked for is drawn; the slider asks for nothing.
      await page.waitForTimeout(2500);
      // Marks where the list stands now; only entries after this point count as the save's doing.
      const before = (await widgetRedraws(page)).length;

      await widget.getByTestId('widget-save').click();
      await expect(widget).toHaveCount(0);
      // Polled because the redraw comes with a delay. The order of the three names is part of the
      // check.
      await expect
        .poll(async () => (await widgetRedraws(page)).slice(before), { timeout: 5000 })
        .toEqual(['week', 'month', 'todo']);
      // The poll stops at the first match, so a second redraw would go unnoticed without this
      // further wait and the same comparison again.
      await page.waitForTimeout(2500);
      expect((await widgetRedraws(page)).slice(before)).toEqual(['week', 'month', 'todo']);
    });

    test('the me tab’s notification action opens the notification page', async ({ page }) => {
      await openApp(page);
      await expect(page.getByTestId('main-screen')).toBeVisible();
      await page.evaluate(() =>
        (
          window as unknown as { plimsaE2E: Hooks }
        ).plimsaE2E.settingsActions.openNotificationSettingsFromMe(),
      );
      await expect(page.getByText('通知提醒', { exact: false }).first()).toBeVisible();
      await expect(page.getByTestId('route-placeholder')).toHaveCount(0);
      // The address stays at the root at both kinds of width, so this action does not go through a
      // route of its own.
      await expect(page).toHaveURL(/\/$/);
    });
  });
}
