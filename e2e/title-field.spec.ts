// The detail title fields hold their own text: what they must show instead (another item, a
// stored title while clean, a restored version, a cut) is written by the editor, and nothing
// else moves the caret or breaks a composition.
import type { Locator, Page, TestInfo } from '@playwright/test';
import { detail } from './detail-support';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { openApp, shoot } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
const TOO_LONG = '标题不能超过250个字符';

/** The task page and the note page, each with its own title field. */
const PAGES = [
  { kind: 'task', type: 1, field: 'detail-title' },
  { kind: 'note', type: 3, field: 'note-title' },
] as const;

/**
 * What a case may use, already bound to one page, one title field and one width, so the same case
 * runs unchanged on the task and note pages at both sizes.
 */
interface Run {
  readonly page: Page;
  readonly info: TestInfo;
  readonly field: () => Locator;
  /**
   * Also an assertion: it resolves only once the field shows the given text.
   */
  open(id: string, text: string): Promise<void>;
  storedTitle(id: string): Promise<unknown>;
  /**
   * Changes the stored title from outside the field, as a change made elsewhere would.
   */
  pullTitle(id: string, title: string): Promise<void>;
  caretAt(at: number): Promise<void>;
  caret(): Promise<number>;
  compose(phase: 'start' | 'end'): Promise<void>;
  toast(text: string): Locator;
  shot(name: string): Promise<void>;
}

/** Long enough for several lines at either width. */
const LONG = '很长的标题'.repeat(30);

/** A history record of the item whose snapshot holds the title. */
const record = (version: number, title: string) => ({
  logId: version,
  version,
  operationType: 'upsert',
  createTimeMs: Date.now() - version * 3_600_000,
  title,
  deviceType: 1,
  brand: '',
  model: '',
  actorUserId: 7,
  actorDisplayName: '我',
  actorAvatar: '',
  displayType: 1,
  categoryTitle: '',
  parentTitle: '',
  snapshot: { title, content: '', subImages: '[]', importantLevel: 0, archived: 0 },
});

/**
 * The items map ids to titles and are stored before run starts. Seven cases, two pages and two
 * sizes make 28 tests.
 */
const CASES: { name: string; items: Record<string, string>; run(r: Run): Promise<void> }[] = [
  {
    name: 'another item shows its own title, clean again',
    items: { a: '甲任务', b: '乙任务' },
    // The typed title is awaited in the store before the switch, so coming back to the first item
    // must show '甲任务改'.
    async run(r) {
      await r.open('a', '甲任务');
      await r.field().press('End');
      await r.field().pressSequentially('改');
      await expect.poll(() => r.storedTitle('a')).toBe('甲任务改');
      await r.open('b', '乙任务');
      // Typed in before, clean now: it follows the stored title.
      await r.pullTitle('b', '乙从别处改');
      await expect(r.field()).toHaveValue('乙从别处改');
      await r.open('a', '甲任务改');
    },
  },
  {
    name: 'a stored title shows while clean, not once typed in',
    items: { a: '甲任务' },
    // Focus alone leaves the field clean, so the first pulled title shows. After typing, even a
    // finished save does not make it clean again, and the second pulled title stays out.
    async run(r) {
      await r.open('a', '甲任务');
      await r.field().focus();
      await r.pullTitle('a', '别处改了');
      await expect(r.field()).toHaveValue('别处改了');
      await r.field().press('End');
      await r.field().pressSequentially('呀');
      await expect.poll(() => r.storedTitle('a')).toBe('别处改了呀');
      await r.pullTitle('a', '又改了');
      // The field already holds the expected value, so without this wait the next check would pass
      // before a wrong write could arrive.
      await r.page.waitForTimeout(500);
      await expect(r.field()).toHaveValue('别处改了呀');
    },
  },
  {
    name: 'typing keeps the caret, across the save and the reload',
    items: { a: '甲乙丙' },
    // The caret starts at 1; 'x' moves it to 2 and 'y' to 3. Setting a textarea's value puts the
    // caret at the end, so if the save wrote the title back, 'y' would land after 丙.
    async run(r) {
      await r.open('a', '甲乙丙');
      await r.caretAt(1);
      await r.page.keyboard.type('x');
      await expect.poll(() => r.storedTitle('a')).toBe('甲x乙丙');
      await r.page.waitForTimeout(300);
      await r.page.keyboard.type('y');
      await expect(r.field()).toHaveValue('甲xy乙丙');
      expect(await r.caret()).toBe(3);
      await expect.poll(() => r.storedTitle('a')).toBe('甲xy乙丙');
    },
  },
  {
    name: 'an over-long paste is cut to 250 units, the caret at the end, nothing saved',
    items: { a: '短' },
    // Inserting 300 units before the one stored makes 301. The first 250 are kept, so the old
    // character drops off the end, and the store still holds the old title.
    async run(r) {
      await r.open('a', '短');
      await r.caretAt(0);
      await r.page.keyboard.insertText('长'.repeat(300));
      await expect(r.toast(TOO_LONG)).toBeVisible();
      await expect(r.field()).toHaveValue('长'.repeat(250));
      expect(await r.caret()).toBe(250);
      expect(await r.storedTitle('a')).toBe('短');
      await r.shot('cut');
    },
  },
  {
    name: 'mid-composition nothing is written; at its end the stored title shows, a long text is cut',
    items: { a: '甲任务' },
    // The first composition types nothing, so its end lets the waiting title in. The second adds
    // 300 units to the 4 already there; the 304 stay uncut until the end event, which leaves 4 +
    // 246 = 250.
    async run(r) {
      await r.open('a', '甲任务');
      await r.field().focus();
      await r.compose('start');
      await r.pullTitle('a', '别处改了');
      await r.page.waitForTimeout(500);
      await expect(r.field()).toHaveValue('甲任务');
      await r.compose('end');
      await expect(r.field()).toHaveValue('别处改了');

      await r.compose('start');
      await r.page.keyboard.insertText('长'.repeat(300));
      await r.page.waitForTimeout(300);
      await expect(r.toast(TOO_LONG)).toHaveCount(0);
      await expect(r.field()).toHaveValue(`别处改了${'长'.repeat(300)}`);
      await r.compose('end');
      await expect(r.toast(TOO_LONG)).toBeVisible();
      await expect(r.field()).toHaveValue(`别处改了${'长'.repeat(246)}`);
    },
  },
  {
    name: 'a restored version replaces the typed text',
    items: { a: '现在的标题' },
    // The history request is answered here, so the route must be in place before the item opens.
    // The records come newest first, which makes entry 1 in the list version 1.
    async run(r) {
      await r.page.route('**/sync/v2/todo/history/list**', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({
            code: 200,
            msg: 'ok',
            data: { records: [record(2, '现在的标题'), record(1, '以前的标题')], hasMore: false },
          }),
        }),
      );
      await r.open('a', '现在的标题');
      // Typing first makes the field hold its own text, so the restore has to replace it and not
      // merely show in a clean field.
      await r.field().press('End');
      await r.field().pressSequentially('又打了字');
      await expect.poll(() => r.storedTitle('a')).toBe('现在的标题又打了字');
      await r.page.locator('[data-testid="detail-history"]:visible').click();
      await r.page.getByTestId('version-entry').nth(1).click();
      await r.page
        .getByRole('dialog')
        .filter({ hasText: '恢复到该版本？' })
        .getByRole('button', { name: '恢复' })
        .click();
      await expect(r.toast('已恢复到版本 1')).toBeVisible();
      await expect(r.field()).toHaveValue('以前的标题');
      // Clean again: the next stored title shows.
      await r.pullTitle('a', '别处又改');
      await expect(r.field()).toHaveValue('别处又改');
    },
  },
  {
    name: 'the field grows and shrinks with a written title',
    items: { s: '短', l: LONG },
    // LONG has 150 units, below the limit of 250, so it is shown whole. Going back to the short
    // title must give exactly the first height, which fails if the field only grows.
    async run(r) {
      const height = async () => (await r.field().boundingBox())!.height;
      await r.open('s', '短');
      const one = await height();
      await r.open('l', LONG);
      expect(await height()).toBeGreaterThan(one * 2);
      await r.shot('long');
      await r.open('s', '短');
      expect(await height()).toBe(one);
      await r.pullTitle('s', LONG);
      // pullTitle does not wait for the field, unlike open, so the value is awaited before
      // measuring.
      await expect(r.field()).toHaveValue(LONG);
      expect(await height()).toBeGreaterThan(one * 2);
    },
  },
];

for (const size of [PHONE, DESKTOP]) {
  for (const kind of PAGES) {
    test.describe(`the ${kind.kind} title at ${size.width}`, () => {
      test.use({ viewport: size });

      for (const c of CASES) {
        test(c.name, async ({ page }, info) => {
          // Preferences are seeded before openApp so that the app starts with them.
          await seedPreferences(page, {
            ...ONBOARDED,
            init_data_created: true,
            // The history's request is signed, which needs the privacy consent.
            agree_privacy_20211011: true,
            userId: 7,
          });
          await openApp(page);
          await detail(
            page,
            'storeTasks',
            Object.entries(c.items).map(([id, title]) => ({
              todoIndexId: id,
              title,
              type: kind.type,
            })),
          );
          // A function building the locator for this page kind; ':visible' leaves out hidden
          // fields with the same test id.
          const field = () => page.locator(`[data-testid="${kind.field}"]:visible`);
          await c.run({
            page,
            info,
            field,
            async open(id, text) {
              await detail(page, 'open', id);
              await expect(field()).toHaveValue(text);
            },
            // Gives undefined when no item is stored under the id.
            storedTitle: async (id) =>
              ((await detail(page, 'stored', id)) as { title: string } | null)?.title,
            pullTitle: (id, title) => detail(page, 'pull', id, { title }),
            // The callback runs in the browser and cannot see this scope, so the position is
            // passed as an argument. Equal start and end give a caret without a selection.
            caretAt: (at) =>
              field().evaluate((e: HTMLTextAreaElement, n) => {
                e.focus();
                e.setSelectionRange(n, n);
              }, at),
            caret: () => field().evaluate((e: HTMLTextAreaElement) => e.selectionStart),
            // Sends only the compositionstart or compositionend event, with no input method behind
            // it; text in between comes from insertText. The event bubbles so that listeners on
            // ancestors receive it too.
            compose: (phase) =>
              field().evaluate((e, p) => {
                e.dispatchEvent(new CompositionEvent(`composition${p}`, { bubbles: true }));
              }, phase),
            toast: (text) =>
              page
                .getByTestId(size.width < 768 ? 'toast-system' : 'toast-card')
                .filter({ hasText: text }),
            shot: (name) => shoot(page, info, `title-field-${kind.kind}-${name}-${size.width}`),
          });
        });
      }
    });
  }
}
