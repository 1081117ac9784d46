// The browser tests' hands on the search page and the pages of finished and removed items:
// items stored as given, a rename without the page, and the stored state of rows.
import { appProviderContainer, readUserId } from '../core';
import { CoreDataType, Todo } from '../data/model';
import {
  AppDatabase,
  CoreDataDao,
  foldTodoSearchIndex,
  notifyTodoDataChanged,
} from '../data/store';
import { liveTodoListSourceCount } from '../task-views';
import { Responsive, groupSectionLeastHeights, maxLinesOf } from '../ui';
import {
  GlobalSettingNotifier,
  completedItemsByDayProvider,
  searchResultsProvider,
  searchTextState,
} from '../view-state';
import { appNavigator } from '../app/routes/navigator';

type TodoFields = ConstructorParameters<typeof Todo>[0];

const DAY_MS = 86_400_000;

/** Local noon `daysAgo` calendar days before today, in epoch ms. */
function noonDaysAgo(daysAgo: number): number {
  const day = new Date();
  day.setHours(12, 0, 0, 0);
  day.setDate(day.getDate() - daysAgo);
  return day.getTime();
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Resolves at the first frame on which `ready` holds, with that frame's time. */
async function untilDrawn(ready: () => boolean, limitMs = 10_000): Promise<number> {
  const start = performance.now();
  for (;;) {
    await frame();
    if (ready()) return performance.now();
    if (performance.now() - start > limitMs) throw new Error('not drawn in time');
  }
}

const ROW_SELECTOR =
  '[data-testid="todo-item-row"], [data-testid="memo-list-item"], [data-testid="note-list-item"]';
const OPEN_PAGE = '[data-testid="search-page"][data-as-tab="false"]';
const searchRows = () => document.querySelectorAll(`${OPEN_PAGE} :is(${ROW_SELECTOR})`).length;

/** The items of the result rows drawn on the open search page, by id. */
const drawnIds = () =>
  [...document.querySelectorAll<HTMLElement>(`${OPEN_PAGE} :is(${ROW_SELECTOR})`)].map(
    (row) => row.dataset.todoId ?? '',
  );

/** The boxes the open page's result list places its rows in, with their indexes. */
function rowBoxes(): { index: number; box: HTMLElement; id: string | null }[] {
  const list = document.querySelector(`${OPEN_PAGE} [data-testid="search-results"]`);
  if (!list) return [];
  return [...list.querySelectorAll<HTMLElement>('[data-index]:not([data-testid="sortable-row"])')]
    .map((box) => ({
      index: Number(box.dataset.index),
      box,
      id: box.querySelector<HTMLElement>(ROW_SELECTOR)?.dataset.todoId ?? null,
    }))
    .sort((a, b) => a.index - b.index);
}

/** Resolves at the first frame on which the open search page shows its empty view. */
const untilEmptyShown = () =>
  untilDrawn(
    () =>
      document.querySelector(
        '[data-testid="search-page"][data-as-tab="false"] [data-testid="empty-view"]',
      ) !== null,
  );

async function workload() {
  return import('./search-states-workload');
}

let typed: Promise<number> | null = null;
/** The rows drawn in the armed keystroke's first frame with rows. */
let firstFrame: string[] = [];
let floor: import('./e2e-search-floor').SearchFloor | null = null;

/** Times the page's next input event to the first frame on which `ready` holds. */
function armTyped(ready: () => boolean): void {
  typed = new Promise<number>((resolve) => {
    document.addEventListener('input', (event) => resolve(event.timeStamp), {
      capture: true,
      once: true,
    });
  }).then(async (start) => {
    const end = await untilDrawn(ready);
    firstFrame = drawnIds();
    return end - start;
  });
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
  /** Fills the store with the search workload and opens the search page. */
  async openSearchWorkload(): Promise<void> {
    const w = await workload();
    await w.seedSearchItems(await AppDatabase.database, readUserId());
    // As the app's index does once the writes settle.
    while (await foldTodoSearchIndex());
    notifyTodoDataChanged();
    Responsive.pushOrShowNamed('searchpage');
    await untilDrawn(
      () => searchRows() === 0 && document.querySelector('[data-testid="search-field"]') !== null,
    );
  },
  /**
   * Times a text set in the field's state to its result rows drawn, from an empty field each
   * run; then five texts in a row, counting the live sources before and after.
   */
  async benchSearch(
    text: string,
    runs: number,
  ): Promise<{
    times: number[];
    rows: number;
    found: string[];
    sourcesBefore: number;
    sourcesAfter: number;
  }> {
    const store = appProviderContainer;
    const w = await workload();
    const times: number[] = [];
    let rows = 0;
    const current = () => {
      const value = store.get(searchResultsProvider);
      return value.state === 'data' && store.get(searchTextState) !== '' ? value.value : null;
    };
    for (let run = 0; run < runs; run++) {
      store.set(searchTextState, '');
      await untilEmptyShown();
      const start = performance.now();
      store.set(searchTextState, text);
      const end = await untilDrawn(() => current() !== null && searchRows() > 0);
      times.push(end - start);
      rows = searchRows();
    }
    const found = [...(current() ?? new Map()).values()]
      .flat()
      .map((i) => i.todo.todoIndexId as string);
    store.set(searchTextState, '');
    await untilDrawn(() => searchRows() === 0);
    const sourcesBefore = liveTodoListSourceCount();
    for (const t of ['潮', '潮汐', w.RARE_WORD, '潮汐', w.RARE_WORD]) store.set(searchTextState, t);
    await untilDrawn(() => current() !== null && searchRows() > 0);
    const sourcesAfter = liveTodoListSourceCount();
    return { times, rows, found, sourcesBefore, sourcesAfter };
  },
  /**
   * Readies a timed keystroke on the open search page: an empty field with the focus, then the
   * next input event timed to the first frame with result rows (`typedTime`).
   */
  async prepareTyped(): Promise<void> {
    appProviderContainer.set(searchTextState, '');
    await untilEmptyShown();
    document.querySelector<HTMLInputElement>(`${OPEN_PAGE} [data-testid="search-field"]`)?.focus();
    armTyped(() => {
      const value = appProviderContainer.get(searchResultsProvider);
      return value.state === 'data' && value.value.size > 0 && searchRows() > 0;
    });
  },
  /**
   * The same on the floor's page (`openSearchFloor`), opened over the app as wide as the open
   * search page on the first call; `close` removes it.
   */
  async prepareFloorTyped(): Promise<void> {
    if (floor === null) {
      const page = document.querySelector('[data-testid="search-page"][data-as-tab="false"]');
      if (!page) throw new Error('the search page is not open');
      const { openSearchFloor } = await import('./e2e-search-floor');
      floor = openSearchFloor(readUserId(), page.getBoundingClientRect().width);
    }
    await floor.clear();
    const shown = floor;
    armTyped(() => shown.drawn() > 0);
  },
  /** The armed keystroke's time, from its input event to the first frame with rows. */
  typedTime(): Promise<number> {
    if (typed === null) throw new Error('no keystroke armed');
    return typed;
  },
  /**
   * Once the list has settled, the items of the rows in the open page's view that the armed
   * keystroke's first frame with rows did not draw: none when that frame showed all it could.
   */
  async missedInFirstFrame(): Promise<string[]> {
    for (let i = 0; i < 5; i++) await frame();
    const list = document.querySelector(`${OPEN_PAGE} [data-testid="search-results"]`);
    if (!list) throw new Error('no search results');
    const view = list.getBoundingClientRect();
    const drawn = new Set(firstFrame);
    return rowBoxes()
      .filter(({ box, id }) => {
        const r = box.getBoundingClientRect();
        return id !== null && r.height > 0 && r.bottom > view.top && r.top < view.bottom;
      })
      .map(({ id }) => id!)
      .filter((id) => !drawn.has(id));
  },
  /** The drawn rows of the open page's results that are shorter than their least height. */
  shorterThanLeast(): { id: string | null; height: number; least: number }[] {
    const value = appProviderContainer.get(searchResultsProvider);
    const list = document.querySelector(`${OPEN_PAGE} [data-testid="search-results"]`);
    if (value.state !== 'data' || !list) throw new Error('no search results');
    const global = appProviderContainer.get(GlobalSettingNotifier.atom);
    const ctx = {
      width: list.getBoundingClientRect().width,
      remPx: parseFloat(getComputedStyle(document.documentElement).fontSize),
      showContent: global.showContent,
      contentMaxLines: maxLinesOf(global.contentMaxLine),
    };
    // The page's sections in its order, all expanded, as far as the drawn rows reach.
    const sections = [CoreDataType.todo, CoreDataType.memo, CoreDataType.note].map((type) => ({
      items: value.value.get(type) ?? [],
      expanded: true,
      onToggle: () => {},
      title: '',
      headerKey: '',
      padding: { left: 16, right: 16 },
    }));
    const least = groupSectionLeastHeights(sections, ctx, Infinity);
    return rowBoxes()
      .map(({ index, box, id }) => ({ id, height: box.offsetHeight, least: least[index] }))
      .filter((row) => row.height < row.least);
  },
  /** Closes the floor's page; its last text's match count. */
  closeFloor(): number {
    const found = floor?.found() ?? 0;
    floor?.close();
    floor = null;
    return found;
  },
  /**
   * Fills the store with 5,000 tasks completed over a year, then, per run: the stream's first
   * delivery from its start (the query), and the completed page's first screen from the push
   * with that delivery in hand (push, mount and draw). Pushed (a phone width), then popped.
   */
  async benchCompletedPage(
    runs: number,
  ): Promise<{ times: number[]; queries: number[]; headers: number; days: number }> {
    const w = await workload();
    await w.seedCompletedTasks(await AppDatabase.database, readUserId(), new Date());
    notifyTodoDataChanged();
    const times: number[] = [];
    const queries: number[] = [];
    let headers = 0;
    let days = 0;
    const header = () =>
      document.querySelectorAll(
        '[data-testid="completed-page"] [data-testid="task-section-header"]',
      );
    for (let run = 0; run < runs; run++) {
      const started = performance.now();
      let stop: () => void = () => {};
      // A provider watched again shows its last data until its new stream answers: only a
      // value newer than that one is this run's delivery.
      const stale = appProviderContainer.get(completedItemsByDayProvider);
      const delivered = new Promise<number>((resolve) => {
        const check = () => {
          const value = appProviderContainer.get(completedItemsByDayProvider);
          if (value.state !== 'data' || value === stale) return;
          days = value.value.size;
          resolve(performance.now());
        };
        stop = appProviderContainer.sub(completedItemsByDayProvider, check);
      });
      const at = await delivered;
      queries.push(at - started);
      const pushed = performance.now();
      await appNavigator.pushNamed('completedpage');
      const end = await untilDrawn(
        () =>
          header().length > 0 &&
          document.querySelectorAll('[data-testid="completed-page"] [data-testid="todo-item-row"]')
            .length > 0,
      );
      times.push(end - pushed);
      headers = header().length;
      stop();
      await appNavigator.pop();
      await untilDrawn(() => document.querySelector('[data-testid="completed-page"]') === null);
    }
    return { times, queries, headers, days };
  },
};
