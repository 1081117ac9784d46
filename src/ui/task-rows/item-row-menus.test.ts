// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signIn } from '../../data/store/test-support';
import { setUpTaskActionTest } from '../../tasks/task-actions-test-support';
import { itemOf, storeTodo, storedTodo } from '../../tasks/repeat-test-support';
import { TodoActions } from '../../tasks';
import { appDialogs } from '../dialogs/app-dialog';
import { preloadTapParts } from '../kit-parts';
import { onMemoMenuSelected, onNoteFullSwipe, onNoteMenuSelected } from './item-row-menus';

const ctx = setUpTaskActionTest();
/**
 * Built on each call, so `ctx.service` is read while a test runs and not when the module loads.
 */
const actions = () => new TodoActions(ctx.service);

// The dialogs are in, as after the app's first frame: a menu entry opens its dialog at once.
beforeAll(() => preloadTapParts());

beforeEach(async () => {
  // The same user as the `ownerId` of the items stored below.
  await signIn(7);
});
afterEach(() => appDialogs.dismissAll());

describe('the note row menu', () => {
  it.each([
    { name: 'pins an unpinned note', top: 0, pinned: 1 },
    { name: 'unpins a pinned note', top: 1, pinned: 0 },
  ])('entry 0 $name', async ({ top, pinned }) => {
    await storeTodo('n', { type: 3, top, ownerId: 7 });
    // The entry passes `top === 0` on as the wanted state, so a stored 0 becomes 1 and a stored 1
    // becomes 0.
    await onNoteMenuSelected(await itemOf('n'), 0, actions());
    expect((await storedTodo('n')).top).toBe(pinned);
  });

  it('a full swipe toggles the pin without asking', async () => {
    await storeTodo('n', { type: 3, ownerId: 7 });
    await onNoteFullSwipe(await itemOf('n'), actions());
    expect((await storedTodo('n')).top).toBe(1);
    expect(appDialogs.openCount).toBe(0);
  });

  // Entry 1 opens the list picker and entry 2 the delete question; 3 matches no case of the
  // switch, so nothing happens.
  it.each([
    { entry: 1, dialogs: 1 },
    { entry: 2, dialogs: 1 },
    { entry: 3, dialogs: 0 },
  ])('entry $entry opens $dialogs dialog(s) and changes nothing yet', async (c) => {
    await storeTodo('n', { type: 3, ownerId: 7 });
    const before = (await storedTodo('n')).toMap();
    // Not awaited, because the dialog is still unanswered. One microtask turn is enough for it to
    // open, as the dialog parts were loaded in `beforeAll`.
    void onNoteMenuSelected(await itemOf('n'), c.entry, actions());
    await Promise.resolve();
    expect(appDialogs.openCount).toBe(c.dialogs);
    expect((await storedTodo('n')).toMap()).toEqual(before);
  });
});

describe('the memo row menu', () => {
  // Entry 0 asks for the new kind, entry 1 asks before deleting, and 2 lies past the menu's end.
  it.each([
    { entry: 0, dialogs: 1 },
    { entry: 1, dialogs: 1 },
    { entry: 2, dialogs: 0 },
  ])('entry $entry opens $dialogs dialog(s)', async (c) => {
    await storeTodo('m', { type: 2, ownerId: 7 });
    void onMemoMenuSelected(await itemOf('m'), c.entry, actions());
    await Promise.resolve();
    expect(appDialogs.openCount).toBe(c.dialogs);
  });

  it('a dismissed delete question deletes nothing', async () => {
    await storeTodo('m', { type: 2, ownerId: 7 });
    // The promise is kept and awaited only after the dismissal, since the delete waits for an
    // answer to its question.
    const done = onMemoMenuSelected(await itemOf('m'), 1, actions());
    await Promise.resolve();
    appDialogs.dismissAll();
    await done;
    // A `syncState` of -1 would mark the row as deleted.
    expect((await storedTodo('m')).syncState).not.toBe(-1);
  });
});
