import { beforeEach, describe, expect, it } from 'vitest';
import { DEVICE_ID_KEY, SpUtil } from '../../core';
import type { Todo } from '../../data/model';
import { signIn } from '../../data/store/test-support';
import { TodoActions } from '../../tasks';
import { setUpTaskActionTest } from '../../tasks/task-actions-test-support';
import { storeTodo, storedTodo } from '../../tasks/repeat-test-support';
import { toasts } from '../toast/toast-service';
import { ContentSession } from './content-session';

const ctx = setUpTaskActionTest();
const actions = () => new TodoActions(ctx.service);

const TOO_LONG = '内容不能超过10000个字符，超过后可能导致同步失败';

/** A session over the stored task, its saves counted and awaited, its frames run by hand. */
async function sessionOf(id: string, patch: Parameters<typeof storeTodo>[1] = {}) {
  // Owned by user 7, the one signed in before each test, so saves are allowed by default. `patch`
  // comes last and can change the owner.
  const todo = await storeTodo(id, { ownerId: 7, userId: 7, ...patch });
  const frames: (() => void)[] = [];
  const saves: Promise<unknown>[] = [];
  // The session reads the item through this variable at the time it needs it, so `setLatest` can
  // swap the item without building a new session.
  let latest: Todo = todo;
  const session = new ContentSession({
    latest: () => latest,
    save: (t, content) => {
      const save = actions().updateContent(t, content);
      // Recorded as soon as it starts, so the count includes saves that the action goes on to
      // refuse.
      saves.push(save);
      return save;
    },
    afterFrame: (callback) => frames.push(callback),
  });
  session.open(todo.content);
  return {
    session,
    c: session.controller,
    saves,
    /** Runs the frame callbacks and waits for every save. */
    async settle() {
      // `splice(0)` empties the queue while handing over its callbacks, so none runs twice. Frames
      // go first because they may start saves, which the next line then waits for.
      frames.splice(0).forEach((f) => f());
      await Promise.all(saves);
    },
    async stored() {
      return (await storedTodo(id)).content;
    },
    setLatest(next: Todo) {
      latest = next;
    },
  };
}

beforeEach(async () => {
  await signIn(7);
  await SpUtil.putString(DEVICE_ID_KEY, 'dev1');
  // The toast list is shared by the whole module, so messages left by one test would be counted in
  // the next.
  toasts.clear();
});

describe('saving an item content', () => {
  it('saves nothing for the first notification and caret moves, each change once', async () => {
    const s = await sessionOf('a');
    s.c.updateSelection({ baseOffset: 0, extentOffset: 0 });
    await s.settle();
    expect(s.saves).toHaveLength(0);
    s.c.insertText(0, 'ab');
    s.c.updateSelection({ baseOffset: 1, extentOffset: 1 });
    s.c.updateSelection({ baseOffset: 0, extentOffset: 2 });
    s.c.formatText(0, 2, { bold: true });
    await s.settle();
    // Two saves from four calls: the insertion and the bold formatting each count, the two
    // selection changes do not.
    expect(s.saves).toHaveLength(2);
    expect(await s.stored()).toBe('[{"insert":"ab","attributes":{"bold":true}},{"insert":"\\n"}]');
    expect(s.session.contentDirty).toBe(true);
  });

  it('warns from 9999 typed characters on and saves all the same', async () => {
    const s = await sessionOf('long');
    s.c.insertText(0, 'x'.repeat(9998));
    await s.settle();
    expect(toasts.snapshot).toHaveLength(0);
    // The 9999th character brings the warning; the 9998 before it gave none. Both insertions are
    // saved.
    s.c.insertText(9998, 'y');
    await s.settle();
    expect(toasts.snapshot.map((t) => t.message)).toEqual([TOO_LONG]);
    expect(s.saves).toHaveLength(2);
    expect((await s.stored()).length).toBeGreaterThan(9999);
  });

  it('rewrites plain text in rich form after the frame, and nothing before it', async () => {
    const s = await sessionOf('plain', { content: 'hello' });
    expect(s.c.toJson()).toBe('[{"insert":"hello\\n"}]');
    // Opening already shows the text in rich form, while the store keeps the plain string until
    // the queued frame runs.
    expect(await s.stored()).toBe('hello');
    await s.settle();
    expect(await s.stored()).toBe('[{"insert":"hello\\n"}]');
    // The rewrite is the session's own work, not an edit by the user, so it leaves the session
    // clean.
    expect(s.session.contentDirty).toBe(false);
  });

  it('keeps a list it refuses as stored, shown as plain text', async () => {
    const stored = '[{"insert":{"formula":"x"}},{"insert":"\\n"}]';
    const s = await sessionOf('refused', { content: stored });
    await s.settle();
    expect(s.saves).toHaveLength(0);
    expect(s.c.plainText).toBe(`${stored}\n`);
    expect(await s.stored()).toBe(stored);
  });

  it('lets the gate refuse the rewrite for a member without write rights', async () => {
    const s = await sessionOf('theirs', {
      content: 'hello',
      ownerId: 8,
      userId: 8,
      assignedToUserId: 9,
    });
    await s.settle();
    // The session does attempt the rewrite. The refusal comes from the action, which warns and
    // leaves the stored text as it was: user 7 is neither the creator (8) nor the assignee (9).
    expect(s.saves).toHaveLength(1);
    expect(ctx.toasts).toEqual(['warning: 已指派，仅创建者与被指派者可操作']);
    expect(await s.stored()).toBe('hello');
  });

  it('follows pulled changes without writing them back, and keeps them under a keystroke', async () => {
    const s = await sessionOf('pulled', { content: '[{"insert":"one\\n"}]' });
    await s.settle();
    s.session.follow('[{"insert":"two\\n"}]');
    await s.settle();
    expect(s.saves).toHaveLength(0);
    expect(s.session.contentDirty).toBe(false);
    expect(s.c.selection).toEqual({ baseOffset: 0, extentOffset: 0 });
    // A second pull still replaces the document: the editor is clean.
    s.session.follow('[{"insert":"three\\n"}]');
    expect(s.c.plainText).toBe('three\n');
    // Offset 5 lies between "three" and its closing newline, which gives "three!\n".
    s.c.insertText(5, '!');
    await s.settle();
    expect(s.saves).toHaveLength(1);
    expect(await s.stored()).toBe('[{"insert":"three!\\n"}]');
    // Now dirty: the store's echo of that save no longer replaces what is typed.
    s.session.follow('[{"insert":"other\\n"}]');
    expect(s.c.plainText).toBe('three!\n');
  });

  it('keeps a title saved right after a content change', async () => {
    const s = await sessionOf('both');
    // Read before the edit, so this copy still has the old content. Saving a title from it must
    // not put that content back.
    const shown = await storedTodo('both');
    s.c.insertText(0, '正文');
    void actions().updateTitle(shown, '新标题');
    await s.settle();
    await actions().updateTitle(shown, '新标题');
    expect(await storedTodo('both')).toMatchObject({
      title: '新标题',
      content: '[{"insert":"正文\\n"}]',
    });
  });

  it('opens another item clean', async () => {
    const s = await sessionOf('first');
    s.c.insertText(0, 'a');
    await s.settle();
    expect(s.session.contentDirty).toBe(true);
    const next = await storeTodo('second', {
      ownerId: 7,
      userId: 7,
      content: '[{"insert":"b\\n"}]',
    });
    // Swapped before `open`, so any save that follows would go to the second item and not the
    // first.
    s.setLatest(next);
    s.session.open(next.content);
    await s.settle();
    expect(s.session.contentDirty).toBe(false);
    expect(s.c.plainText).toBe('b\n');
    expect(s.c.canUndo).toBe(false);
    // Still the one save made by typing in the first item; opening the second adds none.
    expect(s.saves).toHaveLength(1);
  });
});
