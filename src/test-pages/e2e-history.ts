/*
 * Opens the version history over a given task and can hold a restore midway, so that a test can
 * look at the page while the restore is pending and then let it finish.
 */
import { appProviderContainer, SpUtil, USER_ID_KEY } from '../core';
import { Todo } from '../data/model';
import { CoreDataDao } from '../data/store';
import { VersionRestorer, todoActionsProvider, type VersionRestore } from '../tasks';
import { showTodoHistory, type HistoryRestorer } from '../ui';

type TodoFields = ConstructorParameters<typeof Todo>[0];

/**
 * Set only while a held restore waits for its release.
 */
let held: { release: () => void } | null = null;

/** The app's restorer, or one whose restores wait until the test releases them. */
function restorerFor(hold: boolean): HistoryRestorer {
  const real = new VersionRestorer(appProviderContainer.get(todoActionsProvider));
  if (!hold) return real;
  return {
    get restoring() {
      // The real restorer hasn't started while a restore is held, so the wait itself must count as
      // restoring.
      return real.restoring || held !== null;
    },
    restore(request: VersionRestore) {
      return new Promise<boolean>((resolve) => {
        held = {
          release: () => {
            held = null;
            // Resolving with the real restore's promise passes its result or failure on to the
            // page that asked.
            resolve(real.restore(request));
          },
        };
      });
    },
  };
}

/** The version history as the browser tests open it, over a task they store themselves. */
export const e2eHistory = {
  async open(o: { todo: TodoFields; userId: number; store?: boolean; hold?: boolean }) {
    await SpUtil.putInt(USER_ID_KEY, o.userId);
    const todo = new Todo(o.todo);
    if (o.store !== false) {
      const dao = CoreDataDao.instance;
      await dao.runInTransaction((txn) => dao.insertIgnore(txn, todo));
    }
    // Not awaited, so open returns while the history is still showing.
    void showTodoHistory(todo, restorerFor(o.hold === true));
  },
  held: () => held !== null,
  release: () => held?.release(),
  async stored(todoIndexId: string): Promise<Record<string, unknown> | null> {
    return (await CoreDataDao.instance.findOne(todoIndexId))?.toMap() ?? null;
  },
};
