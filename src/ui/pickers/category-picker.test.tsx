// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ROOT_CATEGORY_EXPANDED_KEY } from '../../categories';
import { SpUtil } from '../../core';
import { CategoryEntity } from '../../data/model';
import { AppDatabase, CategoryDao, categoryChanges } from '../../data/store';
import { setUpTempStore, signIn } from '../../data/store/test-support';
import { KitTestScope } from '../test-support';
import { CategoryPicker, type CategoryPickerProps } from './category-picker';

setUpTempStore();
afterEach(cleanup);

/**
 * Inserts the lists straight through the DAO, for the same user 3 the tests sign in as. They go in
 * one after another, before the picker is shown.
 */
async function storeLists(...lists: Record<string, unknown>[]): Promise<void> {
  const db = await AppDatabase.database;
  for (const fields of lists) {
    await CategoryDao.instance.insert(db, CategoryEntity.fromMap({ userId: 3, ...fields }));
  }
}

/**
 * Renders the picker with a fresh jotai store, so no provider state carries over from an earlier
 * render. The picker draws nothing while its root node loads, hence the wait for its test id.
 */
async function showPicker(props: Partial<CategoryPickerProps> = {}) {
  const onSelected = vi.fn();
  render(
    <KitTestScope store={createStore()}>
      <CategoryPicker selected={null} onSelected={onSelected} {...props} />
    </KitTestScope>,
  );
  const picker = await screen.findByTestId('category-picker');
  // Read at the time of the call, so it gives the rows then on screen, in order.
  const rowTexts = () =>
    within(picker)
      .getAllByRole('option')
      .map((r) => r.textContent);
  return { picker, onSelected, rowTexts };
}

describe('CategoryPicker', () => {
  it.each([
    [{}, ['收集箱', '分类']],
    [{ showAll: true }, ['全部', '收集箱', '分类']],
    [{ showInbox: false }, ['分类']],
  ])('with no lists stored, %o shows only its optional rows and the root', async (props, rows) => {
    await signIn(3);
    const { rowTexts } = await showPicker(props);
    expect(rowTexts()).toEqual(rows);
  });

  it('lets the root stand for no list only when there is no inbox row', async () => {
    await signIn(3);
    const withInbox = await showPicker();
    fireEvent.click(screen.getByTestId('category-root'));
    expect(withInbox.onSelected).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('category-inbox'));
    expect(withInbox.onSelected).toHaveBeenCalledWith(null);
    // The first picker has to go, or the lookup of the root row below would find two.
    cleanup();

    const withoutInbox = await showPicker({ showInbox: false });
    fireEvent.click(screen.getByTestId('category-root'));
    expect(withoutInbox.onSelected).toHaveBeenCalledWith(null);
  });

  it('reports a tapped list and highlights the selected one', async () => {
    await signIn(3);
    // The root must be open before the render: the rows under a closed root are not mounted and
    // could not be found.
    await SpUtil.putBool(ROOT_CATEGORY_EXPANDED_KEY, true);
    await storeLists(
      { categoryIndexId: 'work', title: '工作' },
      { categoryIndexId: 'home', title: '家' },
    );
    const selected = new CategoryEntity({ categoryIndexId: 'home', title: '家' });
    const { onSelected } = await showPicker({ selected });
    const home = await screen.findByRole('option', { name: '家' });
    expect(home.getAttribute('aria-selected')).toBe('true');
    // An empty selection would highlight the inbox; a chosen list must take that away.
    expect(screen.getByTestId('category-inbox').getAttribute('aria-selected')).toBe('false');
    fireEvent.click(screen.getByRole('option', { name: '工作' }));
    // The reported entity is the one read from the store, not the `selected` object above, so only
    // its id is compared.
    expect(onSelected.mock.calls[0][0].categoryIndexId).toBe('work');
  });

  it('stores a fold on the list without a change event, and the root fold in the preferences', async () => {
    await signIn(3);
    await SpUtil.putBool(ROOT_CATEGORY_EXPANDED_KEY, true);
    // The sync state and version are set to known values so that the check below can show a fold
    // leaves them alone.
    await storeLists(
      { categoryIndexId: 'work', title: '工作', syncState: 1, version: 3 },
      { categoryIndexId: 'work-a', parentIndexId: 'work', title: '周报' },
    );
    const heard = vi.fn();
    // Listening starts after the inserts, so only events from the picker's own actions can be
    // counted.
    const stop = categoryChanges.listen(heard);
    await showPicker();
    await screen.findByRole('option', { name: '工作' });
    expect(screen.queryByRole('option', { name: '周报' })).toBeNull();

    // The fold button carries the list's title as its label; the row itself has the role `option`.
    fireEvent.click(screen.getByRole('button', { name: '工作' }));
    await screen.findByRole('option', { name: '周报' });
    const db = await AppDatabase.database;
    // The row opens at once while the write is still under way, so the stored flag has to be
    // waited for.
    await waitFor(async () =>
      expect((await CategoryDao.instance.findByIndexId(db, 'work'))?.expanded).toBe(1),
    );
    const stored = await CategoryDao.instance.findByIndexId(db, 'work');
    expect([stored?.syncState, stored?.version]).toEqual([1, 3]);
    // A short pause gives a late event time to arrive before its absence is asserted.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(heard).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '分类' }));
    // The default passed is true, so false can only come from a value really stored.
    await waitFor(() => expect(SpUtil.getBool(ROOT_CATEGORY_EXPANDED_KEY, true)).toBe(false));
    stop();
  });
});
