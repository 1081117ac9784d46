// The quick-input page as the browser tests read and prepare it: the stored items with their
// tags, the draft, the detail selection, and stored lists and tasks to start from.
import { appProviderContainer } from '../core';
import { CategoryEntity, CoreDataTemplate, Todo } from '../data/model';
import {
  AppDatabase,
  CoreDataDao,
  TemplateDao,
  TodoWithCategory,
  notifyCategoryChanged,
  notifyTemplateChanged,
} from '../data/store';
import { TemplateService } from '../categories';
import { TaskListService } from '../tasks';
import { openAddSubTaskInput } from '../ui';
import {
  DetailItemTypeNotifier,
  DetailSelectionNotifier,
  InputModeNotifier,
  TodoDraftNotifier,
} from '../view-state';

const FIELDS = [
  'todoIndexId',
  'title',
  'content',
  'type',
  'parentIndexId',
  'categoryIndexId',
  'dateYear',
  'dateMonth',
  'dateDay',
  'timeHour',
  'timeMinute',
  'importantLevel',
  'top',
] as const;

function pick(todo: Todo): Record<string, string | number> {
  const row = todo as unknown as Record<string, string | number>;
  return Object.fromEntries(FIELDS.map((f) => [f, row[f]]));
}

export const e2eQuickInput = {
  /** The stored items, newest first, with the titles of their tags. */
  async items(): Promise<Record<string, unknown>[]> {
    const db = await AppDatabase.database;
    const rows = await db.rawQuery(
      'SELECT todoIndexId FROM Todo WHERE isSample = 0 AND syncState >= 0 ORDER BY id DESC',
      [],
    );
    const out: Record<string, unknown>[] = [];
    for (const r of rows) {
      const todo = await CoreDataDao.instance.findOne(String(r.todoIndexId));
      if (!todo) continue;
      const tags = await db.rawQuery(
        'SELECT t.title FROM TodoTag l JOIN Tag t ON t.tagIndexId = l.tagIndexId ' +
          'WHERE l.todoIndexId = ? ORDER BY t.title',
        [todo.todoIndexId],
      );
      out.push({ ...pick(todo), tags: tags.map((t) => String(t.title)) });
    }
    return out;
  },
  draft: () => ({
    ...pick(TodoDraftNotifier.read().draft),
    mode: InputModeNotifier.read().value,
  }),
  selection: () => ({
    id: DetailSelectionNotifier.read().value,
    type: DetailItemTypeNotifier.read(appProviderContainer).value,
  }),
  async storeList(categoryIndexId: string, title: string): Promise<void> {
    const db = await AppDatabase.database;
    await db.insert('Category', new CategoryEntity({ categoryIndexId, title }).toMap(), {
      conflictAlgorithm: 'ignore',
    });
    notifyCategoryChanged();
  },
  async storeTask(todoIndexId: string, title: string, categoryIndexId = ''): Promise<void> {
    const db = await AppDatabase.database;
    await CoreDataDao.instance.insertIgnore(db, new Todo({ todoIndexId, title, categoryIndexId }));
  },
  /** The task row menu's "添加子任务" for a stored task. */
  async addSubTask(todoIndexId: string): Promise<void> {
    const todo = await CoreDataDao.instance.findOne(todoIndexId);
    if (!todo) throw new Error(`no task ${todoIndexId}`);
    const db = await AppDatabase.database;
    const rows = await db.rawQuery('SELECT * FROM Category WHERE categoryIndexId = ?', [
      todo.categoryIndexId,
    ]);
    const category = rows[0] ? CategoryEntity.fromMap(rows[0]) : null;
    openAddSubTaskInput(new TodoWithCategory(todo, category));
  },
  /** Saves a template as the detail page does; its id. */
  storeTemplate(fields: Record<string, unknown>): Promise<string> {
    return TemplateService.instance.insert(
      new CoreDataTemplate(fields as Partial<CoreDataTemplate>),
    );
  },
  /** Every stored template row, oldest first. */
  async templates(): Promise<Record<string, unknown>[]> {
    const db = await AppDatabase.database;
    return db.rawQuery('SELECT * FROM Template ORDER BY id', []);
  },
  /** The next item a template makes fails to be stored. */
  failNextTemplateItem(): void {
    const service = TaskListService.instance;
    const add = service.addFromQuickInput.bind(service);
    service.addFromQuickInput = () => {
      service.addFromQuickInput = add;
      return Promise.reject(new Error('store unavailable'));
    };
  },
  /** The template lists of one type answer only after `ms`, as a slow store would. */
  slowTemplateList(type: number, ms: number): void {
    const dao = TemplateDao.instance;
    const list = dao.listByType.bind(dao);
    dao.listByType = async (t, userId) => {
      const rows = await list(t, userId);
      if (t === type) await new Promise((resolve) => setTimeout(resolve, ms));
      return rows;
    };
  },
  /**
   * With the template page open on tasks over `n` task templates: per run one more template is
   * stored (not timed), then the time from its change signal to the painted grid holding it.
   */
  async benchTemplateEvent(n: number, runs: number): Promise<{ cards: number; times: number[] }> {
    const db = await AppDatabase.database;
    const row = (i: number) =>
      new CoreDataTemplate({
        templateIndexId: `bench-${i}`,
        userId: -1,
        type: 1,
        title: `模板 ${i}`,
        contentJson: JSON.stringify({ title: `模板 ${i}`, content: `正文 ${i}` }),
        trend: i + 1,
      }).toMap();
    await db.transaction(async (txn) => {
      for (let i = 0; i < n; i++) await txn.insert('Template', row(i));
    });
    notifyTemplateChanged();
    const count = () => document.querySelectorAll('[data-testid="template-card"]').length;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const until = async (cards: number) => {
      while (count() !== cards) await frame();
    };
    await until(n);
    const times: number[] = [];
    for (let r = 0; r < runs; r++) {
      await db.insert('Template', row(n + r));
      const start = performance.now();
      notifyTemplateChanged();
      await until(n + r + 1);
      // The frame that shows it.
      await frame();
      times.push(performance.now() - start);
    }
    return { cards: count(), times };
  },
};
