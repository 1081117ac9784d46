import { definePort } from './ports';

/**
 * What the task page shows, for code below the view state (the pull, list deletes, leaving a
 * shared list) that must move the home page off a list that is gone.
 */
export interface HomeFilterPort {
  /** Shows every task. */
  showAll(): void;
  /** Shows one list; the empty id shows the tasks in no list. */
  showCategory(categoryIndexId: string): void;
  /** The list a task typed next lands in. */
  setDraftCategory(categoryIndexId: string): void;
  /** The list the draft's task lands in now. */
  draftCategory?(): string;
  /** The list shown when the page shows a single list; null for any other filter. */
  shownCategory(): string | null;
  /** Shows every task and forgets the shown list, the draft's list with it. */
  resetToAll(): void;
}

export const homeFilterPort = definePort<HomeFilterPort>('home filter');
