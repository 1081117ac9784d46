// What the item-tab specs share: items as they are stored, the app opened over them, a tab
// chosen and a row swiped.
import type { Locator, Page } from '@playwright/test';
import { detail } from './detail-support';
import { expect, seedPreferences } from './fixtures';
import { openApp } from './kit-support';

export const memo = (fields: Record<string, unknown>) => ({ type: 2, ...fields });
export const note = (fields: Record<string, unknown>) => ({ type: 3, ...fields });
export const stored = (page: Page, id: string) =>
  detail<Record<string, unknown> | null>(page, 'stored', id);

/** Opens the app over the stored items, with the lists stored before them. */
export async function start(
  page: Page,
  items: Record<string, unknown>[],
  seed: Record<string, number | boolean> = {},
  lists: Record<string, unknown>[] = [],
) {
  await seedPreferences(page, { init_data_created: true, ...seed });
  await openApp(page);
  for (const list of lists) await detail(page, 'storeList', list);
  await detail(page, 'storeTasks', items);
}

export async function tab(page: Page, name: '小记' | '笔记') {
  await page.getByRole('tab', { name }).click();
  await expect(
    page.getByTestId(name === '小记' ? 'memo-list-page' : 'note-list-page'),
  ).toBeVisible();
}

export const noteTitles = (page: Page) =>
  page.getByTestId('note-list-page').getByTestId('note-card-title').allTextContents();

/** A mouse drag across the row from its right edge towards the left, or the other way. */
export async function swipe(page: Page, row: Locator, share: number, leftwards = true) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = leftwards ? box.x + box.width - 4 : box.x + 4;
  const to = from + (leftwards ? -1 : 1) * box.width * share;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(from + ((to - from) * i) / 10, y);
  await page.mouse.up();
}

/** Counts the page's view transitions from its next load on; the reader gives the count. */
export async function countViewTransitions(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { transitions: number };
    w.transitions = 0;
    const begin = document.startViewTransition?.bind(document);
    if (!begin) return;
    document.startViewTransition = ((update: () => void) => {
      w.transitions += 1;
      return begin(update);
    }) as typeof document.startViewTransition;
  });
  return () => page.evaluate(() => (window as unknown as { transitions: number }).transitions);
}
