// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LatestLookup, argbToCss, themeColor } from '../../core';
import { Tag } from '../../data/model';
import { AppDatabase, TagDao } from '../../data/store';
import { signIn } from '../../data/store/test-support';
import { setUpWriteTest } from '../../categories/test-support';
import { NaturalLanguageTextController, textValue } from '../../tasks';
import { quickInputProviderRef } from '../../view-state';
import { appDialogs } from '../dialogs/app-dialog';
import { KitTestScope, takeShownToasts } from '../test-support';
import { InputTagBar, TagSuggestions, tagWordAt } from './input-tag-bar';
import { TagChooser } from './tag-chooser';
import { TagEditorDialog } from './tag-editor-dialog';
import { openAddTagDialog } from './tag-chooser';

setUpWriteTest();
// Dialogs are held in the shared `appDialogs`, outside the rendered tree, so one left open by a
// test would still count in the next test's `openCount`.
afterEach(() => {
  appDialogs.dismissAll();
  cleanup();
});

/**
 * Reads the Tag table itself and not `tagListProvider`, so an assertion sees what was really
 * written. Rows with a `syncState` of -1 or lower are left out, and the order by id lets tests
 * pick tags by position.
 */
async function storedTags(): Promise<Tag[]> {
  const db = await AppDatabase.database;
  return (await db.query('Tag', { where: 'syncState > -1', orderBy: 'id' })).map((row) =>
    Tag.fromMap(row),
  );
}

/**
 * Inserts one row after another, then returns the whole table and not just the new rows, so
 * destructuring by position relies on a table that was empty before. User 3 matches `signIn(3)`; a
 * field of the same name in `f` overrides it.
 */
async function storeTags(...fields: Record<string, unknown>[]): Promise<Tag[]> {
  const db = await AppDatabase.database;
  for (const f of fields) await TagDao.instance.insertIgnore(db, Tag.fromMap({ userId: 3, ...f }));
  return storedTags();
}

/**
 * Hands back the store the scope was rendered with, so that a dialog opened from the test works on
 * the same store.
 */
function scope(children?: React.ReactNode) {
  const store = createStore();
  render(<KitTestScope store={store}>{children}</KitTestScope>);
  return store;
}

/** Opens the add dialog of the chooser and the bar, types and confirms. */
async function addTag(store: ReturnType<typeof createStore>, typed: string): Promise<void> {
  act(() => {
    void openAddTagDialog(store);
  });
  await waitFor(() => expect(appDialogs.openCount).toBe(1));
  // The field of an earlier dialog may still be in the document on a second add, so the last match
  // is taken as the newest.
  const fields = await screen.findAllByTestId('tag-name-input');
  const field = fields[fields.length - 1];
  fireEvent.change(field, { target: { value: typed } });
  act(() => appDialogs.shown()[0].confirm());
}

describe('TagEditorDialog', () => {
  it('keeps 10 of 12 characters, stores two spaces and draws a new colour for each add', async () => {
    await signIn(3);
    const store = scope();
    // Twelve characters are typed and `TAG_NAME_LIMIT` keeps the first ten, so the stored title
    // ends at the first 十.
    await addTag(store, '一二三四五六七八九十十一');
    // `onSubmit` does not wait for the write, so the test waits for the first row before adding
    // the second; otherwise the order of the two titles would not be certain.
    await waitFor(async () => expect((await storedTags()).map((t) => t.title)).toHaveLength(1));
    await addTag(store, '  ');
    await waitFor(async () => expect(await storedTags()).toHaveLength(2));
    const tags = await storedTags();
    expect(tags.map((t) => t.title)).toEqual(['一二三四五六七八九十', '  ']);
    for (const tag of tags) expect(tag.color).toMatch(/^ff[0-9a-f]{6}$/);
    expect(tags[0].color).not.toBe(tags[1].color);
    expect(takeShownToasts()).toEqual([]);
  });

  it('refuses an empty name after closing, and stores nothing', async () => {
    await signIn(3);
    const store = scope();
    await addTag(store, '');
    // No waiting is needed here: confirming closes the dialog before the name is checked, so the
    // count is already 0 when the toast is read.
    expect(appDialogs.openCount).toBe(0);
    expect(takeShownToasts()).toEqual(['error 输入不能为空']);
    expect(await storedTags()).toEqual([]);
  });

  it('keeps its colour when the picker is cancelled, and renames with the tag it edits', async () => {
    await signIn(3);
    const [tag] = await storeTags({ tagIndexId: 't1', title: '工作', color: 'ff112233' });
    scope();
    const onSubmit = vi.fn();
    act(() => {
      void TagEditorDialog.show({ title: '修改标签', hint: '请输入标签名称', tag, onSubmit });
    });
    fireEvent.click(await screen.findByTestId('color-swatch'));
    // The picker opens on top of the editor, so `shown()[1]` is the picker to cancel and
    // `shown()[0]` stays the editor that is confirmed below.
    await waitFor(() => expect(appDialogs.openCount).toBe(2));
    act(() => appDialogs.shown()[1].cancel());
    expect(screen.getByTestId('color-swatch').dataset.color).toBe('ff112233');
    fireEvent.change(screen.getByTestId('tag-name-input'), { target: { value: '学习' } });
    act(() => appDialogs.shown()[0].confirm());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Comparing with a copy of the stored tag proves that the rename changes the title alone: id,
    // colour and the other fields come from the edited tag, not from a new one.
    expect(onSubmit.mock.calls[0][0]).toEqual(tag.copyWith({ title: '学习' }));
  });
});

describe('TagChooser', () => {
  it('removes a tapped selected tag, appends it again at the end, and drops a doubled one whole', async () => {
    await signIn(3);
    const [a, b, c] = await storeTags(
      { tagIndexId: 'a', title: 'A', color: 'ff102030' },
      { tagIndexId: 'b', title: 'B', color: 'ff405060' },
      { tagIndexId: 'c', title: 'C', color: '' },
    );
    const onChanged = vi.fn();
    // Tag b is passed twice on purpose, to show what a tap does to a doubled entry.
    scope(<TagChooser selected={[a, b, b]} onChanged={onChanged} />);
    const chip = async (title: string) => screen.findByRole('button', { name: title });
    const ids = () => (onChanged.mock.lastCall![0] as Tag[]).map((t) => t.tagIndexId);
    expect((await chip('A')).getAttribute('aria-pressed')).toBe('true');
    expect((await chip('C')).getAttribute('aria-pressed')).toBe('false');
    // The selection starts as a, b, b. The first tap on A leaves b, b; the second finds no a to
    // remove and appends it, giving b, b, a; the tap on B filters out both copies and leaves a.
    fireEvent.click(await chip('A'));
    expect(ids()).toEqual(['b', 'b']);
    fireEvent.click(await chip('A'));
    expect(ids()).toEqual(['b', 'b', 'a']);
    fireEvent.click(await chip('B'));
    expect(ids()).toEqual(['a']);
    expect((await chip('B')).getAttribute('aria-pressed')).toBe('false');
    // An empty colour draws in the theme colour; a stored one in its own.
    expect((await chip('C')).style.color || getComputedStyle(await chip('C')).color).toBe(
      argbToCss(themeColor()),
    );
    void c;
  });
});

describe('tagWordAt', () => {
  // `start` is the place just after "#" and `end` is exclusive. In "buy #work now" the caret at 8
  // stands before the k, yet the word runs on to 9. A bare "#" gives an empty query, not null,
  // while a space between "#" and the caret gives null.
  it.each([
    ['买菜 #工', 5, { start: 4, end: 5, query: '工' }],
    ['buy #work now', 8, { start: 5, end: 9, query: 'work' }],
    ['#', 1, { start: 1, end: 1, query: '' }],
    ['#工 作', 3, null],
    ['买菜', 2, null],
  ])('%s with the caret at %i', (text, caret, word) => {
    expect(tagWordAt(text, caret)).toEqual(word);
  });
});

describe('InputTagBar', () => {
  function showBar() {
    const store = createStore();
    const controller = new NaturalLanguageTextController(() => {}, quickInputProviderRef(store));
    const suggestions = new TagSuggestions();
    const onChanged = vi.fn();
    render(
      <KitTestScope store={store}>
        <InputTagBar controller={controller} suggestions={suggestions} onChanged={onChanged} />
      </KitTestScope>,
    );

    // Sets the text through the controller, since no input field is rendered here; the caret goes
    // to the end unless the test places it.
    const type = (text: string, caret = text.length) =>
      act(() => controller.setValue(textValue(text, caret)));
    const offered = () => screen.queryAllByTestId('tag-suggestion').map((c) => c.textContent);
    return { controller, suggestions, onChanged, type, offered };
  }

  it('offers the tags of the word after "#" and completes the chosen one', async () => {
    await signIn(3);
    await storeTags(
      { tagIndexId: 'w', title: '工作' },
      { tagIndexId: 'g', title: '工具' },
      { tagIndexId: 'h', title: '家' },
    );
    const bar = showBar();
    bar.type('买菜 #工', 5);
    await waitFor(() => expect(bar.offered().sort()).toEqual(['工作', '工具'].sort()));
    fireEvent.click(screen.getByRole('option', { name: '工作' }));
    // The 工 at 4 to 5 is replaced by the title and a space, which makes the text 7 long with the
    // caret at its end. That space also ends the tag word, so the suggestions empty below.
    expect(bar.controller.value).toEqual(textValue('买菜 #工作 ', 7));
    expect(bar.onChanged).toHaveBeenCalledWith('买菜 #工作 ');
    await waitFor(() => expect(bar.offered()).toEqual([]));

    // The empty query after a bare "#" matches all three stored tags.
    bar.type('#');
    await waitFor(() => expect(bar.offered()).toHaveLength(3));
    bar.type('#工 ');
    await waitFor(() => expect(bar.offered()).toEqual([]));
  });

  it('replaces the whole word around the caret', async () => {
    await signIn(3);
    await storeTags({ tagIndexId: 'w', title: 'work' });
    const bar = showBar();
    bar.type('go #work now', 7);
    fireEvent.click(await screen.findByRole('option', { name: 'work' }));
    // The caret at 7 is inside the word at 4 to 8. The whole word gives way to "work" and a space,
    // and the space before "now" stays, hence two spaces and a caret at 4 + 5 = 9.
    expect(bar.controller.value).toEqual(textValue('go #work  now', 9));
  });

  it('never lets a slow earlier search replace a later one', async () => {
    await signIn(3);
    await storeTags({ tagIndexId: 'w', title: '工作' }, { tagIndexId: 'h', title: '家' });
    const releases: (() => void)[] = [];
    // The real method is kept before the spy replaces it, so the ordering logic under test still
    // runs and only the lookups are held back.
    const run = LatestLookup.prototype.run;
    const spy = vi.spyOn(LatestLookup.prototype, 'run').mockImplementation(function (
      this: LatestLookup<unknown>,
      lookup,
      apply,
      name,
    ) {
      // Each search waits until the test lets it finish.
      const held = () =>
        new Promise<unknown>((resolve) => releases.push(() => void lookup().then(resolve)));
      run.call(this, held, apply, name);
    });
    const bar = showBar();
    bar.type('#工');
    bar.type('#家');
    // The search for 家 finishes first and the older one for 工 after it; the pauses let each result
    // arrive and be drawn. If the late result were applied, 工作 would be offered.
    await act(async () => {
      releases[1]();
      await new Promise((r) => setTimeout(r, 20));
      releases[0]();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(bar.offered()).toEqual(['家']);
    // The spy sits on the prototype, so leaving it there would hold back the searches of every
    // later bar too.
    spy.mockRestore();
  });
});
