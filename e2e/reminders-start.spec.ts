// Reminders in the app as `npm start` serves it, with only the server's test switch on so that
// the test can move the reminders' clock (the reminder fires by the server's clock, never the
// page's). Each device is an on-disk profile granted notifications; the page's Notification is
// wrapped to record what the app shows, since headless Chromium shows nothing one can see.
import type { BrowserContext, Page } from '@playwright/test';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { WIDTHS } from './kit-support';
import { appForThisFile, onDiskBrowser, signInOnLoginPage } from './start-server';

const app = appForThisFile({ PLIMSA_TEST_CONTROLS: '1' });
/** The server sends one code a minute per number. */
const CODE_INTERVAL_MS = 60_000;

type Size = { width: number; height: number };

interface Recorded {
  readonly title: string;
  readonly body: string;
}

/** Keeps every notification the page makes, each still made by the browser's own. */
function recordNotifications(): void {
  const Real = window.Notification;
  const made: Notification[] = [];
  class Recording extends Real {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      made.push(this);
    }
  }
  Object.defineProperty(Recording, 'permission', { get: () => Real.permission });
  Object.assign(window, { Notification: Recording, recordedNotices: made });
}

async function device(size: Size): Promise<{ context: BrowserContext; page: Page }> {
  const context = await onDiskBrowser(size, 'plimsa-reminders-');
  await context.grantPermissions(['notifications'], { origin: app.address });
  await context.addInitScript(recordNotifications);
  const page = context.pages()[0] ?? (await context.newPage());
  await seedPreferences(page, {
    ...ONBOARDED,
    agree_privacy_20211011: true,
    has_shown_notify_setting: true,
  });
  return { context, page };
}

async function signIn(page: Page, phone: string, newNumber: boolean): Promise<void> {
  await page.goto(`${app.address}/loginPage`);
  await signInOnLoginPage(app, page, phone, { privacyMayBeAgreed: true, newNumber });
}

const notices = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { recordedNotices: Notification[] }).recordedNotices.map((n) => ({
      title: n.title,
      body: n.body,
    })),
  ) as Promise<Recorded[]>;

async function control(path: string, body: unknown): Promise<void> {
  const reply = await fetch(`${app.address}/__test${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(((await reply.json()) as { code: number }).code).toBe(200);
}

const mutates = async () => {
  const reply = await fetch(`${app.address}/__test/requests`);
  const counts = ((await reply.json()) as { data: Record<string, number> }).data;
  return counts['/sync/v2/mutate'] ?? 0;
};

const taskRow = (page: Page, title: string) =>
  page.locator('[data-testid="todo-item-row"]:visible').filter({ hasText: title }).first();

/** A task typed in the quick input at the clock time, then "准时" set in its schedule sheet. */
async function addOnTimeTask(page: Page, title: string, hour: number, minute: number) {
  await page.getByTestId('home-add-button').click();
  await page.getByTestId('input-title').locator('textarea').first().click();
  await page.keyboard.type(`今天${hour}点${minute}分 ${title}`);
  await page.getByTestId('input-send').click();
  const row = taskRow(page, title);
  const clock = `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
  await expect(row).toContainText(clock);
  await row.click({ button: 'right', position: { x: 80, y: 20 } });
  await page.getByTestId('anchored-menu').getByRole('menuitem', { name: '日期' }).click();
  const reminder = page.getByTestId('schedule-reminder-row-value');
  if ((await reminder.innerText()) !== '准时') {
    await page.getByTestId('schedule-reminder-row').click();
    const list = page.getByTestId('reminder-option-list');
    await list
      .getByTestId('option-row')
      .filter({ hasText: /^准时$/ })
      .click();
    await page.keyboard.press('Escape');
    await expect(list).toHaveCount(0);
  }
  await expect(reminder).toHaveText('准时');
  await page.getByTestId('schedule-done').click();
}

for (const [index, size] of WIDTHS.entries()) {
  test(`at ${size.width} a reminder reaches the user’s open devices as a system notification`, async ({
    page: _unused,
  }, info) => {
    test.setTimeout(240_000);
    const phone = `1390000${String(size.width).padStart(4, '0')}`;
    const otherPhone = `1391000${String(size.width).padStart(4, '0')}`;
    await control('/reminder-clock', { aheadMs: 0 });
    const a = await device(size);
    const askedAt = Date.now();
    await signIn(a.page, phone, true);
    const other = await device(size);
    await signIn(other.page, otherPhone, true);

    // Two minutes ahead by the page's clock, so the task is still to come when it is saved.
    const due = new Date(Date.now() + 2 * 60_000 + 8 * 3_600_000);
    const [hour, minute] = [due.getUTCHours(), due.getUTCMinutes()];
    const title = `给妈妈打电话${index}`;
    const sent = await mutates();
    await addOnTimeTask(a.page, title, hour, minute);
    await expect.poll(mutates, { timeout: 15_000 }).toBeGreaterThan(sent);

    // The same number signs in on a second device once the code may be asked for again.
    await a.page.waitForTimeout(Math.max(0, askedAt + CODE_INTERVAL_MS + 2000 - Date.now()));
    const b = await device(size);
    await signIn(b.page, phone, false);
    await expect(taskRow(b.page, title)).toBeVisible({ timeout: 20_000 });
    expect(await notices(a.page)).toEqual([]);

    await control('/reminder-clock', { aheadMs: 3 * 60_000 });
    for (const d of [a, b]) {
      await expect.poll(() => notices(d.page), { timeout: 10_000 }).toHaveLength(1);
      expect((await notices(d.page))[0].title).toBe(title);
    }
    await other.page.waitForTimeout(1000);
    expect(await notices(other.page)).toEqual([]);
    expect(await notices(a.page)).toHaveLength(1);

    // The click opens the task: its page on a phone, the detail pane on a desktop.
    await a.page.evaluate(() =>
      (window as unknown as { recordedNotices: Notification[] }).recordedNotices[0].dispatchEvent(
        new Event('click'),
      ),
    );
    const detail = a.page.getByTestId('detail-title').filter({ visible: true });
    await expect(detail).toHaveValue(title);
    if (size.width < 768) await expect(a.page).toHaveURL(/\/smallDetailPage\?id=/);
    await a.page.screenshot({ path: info.outputPath(`reminder-opened-${size.width}.png`) });

    // The notification page's test message shows on the user's devices.
    await a.page.goto(`${app.address}/notificationPage`);
    const system = a.page.getByTestId('system-section');
    await system.getByTestId('system-step-3-title').click();
    await system.getByRole('button', { name: '向我发送测试通知' }).click();
    await expect(a.page.getByText('发送成功')).toBeVisible();
    await expect
      .poll(async () => (await notices(b.page)).map((n) => n.title))
      .toEqual([title, '测试通知']);
    expect(await notices(other.page)).toEqual([]);
    await b.page.screenshot({ path: info.outputPath(`reminder-test-message-${size.width}.png`) });

    for (const d of [a, b, other]) await d.context.close();
  });
}
