// The browser tests' view of the detail pages: tasks and lists stored as they give them, a
// task opened as a row tap opens it, and stored fields read back.
import { appProviderContainer, readUserId } from '../core';
import {
  CategoryEntity,
  CurrentShowTime,
  NoteListSortMode,
  TaskPageShowWhat,
  Todo,
} from '../data/model';
import {
  AppDatabase,
  CoreDataDao,
  notifyCategoryChanged,
  notifyTodoDataChanged,
  TodoWithCategory,
  queryTaskItem,
} from '../data/store';
import { loadTitlePinyin } from '../task-views';
import { todoActionsProvider } from '../tasks';
import { openItemDetail, richTextKit, type RichTextController } from '../ui';
import { DetailSelectionNotifier, detailRouteShown, sortedNotes } from '../view-state';

type TodoFields = ConstructorParameters<typeof Todo>[0];

/** The controller of the content editor on screen. */
function shownEditor(): RichTextController | null {
  let mountedEditors: WeakMap<Element, RichTextController>;
  try {
    ({ mountedEditors } = richTextKit());
  } catch {
    return null; // not loaded yet: no editor drawn
  }
  for (const element of document.querySelectorAll('[data-testid="rich-content-editor"] > div')) {
    const controller = mountedEditors.get(element);
    if (controller && (element as HTMLElement).offsetParent !== null) return controller;
  }
  return null;
}
type ListFields = ConstructorParameters<typeof CategoryEntity>[0];

/** How many title saves the benchmark times one by one on a quiet store. */
const QUIET_KEYSTROKES = 20;

export const e2eDetail = {
  async storeList(fields: ListFields): Promise<void> {
    const db = await AppDatabase.database;
    const userId = readUserId();
    await db.insert(
      'Category',
      new CategoryEntity({ userId, ownerId: userId, ...fields }).toMap(),
      {
        conflictAlgorithm: 'ignore',
      },
    );
    notifyCategoryChanged();
  },
  async storeTasks(tasks: TodoFields[]): Promise<void> {
    const dao = CoreDataDao.instance;
    const userId = readUserId();
    await dao.runInTransaction(async (txn) => {
      for (const fields of tasks) {
        await dao.insertIgnore(txn, new Todo({ userId, ownerId: userId, type: 1, ...fields }));
      }
    });
    notifyTodoDataChanged();
  },
  /** Opens the task as a row tap does: the pane on desktops, a detail route otherwise. */
  async open(todoIndexId: string): Promise<void> {
    const item = await queryTaskItem(todoIndexId);
    if (item === null) throw new Error(`no task ${todoIndexId}`);
    // Already on a detail route: show it there, as a tap inside the page does.
    if (detailRouteShown()) DetailSelectionNotifier.open(todoIndexId);
    else openItemDetail(item);
  },
  /** Dates the task as the schedule sheet saves a pick. */
  async setDate(todoIndexId: string, y: number, m: number, d: number): Promise<void> {
    const item = await queryTaskItem(todoIndexId);
    if (item === null) return;
    const todo = item.todo;
    await appProviderContainer
      .get(todoActionsProvider)
      .updateWithRepeatDates(todo, todo.copyWith({ dateYear: y, dateMonth: m, dateDay: d }));
  },
  async stored(todoIndexId: string): Promise<Record<string, unknown> | null> {
    return (await CoreDataDao.instance.findOne(todoIndexId))?.toMap() ?? null;
  },
  selection: () => DetailSelectionNotifier.read(),
  /** The shown content editor's document as stored, its selection, and its writes so far. */
  editor(): { json: string; base: number; extent: number } | null {
    const c = shownEditor();
    if (c === null) return null;
    return { json: c.toJson(), base: c.selection.baseOffset, extent: c.selection.extentOffset };
  },
  /** Selects in the shown editor as a user's drag does: from `base` to `extent`. */
  selectInEditor(base: number, extent: number): void {
    shownEditor()?.updateSelection({ baseOffset: base, extentOffset: extent });
  },
  /** Replaces a stored task's fields as a pull does, without this device's editors. */
  async pull(todoIndexId: string, fields: { title?: string; content?: string }): Promise<void> {
    const db = await AppDatabase.database;
    await db.update('Todo', fields, { where: 'todoIndexId = ?', whereArgs: [todoIndexId] });
    notifyTodoDataChanged();
  },
  /** The same change as a local write reports it: naming the one row it changed. */
  async changeContent(todoIndexId: string, content: string): Promise<void> {
    const db = await AppDatabase.database;
    await db.update('Todo', { content }, { where: 'todoIndexId = ?', whereArgs: [todoIndexId] });
    notifyTodoDataChanged([todoIndexId]);
  },
  /**
   * The note list's title sort timed over notes of the given titles, `runs` times, each on a
   * fresh list; the sorted titles of the last run come back to be checked.
   */
  async noteTitleSort(
    titles: string[],
    runs: number,
  ): Promise<{ times: number[]; sorted: string[] }> {
    await loadTitlePinyin();
    const items = titles.map(
      (title, i) =>
        new TodoWithCategory(new Todo({ id: i + 1, type: 3, title, todoIndexId: `n${i}` })),
    );
    const filter = {
      kind: TaskPageShowWhat.all,
      categoryIndexId: '',
      tagIndexId: '',
      time: CurrentShowTime.today,
    };
    const times: number[] = [];
    let sorted: TodoWithCategory[] = [];
    for (let r = 0; r < runs; r++) {
      const start = performance.now();
      sorted = sortedNotes(items, filter, readUserId(), NoteListSortMode.titleAz);
      times.push(performance.now() - start);
    }
    return { times, sorted: sorted.map((item) => item.todo.title) };
  },
  /**
   * The benchmark: `tasks` stored tasks, then per run a parent with `subTasks` sub-tasks
   * opened until its rows fill the screen, and `keystrokes` title saves of one task typed
   * back to back, then a few more each on a quiet store.
   */
  async bench(tasks: number, subTasks: number, runs: number, keystrokes: number) {
    const dao = CoreDataDao.instance;
    const userId = readUserId();
    const todo = (fields: TodoFields) => new Todo({ userId, ownerId: userId, type: 1, ...fields });
    // The sub-task lists first, on their own; the 10,000 tasks only for the title saves.
    await dao.runInTransaction(async (txn) => {
      for (let r = 0; r < runs; r++) {
        await dao.insertIgnore(txn, todo({ todoIndexId: `parent-${r}`, title: `父 ${r}` }));
        for (let i = 0; i < subTasks; i++) {
          await dao.insertIgnore(
            txn,
            todo({ todoIndexId: `sub-${r}-${i}`, title: `子 ${i}`, parentIndexId: `parent-${r}` }),
          );
        }
      }
    });
    notifyTodoDataChanged();
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // Drawn: the sub-task rows fill the page down to the screen's bottom edge, or all of them
    // are there. The column draws only the rows in view; the others follow as it scrolls.
    const drawn = () =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="detail-sub-tasks"]')].some((s) => {
        if (s.offsetParent === null) return false;
        const rows = s.querySelectorAll('[data-testid="todo-item-row"]');
        if (rows.length >= subTasks) return true;
        const last = rows.item(rows.length - 1) as Element | null;
        return last !== null && last.getBoundingClientRect().bottom >= window.innerHeight;
      });
    const draw: number[] = [];
    for (let r = 0; r < runs; r++) {
      DetailSelectionNotifier.clear();
      await frame();
      const started = performance.now();
      await e2eDetail.open(`parent-${r}`);
      while (!drawn()) await frame();
      draw.push(performance.now() - started);
    }
    await dao.runInTransaction(async (txn) => {
      for (let i = 0; i < tasks; i++) {
        await dao.insertIgnore(txn, todo({ todoIndexId: `bench-${i}`, title: `任务 ${i}` }));
      }
    });
    notifyTodoDataChanged();
    await e2eDetail.open('bench-0');
    for (let i = 0; i < 30; i++) await frame();
    const actions = appProviderContainer.get(todoActionsProvider);
    const shown = (await queryTaskItem('bench-0'))!.todo;
    const saves: number[] = [];
    let text = '';
    for (let k = 0; k < keystrokes; k++) {
      text += '字';
      const started = performance.now();
      await actions.updateTitle(shown, text);
      saves.push(performance.now() - started);
    }
    // The save on its own: each keystroke once the store has answered what the previous
    // one set off (the lists' reloads), so no save waits behind them.
    const db = await AppDatabase.database;
    const quietSaves: number[] = [];
    for (let k = 0; k < QUIET_KEYSTROKES; k++) {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await db.rawQuery('SELECT 1');
      text += '静';
      const started = performance.now();
      await actions.updateTitle(shown, text);
      quietSaves.push(performance.now() - started);
    }
    // The floor of a save: a bare UPDATE of the same row's title on the same engine and file,
    // as often and as spaced.
    const floors: number[] = [];
    for (let k = 0; k < QUIET_KEYSTROKES; k++) {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await db.rawQuery('SELECT 1');
      text += '底';
      const started = performance.now();
      await db.update(
        'Todo',
        { title: text },
        { where: 'todoIndexId = ?', whereArgs: ['bench-0'] },
      );
      floors.push(performance.now() - started);
    }
    return { draw, saves, quietSaves, floors };
  },
  /**
   * The memo benchmark: `items` memos stored, one opened on its page, then `keystrokes`
   * content saves typed back to back as the page's field sends them, and the floor: a bare
   * UPDATE of the same row's content, as often.
   */
  async memoBench(items: number, keystrokes: number) {
    const dao = CoreDataDao.instance;
    const userId = readUserId();
    await dao.runInTransaction(async (txn) => {
      for (let i = 0; i < items; i++) {
        await dao.insertIgnore(
          txn,
          new Todo({
            userId,
            ownerId: userId,
            type: 2,
            todoIndexId: `memo-${i}`,
            title: `小记 ${i}`,
          }),
        );
      }
    });
    notifyTodoDataChanged();
    await e2eDetail.open('memo-0');
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    while (document.querySelector('[data-testid="memo-content"]') === null) await frame();
    for (let i = 0; i < 30; i++) await frame();
    const actions = appProviderContainer.get(todoActionsProvider);
    const shown = (await queryTaskItem('memo-0'))!.todo;
    const saves: number[] = [];
    let text = '';
    for (let k = 0; k < keystrokes; k++) {
      text += '记';
      const started = performance.now();
      await actions.updateContent(shown, text);
      saves.push(performance.now() - started);
    }
    const db = await AppDatabase.database;
    const floors: number[] = [];
    for (let k = 0; k < keystrokes; k++) {
      text += '底';
      const started = performance.now();
      await db.update(
        'Todo',
        { content: text },
        { where: 'todoIndexId = ?', whereArgs: ['memo-0'] },
      );
      floors.push(performance.now() - started);
    }
    return { saves, floors };
  },
  /**
   * The content benchmark: a note of `length` characters opened, then `rate` characters a
   * second typed into it for `seconds` through the browser's own text insertion. The longest
   * main-thread task, each save's time and the writes are recorded; the stored row is
   * compared with the editor after the timed part.
   */
  async contentBench(length: number, rate: number, seconds: number) {
    const userId = readUserId();
    // Paragraphs of 100 characters, as a note is written.
    const paragraph = `${'文字内容'.repeat(24)}笔记。\n`;
    const content = JSON.stringify([{ insert: paragraph.repeat(length / paragraph.length) }]);
    await CoreDataDao.instance.runInTransaction((txn) =>
      CoreDataDao.instance.insertIgnore(
        txn,
        new Todo({ userId, ownerId: userId, type: 1, todoIndexId: 'content-bench', content }),
      ),
    );
    notifyTodoDataChanged();
    await e2eDetail.open('content-bench');
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    while (shownEditor() === null) await frame();
    const root = document.querySelector<HTMLElement>('[data-testid="rich-editor"]')!;
    root.focus();
    const end = document.createRange();
    end.selectNodeContents(root);
    end.collapse(false);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(end);
    for (let i = 0; i < 10; i++) await frame();

    const actions = appProviderContainer.get(todoActionsProvider);
    const original = actions.updateContent.bind(actions);
    const saves: number[] = [];
    const pending: Promise<number>[] = [];
    actions.updateContent = (todo, text) => {
      const started = performance.now();
      const save = original(todo, text).then((rows) => {
        saves.push(performance.now() - started);
        return rows;
      });
      pending.push(save);
      return save;
    };
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const typed = rate * seconds;
    const before = shownEditor()!.toJson();
    for (let i = 0; i < typed; i++) {
      await new Promise((resolve) => setTimeout(resolve, 1000 / rate));
      document.execCommand('insertText', false, 'a');
    }
    // The last keystroke's change reaches the editor after the browser's mutation records.
    await frame();
    await frame();
    await Promise.all(pending);
    observer.disconnect();
    actions.updateContent = original;
    // Outside the timed part: the row as the worker reads it equals the editor's document.
    const editorJson = shownEditor()!.toJson();
    const stored = (await CoreDataDao.instance.findOne('content-bench'))?.content ?? '';
    return {
      longest,
      typed,
      writes: saves.length,
      saves,
      changed: editorJson !== before,
      equal: stored === editorJson,
    };
  },
  async templates(): Promise<Record<string, unknown>[]> {
    const db = await AppDatabase.database;
    return db.query('Template');
  },
};
