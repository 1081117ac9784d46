// The browser tests' view of tags and the list editor: tags and links stored and read back,
// the push requests counted, and the list editor and add sheet opened as the drawer will.
import { SpUtil, TOKEN_KEY, readUserId } from '../core';
import { UserInfoNotifier } from '../session';
import { Tag, TodoTag, type CategoryEntity, type CategoryWithChildren } from '../data/model';
import { AppDatabase, TagDao, notifyTagChanged, notifyTodoTagChanged } from '../data/store';
import { SyncLedgerStore } from '../sync/ledger';
import { SyncV2Service } from '../sync/push';
import { CategoryService, TagService, categoryTreeQuery } from '../categories';
import {
  addMenuLabels,
  handleAddMenuChoice,
  openAddSubListDialog,
  openEditCategoryDialog,
  showActionSheet,
} from '../ui';

let pushRequests = 0;
let counting = false;

/** Counts the push requests from now on; with `run` false they are only counted. */
function countPushes(run = true): void {
  pushRequests = 0;
  if (counting) return;
  counting = true;
  const service = SyncV2Service.instance;
  const schedule = service.schedulePush.bind(service);
  service.schedulePush = () => {
    pushRequests += 1;
    return run ? schedule() : Promise.resolve();
  };
}

async function listByTitle(title: string) {
  const trees = await CategoryService.instance.queryCategoryTree(categoryTreeQuery(readUserId()));
  const walk = (nodes: readonly CategoryWithChildren[]): CategoryEntity | null => {
    for (const n of nodes) {
      if (n.category.title === title) return n.category;
      const found = walk(n.children);
      if (found) return found;
    }
    return null;
  };
  const found = walk(trees);
  if (found === null) throw new Error(`no list ${title}`);
  return found;
}

export const e2eTags = {
  /** Publishes the session the preferences hold, as a login does. */
  publishSession(): void {
    const info = UserInfoNotifier.read();
    UserInfoNotifier.replace(
      info.copyWith({ userId: readUserId(), token: SpUtil.getString(TOKEN_KEY, '') }),
    );
  },
  /** Stores the tags as they are given, with the signed-in user; their ids come back. */
  async storeTags(tags: { tagIndexId: string; title: string; color?: string }[]): Promise<void> {
    const db = await AppDatabase.database;
    for (const t of tags) {
      await TagDao.instance.insertIgnore(db, new Tag({ userId: readUserId(), color: '', ...t }));
    }
    notifyTagChanged();
  },
  async link(todoIndexId: string, tagIndexId: string): Promise<void> {
    const db = await AppDatabase.database;
    await db.insert(
      'TodoTag',
      new TodoTag({
        todoTagIndexId: `${todoIndexId}-${tagIndexId}`,
        todoIndexId,
        tagIndexId,
        userId: readUserId(),
      }).toMap(),
    );
    notifyTodoTagChanged();
  },
  /** The item's links as "tag:syncState". */
  async links(todoIndexId: string): Promise<string[]> {
    const db = await AppDatabase.database;
    const rows = await db.rawQuery(
      'SELECT tagIndexId, syncState FROM TodoTag WHERE todoIndexId = ? ORDER BY id',
      [todoIndexId],
    );
    return rows.map((r) => `${String(r.tagIndexId)}:${String(r.syncState)}`);
  },
  /** The prepared link mutations as "action" names. */
  async preparedLinks(): Promise<string[]> {
    const attempts = await SyncLedgerStore.instance.preparedOfType('todo_tag', readUserId());
    return attempts.map((a) => a.action.name);
  },
  /** The live tags as "title:color". */
  async tags(): Promise<string[]> {
    const db = await AppDatabase.database;
    const rows = await db.rawQuery(
      'SELECT title, color FROM Tag WHERE syncState > -1 ORDER BY id',
      [],
    );
    return rows.map((r) => `${String(r.title)}:${String(r.color)}`);
  },
  async tagId(title: string): Promise<string> {
    const db = await AppDatabase.database;
    const rows = await db.rawQuery(
      'SELECT tagIndexId FROM Tag WHERE title = ? AND syncState > -1',
      [title],
    );
    return String(rows[0]?.tagIndexId ?? '');
  },
  countPushes,
  pushRequests: () => pushRequests,
  /** The add sheet as the drawer shows it. */
  openAddSheet: () =>
    void showActionSheet(addMenuLabels(), (index) => void handleAddMenuChoice(index)),
  openEditList: async (title: string) => void openEditCategoryDialog(await listByTitle(title)),
  openAddSubList: async (title: string) => void openAddSubListDialog(await listByTitle(title)),
  async list(title: string) {
    const c = await listByTitle(title);
    return { categoryIndexId: c.categoryIndexId, parentIndexId: c.parentIndexId, color: c.color };
  },
  /**
   * Types "#" into the open quick input `runs` times and times each keystroke to the moment
   * React has put all `n` suggestions in the page (a mutation observer hears it before the
   * next frame), and to the next frame after that.
   */
  async benchHashKeystroke(n: number, runs: number) {
    const field = document.querySelector<HTMLTextAreaElement>(
      '[data-testid="input-title"] textarea',
    )!;
    const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
    const type = (text: string) => {
      setValue.call(field, text);
      field.setSelectionRange(text.length, text.length);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    };
    const chips = () => document.querySelectorAll('[data-testid="tag-suggestion"]').length;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const toData: number[] = [];
    const toScreen: number[] = [];
    let shown = 0;
    for (let r = 0; r < runs; r++) {
      type('买菜 ');
      while (chips() !== 0) await frame();
      const started = performance.now();
      const committed = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (chips() !== n) return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      type('买菜 #');
      toData.push((await committed) - started);
      await frame();
      toScreen.push(performance.now() - started);
      shown = chips();
    }
    return { shown, toData, toScreen };
  },
  search: (text: string) => TagService.instance.searchByTitle(text).then((t) => t.length),
};
