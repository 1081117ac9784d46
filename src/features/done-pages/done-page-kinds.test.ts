/*
 * Checks the spec of each done page in two parts. The first calls day titles and expanded-state
 * keys as plain functions, with a fixed "now" and local dates. The second writes rows straight
 * into a temporary store, runs a choice picked by its label, then reads the table back, so the
 * button wiring and the stored result are tested together. The labels are Chinese, so the cases
 * depend on those translations being the current ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase, TodoWithCategory } from '../../data/store';
import { signIn, setUpTempStore } from '../../data/store/test-support';
import { todoOf } from '../../data/store/todo-test-support';
import { currentTranslations } from '../../ui';
import { DONE_PAGE_KINDS, dayKey } from './done-page-kinds';
import { donePagesTexts } from './done-page-texts';

const t = currentTranslations().of(donePagesTexts);
/**
 * Noon on 9 March 2025: months count from 0, so 2 is March. The trash title for 5 March 2024
 * follows from it: 365 days to 5 March 2025 plus 4 more gives 369.
 */
const NOW = new Date(2025, 2, 9, 12).getTime();

describe('the day groups', () => {
  const day = new Date(2025, 2, 5);
  const lastYear = new Date(2024, 2, 5);

  it.each([
    ['archived', day, '03月05日（周三）归档'],
    ['completed', day, '03月05日（周三）完成'],
    ['deprecated', day, '03月05日（周三）放弃'],
    ['deleted', day, '03月05日（周三）'],
    ['completed', lastYear, '2024年03月05日完成'],
    // The trash keeps 30 days, so its days never show the year.
    ['deleted', lastYear, '03月05日（369天前）'],
  ] as const)('%s: %s reads "%s"', (kind, date, title) => {
    expect(DONE_PAGE_KINDS[kind].dayTitle(date, t, NOW)).toBe(title);
  });

  it('keys a day by its prefix and local midnight', () => {
    expect(dayKey(DONE_PAGE_KINDS.deleted.keyPrefix, day)).toBe(
      'deleted_task_2025-03-05 00:00:00.000',
    );
  });
});

describe("a day's actions", () => {
  // The cases below reuse ids such as p and q, so they count on a store without the rows of an
  // earlier case.
  setUpTempStore();

  beforeEach(async () => {
    await signIn(7);
  });

  // Inserts the row directly, without going through the actions under test. The patch is spread
  // last, so it can replace the title or the starting syncState of 100; a row that still reads 100
  // afterwards was left alone by the action.
  async function put(id: string, patch: Parameters<typeof todoOf>[1] = {}) {
    const todo = todoOf(id, { title: id, syncState: 100, ...patch });
    await (await AppDatabase.database).insert('Todo', todo.toMap());
    return new TodoWithCategory(todo);
  }

  // Binds one placeholder per id. Rows come back sorted by id, not in the order of the argument,
  // so expected lists must be sorted too.
  async function stored(ids: string[]) {
    const rows = await (
      await AppDatabase.database
    ).rawQuery(
      `SELECT todoIndexId, archived, syncState FROM Todo WHERE todoIndexId IN (${ids.map(() => '?').join(',')}) ORDER BY todoIndexId`,
      ids,
    );
    return rows.map((r) => [r.todoIndexId, r.archived, r.syncState]);
  }

  // The label must match exactly: an unknown one gives undefined, and the case then fails at the
  // call to run.
  const choice = (kind: keyof typeof DONE_PAGE_KINDS, label: string) =>
    DONE_PAGE_KINDS[kind].choices(t).find((c) => c.label === label)!;

  it('"归档" of completed tasks takes their sub-tasks along only when asked', async () => {
    const parent = await put('p', { complete: 1, completeTime: NOW });
    await put('p-sub', { parentIndexId: 'p' });
    const other = await put('q', { complete: 1, completeTime: NOW });
    await put('q-sub', { parentIndexId: 'q' });
    await choice('completed', '归档').run([parent], true);
    // Same action with the flag off: q changes to archived 1 and syncState 1, while q-sub keeps 0
    // and 100.
    await choice('completed', '归档').run([other], false);
    expect(await stored(['p', 'p-sub', 'q', 'q-sub'])).toEqual([
      ['p', 1, 1],
      ['p-sub', 1, 1],
      ['q', 1, 1],
      ['q-sub', 0, 100],
    ]);
  });

  it.each([
    ['completed', { complete: 1, completeTime: NOW }],
    ['archived', { archived: 1, archivedTime: NOW }],
    ['deprecated', { deprecated: 1, deprecatedTime: NOW }],
  ] as const)('"删除" on the %s page trashes the sub-tasks only when asked', async (kind, done) => {
    const parent = await put('p', done);
    await put('p-sub', { parentIndexId: 'p' });
    const other = await put('q', done);
    await put('q-sub', { parentIndexId: 'q' });
    await choice(kind, '删除').run([parent], true);
    await choice(kind, '删除').run([other], false);
    // Selecting on deleteTime lets a spared sub-task show by its absence: q-sub is not in the
    // result.
    const rows = await (
      await AppDatabase.database
    ).rawQuery('SELECT todoIndexId, syncState FROM Todo WHERE deleteTime > 0 ORDER BY todoIndexId');
    expect(rows.map((r) => [r.todoIndexId, r.syncState])).toEqual([
      ['p', -1],
      ['p-sub', -1],
      ['q', -1],
    ]);
  });

  it('"恢复" of archived items gives back the listed items alone', async () => {
    const parent = await put('p', { archived: 1, archivedTime: NOW });
    await put('p-sub', { parentIndexId: 'p', archived: 1, archivedTime: NOW });
    // The flag is true here, yet the spec's run ignores it and passes false for descendants, so
    // p-sub stays archived with syncState 100.
    await choice('archived', '恢复').run([parent], true);
    expect(await stored(['p', 'p-sub'])).toEqual([
      ['p', 0, 1],
      ['p-sub', 1, 100],
    ]);
  });

  it('the trash restores, or deletes for good with the trashed sub-tasks', async () => {
    const kept = await put('k', { syncState: -1, deleteTime: NOW });
    const gone = await put('g', { syncState: -1, deleteTime: NOW });
    await put('g-sub', { parentIndexId: 'g', syncState: -1, deleteTime: NOW });
    await choice('deleted', '恢复').run([kept], true);
    // The flag matters for this choice: it is what takes g-sub along with g, although only g is
    // passed in.
    await choice('deleted', '永久删除').run([gone], true);
    // Deleted for good: a deletion time of 1 keeps it out of the trash's 30 days until pushed.
    const db = await AppDatabase.database;
    const rows = await db.rawQuery(
      "SELECT todoIndexId, syncState, deleteTime FROM Todo WHERE todoIndexId IN ('k', 'g', 'g-sub') ORDER BY todoIndexId",
    );
    expect(rows.map((r) => [r.todoIndexId, r.syncState, r.deleteTime])).toEqual([
      ['g', -1, 1],
      ['g-sub', -1, 1],
      ['k', 1, 0],
    ]);
  });
});
