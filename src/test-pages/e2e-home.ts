/*
 * Reads and drives the home screen from outside React. View state goes through the notifiers and
 * the shared provider container, so a change made here reaches the same state the screen uses. The
 * title queries skip that state and ask the database itself, waiting for it to open first.
 */
import { PageIndex } from '../data/model';
import { AppDatabase } from '../data/store';
import { appProviderContainer } from '../core';
import { TaskLayoutSizeNotifier } from '../features';
import { DetailMaximisedFlag, DetailSelectionNotifier, PageIndexNotifier } from '../view-state';
import { databaseStatusAtom } from '../app/root/database-status';

/** The home screen's state as the browser tests set and read it. */
export const e2eHome = {
  databaseStatus: () => appProviderContainer.get(databaseStatusAtom),
  // The assertion has no effect at run time, so the caller must pass a number that
  // PageIndex.fromValue maps to a page.
  setPage: (value: number) => PageIndexNotifier.setIndex(PageIndex.fromValue(value)!),
  select: (id: string) => DetailSelectionNotifier.open(id),
  clearSelection: () => DetailSelectionNotifier.clear(),
  maximise: (on: boolean) => appProviderContainer.set(DetailMaximisedFlag, on),
  layoutSize: () => TaskLayoutSizeNotifier.read(),
  async sampleTitles(): Promise<string[]> {
    const db = await AppDatabase.database;
    // Without an ORDER BY the order of these titles is not fixed, unlike those of ownTitles.
    const rows = await db.rawQuery('SELECT title FROM Todo WHERE isSample = 1', []);
    return rows.map((r) => String(r.title));
  },
  /** The titles of the user's own lists and of the tasks that are not samples. */
  async ownTitles(): Promise<{ lists: string[]; todos: string[] }> {
    const db = await AppDatabase.database;
    const lists = await db.rawQuery('SELECT title FROM Category ORDER BY title', []);
    const todos = await db.rawQuery('SELECT title FROM Todo WHERE isSample = 0 ORDER BY title', []);
    return { lists: lists.map((r) => String(r.title)), todos: todos.map((r) => String(r.title)) };
  },
};
