// Shared steps of the UI kit's browser tests: open the app, drive the kit through its e2e
// hooks, read what the callbacks were handed, and save one screenshot per width.
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect } from './fixtures';

type Hooks = Record<string, (...args: unknown[]) => unknown>;

/** Runs one of the quick input's e2e hooks in the page. */
export function quickInputHook<T = unknown>(
  page: Page,
  name: string,
  ...args: unknown[]
): Promise<T> {
  return page.evaluate(
    ([n, a]) => {
      const hooks = (window as unknown as { plimsaE2E: { quickInput: Hooks } }).plimsaE2E
        .quickInput;
      return hooks[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<T>;
}

export interface KitEvent {
  readonly event: string;
  readonly value?: unknown;
  readonly openDialogs: number;
  readonly openSheets: number;
}

export const WIDTHS = [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
];

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.waitForFunction(() => 'plimsaE2E' in window);
}

/** Runs a kit hook without waiting for the dialog or sheet it opens to close. */
export async function kit(page: Page, name: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      const hooks = (
        window as unknown as { plimsaE2E: { kit: Record<string, (...x: unknown[]) => unknown> } }
      ).plimsaE2E.kit;
      void hooks[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  );
}

export function kitLog(page: Page): Promise<KitEvent[]> {
  return page.evaluate(
    () => (window as unknown as { plimsaE2E: { kit: { log: KitEvent[] } } }).plimsaE2E.kit.log,
  );
}

/** The events so far, as "event" or "event value" lines. */
export async function events(page: Page): Promise<string[]> {
  return (await kitLog(page)).map((e) =>
    e.value === undefined ? e.event : `${e.event} ${JSON.stringify(e.value)}`,
  );
}

/** Waits until every animation of the page has settled (dialog and sheet transitions). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // The kit's transitions run as CSS transitions on inline styles, which are animations too;
  // one more frame lets the last style land.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
}

/** Opens the quick input from the home screen's add button and waits for it to settle. */
export async function openQuickInput(page: Page): Promise<void> {
  await page.getByTestId('home-add-button').click();
  await expect(page.getByTestId('my-input-widget')).toBeVisible();
  await settled(page);
}

/** Picks the quick input's list by title; the tree under "分类" starts folded. */
export async function chooseInputList(page: Page, listTitle: string): Promise<void> {
  await page.getByTestId('input-list-chip').click();
  const picker = page.getByTestId('category-picker');
  if (!(await picker.getByText(listTitle).isVisible())) {
    await picker.getByRole('button', { name: '分类' }).click();
  }
  await picker.getByText(listTitle).click();
  await expect(page.getByTestId('input-list-chip')).toHaveText(listTitle);
}

export async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settled(page);
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** A tap on the barrier, well away from a centred dialog or a bottom sheet. */
export async function tapBarrier(page: Page): Promise<void> {
  await page.mouse.click(6, 6);
}

export async function colourOf(locator: Locator): Promise<string> {
  return locator.evaluate((e) => getComputedStyle(e).color);
}

/** A preference as the app stored it in the browser. */
export function storedPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const doc = JSON.parse(localStorage.getItem('plimsa_preferences') ?? '{}') as Record<
      string,
      { value: unknown }
    >;
    return doc[k]?.value;
  }, key);
}

type HookGroup = Record<string, (...args: unknown[]) => unknown>;

/** Calls `plimsaE2E[group][name]` with the arguments, or reads it when it is no function. */
export function groupHook<T = unknown>(
  page: Page,
  group: string,
  name: string,
  ...args: unknown[]
): Promise<T> {
  return page.evaluate(
    ([g, n, a]) => {
      const hooks = (window as unknown as { plimsaE2E: Record<string, HookGroup> }).plimsaE2E[
        g as string
      ];
      const value = hooks[n as string];
      return typeof value === 'function' ? value(...(a as unknown[])) : value;
    },
    [group, name, args] as const,
  ) as Promise<T>;
}

/** A finger held still on the element's centre for 700 ms, past the 500 ms of a long press. */
export async function touchLongPress(page: Page, target: Locator): Promise<void> {
  // A row still sliding in with its fold would move away under the finger.
  let box = (await target.boundingBox())!;
  for (;;) {
    await page.waitForTimeout(100);
    const now = (await target.boundingBox())!;
    if (now.x === box.x && now.y === box.y && now.height === box.height) break;
    box = now;
  }
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The element's box once it has stopped moving, so a press lands where it rests. */
export async function restingBox(page: Page, target: Locator) {
  let box = (await target.boundingBox())!;
  for (;;) {
    await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
    const now = (await target.boundingBox())!;
    if (now.x === box.x && now.y === box.y && now.height === box.height) return box;
    box = now;
  }
}

/** Drags the row `from` so that its top edge lands just below the top of the row `onto`. */
export async function dragRowAbove(page: Page, from: Locator, onto: Locator): Promise<void> {
  const a = await restingBox(page, from);
  const b = await restingBox(page, onto);
  const x = a.x + a.width / 2;
  const y = a.y + a.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 10, { steps: 2 });
  await page.mouse.move(x, y + (b.y - a.y) + 2, { steps: 16 });
  await page.mouse.up();
}
