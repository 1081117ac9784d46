// The focus tab in Chromium, on Playwright's clock: the time, the titles, the controls, the
// keep-screen toggle, the settings page, white noise, the history panel, the linked-task chip
// and the immersive page.
import type { Locator, Page } from '@playwright/test';
import { expect, seedPreferences, test, type PreferenceSeed } from './fixtures';
import { groupHook, openApp, shoot, storedPreference } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

const PHONE = { width: 390, height: 844 };
/**
 * Wider than 768, so despite its low height it gets the wide layout: card toasts, and the history
 * panel beside the timer.
 */
const PHONE_LANDSCAPE = { width: 844, height: 390 };
const LAPTOP = { width: 1280, height: 800 };
const DESKTOP = { width: 1440, height: 900 };
const SIZES = [PHONE, PHONE_LANDSCAPE, LAPTOP, DESKTOP];

interface TimerState {
  elapsed: number;
  phase: string;
  type: string;
  runningState: string;
  linked: string;
}

const focus = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  groupHook<T>(page, 'focus', name, ...args);
const timer = (page: Page) => focus<TimerState>(page, 'state');

/**
 * Takes the first visible match, since an element can be in the DOM twice, for instance while one
 * copy fades out, and Playwright refuses to act on an ambiguous locator. It is looked up anew at
 * each use, so it can be kept in a variable across redraws.
 */
const shown = (page: Page, testId: string): Locator =>
  page.locator(`[data-testid="${testId}"]:visible`).first();
const time = (page: Page) => shown(page, 'focus-time-text');
/**
 * Follows the window width: 390 looks for `toast-system`, while 844, 1280 and 1440 look for
 * `toast-card`.
 */
const toast = (page: Page, text: string): Locator =>
  page
    .getByTestId((page.viewportSize()?.width ?? 0) < 768 ? 'toast-system' : 'toast-card')
    .filter({ hasText: text });

/** Opens the app on the focus tab, the clock under the test's hand from the first load. */
async function openFocus(page: Page, seed: PreferenceSeed = {}): Promise<void> {
  // The clock and the seed both take effect on load, so they come before `openApp`; the tab is
  // chosen through a hook and so comes after. A test's own `seed` is spread last and wins over the
  // default entry.
  await page.clock.install({ time: new Date('2026-03-02T09:00:00+08:00') });
  await seedPreferences(page, { init_data_created: true, ...seed });
  await openApp(page);
  await groupHook(page, 'viewState', 'setPage', 3);
  await expect(shown(page, 'focus-page')).toBeVisible();
}

/** The app started again on the focus tab. */
async function reopen(page: Page): Promise<void> {
  // Seeds are not written a second time, because their sessionStorage marks outlive a reload. What
  // a test reads afterwards is what the app itself stored.
  await page.reload();
  await page.waitForFunction(() => 'plimsaE2E' in window);
  await groupHook(page, 'viewState', 'setPage', 3);
  await expect(shown(page, 'focus-page')).toBeVisible();
}

/**
 * One button starts, pauses and resumes, so the effect depends on the timer's state. Tests have to
 * keep track of how often they have pressed it.
 */
async function mainButton(page: Page): Promise<void> {
  await shown(page, 'focus-main-button').click();
}

/** A pomodoro work phase skipped: under a minute, so nothing is recorded, and the rest starts. */
async function skipToRest(page: Page): Promise<void> {
  // Call it with the timer stopped in pomodoro mode. The toast it waits for appears because hardly
  // any time has passed; after a longer work phase this helper would fail.
  await mainButton(page);
  await shown(page, 'focus-skip-button').click();
  await expect(toast(page, '小于1分钟不记录')).toBeVisible();
  // Moves the page's clock on a little, so that short timers set by the skip can fire before the
  // state is polled.
  await page.clock.runFor(200);
  await expect.poll(() => timer(page)).toMatchObject({ phase: 'resting', runningState: 'running' });
}

for (const size of SIZES) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('the time, the titles and the controls follow the timer', async ({ page }, info) => {
      await openFocus(page);
      const tabs = shown(page, 'segmented-tabs');
      // The default work phase of 1500 s, with no length seeded.
      await expect(time(page)).toHaveText('25:00');
      await expect(shown(page, 'focus-ring')).toHaveAttribute('data-progress', '0.0000');
      await expect(tabs.getByRole('tab', { name: '番茄钟' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(shown(page, 'focus-main-button')).toHaveAttribute('data-icon', 'play');
      // Absent from the DOM altogether while the timer is stopped, not just hidden.
      await expect(page.getByTestId('focus-skip-button')).toHaveCount(0);
      await expect(page.getByTestId('focus-stop-button')).toHaveCount(0);
      await shoot(page, info, `focus-stopped-${size.width}x${size.height}`);

      await mainButton(page);
      await expect(shown(page, 'focus-state-text')).toHaveText('番茄钟专注中');
      // The segments fade out; the leaving copy is hidden from the accessibility tree.
      await expect(page.getByRole('tablist')).toHaveCount(0);
      await expect(shown(page, 'focus-skip-button')).toBeVisible();
      await expect(shown(page, 'focus-stop-button')).toBeVisible();
      await expect(shown(page, 'focus-main-button')).toHaveAttribute('data-icon', 'pause');
      // 1500 - 65 = 1435 s remain, which is 23 minutes and 55 seconds.
      await page.clock.runFor(65_000);
      await expect(time(page)).toHaveText('23:55');
      await shoot(page, info, `focus-running-${size.width}x${size.height}`);
      await mainButton(page);
      // A pause changes just the icon: the title and the skip and stop buttons stay. Only the stop
      // that follows brings the mode tabs back.
      await expect(shown(page, 'focus-main-button')).toHaveAttribute('data-icon', 'play');
      await expect(shown(page, 'focus-state-text')).toHaveText('番茄钟专注中');
      await expect(shown(page, 'focus-skip-button')).toBeVisible();
      await shown(page, 'focus-stop-button').click();
      await expect(shown(page, 'segmented-tabs')).toBeVisible();

      // The count-up: its own title, and the hour appears after 59:59.
      await shown(page, 'segmented-tabs').getByRole('tab', { name: '正计时' }).click();
      await expect(time(page)).toHaveText('00:00');
      await expect(shown(page, 'focus-ring')).toHaveAttribute('data-mode', 'forward');
      await mainButton(page);
      await expect(shown(page, 'focus-state-text')).toHaveText('正计时专注中');
      // 3599 s is the last value that fits minutes and seconds. One more second makes 3600, and
      // the text grows an hour field instead of showing 60:00.
      await page.clock.runFor(3599_000);
      await expect(time(page)).toHaveText('59:59');
      await page.clock.runFor(1000);
      await expect(time(page)).toHaveText('01:00:00');
      await shown(page, 'focus-stop-button').click();
      await expect(toast(page, '小于1分钟不记录')).toHaveCount(0);

      // The mode is kept for the next start of the app.
      await reopen(page);
      await expect(
        shown(page, 'segmented-tabs').getByRole('tab', { name: '正计时' }),
      ).toHaveAttribute('aria-selected', 'true');
      await expect(time(page)).toHaveText('00:00');
    });

    test('a rest: its title and tip, no picker, and a stop records nothing', async ({
      page,
    }, info) => {
      await openFocus(page);
      await skipToRest(page);
      await expect(shown(page, 'focus-state-text')).toHaveText('番茄钟休息中');
      // The default rest of 300 s, which also starts without a press of the main button.
      await expect(time(page)).toHaveText('05:00');
      const chip = shown(page, 'linked-task-chip');
      await expect(chip.getByTestId('focus-info-title')).toHaveText('休息');
      // Either of two tips may appear, so the pattern accepts both.
      await expect(chip.getByTestId('focus-info-subtitle')).toHaveText(/站起来走走|喝口水休息一下/);
      // The same chip opens the task picker when the timer is stopped; during a rest the click
      // must do nothing.
      await chip.click();
      await expect(page.getByText('关联待办')).toHaveCount(0);
      await shoot(page, info, `focus-rest-${size.width}x${size.height}`);
      // Longer than a minute on purpose: the record count of 0 below then shows that rests are not
      // recorded, and cannot be put down to the rule about short phases.
      await page.clock.runFor(90_000);
      await shown(page, 'focus-stop-button').click();
      await expect
        .poll(() => timer(page))
        .toMatchObject({
          runningState: 'stopped',
          phase: 'working',
        });
      await expect(time(page)).toHaveText('25:00');
      // Covers the skipped work phase as well as the rest.
      expect(await focus(page, 'recordCount')).toBe(0);
    });

    test('a skip in a 30 s count-up records nothing and counts again from 0', async ({ page }) => {
      // A stored type of 1 makes the app start in count-up mode, so no tab has to be clicked.
      await openFocus(page, { tomato_default_type: 1 });
      await mainButton(page);
      await page.clock.runFor(30_000);
      await expect(time(page)).toHaveText('00:30');
      await shown(page, 'focus-skip-button').click();
      await expect(toast(page, '小于1分钟不记录')).toBeVisible();
      // Unlike a pomodoro, a count-up has no rest to go to: the skip leaves it running and sets
      // `elapsed` back to 0.
      await expect.poll(() => timer(page)).toMatchObject({ runningState: 'running', elapsed: 0 });
      await expect(time(page)).toHaveText('00:00');
    });

    test('the ring opens the immersive page only while the timer runs', async ({ page }) => {
      await openFocus(page);
      const face = () =>
        size.width < 768 && size.width > size.height ? time(page) : shown(page, 'focus-ring');
      // Clicked once while stopped and once more after a start and a pause. The single check that
      // follows covers both states, as neither click may open the page.
      await face().click();
      await mainButton(page);
      await mainButton(page);
      await face().click();
      await expect(page.getByTestId('immersive-focus-page')).toHaveCount(0);
      // The third press resumes the paused timer, and the same click on the ring now opens the
      // page.
      await mainButton(page);
      await face().click();
      await expect(page.getByTestId('immersive-focus-page')).toBeVisible();
      await expect(page).toHaveURL(/\/immersiveFocusPage$/);
      // A click on the body closes the page and returns to the focus tab beneath.
      await shown(page, 'immersive-body').click();
      await expect(page.getByTestId('immersive-focus-page')).toHaveCount(0);
      await expect(shown(page, 'focus-page')).toBeVisible();
    });
  });
}

test.describe('at 390x844', () => {
  test.use({ viewport: PHONE });

  test('the keep-screen toggle turns the setting and says so', async ({ page }, info) => {
    await openFocus(page);
    await expect(shown(page, 'focus-statistics-button')).toBeVisible();
    await mainButton(page);
    const toggle = shown(page, 'focus-keep-screen-toggle');
    // The setting is on by default, so the first click turns it off and the second turns it on
    // again.
    await toggle.click();
    await expect(toast(page, '已关闭计时时亮屏常亮')).toBeVisible();
    expect(await focus(page, 'setting')).toMatchObject({ keepLight: false });
    await shoot(page, info, 'focus-keep-screen-off-390');
    await toggle.click();
    await expect(toast(page, '已开启计时时亮屏常亮')).toBeVisible();
    // Read from storage, where the check after the first click read the live setting.
    expect(await storedPreference(page, 'tomato_keep_light')).toBe(true);
  });

  test('immersive: a body narrower than 400 keeps the time at the left edge', async ({
    page,
  }, info) => {
    await openFocus(page);
    await mainButton(page);
    await shown(page, 'focus-ring').click();
    const spot = page.getByTestId('immersive-position');
    await expect(page.getByTestId('immersive-time')).toBeVisible();
    // The time takes a box 400 wide, so a 390 body has 390 - 400 = -10 to spare. The horizontal
    // position must stop at 0 and not go negative.
    await expect(spot).toHaveAttribute('data-x', '0');
    await page.clock.runFor(300_000);
    // Counts the moves made. The first comes after 300 s even though x has nowhere to go; only the
    // height leaves room on a phone.
    await expect(page.getByTestId('immersive-body')).toHaveAttribute('data-trigger', '1');
    await expect(spot).toHaveAttribute('data-x', '0');
    expect(Number(await spot.getAttribute('data-y'))).toBeGreaterThanOrEqual(0);
    await shoot(page, info, 'focus-immersive-390');
  });

  test('the history button asks a guest to log in and opens nothing', async ({ page }) => {
    await openFocus(page);
    // Narrow windows have no panel beside the timer, which is why the button exists here and the
    // login prompt hangs on it.
    await expect(page.getByTestId('focus-history-panel')).toHaveCount(0);
    await shown(page, 'focus-history-button').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('需要登录', { exact: true })).toBeVisible();
    await expect(dialog).toContainText('专注历史需要登录后才能使用');
    await dialog.getByRole('button', { name: '暂不登录' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('focus-history-page')).toHaveCount(0);
  });

  test('the settings page as a full page: no close controls, and the keep-screen row on phones', async ({
    page,
  }, info) => {
    await openFocus(page);
    // Set before the settings open. The keep-screen row depends on the platform; the desktop test,
    // which leaves this alone, expects no such row.
    await page.evaluate(() =>
      (
        window as unknown as { plimsaE2E: { kit: { setMobilePlatform(v: boolean): void } } }
      ).plimsaE2E.kit.setMobilePlatform(true),
    );
    await shown(page, 'focus-settings-button').click();
    await expect(page).toHaveURL(/\/tomatoSettingPage$/);
    const settings = shown(page, 'tomato-setting-page');
    await expect(settings.getByRole('heading', { name: '专注设置' })).toBeVisible();
    await expect(settings.getByTestId('dialog-close-dot')).toHaveCount(0);
    await expect(settings.getByTestId('dialog-close-button')).toHaveCount(0);
    await expect(settings.getByTestId('tomato-setting-keepLight')).toBeVisible();
    // One hairline more than in the desktop dialog, where the keep-screen row is missing.
    await expect(settings.getByTestId('tomato-setting-hairline')).toHaveCount(3);
    await settings.getByTestId('tomato-setting-restLength').click();
    // `exact` keeps the click on the picker's own entry and off longer texts that contain 15.
    await page.getByText('15', { exact: true }).click();
    await expect(
      settings.getByTestId('tomato-setting-restLength').getByTestId('tomato-setting-value'),
    ).toHaveText('15 分钟');
    await shoot(page, info, 'focus-settings-390');
    await settings.getByTestId('tomato-setting-keepLight').click();
    // The live setting is read once, with both changes in it. The stored value below is polled,
    // since the write may finish later.
    expect(await focus(page, 'setting')).toMatchObject({ keepLight: false, restLength: 15 });
    await expect.poll(() => storedPreference(page, 'tomato_rest_length')).toBe(15);
  });
});

test.describe('at 1440x900', () => {
  test.use({ viewport: DESKTOP });

  test('the settings dialog: "60" is stored and the ring shows it; no keep-screen row', async ({
    page,
  }, info) => {
    await openFocus(page);
    await shown(page, 'focus-settings-button').click();
    // Looked up inside the dialog, so the test also proves that a wide window shows the settings
    // as a dialog and not as a full page.
    const settings = page.getByRole('dialog').getByTestId('tomato-setting-page');
    await expect(settings.getByTestId('dialog-close-dot')).toBeVisible();
    await expect(settings.getByTestId('dialog-close-button')).toBeVisible();
    await expect(settings.getByTestId('tomato-setting-keepLight')).toHaveCount(0);
    await expect(settings.getByTestId('tomato-setting-hairline')).toHaveCount(2);
    await expect(settings.getByTestId('tomato-setting-ringWhenFinish')).toBeVisible();
    await expect(settings.getByTestId('tomato-setting-shakeWhenFinish')).toBeVisible();
    await settings.getByTestId('tomato-setting-workLength').click();
    await page.getByText('60', { exact: true }).click();
    await expect(
      settings.getByTestId('tomato-setting-workLength').getByTestId('tomato-setting-value'),
    ).toHaveText('60 分钟');
    await expect.poll(() => storedPreference(page, 'tomato_work_length')).toBe(60);
    await settings.getByTestId('tomato-switch-ringWhenFinish').click();
    await expect.poll(() => storedPreference(page, 'tomato_ring_when_finish')).toBe(false);
    await shoot(page, info, 'focus-settings-1440');
    await settings.getByTestId('dialog-close-button').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // A countdown of 3600 s reads 60:00, while a count-up at the same number of seconds reads
    // 01:00:00. The stopped ring takes on the new length at once, without a reload.
    await expect(time(page)).toHaveText('60:00');
  });

  test('white noise: the tenth sound, silence, a pick while paused, and silence after a reload', async ({
    page,
  }, info) => {
    await openFocus(page);
    await mainButton(page);
    const button = shown(page, 'white-noise-button');
    await expect(button).toHaveAttribute('data-muted', 'true');
    await button.click();
    // A lazy locator: it finds the rows afresh each time the picker is opened again further down.
    const rows = page.getByTestId('sound-option-row');
    await expect(rows).toHaveCount(10);
    await expect(page.getByTestId('silent-sound-row')).toContainText('无声');
    await shoot(page, info, 'focus-white-noise-picker-1440');
    // `nth` counts from 0, so the tenth row has index 9, and that index is what gets stored.
    await rows.nth(9).click();
    await expect.poll(() => storedPreference(page, 'tomato_white_noise_index')).toBe(9);
    await expect
      .poll(() => focus(page, 'whiteNoise'))
      .toMatchObject({ selectedIndex: 9, muted: false, playing: true, sound: '宇宙' });
    await expect(shown(page, 'white-noise-image')).toHaveAttribute('data-turning', 'true');

    // The timer keeps running through this: choosing silence stops the sound, not the focus phase.
    await button.click();
    await page.getByTestId('silent-sound-row').click();
    await expect
      .poll(() => focus(page, 'whiteNoise'))
      .toMatchObject({
        muted: true,
        playing: false,
      });
    await expect(button).toHaveAttribute('data-muted', 'true');
    await expect(shown(page, 'focus-icon-mute')).toBeVisible();

    // Chosen while paused: stored and shown, played only once the timer resumes.
    await mainButton(page);
    await button.click();
    await rows.nth(2).click();
    await expect
      .poll(() => focus(page, 'whiteNoise'))
      .toMatchObject({
        selectedIndex: 2,
        muted: false,
        playing: false,
      });
    await expect(shown(page, 'white-noise-image')).toHaveAttribute('data-turning', 'false');
    // Resuming starts the sound picked during the pause. The image turns with playback, not with
    // the choice, so it stood still until now.
    await mainButton(page);
    await expect
      .poll(() => focus(page, 'whiteNoise'))
      .toMatchObject({
        playing: true,
        sound: '森林',
      });
    await expect(shown(page, 'white-noise-image')).toHaveAttribute('data-turning', 'true');

    await reopen(page);
    await expect(shown(page, 'white-noise-button')).toHaveAttribute('data-muted', 'true');
    // The two parts differ in lifetime: the chosen index 2 comes back after a reload, but the app
    // starts muted again.
    expect(await focus(page, 'whiteNoise')).toMatchObject({ selectedIndex: 2, muted: true });
  });

  test('the chip: a task without content, then the task gone, then the picker', async ({
    page,
  }, info) => {
    await openFocus(page);
    await groupHook(page, 'detail', 'storeTasks', [
      { todoIndexId: 'f1', title: '写周报', content: '' },
    ]);
    // The chip shows the title from the stored task, so `storeTasks` has to come before the link.
    await focus(page, 'link', 'f1');
    const chip = shown(page, 'linked-task-chip');
    await expect(chip.getByTestId('focus-info-title')).toHaveText('写周报');
    // With an empty `content` the second line falls back to a hint that the task can be changed.
    await expect(chip.getByTestId('focus-info-subtitle')).toHaveText('点此可更换专注任务');
    await shoot(page, info, 'focus-chip-task-1440');
    await focus(page, 'removeTask', 'f1');
    await expect(chip.getByTestId('focus-info-title')).toHaveText('专注');
    await expect(chip.getByTestId('focus-info-subtitle')).toHaveText('点此可选择专注任务');
    // Removing the task does not touch the link: the chip falls back to its general text, but the
    // timer still holds `f1` until the picker clears it.
    expect((await timer(page)).linked).toBe('f1');
    await chip.click();
    await expect(page.getByText('关联待办', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '清除' }).click();
    await expect.poll(async () => (await timer(page)).linked).toBe('');
  });

  test('immersive: it moves at 300 s and 600 s; a rest shows white at alpha 179', async ({
    page,
  }, info) => {
    await openFocus(page);
    await mainButton(page);
    await shown(page, 'focus-ring').click();
    const body = page.getByTestId('immersive-body');
    const spot = page.getByTestId('immersive-position');
    await expect(body).toHaveAttribute('data-trigger', '0');
    // Accepts 25:00 or anything in the 24th minute, because some seconds may pass before the text
    // is read.
    await expect(page.getByTestId('immersive-time')).toHaveText(/^2[45]:\d\d$/);
    // The position is part of the inline style, so comparing the strings is enough to see a move.
    const first = await spot.getAttribute('style');
    await page.clock.runFor(300_000);
    await expect(body).toHaveAttribute('data-trigger', '1');
    const second = await spot.getAttribute('style');
    expect(second).not.toBe(first);
    await page.clock.runFor(300_000);
    await expect(body).toHaveAttribute('data-trigger', '2');
    // 1500 - 600 = 900 s remain, which is 15:00, or 14 minutes and some seconds if time has gone
    // by.
    await expect(page.getByTestId('immersive-time')).toHaveText(/^1[45]:\d\d$/);
    const box = await spot.boundingBox();
    // The box is 400 by 120 and has to stay within the window: x at most 1040 and y at most 780.
    expect(box!.x).toBeLessThanOrEqual(1440 - 400);
    expect(box!.y).toBeLessThanOrEqual(900 - 120);
    await shoot(page, info, 'focus-immersive-1440');
    // Leaves the immersive page first, since the skip button belongs to the focus tab.
    await body.click();

    // `skipToRest` does not fit here: ten minutes have been worked, so the toast about less than a
    // minute that it waits for would not come.
    await shown(page, 'focus-skip-button').click();
    await page.clock.runFor(200);
    await expect.poll(() => timer(page)).toMatchObject({ phase: 'resting' });
    // Opened again during the rest, the page draws its time in a fainter white. 179 / 255 is about
    // 0.702, which the browser reports as 0.7.
    await shown(page, 'focus-ring').click();
    // 179 of 255.
    await expect(page.getByTestId('immersive-time')).toHaveCSS('color', 'rgba(255, 255, 255, 0.7)');
    await shoot(page, info, 'focus-immersive-rest-1440');
  });

  test('immersive closed before 300 s leaves no move timer behind', async ({ page }) => {
    await openFocus(page);
    // Wraps the page's interval functions to keep a set of the 300 s timers still alive. It has to
    // run after the app has loaded, as a load would discard the wrappers, and before the ring is
    // clicked, which sets the timer.
    await page.evaluate(() => {
      const w = window as unknown as { movesLeft: Set<number> };
      w.movesLeft = new Set();
      // The originals are kept under their own names, or the wrappers would call themselves for
      // ever. They are bound because these functions need `window` as their `this`.
      const set = window.setInterval.bind(window);
      const clear = window.clearInterval.bind(window);
      window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
        const id = set(fn, ms, ...rest);
        // The delay singles out the move timer; other intervals pass through uncounted.
        if (ms === 300_000) w.movesLeft.add(id);
        return id;
      }) as typeof window.setInterval;
      window.clearInterval = ((id?: number) => {
        // Clearing an interval without an id is allowed and does nothing, so the call is still
        // passed on. An id that was never counted leaves the set as it is.
        if (id !== undefined) w.movesLeft.delete(id);
        clear(id);
      }) as typeof window.clearInterval;
    });
    await mainButton(page);
    await shown(page, 'focus-ring').click();
    await expect(page.getByTestId('immersive-body')).toBeVisible();
    const left = () =>
      page.evaluate(() => (window as unknown as { movesLeft: Set<number> }).movesLeft.size);
    // Shows that the wrapper does catch the timer. Without this, the 0 after closing would also
    // hold if nothing had ever been counted.
    expect(await left()).toBe(1);
    // Stops 180 s short of the first move, so the timer is still pending when the page closes.
    await page.clock.runFor(120_000);
    await page.getByTestId('immersive-body').click();
    await expect(page.getByTestId('immersive-focus-page')).toHaveCount(0);
    expect(await left()).toBe(0);
    // Runs well past the moment the move would have come and checks that nothing brings the page
    // back.
    await page.clock.runFor(300_000);
    await expect(page.getByTestId('immersive-focus-page')).toHaveCount(0);
  });
});

test.describe('the history panel', () => {
  test('at 1280x800 it is 400 wide and its handle resizes it within 360..480', async ({
    page,
  }, info) => {
    // Set before the app opens, so that it lays itself out for this width from the first draw.
    await page.setViewportSize(LAPTOP);
    await openFocus(page);
    const panel = shown(page, 'focus-history-panel');
    const handle = shown(page, 'focus-history-resize-handle');
    await expect(panel).toBeVisible();
    expect((await panel.boundingBox())!.width).toBe(400);
    await expect(handle).toHaveCSS('cursor', 'col-resize');
    expect((await handle.boundingBox())!.width).toBe(12);
    await expect(page.getByTestId('focus-history-button')).toHaveCount(0);
    // The panel is part of the tab: it has no close control of its own.
    await expect(panel.getByTestId('dialog-close-button')).toBeHidden();

    // Sends one whole gesture to the handle with a shared `pointerId`. Dispatched events can carry
    // fractions of a pixel, and they reach the handle even when the coordinates lie far outside
    // it.
    const drag = (dx: number) =>
      handle.evaluate((el, delta) => {
        // Measured anew for each drag, because the handle moves along with the panel's edge.
        const r = el.getBoundingClientRect();
        const at = (type: string, x: number) =>
          el.dispatchEvent(
            new PointerEvent(type, {
              bubbles: true,
              pointerId: 7,
              clientX: x,
              clientY: r.top + r.height / 2,
            }),
          );
        // The middle of the 12 px handle.
        const x0 = r.left + 6;
        at('pointerdown', x0);
        at('pointermove', x0 + delta);
        at('pointerup', x0 + delta);
      }, dx);
    // A third of a pixel is too little to count as a resize: the width stays at 400 and nothing is
    // stored.
    await drag(0.3);
    expect((await panel.boundingBox())!.width).toBe(400);
    expect(await storedPreference(page, 'state_focus_history_width')).toBeUndefined();
    // Moving right widens the panel: 400 + 200 = 600, which is cut to the upper limit of 480. The
    // limited value is stored, not the 600.
    await drag(200);
    await expect.poll(async () => (await panel.boundingBox())!.width).toBe(480);
    await expect.poll(() => storedPreference(page, 'state_focus_history_width')).toBe(480);
    await shoot(page, info, 'focus-history-480-1280');
    // 480 - 1000 = -520, raised to the lower limit of 360.
    await drag(-1000);
    await expect.poll(async () => (await panel.boundingBox())!.width).toBe(360);
  });

  test('at 844x390 the panel stands beside the timer, with no history button', async ({ page }) => {
    // Wide enough for the panel although the window is just 390 high. With the panel in view the
    // history button is left out, as at 1280.
    await page.setViewportSize(PHONE_LANDSCAPE);
    await openFocus(page);
    await expect(shown(page, 'focus-history-panel')).toBeVisible();
    await expect(page.getByTestId('focus-history-button')).toHaveCount(0);
  });
});
