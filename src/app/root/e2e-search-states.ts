// The browser tests' hands on the search page and the pages of finished and removed items:
// items stored as given, a rename without the page, and the stored state of rows.
import { readUserId } from '../../core';
import { Todo } from '../../data/model';
import { AppDatabase, CoreDataDao, notifyTodoDataChanged } from '../../data/store';

type TodoFields = ConstructorParameters<typeof Todo>[0];

const DAY_MS = 86_400_000;

/** Local noon `daysAgo` calendar days before today, in epoch ms. */
function noonDaysAgo(daysAgo: number): number {
  const day = new Date();
  day.setHours(12, 0, 0, 0);
  day.setDate(day.getDate() - daysAgo);
  return day.getTime();
}

export const e2eSearchStates = {
  DAY_MS,
  noonDaysAgo,
  /**
   * Stores the items for the signed-in user, live and synced unless a field says otherwise;
   * `*DaysAgo` fields set the state times to local noon of that day.
   */
  async store(
    items: (TodoFields & {
      completeDaysAgo?: number;
      archivedDaysAgo?: number;
      deleteDaysAgo?: number;
      deprecatedDaysAgo?: number;
    })[],
  ): Promise<void> {
    const db = await AppDatabase.database;
    for (const [i, raw] of items.entries()) {
      const { completeDaysAgo, archivedDaysAgo, deleteDaysAgo, deprecatedDaysAgo, ...fields } = raw;
      const times: TodoFields = {};
      if (completeDaysAgo !== undefined) {
        Object.assign(times, { complete: 1, completeTime: noonDaysAgo(completeDaysAgo) - i });
      }
      if (archivedDaysAgo !== undefined) {
        Object.assign(times, { archived: 1, archivedTime: noonDaysAgo(archivedDaysAgo) - i });
      }
      if (deleteDaysAgo !== undefined) {
        Object.assign(times, { syncState: -1, deleteTime: noonDaysAgo(deleteDaysAgo) - i });
      }
      if (deprecatedDaysAgo !== undefined) {
        Object.assign(times, { deprecated: 1, deprecatedTime: noonDaysAgo(deprecatedDaysAgo) - i });
      }
      await CoreDataDao.instance.insertIgnore(
        db,
        new Todo({
          type: 1,
          userId: readUserId(),
          syncState: 100,
          generateTime: Date.now(),
          trend: i,
          ...fields,
          ...times,
        }),
      );
    }
    notifyTodoDataChanged();
  },
  /** Sets a stored item's title behind the page's back. */
  async rename(todoIndexId: string, title: string): Promise<void> {
    const db = await AppDatabase.database;
    await db.update('Todo', { title }, { where: 'todoIndexId = ?', whereArgs: [todoIndexId] });
    notifyTodoDataChanged();
  },
  /** Moves the deletion of trashed items `days` calendar days back, to show them on another day. */
  async shiftDeleteTime(ids: string[], days: number): Promise<void> {
    const db = await AppDatabase.database;
    for (const id of ids) {
      const [row] = await db.rawQuery('SELECT deleteTime FROM Todo WHERE todoIndexId = ?', [id]);
      const moved = new Date(Number(row.deleteTime));
      moved.setDate(moved.getDate() - days);
      await db.update(
        'Todo',
        { deleteTime: moved.getTime() },
        { where: 'todoIndexId = ?', whereArgs: [id] },
      );
    }
    notifyTodoDataChanged();
  },
  /** The state columns of stored items, by id. */
  async states(
    ids: string[],
  ): Promise<
    Record<string, { archived: number; syncState: number; deleteTime: number; complete: number }>
  > {
    const db = await AppDatabase.database;
    const rows = await db.rawQuery(
      `SELECT todoIndexId, archived, syncState, deleteTime, complete FROM Todo WHERE todoIndexId IN (${ids.map(() => '?').join(',')})`,
      ids,
    );
    return Object.fromEntries(
      rows.map((r) => [
        String(r.todoIndexId),
        {
          archived: Number(r.archived),
          syncState: Number(r.syncState),
          deleteTime: Number(r.deleteTime),
          complete: Number(r.complete),
        },
      ]),
    );
  },
};
