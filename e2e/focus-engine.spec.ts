// The focus timer in Chromium: starting it on a task from the detail page and from a row's
// menu, its refusals, the white-noise loop player, and the saved state across a reload.
import type { Locator, Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';
import { WIDTHS, openApp, shoot } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

interface TimerState {
  /**
   * In seconds: 90 s of running plus 30 s away reads as about 120.
   */
  elapsed: number;
  startTime: number;
  phase: string;
  type: string;
  runningState: string;
  /**
   * The id of the linked task, or an empty string when the timer runs without one.
   */
  linked: string;
  /**
   * Trails `elapsed`: after 90 s of running it is 60, so a restart cannot rely on it alone for the
   * true time.
   */
  savedElapsed: number;
}

/**
 * Calls `window.plimsaE2E[group][name](...args)` in the page and waits for the result if it is a
 * promise. Arguments and result are serialised on the way, so functions and DOM nodes cannot pass.
 * `T` is a cast that nothing checks at run time.
 */
function hook<T = unknown>(page: Page, group: string, name: string, ...args: unknown[]) {
  return page.evaluate(
    ([g, n, a]) => {
      const hooks = (window as unknown as { plimsaE2E: Record<string, Record<string, unknown>> })
        .plimsaE2E[g as string];
      return (hooks[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [group, name, args] as const,
  ) as Promise<T>;
}

const timer = (page: Page) => hook<TimerState>(page, 'focus', 'state');
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
/**
 * The toast's test id depends on the window width: at 390 it is `toast-system`, from 768 up
 * `toast-card`. An unset viewport counts as 0 and so as narrow.
 */
const toast = (page: Page, text: string): Locator =>
  page
    .getByTestId((page.viewportSize()?.width ?? 0) < 768 ? 'toast-system' : 'toast-card')
    .filter({ hasText: text });

/**
 * The order matters: the seed acts on loads that follow it, while `storeTasks` is called in the
 * running page and needs the app to be open.
 */
async function withTask(page: Page): Promise<void> {
  await seedPreferences(page, { init_data_created: true });
  await openApp(page);
  await hook(page, 'detail', 'storeTasks', [{ todoIndexId: 'f1', title: '写周报' }]);
}

/**
 * Expects the task `f1` that `withTask` stored. The returned locator is the open menu, ready for a
 * click on one of its entries.
 */
async function rowMenu(page: Page): Promise<Locator> {
  const row = page.locator('[data-testid="todo-item-row"][data-todo-id="f1"]:visible').first();
  await expect(row).toBeVisible();
  await row.click({ button: 'right', position: { x: 80, y: 20 } });
  const menu = page.getByTestId('anchored-menu');
  await expect(menu).toBeVisible();
  return menu;
}

for (const size of WIDTHS) {
  test.describe(`at ${size.width} px`, () => {
    test.use({ viewport: size });

    test('start focus from the detail page links the task, runs the timer and opens the focus tab', async ({
      page,
    }, info) => {
      await withTask(page);
      await hook(page, 'detail', 'open', 'f1');
      await expect(shown(page, 'detail-title')).toHaveValue('写周报');
      await shown(page, 'detail-more').click();
      await page.getByText('开始专注', { exact: true }).click();
      await expect(toast(page, '已开始专注')).toBeVisible();
      expect(await timer(page)).toMatchObject({ runningState: 'running', linked: 'f1' });
      // Starting focus also closes the detail: no task stays selected, and on narrow windows the
      // address leaves the detail page.
      expect(await hook(page, 'detail', 'selection')).toMatchObject({ value: '' });
      const view = await hook<{ page: string }>(page, 'viewState', 'snapshot');
      expect(view.page).toBe('focus');
      if (size.width < 768) await expect(page).not.toHaveURL(/DetailPage/i);
      await expect(shown(page, 'task-detail-page')).toHaveCount(0);
      await shoot(page, info, `focus-start-detail-${size.width}`);

      // A second start while the timer runs is refused, from a row's menu too.
      await hook(page, 'viewState', 'setPage', 1);
      await (await rowMenu(page)).getByText('开始专注', { exact: true }).click();
      await expect(toast(page, '已有专注任务正在计时')).toBeVisible();
      // A refused start leaves the view where it was, unlike the accepted one above.
      expect((await hook<{ page: string }>(page, 'viewState', 'snapshot')).page).toBe('list');
    });

    test('with the focus tab off, start focus points to the general settings', async ({
      page,
    }, info) => {
      await withTask(page);
      // `setGlobalSetting` sits directly on `plimsaE2E`, not in a group, so `hook` cannot reach
      // it.
      await page.evaluate(() =>
        (
          window as unknown as { plimsaE2E: { setGlobalSetting(f: string, v: unknown): void } }
        ).plimsaE2E.setGlobalSetting('openTomato', false),
      );
      // The switched-off tab is told of first, even while a timer runs.
      await hook(page, 'focus', 'start');
      await (await rowMenu(page)).getByText('开始专注', { exact: true }).click();
      const dialog = page.getByRole('dialog', { name: '无法跳转专注页面' });
      await expect(dialog).toContainText('您设置了不显示“专注”页面，请先到全局设置中开启显示。');
      await shoot(page, info, `focus-start-tab-off-${size.width}`);
      await dialog.getByRole('button', { name: '去开启' }).click();
      await expect(page.getByTestId('global-setting-page')).toBeVisible();
      if (size.width < 768) await expect(page).toHaveURL(/\/globalSettingPage$/);
      else await expect(page.getByTestId('page-dialog-box')).toBeVisible();
      // The timer started before the menu click is still running and still has no task: the
      // refused start neither replaced it nor linked `f1` to it.
      expect(await timer(page)).toMatchObject({ runningState: 'running', linked: '' });
    });
  });
}

test('the loop player plays a bundled loop after a click, its position advancing', async ({
  page,
}) => {
  await openApp(page);
  await hook(page, 'focus', 'mountLoopButton', 9);
  // Chromium keeps an audio context suspended until the user acts on the page, so a real click has
  // to start the sound for `contextState` to become `running`.
  await page.getByTestId('loop-play').click();
  await expect(page.getByTestId('loop-play')).toHaveAttribute('data-played', 'yes');
  const first = await hook<{ contextState: string; position: number; asset: string }>(
    page,
    'focus',
    'loopPlayer',
  );
  expect(first).toMatchObject({
    contextState: 'running',
    asset: 'assets/audios/white_noise_11_universe.wav',
  });
  // Any change of position will do. Asking for a larger value could fail when the loop starts
  // over.
  await expect
    .poll(async () => (await hook<{ position: number }>(page, 'focus', 'loopPlayer')).position)
    .not.toBe(first.position);
  await hook(page, 'focus', 'disposeLoopPlayer');
});

test('a running timer survives a reload with the time away counted; a paused one stays paused', async ({
  page,
}) => {
  // Installed before the app loads, so that its dates and timers use the controlled clock from the
  // start.
  await page.clock.install({ time: new Date('2026-01-05T10:00:00+08:00') });
  await openApp(page);
  await hook(page, 'focus', 'start');
  await page.clock.runFor('01:30');
  expect(await timer(page)).toMatchObject({ runningState: 'running', savedElapsed: 60 });

  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.waitForFunction(() => 'plimsaE2E' in window);
  // `fastForward` jumps and fires due timers at most once, so counting ticks would not be enough
  // to pass. Resuming from the saved 60 s would give about 90; the bounds below ask for 90 + 30 =
  // 120, less a second for rounding and with a few more for time spent reloading.
  await page.clock.fastForward('00:30');
  const resumed = await timer(page);
  expect(resumed.runningState).toBe('running');
  expect(resumed.elapsed).toBeGreaterThanOrEqual(119);
  expect(resumed.elapsed).toBeLessThanOrEqual(125);

  await hook(page, 'focus', 'pause');
  const frozen = (await timer(page)).elapsed;
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.waitForFunction(() => 'plimsaE2E' in window);
  // Ten minutes that would add 600 s if time away were counted for a paused timer too.
  await page.clock.fastForward('10:00');
  expect(await timer(page)).toMatchObject({ runningState: 'paused', elapsed: frozen });
});
