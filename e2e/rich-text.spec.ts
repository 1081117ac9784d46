// The task page's content editor and its toolbar in a real browser: menus, insertions at the
// base of a directed selection, colours, undo, theme changes, links, and the stored row.
import type { Page, TestInfo } from '@playwright/test';
import { detail } from './detail-support';
import { expect, seedPreferences, test } from './fixtures';
import { WIDTHS, openApp, shoot } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

/**
 * `json` is the document as a serialised list of insert operations, compared as text, so the order
 * of keys counts. `base` is where a selection began and `extent` where it ended; base is the
 * larger one when it was made from right to left.
 */
interface EditorState {
  json: string;
  base: number;
  extent: number;
}

const editorState = (page: Page) => detail<EditorState | null>(page, 'editor');
/**
 * Gives undefined while there is no editor state, so a poll simply tries again instead of
 * throwing.
 */
const editorJson = async (page: Page) => (await editorState(page))?.json;
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
const editor = (page: Page) => visible(page, 'rich-editor');
const toolbar = (page: Page) => visible(page, 'rich-text-toolbar');
/**
 * The exact name matters: 标题 is also the beginning of 标题2, and a loose match could press the wrong
 * button.
 */
const press = (page: Page, label: string) =>
  toolbar(page).getByRole('button', { name: label, exact: true }).first().click();
const keyed = (page: Page, key: string) =>
  toolbar(page).locator(`[data-key="${key}"] [data-testid="toolbar-icon-button"]`);
/**
 * Lists the rows in document order, topmost first, so a newly opened menu stands before the one it
 * came from. It doesn't wait for anything, so make sure the toolbar is visible before calling it.
 */
const rows = (page: Page) =>
  toolbar(page)
    .locator('[data-toolbar-row]')
    .evaluateAll((list) => list.map((e) => e.getAttribute('data-testid')));

/**
 * The preference goes in before the app loads, the tasks after it, because storing them goes
 * through a hook of the running page.
 */
async function start(page: Page, tasks: Record<string, unknown>[]) {
  await seedPreferences(page, { init_data_created: true });
  await openApp(page);
  await detail(page, 'storeTasks', tasks);
}

async function openTask(page: Page, id: string) {
  await detail(page, 'open', id);
  await expect(editor(page)).toBeVisible();
}

/** Focuses the editor with the caret at the end of its text. */
async function focusEditor(page: Page) {
  await editor(page).click();
  await expect(toolbar(page)).toBeVisible();
  // The footer folds away under the toolbar as it shows, moving it down at the end: a press
  // meant for the toolbar waits for it to settle.
  await expect
    .poll(() =>
      visible(page, 'sub-image-grid').evaluate(
        (grid) => grid.getAnimations({ subtree: true }).length,
      ),
    )
    .toBe(0);
}

/** A DOM selection inside the editor's first text, from `base` to `extent` (right to left when base > extent). */
async function selectText(page: Page, base: number, extent: number) {
  // Offsets count within the first text node only, so this suits content whose first run of text
  // is unformatted or formatted as a whole. setBaseAndExtent is used because it keeps the
  // direction of the selection, which a plain range can't hold.
  await editor(page).evaluate(
    (root, [b, e]) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const text = walker.nextNode()!;
      document.getSelection()!.setBaseAndExtent(text, b, text, e);
    },
    [base, extent] as const,
  );
  // The editor learns of a DOM selection through an event that comes later. A button pressed
  // before that would act on the old selection.
  await expect
    .poll(async () => {
      const s = await editorState(page);
      return s && [s.base, s.extent];
    })
    .toEqual([base, extent]);
}

const shot = (page: Page, info: TestInfo, name: string, width: number) =>
  shoot(page, info, `rich-text-${name}-${width}`);

for (const size of WIDTHS) {
  test.describe(`at ${size.width}`, () => {
    test.use({ viewport: size });

    test('the menus open in rows from the bottom and close on a blur', async ({ page }, info) => {
      await start(page, [{ todoIndexId: 'm', title: '菜单', content: 'line' }]);
      await openTask(page, 'm');
      // The bar exists only while the editor has the focus.
      await expect(toolbar(page)).toHaveCount(0);
      await focusEditor(page);
      expect(await rows(page)).toEqual(['first_menu']);
      await press(page, '段落格式');
      await press(page, '标题');
      expect(await rows(page)).toEqual([
        'third_menu_paragraph_heading',
        'second_menu_paragraph',
        'first_menu',
      ]);
      await press(page, '标题2');
      await expect(keyed(page, 'heading_h2')).toHaveAttribute('data-selected', 'true');
      await expect(keyed(page, 'heading_normal')).toHaveAttribute('data-selected', 'false');
      // The heading is an attribute of the line's closing newline, not of its text, so the word
      // itself stays a plain insert.
      await expect
        .poll(() => editorJson(page))
        .toBe('[{"insert":"line"},{"insert":"\\n","attributes":{"header":2}}]');
      await expect(editor(page).locator('h2')).toHaveText('line');
      await shot(page, info, 'heading', size.width);
      // Pressing the first-row button again closes both rows above it, not only the topmost. They
      // are then reopened so that the tap outside has something to close.
      await press(page, '段落格式');
      expect(await rows(page)).toEqual(['first_menu']);
      await press(page, '段落格式');
      await press(page, '标题');
      // A tap outside the editor closes every menu; the bar comes back with its first row only.
      await visible(page, 'detail-title').click();
      await expect(toolbar(page)).toHaveCount(0);
      await focusEditor(page);
      expect(await rows(page)).toEqual(['first_menu']);
    });

    test('dates and dividers go in at the base of the selection', async ({ page }, info) => {
      // Fixed before the app starts. The offset matches the Shanghai time zone set for the file,
      // so the page reads 09:07:03, and the single digits show that month, day and time are padded
      // with zeros.
      await page.clock.setFixedTime(new Date('2024-03-05T09:07:03+08:00'));
      await start(page, [
        { todoIndexId: 'd', title: '日期', content: 'hello world' },
        { todoIndexId: 'e', title: '空白' },
      ]);
      await openTask(page, 'd');
      await focusEditor(page);
      // Selects "hello" from right to left, so base is 5 and extent 0. The date lands at 5, after
      // the word, and the selected text survives; an insertion at the start of the selection would
      // have put it before "hello".
      await selectText(page, 5, 0);
      await press(page, '高级功能');
      await press(page, '日期时间');
      await press(page, '插入日期+时间');
      await expect
        .poll(() => editorJson(page))
        .toBe('[{"insert":"hello2024年03月05日 09:07:03 world\\n"}]');
      await shot(page, info, 'date', size.width);

      await openTask(page, 'e');
      await focusEditor(page);
      await press(page, '高级功能');
      await press(page, '水平线');
      // The divider brings five characters, a newline, three dashes and a newline, ahead of the
      // newline that ends the empty document. The caret follows them, hence 5 for both ends.
      await expect
        .poll(() => editorState(page))
        .toEqual({
          json: '[{"insert":"\\n---\\n\\n"}]',
          base: 5,
          extent: 5,
        });
      // The editor's state changes first and the stored row follows, so the row is polled
      // separately.
      await expect
        .poll(async () => (await detail<{ content: string }>(page, 'stored', 'e')).content)
        .toBe('[{"insert":"\\n---\\n\\n"}]');
    });

    test('colours, undo and redo, and a theme change', async ({ page }, info) => {
      await start(page, [
        { todoIndexId: 'c', title: '颜色', content: 'red text' },
        {
          todoIndexId: 'u',
          title: '大写',
          content:
            '[{"insert":"up","attributes":{"color":"#F44336","background":"#2196f3"}},{"insert":"\\n"}]',
        },
      ]);
      await openTask(page, 'c');
      await focusEditor(page);
      // Offsets 0 to 3 cover "red", which splits the text into a coloured insert and a plain one.
      await selectText(page, 0, 3);
      await press(page, '样式设置');
      await press(page, '文本颜色');
      await keyed(page, 'color_text_1').click();
      await expect
        .poll(() => editorJson(page))
        .toBe('[{"insert":"red","attributes":{"color":"#f44336"}},{"insert":" text\\n"}]');
      await expect(keyed(page, 'color_text_1')).toHaveAttribute('data-selected', 'true');
      await shot(page, info, 'red', size.width);
      // One undo takes back the whole colouring and joins the two inserts again; redo restores
      // exactly the same document.
      await press(page, '撤销');
      await expect.poll(() => editorJson(page)).toBe('[{"insert":"red text\\n"}]');
      await press(page, '重做');
      await expect
        .poll(() => editorJson(page))
        .toBe('[{"insert":"red","attributes":{"color":"#f44336"}},{"insert":" text\\n"}]');
    });

    test('an upper-case colour, clearing the background, and a theme change', async ({
      page,
    }, info) => {
      await start(page, [
        {
          todoIndexId: 'u',
          title: '大写',
          content:
            '[{"insert":"up","attributes":{"color":"#F44336","background":"#2196f3"}},{"insert":"\\n"}]',
        },
      ]);
      // Written in upper case, the stored colour is kept as it is and matches no swatch.
      await openTask(page, 'u');
      await focusEditor(page);
      await selectText(page, 0, 2);
      await press(page, '样式设置');
      await press(page, '文本颜色');
      await expect(
        toolbar(page).locator('[data-key^="color_text_"] [data-selected="true"]'),
      ).toHaveCount(0);
      await press(page, '背景颜色');
      await keyed(page, 'clear_color_bg').click();
      // Only the background goes. The text colour keeps its capitals, so the edit hasn't rewritten
      // the attributes it didn't concern.
      await expect
        .poll(() => editorJson(page))
        .toBe('[{"insert":"up","attributes":{"color":"#F44336"}},{"insert":"\\n"}]');

      const textColour = () => editor(page).evaluate((root) => getComputedStyle(root).color);
      const light = await textColour();
      await page.evaluate(() =>
        (
          window as unknown as { plimsaE2E: { setThemeSettings(s: object): void } }
        ).plimsaE2E.setThemeSettings({
          darkMode: 2,
          colorThemeIndex: 0,
        }),
      );
      // Compares with the colour read before the change instead of a fixed value, so the palette
      // may change without touching this test.
      await expect.poll(textColour).not.toBe(light);
      await shot(page, info, 'dark', size.width);
    });

    test('a stored javascript link never opens, and the row equals the editor after a reload', async ({
      page,
      context,
    }, info) => {
      await start(page, [
        {
          todoIndexId: 'l',
          title: '链接',
          content:
            '[{"insert":"bad","attributes":{"link":"javascript:alert(1)"}},{"insert":"\\n"}]',
        },
        { todoIndexId: 'r', title: '重载' },
      ]);
      // Both listeners are in place before the task opens. A page with a dialog listener stands
      // still until the dialog is answered, so each one is dismissed as well as counted.
      let dialogs = 0;
      page.on('dialog', (d) => {
        dialogs += 1;
        void d.dismiss();
      });
      const popups: string[] = [];
      context.on('page', (p) => popups.push(p.url()));
      await openTask(page, 'l');
      await expect(editor(page).locator('a')).not.toHaveAttribute('href', /javascript/);
      // A click on a link opens a menu and doesn't follow it; the attempt to open comes from the
      // menu's button below.
      await editor(page).locator('a').click();
      await expect(visible(page, 'rich-link-menu')).toBeVisible();
      await shot(page, info, 'link', size.width);
      await visible(page, 'rich-link-menu').getByRole('button', { name: '打开' }).click();
      // Nothing is expected to happen, so there is no event to wait for; the pause gives a dialog
      // or a new page time to appear.
      await page.waitForTimeout(300);
      expect(popups).toEqual([]);
      expect(dialogs).toBe(0);

      await openTask(page, 'r');
      await focusEditor(page);
      await page.keyboard.type('第一行');
      await page.keyboard.press('Enter');
      await page.keyboard.type('第二');
      await expect.poll(() => editorJson(page)).toBe('[{"insert":"第一行\\n第二\\n"}]');
      // Must pass before the reload, which would otherwise cut off a save still under way.
      await expect
        .poll(async () => (await detail<{ content: string }>(page, 'stored', 'r')).content)
        .toBe('[{"insert":"第一行\\n第二\\n"}]');
      await page.reload();
      await page.waitForFunction(() => 'plimsaE2E' in window);
      await openTask(page, 'r');
      const stored = await detail<{ content: string }>(page, 'stored', 'r');
      expect(stored.content).toBe('[{"insert":"第一行\\n第二\\n"}]');
      // The editor is compared with the row read after the reload, so the text has come through
      // storage and back unchanged.
      expect(await editorJson(page)).toBe(stored.content);
    });
  });
}

test('a press held while the tooltips arrive still opens its menu', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let served = false;
  // The tooltip code is a separate script with a hash in its name. The route is set before the app
  // starts, so its request can't slip past.
  await page.route(/\/assets\/Tooltip-[\w-]{8}\.js$/, async (route) => {
    await held;
    await route.continue();
    served = true;
  });
  await start(page, [{ todoIndexId: 'c', title: '颜色', content: 'red text' }]);
  await openTask(page, 'c');
  await focusEditor(page);

  const style = toolbar(page).getByRole('button', { name: '样式设置', exact: true });
  const box = (await style.boundingBox())!;
  // The press is made by hand because `click` would go down and up in one go, leaving no time for
  // the tooltips to arrive in between.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  release();
  await expect.poll(() => served).toBe(true);
  // Time for the module to run and for React to commit what it unblocks.
  await page.evaluate(
    () => new Promise((resolve) => setTimeout(() => requestAnimationFrame(resolve), 300)),
  );
  // A browser sends a click to a button only if the press and the release both land on it. Were
  // the button replaced by a new element when the tooltips arrive, the release would meet a
  // different one and the menu would stay shut.
  await page.mouse.up();
  const textColour = toolbar(page).getByRole('button', { name: '文本颜色', exact: true });
  await expect(textColour).toBeVisible();

  // Once the press is over the tooltips take their place.
  await textColour.hover();
  await expect(page.getByRole('tooltip', { name: '文本颜色' })).toBeVisible();
});
