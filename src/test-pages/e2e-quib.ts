// The browser tests' and the benchmark's view of the quib page: tasks with their marks stored
// in one go, and the seven lists and the heat map timed after task edits.
import type { Atom } from 'jotai';
import { appProviderContainer, readUserId, type StreamValue } from '../core';
import { Quib, Todo } from '../data/model';
import {
  AppDatabase,
  CoreDataDao,
  QuibQueries,
  queryTaskItem,
  notifyQuibChanged,
  notifyTodoDataChanged,
  quibStartDateText,
  quibTypeStartDate,
  type TodoWithCategory,
} from '../data/store';
import { QuibSyncWriter, todoActionsProvider } from '../tasks';
import {
  ClockProvider,
  OVERDUE_QUIB_LIST,
  buildQuibHeatMapData,
  heatMapWidthProvider,
  quibHeatMapProvider,
  quibHeatMapRange,
  quibItemsProvider,
  type QuibHeatMapData,
} from '../view-state';

type TodoFields = NonNullable<ConstructorParameters<typeof Todo>[0]>;

/** A task to store with its marks: each mark a period type, in its current period or before. */
export interface SeededQuib {
  readonly todo: TodoFields;
  readonly marks: readonly { readonly quibType: number; readonly past?: boolean }[];
}

/** The lists of the page (0 the overdue list) and the heat map, in that order. */
const LISTS = [OVERDUE_QUIB_LIST, 1, 2, 3, 4, 5, 6];
/** A stream is settled once it has delivered nothing for this long. */
const QUIET_MS = 300;
const DAY_MS = 86_400_000;

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A mark's start: its period's first moment, or a day of the period before. */
function startOf(quibType: number, past: boolean, now: Date): string {
  const start = quibTypeStartDate(quibType, now);
  if (past && quibType !== 6) start.setDate(start.getDate() - 1);
  return quibStartDateText(start);
}

async function storeQuibs(seeds: readonly SeededQuib[], now = new Date()): Promise<void> {
  const dao = CoreDataDao.instance;
  const writer = QuibSyncWriter.instance;
  const userId = readUserId();
  await dao.runInTransaction(async (txn) => {
    for (const { todo, marks } of seeds) {
      const id = todo.todoIndexId!;
      await dao.insertIgnore(txn, new Todo({ userId, ownerId: userId, type: 1, ...todo }));
      for (const [i, mark] of marks.entries()) {
        await writer.insertRowIgnore(
          txn,
          new Quib({
            userId,
            quibIndexId: `${id}-quib-${i}`,
            todoIndexId: id,
            quibType: mark.quibType,
            startDate: startOf(mark.quibType, mark.past ?? false, now),
            trend: i,
          }),
        );
      }
    }
  });
  notifyTodoDataChanged();
  notifyQuibChanged();
}

/** What a list or the heat map shows of its items, to compare with a direct read. */
const itemsText = (items: readonly TodoWithCategory[]) =>
  items.map((i) => `${i.todo.todoIndexId}:${i.todo.title}:${i.todo.complete}`).join('|');
const heatMapText = (data: QuibHeatMapData) =>
  data.cells.map((c) => `${c.dateKey}=${itemsText(c.items)}`).join(';');

type Watched = { changedAt: number; text: string | null };

/**
 * The page's seven lists and its heat map, each listened to as the page listens: the time of
 * each stream's last delivery and what it holds.
 */
function watchPageStreams(): { watched: Watched[]; stop: () => void } {
  const store = appProviderContainer;
  const atoms: Atom<StreamValue<unknown>>[] = [
    ...LISTS.map((list) => quibItemsProvider(list)),
    quibHeatMapProvider,
  ];
  const watched: Watched[] = atoms.map(() => ({ changedAt: 0, text: null }));
  const read = (i: number) => {
    const value = store.get(atoms[i]);
    if (value.state !== 'data') return null;
    return i < LISTS.length
      ? itemsText(value.value as TodoWithCategory[])
      : heatMapText(value.value as QuibHeatMapData);
  };
  const stops = atoms.map((atom, i) =>
    store.sub(atom, () => {
      watched[i] = { changedAt: performance.now(), text: read(i) };
    }),
  );
  for (let i = 0; i < atoms.length; i++) watched[i] = { changedAt: 0, text: read(i) };
  return { watched, stop: () => stops.forEach((stop) => stop()) };
}

/** The same eight reads straight from the store. */
async function directReads(): Promise<string[]> {
  const queries = QuibQueries.instance;
  const now = new Date(appProviderContainer.get(ClockProvider).now());
  const range = quibHeatMapRange(appProviderContainer.get(heatMapWidthProvider), now);
  const lists = await Promise.all(
    LISTS.map((list) => queries.queryQuibItems(list, list === OVERDUE_QUIB_LIST, now)),
  );
  const completed = await queries.queryRange(range.start, range.end);
  return [...lists.map(itemsText), heatMapText(buildQuibHeatMapData(range, completed))];
}

/**
 * Waits until every stream has delivered since `since` and none has for `QUIET_MS`; the time
 * from `since` to the last delivery.
 */
async function settledAfter(watched: readonly Watched[], since: number): Promise<number> {
  for (;;) {
    await sleep(20);
    const last = Math.max(...watched.map((w) => w.changedAt));
    const all = watched.every((w) => w.changedAt >= since);
    if (all && performance.now() - last >= QUIET_MS) return last - since;
  }
}

/** Waits until the store has nothing left to deliver. */
async function quiet(watched: readonly Watched[]): Promise<void> {
  for (;;) {
    await sleep(QUIET_MS);
    const last = Math.max(...watched.map((w) => w.changedAt));
    if (performance.now() - last >= QUIET_MS) return;
  }
}

/** The tasks that carry the benchmark's `marks` marks: the first carries one of each type. */
const markedTasks = (marks: number) => marks - 5;

/**
 * `tasks` tasks and `marks` marks. The first task, completed today, is marked in every
 * period's current part (so it is in all six period lists and on today's cell); the next
 * ones carry one mark each: half completed on a day of the past year in a past period (the
 * heat map), of the open ones a third from before their period (the overdue list) and the
 * rest in it. The remaining tasks carry none.
 */
function benchSeeds(tasks: number, marks: number, now: Date): SeededQuib[] {
  const seeds: SeededQuib[] = [
    {
      todo: {
        todoIndexId: 'quib-bench-0',
        title: 'quib 0',
        complete: 1,
        completeTime: now.getTime(),
      },
      marks: [1, 2, 3, 4, 5, 6].map((quibType) => ({ quibType })),
    },
  ];
  for (let i = 1; i < tasks; i++) {
    const todoIndexId = `quib-bench-${i}`;
    if (i >= markedTasks(marks)) {
      seeds.push({ todo: { todoIndexId, title: `任务 ${i}` }, marks: [] });
      continue;
    }
    const completed = i % 2 === 0;
    const todo: TodoFields = {
      todoIndexId,
      title: `quib ${i}`,
      importantLevel: i % 4,
      ...(completed ? { complete: 1, completeTime: now.getTime() - (i % 360) * DAY_MS } : {}),
    };
    const past = completed || i % 3 === 0;
    seeds.push({ todo, marks: [{ quibType: 1 + (Math.floor(i / 2) % 6), past }] });
  }
  return seeds;
}

export const e2eQuib = {
  storeQuibs: (seeds: SeededQuib[]) => storeQuibs(seeds),
  /** Completes or reopens a task as its row's check box does. */
  async setComplete(todoIndexId: string, complete: boolean): Promise<void> {
    const item = await queryTaskItem(todoIndexId);
    if (item === null) throw new Error(`no task ${todoIndexId}`);
    await appProviderContainer.get(todoActionsProvider).setComplete(item, complete);
  },
  /**
   * The benchmark: `tasks` tasks stored with `marks` marks, the page's eight streams listened
   * to; per run one title edit of a task shown in every list and on the heat map, timed until
   * every stream has delivered and gone quiet; then a burst of `burst` title writes timed to
   * the same point. The floors: the same writes as bare UPDATEs followed by the eight reads
   * straight from the store. Each stream is compared with a direct read outside the timed part.
   */
  async bench(tasks: number, marks: number, runs: number, burst: number) {
    const now = new Date(appProviderContainer.get(ClockProvider).now());
    await storeQuibs(benchSeeds(tasks, marks, now), now);
    const { watched, stop } = watchPageStreams();
    const db = await AppDatabase.database;
    const actions = appProviderContainer.get(todoActionsProvider);
    const mismatches: string[] = [];
    const check = async (what: string) => {
      const direct = await directReads();
      direct.forEach((text, i) => {
        if (watched[i].text !== text) mismatches.push(`${what}: stream ${i}`);
      });
    };
    const title = async (id: string) => (await CoreDataDao.instance.findOne(id))!;
    try {
      await frame();
      await quiet(watched);
      await check('seeded');
      const edits: number[] = [];
      const editFloors: number[] = [];
      for (let r = 0; r < runs; r++) {
        await quiet(watched);
        const todo = await title('quib-bench-0');
        const started = performance.now();
        await actions.updateTitle(todo, `quib 0 改 ${r}`);
        edits.push(await settledAfter(watched, started));
        await check(`edit ${r}`);
        await quiet(watched);
        const floorStarted = performance.now();
        await db.update(
          'Todo',
          { title: `quib 0 底 ${r}` },
          { where: 'todoIndexId = ?', whereArgs: ['quib-bench-0'] },
        );
        await directReads();
        editFloors.push(performance.now() - floorStarted);
      }
      // The burst: a write to each of `burst` marked tasks.
      await quiet(watched);
      const shown = await Promise.all(
        Array.from({ length: burst }, (_, k) =>
          title(`quib-bench-${1 + ((k * 7) % (markedTasks(marks) - 1))}`),
        ),
      );
      const burstStarted = performance.now();
      for (const [k, todo] of shown.entries()) await actions.updateTitle(todo, `突发 ${k}`);
      const burstSettled = await settledAfter(watched, burstStarted);
      await check('burst');
      await quiet(watched);
      const floorStarted = performance.now();
      for (const [k, todo] of shown.entries()) {
        await db.update(
          'Todo',
          { title: `底 ${k}` },
          { where: 'todoIndexId = ?', whereArgs: [todo.todoIndexId] },
        );
      }
      await directReads();
      const burstFloor = performance.now() - floorStarted;
      // Outside the timed part: the edited task is in every period list and on today's cell.
      const counts = watched.map((w) => (w.text === null ? -1 : w.text.split('|').length));
      const everywhere = watched
        .slice(1)
        .every((w) => w.text !== null && w.text.includes('quib-bench-0:'));
      return { edits, editFloors, burstSettled, burstFloor, mismatches, counts, everywhere };
    } finally {
      stop();
    }
  },
};
