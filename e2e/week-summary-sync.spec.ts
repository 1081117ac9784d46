// Two browsers of one account against a server of their own: a summary typed on one device is
// pushed as "summary" and shows in the other's week grid after its pull.
import type { Page } from '@playwright/test';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { groupHook, shoot } from './kit-support';
import { syncDevicesForGroup } from './sync-devices';

test.use({ locale: 'zh-CN', colorScheme: 'light', viewport: { width: 1440, height: 900 } });

const { server: testServer, device } = syncDevicesForGroup();

const push = (page: Page) => groupHook(page, 'syncPull', 'push');
const pull = (page: Page) => groupHook(page, 'syncPull', 'pull');

async function showWeek(page: Page): Promise<void> {
  await groupHook(page, 'calendarViews', 'showWeekOf', '2025-03-03');
  await groupHook(page, 'calendarViews', 'show', 'weekGrid');
  await expect(page.getByTestId('week-summary-card')).toBeVisible();
}

test('a summary typed on A is pushed and shows on B after its pull', async ({ browser }, info) => {
  const user = await testServer().createUser();
  const context = () =>
    browser.newContext({
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      viewport: { width: 1440, height: 900 },
    });
  const a = await (await context()).newPage();
  const b = await (await context()).newPage();
  for (const page of [a, b]) {
    await seedPreferences(page, { ...ONBOARDED, week_start_from: 1 });
    await device(page, user);
    // The session's user is read at start, as after a real login's restart.
    await page.reload();
    await page.waitForFunction(() => 'plimsaE2E' in window);
    await showWeek(page);
  }

  await a.getByTestId('week-summary-edit').click();
  await a.getByTestId('week-summary-editor-box').click();
  await a.keyboard.type('Shipped the release');
  // Every keystroke is stored before the push carries the last of them.
  await expect
    .poll(async () =>
      (await groupHook<{ content: string }[]>(a, 'summaries', 'rows')).map((r) => r.content),
    )
    .toEqual(['[{"insert":"Shipped the release\\n"}]']);
  await expect(a.getByTestId('week-summary-delete')).toBeVisible();
  await push(a);
  const [row] = await testServer().server.db.rawQuery(
    "SELECT * FROM sync_row WHERE kind = 'summary'",
    [],
  );
  expect(row).toMatchObject({ user_id: user.userId, deleted: 0 });
  expect(String(row.payload)).toContain('Shipped the release');

  await pull(b);
  await expect(b.getByTestId('week-summary-card').getByTestId('week-summary-text')).toHaveText(
    'Shipped the release',
  );
  await shoot(b, info, 'week-summary-sync-b-1440');
});
