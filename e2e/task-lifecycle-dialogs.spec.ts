/*
 * Raises the app's delete, archive and abandon questions through hooks on `window.plimsaE2E`, at
 * each width in `WIDTHS`, and checks their wording and the answers they give. `ask` triggers a
 * question and returns at once, the test then works the dialog as a user would, and the outcome
 * joins a list in the page that `answers` reads back. The list keeps the order of the answers, so
 * the dialogs are handled strictly one at a time.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WIDTHS, openApp, settled, shoot } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light' });

type Hook = 'confirmDelete' | 'chooseArchive' | 'chooseAbandon';

/** Opens one of the lifecycle questions on a hand-made item, without waiting for it. */
async function ask(page: Page, hook: Hook, fields: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([h, f]) => {
      const hooks = (
        window as unknown as {
          plimsaE2E: { taskLifecycle: Record<string, (f: unknown) => void> };
        }
      ).plimsaE2E.taskLifecycle;
      // The hook's result is not returned. `evaluate` waits for a returned promise, so passing on
      // one that settles with the answer would block the test before it could click anything.
      hooks[h as string](f);
    },
    [hook, fields] as const,
  );
}

function answers(page: Page): Promise<unknown[]> {
  // Yields a serialised copy of the array as it stands at the call, so the tests poll this
  // function to see an answer that arrives later.
  return page.evaluate(
    () =>
      (window as unknown as { plimsaE2E: { taskLifecycle: { answers: unknown[] } } }).plimsaE2E
        .taskLifecycle.answers,
  );
}

/**
 * Order matters: the loop below picks its button by index and the expected answers follow suit, so
 * adding a case means changing both. The memo's title is empty, and its content takes the title's
 * place in the question.
 */
const cases = [
  {
    name: 'a task',
    fields: { todoIndexId: 't', title: '写周报', type: 1 },
    title: '删除待办',
    message: '确定要删除『写周报』吗？',
    warning: '此操作会删除该待办下的所有子项和关联的quib。',
    confirm: '删除',
  },
  {
    name: 'a memo without title',
    fields: { todoIndexId: 'm', title: '', content: '买牛奶和面包', type: 2 },
    title: '删除小记',
    message: '确定要删除『买牛奶和面包』吗？',
    warning: null,
    confirm: '删除',
  },
  {
    name: 'a task in the trash',
    fields: { todoIndexId: 'x', title: '旧任务', type: 1, syncState: -1, deleteTime: 1 },
    title: '永久删除待办',
    message: '确定要永久删除『旧任务』吗？',
    warning: '此操作会永久删除该待办下的所有子项和关联的quib。',
    confirm: '永久删除',
  },
];

for (const size of WIDTHS) {
  test.describe(`task lifecycle questions at ${size.width} px`, () => {
    test.use({ viewport: size });

    test.beforeEach(async ({ page }) => {
      await openApp(page);
    });

    test('confirmDeleteItem words the question by kind and state', async ({ page }, testInfo) => {
      for (const [i, c] of cases.entries()) {
        await ask(page, 'confirmDelete', c.fields);
        const dialog = page.getByRole('dialog', { name: c.title });
        await expect(dialog, c.name).toContainText(c.message);
        const warning = dialog.getByTestId('confirm-warning');
        if (c.warning === null) await expect(warning).toHaveCount(0);
        else await expect(warning).toHaveText(c.warning);
        const confirm = dialog.getByRole('button', { name: c.confirm, exact: true });
        await expect(confirm).toBeVisible();
        await expect(dialog.getByRole('button', { name: '取消' })).toBeVisible();
        await settled(page);
        if (i === cases.length - 1) await shoot(page, testInfo, `confirm-delete-${size.width}`);
        // Confirm the first and last, cancel the memo.
        if (i === 1) await dialog.getByRole('button', { name: '取消' }).click();
        else await confirm.click();
        // Waits until this dialog is gone, so the next `ask` does not put a second one beside it.
        await expect(dialog).toHaveCount(0);
      }
      await expect.poll(() => answers(page)).toEqual([true, false, true]);
    });

    test('the archive and abandon choices of a repeating task', async ({ page }) => {
      await ask(page, 'chooseArchive', { title: '晨跑', groupIndexId: 'g', type: 1 });
      const archive = page.getByRole('dialog', { name: '归档待办' });
      await expect(archive).toContainText(
        '归档后，任务将不再显示在列表中，您可在列表页左侧抽屉中查看。',
      );
      await archive.getByText('全部归档（包括过去已完成）').click();
      await expect(archive).toHaveCount(0);

      // The date fields 2024, 3 and 5 feed the label of the single-occurrence choice clicked
      // below.
      await ask(page, 'chooseAbandon', {
        title: '晨跑',
        type: 1,
        repeatMode: 1,
        dateYear: 2024,
        dateMonth: 3,
        dateDay: 5,
      });
      const abandon = page.getByRole('dialog', { name: '放弃待办' });
      await expect(abandon.getByText('后续全部放弃')).toBeVisible();
      await abandon.getByText('仅放弃2024年3月5日一次').click();
      await expect(abandon).toHaveCount(0);
      await expect.poll(() => answers(page)).toEqual(['wholeGroup', 'onlyThisOccurrence']);
    });
  });
}
