/*
 * Follows the app's view state through one full circle at a phone and a desktop width: the
 * defaults, a change to each setting, the values written to localStorage, and the same state after
 * a reload. The plimsaE2E.viewState hook makes the changes and takes the snapshots, while the
 * stored values are read straight from the browser.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';

interface ViewStateHooks {
  snapshot(): Record<string, unknown>;
  setPage(value: number): void;
  setListTab(index: number): void;
  showWhat(index: number): void;
  showCategory(id: string): void;
  showTag(id: string): void;
  showTime(name: string): void;
  setSlider(shown: boolean): void;
  setTaskShowMode(mode: number): void;
  toggleSection(section: string): void;
  dismissRecommendedApps(): Promise<void>;
}
declare const plimsaE2E: { viewState: ViewStateHooks };

const SIZES = [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
];

test.use({ locale: 'zh-CN', colorScheme: 'light' });

async function openMainPage(page: Page): Promise<void> {
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // The screen can be visible before the hook exists on window, and a snapshot taken too early
  // would throw.
  await page.waitForFunction(() => 'plimsaE2E' in window);
}

const snapshot = (page: Page) => page.evaluate(() => plimsaE2E.viewState.snapshot());

/** The stored value of each preference key. */
async function stored(page: Page): Promise<Record<string, unknown>> {
  // Each preference is wrapped in an object with a value field, which is peeled off here. If
  // nothing is stored yet the result is empty, so a poll simply tries again.
  return page.evaluate(() => {
    const doc = JSON.parse(localStorage.getItem('plimsa_preferences') ?? '{}') as Record<
      string,
      { value: unknown }
    >;
    return Object.fromEntries(Object.entries(doc).map(([k, e]) => [k, e.value]));
  });
}

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, fullPage: true });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

for (const size of SIZES) {
  test(`view state starts at its defaults and survives a reload at ${size.width} px`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(size);
    await page.goto('/');
    await openMainPage(page);
    // toMatchObject ignores further fields of the snapshot, but arrays must match in full:
    // openSections holds time and nothing else.
    expect(await snapshot(page)).toMatchObject({
      page: 'list',
      listTab: 0,
      inputMode: 'todo',
      showWhat: 'category',
      category: '',
      tag: '',
      time: 'today',
      slider: true,
      taskShowMode: 0,
      openSections: ['time'],
      recommendedApps: true,
      draftCategory: '',
      detail: { value: '', history: [] },
    });

    // The two toggles work on the default ['time']: the first adds shared, the second removes
    // time, which leaves ['shared']. Choosing a category, tag or time after showWhat(2) leaves the
    // shown kind at tag. inputMode turns to memo without a call of its own.
    await page.evaluate(async () => {
      const v = plimsaE2E.viewState;
      v.setPage(2);
      v.setListTab(1);
      v.showWhat(2);
      v.showCategory('c1');
      v.showTag('t1');
      v.showTime('thisWeek');
      v.setSlider(false);
      v.setTaskShowMode(1);
      v.toggleSection('shared');
      v.toggleSection('time');
      await v.dismissRecommendedApps();
    });
    const changed = {
      page: 'schedule',
      listTab: 1,
      inputMode: 'memo',
      showWhat: 'tag',
      category: 'c1',
      tag: 't1',
      time: 'thisWeek',
      slider: false,
      taskShowMode: 1,
      openSections: ['shared'],
      recommendedApps: false,
    };
    // draftCategory is kept out of `changed` because it is the one value that differs after the
    // reload.
    expect(await snapshot(page)).toMatchObject({ ...changed, draftCategory: 'c1' });
    // Polled because a write may reach localStorage later than the state changes. Reloading before
    // all keys are there could bring back old values.
    await expect
      .poll(() => stored(page))
      .toMatchObject({
        state_page_index: 2,
        state_list_tab_index: 1,
        state_input_mode_index: 2,
        state_current_show_what: 2,
        state_current_show_category: 'c1',
        state_current_show_tag: 't1',
        state_current_show_time: 'thisWeek',
        state_show_slider: false,
        state_task_show_mode: 1,
        root_shared_expanded: true,
        root_time_expanded: false,
        recommend_apps_dismissed: true,
      });

    await page.reload();
    await openMainPage(page);
    // The draft starts from the quick input's own keys, not from the shown list.
    expect(await snapshot(page)).toMatchObject({ ...changed, draftCategory: '' });
    await shoot(page, testInfo, `view-state-${size.width}`);
  });
}
