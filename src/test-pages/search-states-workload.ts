// The search and done-page workloads, the same on every engine: 10,000 items with about 2 KB
// of content each, 20 of them holding a rare word; and 5,000 tasks completed over 365 days.
// Every result is checked outside the timed part.
import { createStore } from 'jotai';
import { Todo } from '../data/model';
import type { Database } from '../platform/sqlite';
import type { StreamValue } from '../core';
import type { CoreDataType } from '../data/model';
import type { TodoWithCategory } from '../data/store';
import { liveTodoListSourceCount } from '../task-views';
import { searchResultsProvider, searchTextState } from '../view-state';

export const SEARCH_SIZES = { items: 10_000, contentBytes: 2048, rare: 20 } as const;
/** The word only the rare items hold, in their content's text. */
export const RARE_WORD = '潮汐港';
export const DONE_SIZES = { tasks: 5_000, days: 365 } as const;

const FILLER = '今天的计划与记录，Lorem ipsum dolor sit amet。';

/** About `bytes` of text (UTF-8) from the filler, with `word` in the middle when given. */
function contentText(i: number, bytes: number, word: string | null): string {
  const unit = new TextEncoder().encode(FILLER).length;
  const parts = Array.from({ length: Math.ceil(bytes / unit) }, () => FILLER);
  if (word !== null) parts.splice(parts.length >> 1, 0, word);
  return `${i} ${parts.join('')}`;
}

const isRare = (i: number) => i % (SEARCH_SIZES.items / SEARCH_SIZES.rare) === 7;

/** Tasks, memos and notes by turn; a note's content is a rich-text delta, as the editor saves. */
export async function seedSearchItems(db: Database, userId: number): Promise<void> {
  await db.transaction(async (txn) => {
    await txn.execute('DELETE FROM Todo');
    const batch = txn.batch();
    for (let i = 0; i < SEARCH_SIZES.items; i++) {
      const type = (i % 3) + 1;
      const text = contentText(i, SEARCH_SIZES.contentBytes, isRare(i) ? RARE_WORD : null);
      const content = type === 3 ? JSON.stringify([{ insert: `${text}\n` }]) : text;
      const todo = new Todo({
        todoIndexId: `search-${i}`,
        type,
        title: `条目 ${i}`,
        content,
        trend: i,
        syncState: 100,
        userId,
      });
      batch.insert('Todo', todo.toMap());
    }
    await batch.commit({ noResult: true });
  });
}

/** The ids the rare word must find, and how many items one letter of the filler finds. */
export const rareIds = () =>
  Array.from({ length: SEARCH_SIZES.items }, (_, i) => i)
    .filter(isRare)
    .map((i) => `search-${i}`)
    .sort();

type Results = Map<CoreDataType, TodoWithCategory[]>;

const flat = (results: Results) => [...results.values()].flat();

/**
 * Follows the search results in a store of its own; `type` sets the text and resolves with
 * the first results of that text, `stop` ends the watch.
 */
export function followSearch() {
  const store = createStore();
  let wanted: { text: string; resolve: (r: Results) => void } | null = null;
  const check = () => {
    const value: StreamValue<Results> = store.get(searchResultsProvider);
    if (wanted === null || value.state === 'loading') return;
    if (value.state === 'error') throw value.error;
    if (store.get(searchTextState) !== wanted.text) return;
    const done = wanted;
    wanted = null;
    done.resolve(value.value);
  };
  const stop = store.sub(searchResultsProvider, check);
  return {
    store,
    type(text: string): Promise<Results> {
      return new Promise((resolve) => {
        wanted = { text, resolve };
        store.set(searchTextState, text);
        check();
      });
    },
    stop,
  };
}

/** Fails unless the rare word found exactly its items. */
export function checkRareResults(results: Results): void {
  const ids = flat(results)
    .map((item) => item.todo.todoIndexId)
    .sort();
  if (ids.join() !== rareIds().join()) {
    throw new Error(`search workload: "${RARE_WORD}" found ${ids.length} items`);
  }
}

export const resultCount = (results: Results) => flat(results).length;

/** Five texts set at once, as quick keystrokes do: one live source must be left. */
export async function quickKeystrokes(search: ReturnType<typeof followSearch>): Promise<number> {
  for (const text of ['潮', '潮汐', '潮汐港', '潮汐', '潮汐港']) {
    search.store.set(searchTextState, text);
  }
  const results = await search.type(RARE_WORD);
  checkRareResults(results);
  return liveTodoListSourceCount();
}

/** 5,000 tasks completed at noon over the last 365 days, as many each day. */
export async function seedCompletedTasks(db: Database, userId: number, now: Date): Promise<void> {
  await db.transaction(async (txn) => {
    await txn.execute('DELETE FROM Todo');
    const batch = txn.batch();
    for (let i = 0; i < DONE_SIZES.tasks; i++) {
      const day = new Date(now);
      day.setHours(12, 0, 0, 0);
      day.setDate(day.getDate() - (i % DONE_SIZES.days));
      const todo = new Todo({
        todoIndexId: `done-${i}`,
        title: `完成的任务 ${i}`,
        complete: 1,
        completeTime: day.getTime() - i,
        trend: i,
        syncState: 100,
        userId,
      });
      batch.insert('Todo', todo.toMap());
    }
    await batch.commit({ noResult: true });
  });
}
