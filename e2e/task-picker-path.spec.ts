// The task picker's list path bar: its chips walk the list tree inside the picker, which then
// offers the tasks of the chosen list, at phone and desktop widths.
import { expect, seedPreferences, test } from './fixtures';
import { WIDTHS, groupHook, openApp, shoot } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

for (const size of WIDTHS) {
  test(`at ${size.width} the picker's path bar walks into a sub-list and back to all lists`, async ({
    page,
  }, info) => {
    // Sized before the app opens, so its first layout is already at the tested width.
    await page.setViewportSize(size);
    await seedPreferences(page, { init_data_created: true });
    await openApp(page);
    await groupHook(page, 'drawer', 'signIn', 5);
    await groupHook(page, 'drawer', 'storeLists', [
      { categoryIndexId: 'home', title: '家务', trend: 1 },
      { categoryIndexId: 'kitchen', title: '厨房', parentIndexId: 'home', trend: 1 },
    ]);
    await groupHook(page, 'detail', 'storeTasks', [
      { todoIndexId: 'wash', title: '洗碗', categoryIndexId: 'kitchen' },
      { todoIndexId: 'mop', title: '拖地', categoryIndexId: 'home' },
    ]);
    // The list shown on the page is where the picker starts: with `home` showing, its bar opens at
    // 全部分类, 家务.
    await groupHook(page, 'sharing', 'showList', 'home');
    await groupHook(page, 'taskRows', 'openPicker');
    const picker = page.getByTestId('linked-todo-picker');
    const bar = picker.getByTestId('list-path-bar');
    // Scoped to the picker, so a row for the same task on the page behind it does not count.
    const task = (id: string) =>
      picker.locator(`[data-testid="todo-item-row"][data-todo-id="${id}"]`);
    await expect(bar.getByTestId('list-path-chip')).toHaveText(['全部分类', '家务']);
    await expect(task('mop')).toBeVisible();
    // 洗碗 belongs to the sub-list 厨房, and 家务 offers its own tasks without those of the sub-list.
    // Checking this after 拖地 is visible gives the absence meaning, since a picker that has not
    // filled yet has no rows either.
    await expect(task('wash')).toHaveCount(0);

    await bar.getByTestId('child-list-chip').filter({ hasText: '厨房' }).click();
    await expect(bar.getByTestId('list-path-chip')).toHaveText(['全部分类', '家务', '厨房']);
    await expect(task('wash')).toBeVisible();
    await expect(task('mop')).toHaveCount(0);
    await shoot(page, info, `task-picker-path-${size.width}`);

    await bar.getByTestId('list-path-chip').first().click();
    // The array form of `toContainText` accepts further chips around these two as long as their
    // order holds.
    await expect(bar.getByTestId('child-list-chip')).toContainText(['收集箱', '家务']);
    await expect(task('wash')).toBeVisible();
    await expect(task('mop')).toBeVisible();
  });
}
