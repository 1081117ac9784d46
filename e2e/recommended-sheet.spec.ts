// The recommended-apps card of the me tab, its sheet and the detail page, against the running
// stand-in of the service, on an Android phone's platform (a desktop browser has none and
// shows no card).
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';
import { WIDTHS, groupHook, settled, shoot, storedPreference } from './kit-support';
import { recommendedControl } from '../local-server/recommended/recommended-test-support';
import { startTestServer, type TestServer } from '../local-server/server-test-support';
import { DEV_QUORVEL_APP_KEY } from '../src/platform/build-constants';

// The texts asserted below are Chinese, so the locale is fixed for the file; the English block
// further down overrides only the locale and the dark block only the colour scheme.
test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
// A server of its own: its stand-in keeps one programme and one set of apps at a time.
test.describe.configure({ mode: 'serial' });

/**
 * Assigned once in beforeAll and then read by the helpers as well as the tests, so a helper that
 * talks to the service can't run while the file is still being loaded.
 */
let server: TestServer;

test.beforeAll(async () => {
  // `??` falls back to dist-e2e only when the variable is unset; one set to an empty string is
  // passed on as it is. The request figure is far above what the tests need, because they share
  // this one server and poll it repeatedly.
  server = await startTestServer({
    staticDir: process.env.PLIMSA_STATIC_DIR ?? 'dist-e2e',
    recommendedRequestsPerMinute: 100_000,
  });
});
test.afterAll(() => server.dispose());
test.beforeEach(() => server.reset());

/**
 * Only the id has a known type, since the tests compare it with the `appId` of the events. The
 * open record lets a test replace or add a field without a change here.
 */
type PartnerApp = Record<string, unknown> & { id: string };

/**
 * `extra` is spread last and so wins over the defaults: partner('n1', { name: '新应用一' }) keeps
 * com.example.n1 as its package but drops the name 应用n1. The empty `iconUrl` is what brings up the
 * letter shown in place of an icon.
 */
const partner = (id: string, extra: Record<string, unknown> = {}): PartnerApp => ({
  id,
  name: `应用${id}`,
  iconUrl: '',
  tagline: `${id} 的一句话`,
  description: '',
  packageName: `com.example.${id}`,
  platforms: ['android'],
  downloads: [{ kind: 'store', label: '应用商店', url: '' }],
  ...extra,
});

/** The programme and its apps; the events counted so far go with the old apps. */
async function seed(apps: PartnerApp[], programme: Record<string, unknown> = {}) {
  // `programme` overrides single fields of this one entry. The spaces around and inside the
  // default description are deliberate: the sheet test checks how the intro tidies them.
  await recommendedControl(server, '/programmes', {
    programmes: [
      {
        appKey: DEV_QUORVEL_APP_KEY,
        name: '伙伴好物',
        subtitle: '精选效率工具',
        logoUrl: '',
        description: '  与我们一起 --- 把时间用在值得的地方  ',
        ...programme,
      },
    ],
  });
  await recommendedControl(server, '/apps', { apps });
}

/**
 * Each call asks the server again and gets the whole list counted so far. Reports arrive some time
 * after the page shows or opens something, so tests poll this instead of reading it once after an
 * action.
 */
const events = () =>
  recommendedControl(server, '/events') as Promise<
    { kind: string; appId: string; idempotencyKey: string }[]
  >;

/**
 * Call `seed` first, as the tests do, so that the programme is in place when the page loads. The
 * order inside matters too: preferences go in before the page is opened, and the hooks can be
 * called only once `plimsaE2E` is on the window. Setting the system to android is what makes the
 * card appear in a desktop browser.
 */
async function start(page: Page, seedPrefs: Record<string, boolean> = {}) {
  await seedPreferences(page, { agree_privacy_20211011: true, ...seedPrefs });
  await page.goto(server.url);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.waitForFunction(() => 'plimsaE2E' in window);
  await groupHook(page, 'recommended', 'setSystem', 'android');
  await groupHook(page, 'recommended', 'keepStoreInPage');
}

/**
 * A width of exactly 768 counts as wide, the same edge as in the height check of the sheet. A page
 * without a fixed viewport gives 0 and so counts as narrow.
 */
const narrow = (page: Page) => (page.viewportSize()?.width ?? 0) < 768;

/** The me page: the phone's tab, or the desktop's dialog from the rail's avatar. */
async function openMe(page: Page) {
  // The tab's test id goes on after the number, so it is matched by its prefix; the closing
  // underscore keeps item 4 from matching an item 40.
  if (narrow(page)) await page.locator('[data-testid^="bottom_bar_item_4_"]').click();
  else await page.getByTestId('home-rail-avatar').click();
  await expect(page.getByTestId('me-page')).toBeVisible();
}

const card = (page: Page) => page.getByTestId('quorvel_entry');
const sheet = (page: Page) => page.getByTestId('recommended-sheet');
const rows = (page: Page) => page.getByTestId('recommended-row');

/**
 * Needs at least one seeded app: with none the sheet closes again and the list never shows, which
 * is why the empty-list test clicks the card itself. The wait at the end keeps later clicks and
 * screenshots off a moving sheet.
 */
async function openSheet(page: Page) {
  await openMe(page);
  await card(page).click();
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByTestId('recommended-list')).toBeVisible();
  await settled(page);
}

const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/**
 * Ids count from 1, so apps(3) gives p1, p2 and p3.
 */
const apps = (n: number) => Array.from({ length: n }, (_, i) => partner(`p${i + 1}`));

// The tests in this loop are registered once per width, and the width goes into the block title
// and the screenshot names so that the runs stay apart.
for (const size of WIDTHS) {
  test.describe(`at ${size.width}`, () => {
    test.use({ viewport: size });

    test('the card, the sheet at its height, and the rows it showed counted', async ({
      page,
    }, info) => {
      // Twelve rows are more than the sheet can show at once, which the check on p12 below depends
      // on.
      await seed(apps(12));
      await start(page);
      await openMe(page);
      await expect(card(page)).toContainText('伙伴好物');
      await expect(card(page)).toContainText('精选效率工具');
      // With an empty `logoUrl` the card has no logo element at all, not a broken picture.
      await expect(card(page).getByTestId('quorvel_entry_logo')).toHaveCount(0);
      await shoot(page, info, `recommended-card-${size.width}`);
      if (narrow(page)) {
        // The tab stays mounted behind another tab: the card shows only on `more`.
        await page.locator('[data-testid^="bottom_bar_item_1_"]').click();
        // A count of 0 means the card has left the DOM; a card that was merely hidden would fail
        // here.
        await expect(card(page)).toHaveCount(0);
        await page.locator('[data-testid^="bottom_bar_item_4_"]').click();
        await expect(card(page)).toBeVisible();
      }
      await card(page).click();
      await expect(page.getByTestId('recommended-list')).toBeVisible();
      await settled(page);
      const box = await sheet(page).boundingBox();
      // The second argument 0 allows a difference of less than half a pixel. From 768 px wide the
      // height is a fixed 620; below that it follows the viewport, so one 800 px high gives 680.
      // The box is measured after `settled`, since a sheet still sliding or growing could give
      // another figure.
      expect(box!.height).toBeCloseTo(size.width >= 768 ? 620 : 0.85 * size.height, 0);
      await expect(page.getByTestId('recommended-title')).toHaveText('伙伴好物');
      // The outer spaces of the description are gone and the dashes begin a new line with no space
      // after them. `toHaveText` treats runs of whitespace as one space, so the line break itself
      // is compared as a space.
      await expect(page.getByTestId('recommended-intro')).toHaveText(
        '与我们一起\n---把时间用在值得的地方',
      );
      await expect(rows(page)).toHaveCount(12);
      await expect(rows(page).first()).toContainText('获取');
      // The letter is the first character of the app's name, here 应 from 应用p1.
      await expect(page.getByTestId('recommended-fallback').first()).toHaveText('应');
      await shoot(page, info, `recommended-sheet-${size.width}`);

      // The first rows show at once; the others count once scrolled into view.
      await expect.poll(async () => (await events()).length).toBeGreaterThan(0);
      // A snapshot from before the scroll. It proves that p12 is counted because it came into view
      // and not merely because the list was loaded.
      const before = (await events()).map((e) => e.appId);
      expect(before).not.toContain('p12');
      // The browser limits scrollTop to the largest possible offset, so assigning the full height
      // lands exactly at the end of the list.
      await page.getByTestId('recommended-list').evaluate((list) => {
        list.scrollTop = list.scrollHeight;
      });
      // Both sides are sorted as text (p1, p10, p11, p12, p2 and so on), because the order of the
      // reports doesn't matter. Equal lists also show that no row was counted twice, even one
      // visible both before and after the scroll.
      await expect
        .poll(async () => (await events()).map((e) => e.appId).sort())
        .toEqual(
          apps(12)
            .map((a) => a.id)
            .sort(),
        );
      const all = await events();
      expect(all.every((e) => e.kind === 'impression')).toBe(true);
      await shoot(page, info, `recommended-scrolled-${size.width}`);
      await page.getByTestId('recommended-close').click();
      await expect(sheet(page)).toHaveCount(0);
      // Closing the sheet isn't the same as dismissing the programme: the card stays.
      await expect(card(page)).toBeVisible();
    });

    test('"换一批" turns while it asks and then shows the new list', async ({ page }, info) => {
      await seed(apps(3));
      await start(page);
      await openSheet(page);
      await expect(rows(page)).toHaveCount(3);
      // Reported before the apps change, or the stand-in would refuse the old ids.
      await expect.poll(async () => (await events()).length).toBe(3);
      await seed([partner('n1', { name: '新应用一' }), partner('n2', { name: '新应用二' })]);
      // The stand-in answers at once: the reply waits here until the spinner is seen.
      let release!: () => void;
      // The promise runs its callback at once, so `release` is set before the next line; the `!`
      // on its declaration tells the compiler so.
      const held = new Promise<void>((r) => (release = r));
      // Registered after the first list has loaded, so only the refresh is held. The closing star
      // lets the pattern match an address with a query string.
      await page.route('**/v1/apps/recommend*', async (route) => {
        await held;
        await route.continue();
      });
      await page.getByTestId('recommended-refresh').click();
      await expect(page.getByTestId('recommended-refresh-spinner')).toBeVisible();
      await expect(page.getByTestId('recommended-refresh')).toBeDisabled();
      await shoot(page, info, `recommended-refreshing-${size.width}`);
      release();
      // An array here checks the number of rows and their order as well as the texts, so an old
      // row left in the list would fail.
      await expect(page.getByTestId('recommended-row-name')).toHaveText(['新应用一', '新应用二']);
      await expect(page.getByTestId('recommended-refresh-spinner')).toHaveCount(0);
      // The new rows are reported, though the tracker had reported others.
      await expect
        .poll(async () => (await events()).map((e) => e.appId).sort())
        .toEqual(['n1', 'n2']);
    });

    // `openSheet` can't be used, as it waits for a list that never comes. The last check shows
    // that an empty answer leaves the programme on and the card ready for another try.
    test('an empty first load says so and closes the sheet', async ({ page }, info) => {
      await seed([]);
      await start(page);
      await openMe(page);
      await card(page).click();
      await expect(page.getByText('暂时没有可推荐的应用')).toBeVisible();
      await expect(sheet(page)).toHaveCount(0);
      await shoot(page, info, `recommended-empty-${size.width}`);
      await expect(card(page)).toBeEnabled();
    });

    test('the detail page: chips, a counted download, a package-less store link', async ({
      page,
    }, info) => {
      // The two apps differ in what a store link needs: d1 has a package name to build a market
      // address from, while d2 has neither a package name nor a download url.
      await seed([
        partner('d1', {
          name: '全平台',
          description: '第一段 --- 第二段',
          platforms: ['android', 'ios', 'harmony'],
        }),
        partner('d2', { name: '无包名', packageName: '' }),
      ]);
      await start(page);
      await openSheet(page);
      // The row's button leads to the detail page and starts no download. `force` skips
      // Playwright's check that the button itself would receive the pointer; the click still goes
      // to the button's centre.
      await rows(page).filter({ hasText: '全平台' }).getByTestId('recommended-get').click({
        force: true,
      });
      const detail = page.getByTestId('recommended-detail');
      await expect(detail).toBeVisible();
      await expect(detail.getByText('应用详情')).toBeVisible();
      await expect(page.getByTestId('recommended-platform')).toHaveText(['Android', 'iOS', '鸿蒙']);
      await expect(page.getByTestId('recommended-detail-description')).toHaveText(
        '第一段\n---第二段',
      );
      await expect(page.getByTestId('recommended-detail-letter')).toHaveText('全');
      await settled(page);
      await shoot(page, info, `recommended-detail-${size.width}`);
      // Impressions of the rows are in the same list, so the clicks are picked out before they are
      // compared.
      const clicks = async () => (await events()).filter((e) => e.kind === 'click');
      await page.getByTestId('recommended-download').click();
      await expect.poll(async () => (await clicks()).map((e) => e.appId)).toEqual(['d1']);
      // The market address is built from `packageName`, as the download's own url is empty.
      expect(await groupHook(page, 'recommended', 'marketIntents')).toEqual([
        {
          action: 'action_view',
          address: 'market://details?id=com.example.d1',
          appPackage: 'com.example.d1',
        },
      ]);
      await expect(page.getByText('暂时无法打开')).toHaveCount(0);
      // A second tap is a click of its own.
      await page.getByTestId('recommended-download').click();
      await expect.poll(async () => (await clicks()).length).toBe(2);
      // Two taps, yet one intent: reading the hook also empties it, and the first was taken by the
      // read above. The same holds below, where an empty list means that d2 sent nothing to the
      // market.
      await expect
        .poll(() => groupHook<unknown[]>(page, 'recommended', 'marketIntents'))
        .toHaveLength(1);

      await page.getByTestId('recommended-back').click();
      await expect(detail).toHaveCount(0);
      await expect(rows(page)).toHaveCount(2);
      await rows(page).filter({ hasText: '无包名' }).click();
      await expect(page.getByTestId('recommended-download')).toBeVisible();
      await page.getByTestId('recommended-download').click();
      await expect(page.getByText('暂时无法打开')).toBeVisible();
      // The click on d2 is counted although its store couldn't be opened.
      expect((await clicks()).map((e) => e.appId)).toEqual(['d1', 'd1', 'd2']);
      expect(await groupHook(page, 'recommended', 'marketIntents')).toEqual([]);

      // The close button of the detail page closes the whole sheet.
      await page.getByTestId('recommended-detail').getByTestId('recommended-close').click();
      await expect(sheet(page)).toHaveCount(0);
    });

    test('the dismiss link: "取消" keeps the sheet, "确认关闭" switches the programme off', async ({
      page,
    }, info) => {
      await seed(apps(2));
      await start(page);
      await openSheet(page);
      await page.getByTestId('recommended-dismiss').click();
      await expect(page.getByText('确认后将永久隐藏本设备上的互推入口。')).toBeVisible();
      await expect(page.getByText('不再显示？')).toBeVisible();
      await shoot(page, info, `recommended-dismiss-${size.width}`);
      await page.getByRole('button', { name: '取消' }).click();
      await expect(sheet(page)).toBeVisible();
      // Opening the question stores nothing; the preference appears only after 确认关闭.
      expect(await storedPreference(page, 'quorvel_disabled_v1')).toBeUndefined();
      await page.getByTestId('recommended-dismiss').click();
      await page.getByRole('button', { name: '确认关闭' }).click();
      await expect(sheet(page)).toHaveCount(0);
      await expect(card(page)).toHaveCount(0);
      // The stored value is checked besides the card, because a card hidden only in memory would
      // be back on the next start.
      expect(await storedPreference(page, 'quorvel_disabled_v1')).toBe(true);
    });
  });
}

test.describe('in English', () => {
  test.use({ locale: 'en-US', viewport: WIDTHS[0] });

  test('the sheet and the detail page read in English', async ({ page }, info) => {
    // With an empty description the intro falls back to the app's own sentence, which is
    // translated; a programme's own text is shown in whatever language it was written.
    await seed(apps(2), { description: '' });
    await start(page);
    await openSheet(page);
    await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
    await expect(page.getByTestId('recommended-dismiss')).toHaveText("Don't show again");
    await expect(rows(page).first()).toContainText('Get');
    await expect(page.getByTestId('recommended-intro')).toHaveText(
      'From partner apps, building a better ecosystem together',
    );
    await rows(page).first().click();
    await expect(page.getByTestId('recommended-back')).toHaveText('Back');
    await expect(page.getByText('App Details')).toBeVisible();
    await expect(page.getByText('Supported platforms')).toBeVisible();
    // Without `exact` the match would accept longer texts that contain the word, in either case.
    await expect(page.getByText('Download', { exact: true })).toBeVisible();
    await settled(page);
    await shoot(page, info, 'recommended-english-detail-390');
    await page.getByTestId('recommended-back').click();
    await expect(page.getByTestId('recommended-detail')).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();
  });
});

test.describe('in a dark theme', () => {
  test.use({ colorScheme: 'dark', viewport: WIDTHS[0] });

  test('the sheet and the detail page take the dark palette', async ({ page }, info) => {
    await seed(apps(3));
    await start(page);
    await openSheet(page);
    const panel = page.getByTestId('recommended-panel');
    // The regular expression looks for one colour inside the computed background image; a plain
    // string would have to equal the whole value.
    await expect(panel).toHaveCSS('background-image', /rgb\(29, 27, 46\)/);
    await expect(page.getByTestId('recommended-title')).toHaveCSS('color', 'rgb(242, 242, 247)');
    await shoot(page, info, 'recommended-dark-390');
    await rows(page).first().click();
    await expect(page.getByTestId('recommended-detail')).toHaveCSS(
      'background-color',
      'rgb(21, 20, 28)',
    );
    await settled(page);
    await shoot(page, info, 'recommended-dark-detail-390');
  });
});

test('the me page opened alone shows the card, with its logo, whatever the tab', async ({
  page,
}) => {
  await page.setViewportSize(WIDTHS[0]);
  // The logo address is relative on purpose: the page has to complete it with the service's own
  // address, which the check on `src` confirms. The port differs from run to run, so it is matched
  // as digits.
  await seed(apps(1), { logoUrl: '/icons/logo.png' });
  // The stand-in serves no pictures: this one is a 1 × 1 PNG.
  await page.route('**/icons/logo.png', (route) =>
    route.fulfill({ contentType: 'image/png', body: Buffer.from(PIXEL, 'base64') }),
  );
  await start(page);
  // The route is pushed directly, without `openMe`, so the bottom bar isn't on the tab where the
  // card otherwise shows.
  await page.evaluate(() =>
    (window as unknown as { plimsaE2E: { push(n: string): void } }).plimsaE2E.push('/mePage'),
  );
  await expect(page.getByTestId('me-page')).toBeVisible();
  await expect(card(page)).toBeVisible();
  const logo = card(page).getByTestId('quorvel_entry_logo');
  await expect(logo).toHaveAttribute(
    'src',
    /^http:\/\/recommend\.localhost:\d+\/icons\/logo\.png$/,
  );
  // naturalWidth stays 0 until a picture is decoded, and also when loading fails, so 1 proves that
  // the served pixel arrived.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
});

test('a desktop browser has no platform in the programme and shows no card', async ({ page }) => {
  await page.setViewportSize(WIDTHS[1]);
  await seed(apps(1));
  await start(page);
  // Must come after `start`, which sets android, and before the me page opens.
  await groupHook(page, 'recommended', 'setSystem', null);
  await openMe(page);
  // Waits for something that does show on the page. A count of 0 passes at once on a page not yet
  // drawn, so without this line the next check would prove little.
  await expect(page.getByTestId('me-entry-about')).toBeVisible();
  await expect(card(page)).toHaveCount(0);
});
