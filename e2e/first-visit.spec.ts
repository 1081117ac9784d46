/*
 * Opens the app in a browser at a phone and a desktop size and checks two things: an unknown
 * address gets an error page that leads home, and the Chinese text is drawn by the intended font.
 * Console messages are gathered from before the first load and searched afterwards for router
 * complaints. The font tests read one snapshot, taken inside the page once its font loads have
 * settled, and compare its parts. The font setting is changed either through a hook on the running
 * page or by seeding storage ahead of the load.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';

type Hooks = { setGlobalSetting(field: string, value: unknown): Promise<void> };
/**
 * Exists in the page, not in Node, so it can be used only inside `page.evaluate` callbacks, once
 * `openMainPage` has seen it on `window`.
 */
declare const plimsaE2E: Hooks;

const SIZES = [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
];

test.use({ locale: 'zh-CN', colorScheme: 'light' });

/** Every console message of the page, as "type: text". */
function collectConsole(page: Page): string[] {
  // Filled live while the page runs. Call this before the first `goto`: messages logged before the
  // listener is attached are lost.
  const messages: string[] = [];
  page.on('console', (msg) => messages.push(`${msg.type()}: ${msg.text()}`));
  return messages;
}

/**
 * The optional "s" catches both "No route matches" and "No routes matched".
 */
const routerWarnings = (messages: string[]) =>
  messages.filter((m) => /Matched leaf route|No routes? match|React Router/i.test(m));

async function openMainPage(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // A visible main screen says nothing about the hook object, and an `evaluate` that used it too
  // early would throw.
  await page.waitForFunction(() => 'plimsaE2E' in window);
}

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, fullPage: true });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

interface FaceState {
  /** The computed font-family of the Chinese status line. */
  readonly family: string;
  /** The Chinese characters the page shows. */
  readonly han: string;
  /** Whether the family's faces for those characters are loaded, once all loads settled. */
  readonly ready: boolean;
  /** How many faces of the family the page has loaded. */
  readonly loadedFaces: number;
}

/** The face state of the page's Chinese text for one family. */
function faceOf(page: Page, family: string): Promise<FaceState> {
  return page
    .getByTestId('list-tab-page')
    .getByText('待办', { exact: true })
    .evaluate(async (el, name) => {
      // Reading earlier could catch faces still in the `loading` state, and the count would vary
      // from run to run.
      await document.fonts.ready;
      // Only the Han characters: spaces and digits lie in several subsets, of which one loads.
      const han = (document.body.innerText.match(/\p{Script=Han}/gu) ?? []).join('');
      // A browser may report `family` with its quotes, hence the stripping. Faces that are
      // declared but not loaded are left out.
      const faces = [...document.fonts].filter(
        (f) => f.family.replace(/^["']|["']$/g, '') === name && f.status === 'loaded',
      );
      // `check` also answers true when the family has no matching face at all, so `ready` proves
      // little unless `loadedFaces` is above 0.
      return {
        family: getComputedStyle(el).fontFamily,
        han,
        ready: document.fonts.check(`16px "${name}"`, han),
        loadedFaces: faces.length,
      };
    }, family);
}

for (const size of SIZES) {
  test.describe(`at ${size.width} px`, () => {
    test.use({ viewport: size });

    test('an unknown address shows the error page with its way back home', async ({
      page,
    }, testInfo) => {
      const messages = collectConsole(page);
      await page.goto('/no/such/page?x=1');
      await expect(page.getByRole('heading', { name: '页面不存在' })).toBeVisible();
      await expect(page.getByTestId('route-error')).toContainText('/no/such/page?x=1');
      await expect(page.getByTestId('route-error')).not.toContainText('No route matches');
      const home = page.getByRole('button', { name: '返回首页' });
      await expect(home).toBeVisible();
      await shoot(page, testInfo, `not-found-${size.width}`);

      await home.click();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByTestId('main-screen')).toBeVisible();
      await expect(page.getByTestId('route-error')).toHaveCount(0);
      // Checked last, so that the bad address, the click home and the main page are all covered.
      expect(routerWarnings(messages)).toEqual([]);
    });

    test('the main page shows its Chinese text in the bundled sans face', async ({
      page,
    }, testInfo) => {
      const messages = collectConsole(page);
      await openMainPage(page);
      const face = await faceOf(page, 'Noto Sans SC');
      expect(face.han).toContain('待办');
      expect(face.family.startsWith('"Noto Sans SC"'), face.family).toBe(true);
      expect(face.ready).toBe(true);
      expect(face.loadedFaces).toBeGreaterThan(0);
      await shoot(page, testInfo, `main-sans-${size.width}`);
      expect(routerWarnings(messages)).toEqual([]);
    });

    test('the font setting switches the face, and the choice survives a reload', async ({
      page,
    }, testInfo) => {
      await openMainPage(page);
      // Nothing has been drawn with this face yet, so a count above 0 later on comes from the
      // switch.
      expect((await faceOf(page, 'LXGW WenKai')).loadedFaces).toBe(0);

      await page.evaluate(() => plimsaE2E.setGlobalSetting('fontFamily', 1));
      await expect
        .poll(() =>
          page
            .getByTestId('list-tab-page')
            .getByText('待办', { exact: true })
            .evaluate((e) => getComputedStyle(e).fontFamily),
        )
        .toMatch(/^"LXGW WenKai"/);
      const kai = await faceOf(page, 'LXGW WenKai');
      expect(kai.ready).toBe(true);
      expect(kai.loadedFaces).toBeGreaterThan(0);
      await shoot(page, testInfo, `main-kai-${size.width}`);

      // The fixture's seeding script runs again on this load but stops at its sessionStorage mark,
      // so the app starts from what it stored itself.
      await page.reload();
      await expect(page.getByTestId('main-screen')).toBeVisible();
      const reloaded = await faceOf(page, 'LXGW WenKai');
      expect(reloaded.family).toMatch(/^"LXGW WenKai"/);
      expect(reloaded.ready).toBe(true);
      expect(reloaded.loadedFaces).toBeGreaterThan(0);
    });

    test('the rounded setting, without a face of its own, still draws glyphs', async ({
      page,
    }, testInfo) => {
      // Seeding registers a script for coming loads, so it must precede `openMainPage`. The entry
      // joins the onboarding flags the fixture seeded.
      await seedPreferences(page, { setting_font_family: 2 });
      await openMainPage(page);
      // `family` is the whole computed list whichever name is passed; `ready` and `loadedFaces`
      // speak of Noto Sans SC alone.
      const face = await faceOf(page, 'Noto Sans SC');
      // The device's rounded faces come first; without one, the bundled sans face draws.
      expect(face.family).toMatch(/^"?JingNanMaiYuan"?, "Yuanti SC", YouYuan, "Noto Sans SC"/);
      expect(face.ready).toBe(true);
      expect(face.loadedFaces).toBeGreaterThan(0);
      await shoot(page, testInfo, `main-rounded-${size.width}`);
    });
  });
}
