// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpWriteTest } from '../../categories/test-support';
import { SpUtil, TOKEN_KEY } from '../../core';
import { CategoryEntity } from '../../data/model';
import { AppDatabase, CategoryDao } from '../../data/store';
import { signIn } from '../../data/store/test-support';
import { appDialogs } from '../dialogs/app-dialog';
import { KitTestScope, takeShownToasts } from '../test-support';
import { addMenuLabels, handleAddMenuChoice, openAddSubListDialog } from './add-menu';
import { CategoryEditDialog } from './category-edit-dialog';

setUpWriteTest();
// `appDialogs` lives outside the rendered tree, so unmounting alone does not empty it. A dialog
// left open would take index 0 of `shown()` in the next test, and `confirm()` would go to the
// wrong one.
afterEach(() => {
  appDialogs.dismissAll();
  cleanup();
});

/**
 * Inserts the lists one after another and returns them as read back from the database, so tests
 * compare against stored rows and not against their own literals. Every entry needs a
 * `categoryIndexId`, since the reading goes by it.
 */
async function storeLists(...lists: Record<string, unknown>[]): Promise<CategoryEntity[]> {
  const db = await AppDatabase.database;
  for (const fields of lists) {
    // The fields are spread after `userId`, so a test may override the default user 3, which
    // matches `signIn(3)`.
    await CategoryDao.instance.insert(db, CategoryEntity.fromMap({ userId: 3, ...fields }));
  }
  // `Promise.all` keeps the order of the arguments, which lets callers destructure the result by
  // position.
  return Promise.all(
    lists.map(
      async (l) => (await CategoryDao.instance.findByIndexId(db, l.categoryIndexId as string))!,
    ),
  );
}

/**
 * Reads the row anew, for checks on what was written after a test took its own copy.
 */
async function storedList(id: string): Promise<CategoryEntity | null> {
  return CategoryDao.instance.findByIndexId(await AppDatabase.database, id);
}

/**
 * Each call renders with a new jotai store, so atom values do not pass from one test to the next.
 * Tests call it before they open a dialog.
 */
function scope() {
  render(<KitTestScope store={createStore()} />);
}

/** Opens the editor and waits for its name field. */
async function openEditor(o: Partial<Parameters<typeof CategoryEditDialog.show>[0]> = {}) {
  const onSubmit = vi.fn();
  // The promise of `show` is left unawaited because the test has to go on and work the dialog
  // while it is open. `o` is spread last, so it can replace the title or add a category.
  act(() => {
    void CategoryEditDialog.show({ title: '修改分类', onSubmit, ...o });
  });
  const name = (await screen.findByTestId('category-name-input')) as HTMLInputElement;
  return { onSubmit, name };
}

describe('CategoryEditDialog', () => {
  it('keeps 20 of 25 characters and hands a new list on with no parent, user or owner', async () => {
    await signIn(3);
    scope();
    const { onSubmit, name } = await openEditor({ title: '添加分类' });
    // The change event sets the value directly, which a `maxLength` attribute does not limit, so
    // the cut to 20 has to come from the editor's own handling.
    fireEvent.change(name, { target: { value: 'a'.repeat(25) } });
    expect(name.value).toBe('a'.repeat(20));
    expect(screen.getByTestId('parent-button').textContent).toBe('无');
    act(() => appDialogs.shown()[0].confirm());
    const made = onSubmit.mock.calls[0][0] as CategoryEntity;
    // The user stays -1 although user 3 is signed in: the editor leaves user and owner unset, and
    // the last test shows both as 3 once the list is stored. No parent is the empty string, not
    // null.
    expect(made).toMatchObject({ title: 'a'.repeat(20), parentIndexId: '', userId: -1 });
    expect([made.ownerId, made.categoryIndexId, made.type, made.viewMode]).toEqual([-1, '', 1, 1]);
    // Only the form of the default colour is fixed: opaque alpha `ff` and six lower-case hex
    // digits.
    expect(made.color).toMatch(/^ff[0-9a-f]{6}$/);
  });

  it('hands an unchanged edit on as it was stored, with its parent', async () => {
    await signIn(3);
    // The sync fields get unusual values so that an editor which reset or dropped one of them
    // would fail the comparison below.
    const [, child] = await storeLists(
      { categoryIndexId: 'p', title: '上级' },
      {
        categoryIndexId: 'c',
        parentIndexId: 'p',
        title: '清单',
        color: 'ff123456',
        trend: 777,
        syncState: 100,
        serverRev: 9,
        version: 4,
      },
    );
    scope();
    const { onSubmit } = await openEditor({ category: child });
    // The parent's title arrives asynchronously; confirming before it shows would test an editor
    // that is still loading.
    await waitFor(() => expect(screen.getByTestId('parent-button').textContent).toBe('上级'));
    act(() => appDialogs.shown()[0].confirm());
    expect(onSubmit).toHaveBeenCalledWith(child);
  });

  it('refuses an empty name after closing', async () => {
    await signIn(3);
    scope();
    const { onSubmit } = await openEditor();
    act(() => appDialogs.shown()[0].confirm());
    // Confirming closes the dialog even though the name is refused, so the toast is the user's
    // only sign and `onSubmit` must stay uncalled.
    expect([appDialogs.openCount, onSubmit.mock.calls.length]).toEqual([0, 0]);
    expect(takeShownToasts()).toEqual(['error 输入不能为空']);
  });

  it('stores the picked opaque black as ff000000', { timeout: 20_000 }, async () => {
    await signIn(3);
    scope();
    await openEditor({ title: '添加分类' });
    fireEvent.click(screen.getByTestId('color-swatch'));
    // The picker is loaded with its first use, which a busy machine makes slow.
    fireEvent.click(await screen.findByRole('radio', { name: '自定义' }, { timeout: 10_000 }));
    // Lightness 0 is black for any hue and saturation, so the result does not depend on the colour
    // the picker starts from.
    fireEvent.change(screen.getByRole('slider', { name: '明度（推荐50）' }), {
      target: { value: 0 },
    });
    // The colour dialog lies above the editor, so it is index 1; the editor at index 0 stays open
    // and its swatch shows the result.
    act(() => appDialogs.shown()[1].confirm());
    expect(screen.getByTestId('color-swatch').dataset.color).toBe('ff000000');
  });

  it('keeps the parent of a shared list when the root "分类" is chosen, with the refusal', async () => {
    await signIn(3);
    // The parent belongs to user 9 while user 3 is signed in, which makes it a shared list for
    // this editor.
    const [root, child] = await storeLists(
      { categoryIndexId: 'shared', title: '共享', ownerId: 9, expanded: 1 },
      { categoryIndexId: 'sub', parentIndexId: 'shared', title: '子清单' },
    );
    void root;
    scope();
    const { onSubmit } = await openEditor({ category: child });
    await waitFor(() => expect(screen.getByTestId('parent-button').textContent).toBe('共享'));
    fireEvent.click(screen.getByTestId('parent-button'));
    fireEvent.click(await screen.findByTestId('category-root'));
    await waitFor(() =>
      expect(takeShownToasts()).toEqual(['error 不支持将共享清单内容移动到非共享清单或收集箱']),
    );
    // The refusal must leave both the button and the entity handed on at the old parent, so each
    // is checked.
    expect(screen.getByTestId('parent-button').textContent).toBe('共享');
    act(() => appDialogs.shown()[0].confirm());
    expect((onSubmit.mock.calls[0][0] as CategoryEntity).parentIndexId).toBe('shared');
  });
});

describe('CategoryEditDialog.checkParent', () => {
  // The columns are case name, edited list, chosen parent, answer and toast. The lists form the
  // chain a > a2 > a3, with b apart. Choosing a3 for a climbs a3, a2, a and meets the edited list,
  // so it is refused; choosing b for a2 never meets a2.
  it.each([
    ['the list itself', 'a', 'a', false, '不能将自身或子分类设置为上级分类'],
    ['a sub-list', 'a', 'a2', false, '不能将自身或子分类设置为上级分类'],
    ['a sub-list of a sub-list', 'a', 'a3', false, '不能将自身或子分类设置为上级分类'],
    ['another list', 'a2', 'b', true, null],
    ['no parent for a top-level list', 'a', null, true, null],
    ['a parent for a new list, even its own id', null, 'a', true, null],
  ])('takes %s: %s under %s', async (_n, editedId, chosenId, allowed, toast) => {
    await signIn(3);
    const lists = await storeLists(
      { categoryIndexId: 'a' },
      { categoryIndexId: 'a2', parentIndexId: 'a' },
      { categoryIndexId: 'a3', parentIndexId: 'a2' },
      { categoryIndexId: 'b' },
    );
    // A null id matches no list and gives null, which stands for no parent or for a new list.
    const byId = (id: string | null) => lists.find((l) => l.categoryIndexId === id) ?? null;
    // The chosen parent comes first and the edited list second, the reverse of the table's
    // columns.
    expect(await CategoryEditDialog.checkParent(byId(chosenId), byId(editedId))).toBe(allowed);
    expect(takeShownToasts()).toEqual(toast === null ? [] : [`error ${toast}`]);
  });

  it('ends the ancestor walk of a cycle with an allowed answer', async () => {
    await signIn(3);
    // x and y are each other's parent, so the climb from x never reaches a top-level list, and e
    // is not on the way to end it. Without a stop of its own the walk would not finish.
    const [x, y] = await storeLists(
      { categoryIndexId: 'x', parentIndexId: 'y' },
      { categoryIndexId: 'y', parentIndexId: 'x' },
      { categoryIndexId: 'e' },
    );
    void y;
    expect(await CategoryEditDialog.checkParent(x, (await storedList('e'))!)).toBe(true);
  });
});

describe('the add sheet', () => {
  it('lists its three choices in order', () => {
    // The position of a label is the number `handleAddMenuChoice` receives, so a changed order
    // would run the wrong action.
    expect(addMenuLabels()).toEqual(['加入共享分类', '添加分类', '添加标签']);
  });

  it('asks a signed-out user to log in before joining', async () => {
    await signIn(-1);
    scope();
    act(() => {
      void handleAddMenuChoice(0);
    });
    await waitFor(() => expect(appDialogs.shown().map((d) => d.title)).toEqual(['需要登录']));
  });

  it('asks a signed-in user for the code', async () => {
    await signIn(3);
    // The join branch passes `isLoggedIn()` before it shows the input, so this test stores a token
    // besides the user id.
    await SpUtil.putString(TOKEN_KEY, 'token');
    scope();
    act(() => {
      void handleAddMenuChoice(0);
    });
    await waitFor(() => expect(appDialogs.shown().map((d) => d.title)).toEqual(['加入共享分类']));
    expect(screen.getByText('邀请码位置：长按左侧边栏分类-成员-邀请成员')).toBeTruthy();
  });

  it('adds a list under a folded parent and unfolds the parent', async () => {
    await signIn(3);
    const [parent] = await storeLists({ categoryIndexId: 'p', title: '上级', expanded: 0 });
    scope();
    let done: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is kept, not awaited, because it settles only after the editor is closed and
      // the list is written.
      done = openAddSubListDialog(parent);
    });
    await waitFor(() => expect(appDialogs.shown().map((d) => d.title)).toEqual(['添加子分类']));
    expect(screen.getByTestId('parent-button').textContent).toBe('上级');
    fireEvent.change(screen.getByTestId('category-name-input'), { target: { value: '子' } });
    act(() => appDialogs.shown()[0].confirm());
    // Waits for both the unfolding and the insert, which run after the confirm; reading the
    // database sooner could miss them.
    await act(() => done);
    expect((await storedList('p'))!.expanded).toBe(1);
    const db = await AppDatabase.database;
    const rows = await db.query('Category', { where: 'parentIndexId = ?', whereArgs: ['p'] });
    expect(rows.map((r) => [r.title, r.userId, r.ownerId])).toEqual([['子', 3, 3]]);
  });
});
