/*
 * Checks the kit's drawn and device-related parts, largely by reading pixels back from canvases,
 * since lines, rings and dashes drawn there have no elements to query. The `gallery` helper opens
 * the section and waits until it is at rest; `pixel` and `row` then take points in CSS pixels and
 * convert them to the canvas's own resolution. Other tests use computed styles, bounding boxes and
 * the event log for rows, buttons, the banner, fonts and the pull to refresh.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WIDTHS, events, kit, openApp, settled, shoot } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light' });

/**
 * Waiting for the scan box and then for the page to settle matters more here than with ordinary
 * elements: Playwright retries its locator checks, but a pixel is read just once, and reading
 * before the drawing is finished would give an empty or half-drawn canvas.
 */
async function gallery(page: Page, options: { scan?: number; dark?: boolean } = {}) {
  await openApp(page);
  await kit(page, 'gallery', 'peripherals', options);
  await expect(page.getByTestId('scan-box')).toBeVisible();
  await settled(page);
}

/** The RGBA of a canvas's pixel at a logical point of its box. */
function pixel(canvas: Locator, x: number, y: number): Promise<number[]> {
  return canvas.evaluate(
    (c: HTMLCanvasElement, [px, py]) => {
      // The bitmap can be larger than the box it is shown in, for instance on a dense screen. If a
      // 340 px wide box has a bitmap 680 wide, the scale is 2 and the logical point 170 is read at
      // 340.
      const scale = c.width / c.clientWidth;
      const d = c
        .getContext('2d')!
        .getImageData(Math.round(px * scale), Math.round(py * scale), 1, 1);
      return Array.from(d.data);
    },
    [x, y],
  );
}

/** Pixels along a horizontal line, each as RGBA. */
function row(canvas: Locator, y: number, from: number, to: number): Promise<number[][]> {
  return canvas.evaluate(
    (c: HTMLCanvasElement, [py, a, b]) => {
      const scale = c.width / c.clientWidth;
      const ctx = c.getContext('2d')!;
      const out: number[][] = [];
      // Half-pixel steps keep narrow gaps from being skipped. The end is exclusive: from 18 to 62
      // this gives 88 samples, the last at 61.5. On a bitmap with scale 1 neighbouring samples may
      // read the same pixel.
      for (let x = a; x < b; x += 0.5) {
        out.push(
          Array.from(ctx.getImageData(Math.round(x * scale), Math.round(py * scale), 1, 1).data),
        );
      }
      return out;
    },
    [y, from, to],
  );
}

/**
 * The target colour is (76, 175, 80), and each channel may be off by up to 7 to allow for
 * blending. Opacity gets no such tolerance, so a translucent line doesn't count as green.
 */
const isGreen = ([r, g, b, a]: number[]) =>
  a === 255 && Math.abs(r - 0x4c) < 8 && Math.abs(g - 0xaf) < 8 && Math.abs(b - 0x50) < 8;

for (const size of WIDTHS) {
  test.describe(`peripheral kit at ${size.width} px`, () => {
    test.use({ viewport: size });

    test('the scan line is opaque green at the middle, and absent at the top', async ({
      page,
    }, testInfo) => {
      await gallery(page, { scan: 0.5 });
      const canvas = page.getByTestId('qr-scan-overlay');
      // A 340 x 300 box: the window spans (40, 20)-(300, 280), its middle at y 150.
      expect(isGreen(await pixel(canvas, 170, 150))).toBe(true);
      // Outside the window the mask dims; inside, away from the line, nothing is drawn.
      expect((await pixel(canvas, 10, 150))[3]).toBeGreaterThan(0);
      expect((await pixel(canvas, 170, 100))[3]).toBe(0);
      await shoot(page, testInfo, `kit-peripherals-${size.width}`);

      // The same section is shown again in the open page with another scan value. The canvas has
      // to be redrawn before it is read, hence the second wait.
      await kit(page, 'gallery', 'peripherals', { scan: 0 });
      await settled(page);
      // At t = 0 the line lies on the window's top edge, under the corner marks only there.
      const top = await row(canvas, 20, 80, 260);
      expect(top.every((p) => p[3] === 0)).toBe(true);
    });

    test('rings: only the track at 0, the full gradient past 1, no track when transparent', async ({
      page,
    }) => {
      await gallery(page);
      const ring = (id: string) => page.getByTestId(id).getByTestId('gradient-ring');
      // Radius 50: the stroke's middle runs 42 from the centre (50, 50).
      const top = [50, 8] as const;
      const right = [92, 50] as const;
      const bottom = [50, 92] as const;
      const track = [0xdd, 0xdd, 0xdd, 255];
      expect(await pixel(ring('ring-empty'), ...right)).toEqual(track);
      expect(await pixel(ring('ring-empty'), ...bottom)).toEqual(track);
      // Full: gradient everywhere; just after 12 o'clock it still shows the first colour.
      const start = await pixel(ring('ring-full'), 53, 8);
      expect(start[0]).toBeGreaterThan(200);
      expect(start[2]).toBeLessThan(60);
      // The gradient's colours have hardly any green, whereas the track is an even grey with 221
      // in each channel. The limit on green therefore fails if the track shows through at one of
      // these points.
      for (const [x, y] of [right, bottom, [8, 50]]) {
        const [r, g, b, a] = await pixel(ring('ring-full'), x, y);
        expect(a).toBe(255);
        expect(g).toBeLessThan(40);
        expect(r + b).toBeGreaterThan(200);
      }
      expect(await pixel(ring('ring-full'), ...top)).not.toEqual(track);
      // Half a turn with a transparent track: the left half is empty.
      expect((await pixel(ring('ring-bare'), 8, 50))[3]).toBe(0);
      expect((await pixel(ring('ring-bare'), ...right))[3]).toBe(255);
    });

    test('the dashed outline has gaps', async ({ page }) => {
      await gallery(page);
      const canvas = page.getByTestId('dashed-chip').getByTestId('dashed-border');
      // The line runs just inside the upper edge, where the outline is drawn. Its ends stay clear
      // of the chip's corners, so the samples lie on a straight stretch.
      const line = await row(canvas, 0.6, 18, 62);
      // Faint pixels at the end of a dash count as gap. Both kinds must occur: a solid line fails
      // the second check below, and a missing outline the first.
      const drawn = line.map((p) => p[3] > 60);
      expect(drawn.some(Boolean)).toBe(true);
      expect(drawn.some((d) => !d)).toBe(true);
    });

    test('the silent row and a sound row line up', async ({ page }) => {
      await gallery(page);
      const silent = page.getByTestId('silent-sound-row');
      const sound = page.getByTestId('sound-option-row');
      expect((await silent.boundingBox())!.height).toBe(56);
      expect((await sound.boundingBox())!.height).toBe(56);
      // Comparing the positions exactly, with no tolerance, shows that the titles start in the
      // same column although the rows are different elements.
      const x = async (r: Locator) => (await r.getByTestId('sound-option-title').boundingBox())!.x;
      expect(await x(silent)).toBe(await x(sound));
      await expect(silent).toContainText('无声');
      await expect(sound).toContainText('雨声');
    });

    test('the default-list row: inbox, two lines at most, and its chooser', async ({ page }) => {
      await gallery(page);
      const value = (id: string) => page.getByTestId(id).getByTestId('default-list-row-value');
      await expect(page.getByTestId('row-none')).toContainText('默认清单（可选）');
      await expect(value('row-none')).toHaveText('收集箱');
      // An empty value must read the same as a missing one: both fall back to the inbox.
      await expect(value('row-empty')).toHaveText('收集箱');
      const long = (await value('row-long').boundingBox())!;
      // The computed style gives a length such as "24px", which becomes 24. If it were the keyword
      // "normal", the result would be NaN and the comparisons below would fail instead of passing
      // unnoticed.
      const lineHeight = await value('row-long').evaluate((e) =>
        parseFloat(getComputedStyle(e).lineHeight),
      );
      expect(long.width).toBeLessThanOrEqual(140);
      // The one extra pixel allows for rounding. Together with the lower bound this proves that
      // the long name does wrap and is then cut at the second line.
      expect(long.height).toBeLessThanOrEqual(2 * lineHeight + 1);
      expect(long.height).toBeGreaterThan(lineHeight);

      await page.getByTestId('row-none').getByTestId('default-list-row').click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('选择默认清单');
      await expect(dialog.getByRole('button', { name: '取消' })).toBeVisible();
      // There is no confirm button because picking an entry is itself the answer and closes the
      // dialog.
      await expect(dialog.getByRole('button', { name: '确定' })).toHaveCount(0);
      await expect(dialog.getByText('全部', { exact: true })).toHaveCount(0);
      await dialog.getByText('收集箱', { exact: true }).click();
      await expect(dialog).toHaveCount(0);
      // The whole log is fetched here because the check needs the number of open dialogs stored
      // with the event, not just its name. Filtering by name and comparing the full array also
      // shows that the choice was reported once.
      const log = await page.evaluate(
        () =>
          (
            window as unknown as {
              plimsaE2E: { kit: { log: { event: string; openDialogs: number }[] } };
            }
          ).plimsaE2E.kit.log,
      );
      // Reported after the dialog had closed.
      expect(log.filter((e) => e.event === 'list')).toEqual([
        expect.objectContaining({ event: 'list', openDialogs: 0 }),
      ]);
    });

    test('toolbar buttons: tinted when selected, bordered only with an icon colour', async ({
      page,
    }) => {
      await gallery(page);
      // `all()` returns the matches present at that moment without waiting, which works because
      // `gallery` has already waited for the section. The names follow document order, so swapping
      // the two buttons on the page would swap their roles here.
      const [plain, coloured] = await page.getByTestId('toolbar-icon-button').all();
      // The tint and the border belong to the outer element, while the icon's colour is read from
      // the button inside it.
      const style = (l: Locator) =>
        l.evaluate((e) => {
          const s = getComputedStyle(e);
          const icon = getComputedStyle(e.querySelector('button')!);
          return { bg: s.backgroundColor, border: s.borderTopWidth, icon: icon.color };
        });
      const p = await style(plain);
      expect(p.bg).toMatch(/rgba\(.*0\.15\)/);
      expect(p.border).toBe('0px');
      const c = await style(coloured);
      expect(c.bg).toBe(p.bg);
      expect(c.border).toBe('2px');
      expect(c.icon).toBe('rgb(255, 102, 0)');
      // Without an icon colour the icon takes the primary colour: the tint's own hue.
      expect(p.bg.replace(/rgba\((\d+), (\d+), (\d+),.*/, 'rgb($1, $2, $3)')).toBe(p.icon);
    });

    test('the banner shows the dark picture in dark mode', async ({ page }) => {
      await gallery(page);
      const picture = page.getByTestId('publicize-banner').locator('img');
      await expect(picture).toHaveAttribute('src', /ic_publicize4\.webp$/);
      // Dark mode is switched on in the page that is already open, so this also shows that the
      // banner replaces its picture without a reload.
      await kit(page, 'gallery', 'peripherals', { dark: true });
      await expect(picture).toHaveAttribute('src', /ic_publicize5\.webp$/);
      await expect
        .poll(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
        .toBe(true);
    });

    test('the condensed face is loaded and narrower than the app font', async ({ page }) => {
      await gallery(page);
      await expect
        .poll(() =>
          page.evaluate(async () => {
            // Web fonts load when text needs them, so the face is requested explicitly. The sample
            // text matters, since a font may be split into files by character range and just the
            // files for these characters are fetched.
            await document.fonts.load('700 32px "Roboto Condensed"', '25:00');
            return document.fonts.check('700 32px "Roboto Condensed"', '25:00');
          }),
        )
        .toBe(true);
      await page.evaluate(() => document.fonts.ready);
      const width = async (id: string) => (await page.getByTestId(id).boundingBox())!.width;
      // A face that has loaded may still not be the one in use. The smaller width shows that the
      // condensed face really is applied to the text.
      expect(await width('face-condensed')).toBeLessThan(await width('face-app'));
    });

    test('a mouse pull shows the progress until the refresh settles', async ({ page }) => {
      await gallery(page);
      // Mouse moves use window coordinates and don't scroll by themselves, so the box must be in
      // view before its position is read.
      await page.getByTestId('pull-box').scrollIntoViewIfNeeded();
      const b = (await page.getByTestId('pull-box').boundingBox())!;
      await page.mouse.move(b.x + 100, b.y + 20);
      await page.mouse.down();
      // The pull is made of 18 moves of 10 px each, so the handler sees a gradual drag of 180 px
      // and not a single jump.
      for (let dy = 10; dy <= 180; dy += 10) await page.mouse.move(b.x + 100, b.y + 20 + dy);
      await page.mouse.up();
      const indicator = page.getByTestId('pull-to-refresh-indicator');
      await expect(indicator.getByRole('progressbar')).toBeVisible();
      expect(await events(page)).toEqual(['refresh']);
      // The refresh stays pending until the settle button is clicked. Waiting without settling it
      // shows that the indicator follows the refresh and doesn't hide after a fixed short time.
      await page.waitForTimeout(300);
      await expect(indicator).toBeVisible();
      await page.getByTestId('pull-settle').click();
      await expect(indicator).toHaveCount(0);
      expect(await events(page)).toEqual(['refresh', 'settled']);
    });
  });
}
