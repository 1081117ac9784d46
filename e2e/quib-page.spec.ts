// The quib tab on a seeded store: the period lists' order and counts, the overdue list, the
// stored period choosing the home screen's add button, and the heat map's days filed by
// local time with the open day panel following completions.
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test, type PreferenceSeed } from './fixtures';
import { WIDTHS, groupHook, openApp, shoot } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

// The real time, held: a clock far from the server's would bring up its warning toast.
const NOW = Date.now();
const MS_DAY = 86_400_000;
/** "yyyy-MM-dd" in China time, `offset` days from today. */
const dayKey = (offset: number) =>
  new Date(NOW + offset * MS_DAY).toLocaleDateString('en-CA', { timeZone: 'Asia/Shanghai' });
/** Epoch ms of "HH:mm" China time on the day `offset` days from today. */
const at = (offset: number, time: string) =>
  new Date(`${dayKey(offset)}T${time}:00+08:00`).getTime();

interface Seed {
  todo: Record<string, unknown>;
  marks: { quibType: number; past?: boolean }[];
}

const quibHook = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  groupHook<T>(page, 'quib', name, ...args);

const quib = (page: Page) => page.getByTestId('quib-page');
const tab = (page: Page, type: number) => quib(page).getByTestId(`quib_tab_${type}`);
const rowTitles = (page: Page, type: number) =>
  quib(page).getByTestId(`quib_list_${type}`).getByTestId('row-title');

async function openQuib(page: Page, seeds: Seed[], prefs: PreferenceSeed = {}): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await seedPreferences(page, { agree_privacy_20211011: true, show_knowledge: false, ...prefs });
  await openApp(page);
  if (seeds.length > 0) await quibHook(page, 'storeQuibs', seeds);
  const wide = (page.viewportSize()?.width ?? 0) >= 768;
  if (wide) await page.getByTestId('index_side_nav_quib_button').click();
  else await page.getByTestId('bottom_bar_item_0_false').click();
  await expect(quib(page)).toBeVisible();
}

const day = (
  id: string,
  title: string,
  extra: Record<string, unknown> = {},
  past = false,
): Seed => ({
  todo: { todoIndexId: id, title, ...extra },
  marks: [{ quibType: 1, past }],
});

/** Today's three day quibs, one completed though the most important; a week and an overdue one. */
const LISTS: Seed[] = [
  day('done', '已完成的最重要', {
    importantLevel: 3,
    complete: 1,
    completeTime: NOW,
  }),
  day('low', '普通的', { importantLevel: 0 }),
  day('high', '重要的', { importantLevel: 2 }),
  { todo: { todoIndexId: 'week', title: '本周的' }, marks: [{ quibType: 2 }] },
  day('late', '昨天没做完', {}, true),
];

/** Six completions two days ago, one at 23:59 yesterday, one just after midnight today. */
const COMPLETIONS: Seed[] = [
  ...Array.from({ length: 6 }, (_, i) =>
    day(`two-days-${i}`, `前天完成 ${i}`, { complete: 1, completeTime: at(-2, `1${i}:00`) }),
  ),
  day('tue', '昨天深夜完成', { complete: 1, completeTime: at(-1, '23:59') }),
  day('wed', '今天凌晨完成', { complete: 1, completeTime: at(0, '00:01') }),
];

for (const size of WIDTHS) {
  test.describe(`at ${size.width}`, () => {
    test.use({ viewport: size });

    test('the period lists put open quibs first, count the completed one and list the overdue one', async ({
      page,
    }, info) => {
      await openQuib(page, LISTS, { quib_type: 1 });
      await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true');
      await expect(quib(page).getByRole('tab')).toHaveText([
        '今日·3',
        '本周·1',
        '当月·0',
        '今年·0',
        '过期·1',
      ]);
      await expect(rowTitles(page, 1)).toHaveText(['重要的', '普通的', '已完成的最重要']);
      await shoot(page, info, `quib-lists-${size.width}`);

      // Yesterday's open day mark is overdue today, not one of today's.
      await tab(page, 0).click();
      await expect(rowTitles(page, 0)).toHaveText(['昨天没做完']);
      await tab(page, 2).click();
      await expect(rowTitles(page, 2)).toHaveText(['本周的']);
      await tab(page, 3).click();
      await expect(quib(page).getByTestId('quib_list_empty_3')).toHaveText(
        '建议不超过3个，只选最重要的',
      );
    });

    test('the heat map files completions by local day and the open panel follows a new one', async ({
      page,
    }, info) => {
      await openQuib(page, COMPLETIONS);
      const cell = (key: string) => quib(page).locator(`[data-key="${key}"]`);
      const panel = quib(page).getByTestId('quib-heat-map-day');
      const count = (key: string) =>
        panel
          .getByTestId(`quib-heat-map-detail-title-${key}`)
          .getByTestId('quib-heat-map-day-count');
      // Today is the last day drawn, and no day is drawn twice.
      await expect(cell(dayKey(0))).toBeVisible();
      const keys = await quib(page)
        .getByTestId('heat-map-cell')
        .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-key')));
      expect(keys.toSorted().at(-1)).toBe(dayKey(0));
      expect(new Set(keys).size).toBe(keys.length);

      await cell(dayKey(-2)).click();
      await expect(count(dayKey(-2))).toHaveText('  x  6');
      await panel.getByTestId('quib-heat-map-expand').click();
      await expect(panel.getByTestId('row-title')).toHaveCount(6);
      await cell(dayKey(-1)).click();
      await expect(count(dayKey(-1))).toHaveText('  x  1');
      await expect(panel.getByText('昨天深夜完成')).toBeVisible();
      await cell(dayKey(0)).click();
      await expect(count(dayKey(0))).toHaveText('  x  1');

      // A completion elsewhere (the row of another screen) reaches the open panel.
      await quibHook(page, 'storeQuibs', [day('new', '刚完成的', {})]);
      await quibHook(page, 'setComplete', 'new', true);
      await expect(count(dayKey(0))).toHaveText('  x  2');
      await expect(panel.getByText('刚完成的')).toBeVisible();
      await shoot(page, info, `quib-heat-map-${size.width}`);
    });
  });
}

test.describe('the stored period at 390', () => {
  test.use({ viewport: WIDTHS[0] });
  for (const [name, prefs, selected, addShown] of [
    ['no stored period', {}, 0, false],
    ['a stored 3', { quib_type: 3 }, 3, true],
    ['a stored 9', { quib_type: 9 }, 0, false],
  ] as const) {
    test(`${name} selects list ${selected} and ${addShown ? 'shows' : 'hides'} the add button`, async ({
      page,
    }) => {
      await openQuib(page, [], prefs);
      await expect(tab(page, selected)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('home-add-button')).toHaveAttribute(
        'aria-hidden',
        String(!addShown),
      );
    });
  }
});
