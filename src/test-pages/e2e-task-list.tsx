// The browser tests' view of the list tab: a sortable list of fixed rows whose callbacks are
// logged, and expired tasks stored to act on.
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { StreamValue, appProviderContainer } from '../core';
import {
  CategoryEntity,
  CurrentShowTime,
  TaskPageShowWhat,
  Todo,
  TodoListSortMode,
} from '../data/model';
import {
  AppDatabase,
  CoreDataDao,
  TodoWithCategory,
  notifyCategoryChanged,
  notifyTagChanged,
  notifyTodoDataChanged,
} from '../data/store';
import { readUserId } from '../core';
import { CurrentShowWhatNotifier, taskListSections } from '../view-state';
import { GroupedTaskListContent } from '../features';
import type { TaskGroupSection } from '../task-views';
import { SortableListView } from '../ui';
import { lightThemeProvider, withFontFamily } from '../app/theme/build-app-theme';

const log: string[] = [];
let root: Root | null = null;

const ROW_HEIGHT = 60;

function Rows({ count, withDrop }: { count: number; withDrop: boolean }) {
  const rows = Array.from({ length: count }, (_, i) => (
    <div
      key={i}
      data-testid={`sortable-demo-row-${i}`}
      style={{
        height: ROW_HEIGHT,
        boxSizing: 'border-box',
        borderBottom: '1px solid #ccc',
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px',
      }}
    >
      行 {i}
    </div>
  ));
  return (
    <SortableListView
      testId="sortable-demo"
      onReorder={(from, to) => log.push(`reorder ${from} ${to}`)}
      onReorderStart={(i) => log.push(`start ${i}`)}
      onReorderEnd={(i) => log.push(`end ${i}`)}
      onDrop={withDrop ? (from, to) => log.push(`drop ${from} ${to}`) : undefined}
      dropDecoration={{ outline: '2px solid #3c9566', outlineOffset: -2 }}
    >
      {rows}
    </SortableListView>
  );
}

/** Row heights under the list's 56 px estimate, so that each first measure moves the rows after it. */
const builtRowHeight = (i: number) => [36, 44, 50][i % 3];

function BuiltRows({ count }: { count: number }) {
  return (
    <SortableListView.builder
      testId="sortable-demo"
      itemCount={count}
      onReorder={(from, to) => log.push(`reorder ${from} ${to}`)}
      itemBuilder={(i) => (
        <div
          data-testid={`sortable-demo-row-${i}`}
          style={{
            height: builtRowHeight(i),
            boxSizing: 'border-box',
            borderBottom: '1px solid #ccc',
          }}
        >
          行 {i}
        </div>
      )}
    />
  );
}

function mountInLayer(content: ReactNode): void {
  log.splice(0);
  let host = document.getElementById('sortable-gallery');
  if (!host) {
    host = document.createElement('div');
    host.id = 'sortable-gallery';
    Object.assign(host.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2000',
      background: '#fff',
      display: 'flex',
      flexDirection: 'column',
    });
    document.body.appendChild(host);
  }
  root?.unmount();
  root = createRoot(host);
  const theme = withFontFamily(appProviderContainer.get(lightThemeProvider), 0);
  root.render(
    <Provider store={appProviderContainer}>
      <ThemeProvider theme={theme}>{content}</ThemeProvider>
    </Provider>,
  );
}

export const e2eTaskList = {
  /** Shows `count` rows of 60 px in a layer over the page. */
  mountSortable(count: number, withDrop: boolean): void {
    mountInLayer(<Rows count={count} withDrop={withDrop} />);
  },
  /** Shows `count` drawn-as-seen rows of mixed heights in a layer over the page. */
  mountSortableBuilder(count: number): void {
    mountInLayer(<BuiltRows count={count} />);
  },
  log: () => [...log],
  benchGroupedList,
  benchListScroll,
  seedWorkload,
  /** Stores open tasks dated `daysAgo` days before today, in the inbox. */
  async storeDated(titles: string[], daysAgo: number): Promise<void> {
    const db = await AppDatabase.database;
    const day = new Date();
    day.setDate(day.getDate() - daysAgo);
    for (const [i, title] of titles.entries()) {
      await CoreDataDao.instance.insertIgnore(
        db,
        new Todo({
          todoIndexId: `e2e-dated-${daysAgo}-${i}`,
          title,
          type: 1,
          dateYear: day.getFullYear(),
          dateMonth: day.getMonth() + 1,
          dateDay: day.getDate(),
          trend: i,
        }),
      );
    }
    notifyTodoDataChanged();
  },
  /** The titles with their stored dates as yyyy-m-d, by title. */
  async datesOf(titles: string[]): Promise<Record<string, string>> {
    const db = await AppDatabase.database;
    const out: Record<string, string> = {};
    for (const title of titles) {
      const rows = await db.rawQuery(
        'SELECT dateYear, dateMonth, dateDay FROM Todo WHERE title = ?',
        [title],
      );
      const r = rows[0];
      out[title] = r ? `${String(r.dateYear)}-${String(r.dateMonth)}-${String(r.dateDay)}` : '';
    }
    return out;
  },
};

/** `count` open tasks over the date sections around `today`, a tenth of them finished. */
function benchSections(count: number, today: Date): TaskGroupSection[] {
  const list = new CategoryEntity({ categoryIndexId: 'bench', title: '工作', color: 'ff2266aa' });
  const items = Array.from({ length: count }, (_, i) => {
    const day = new Date(today);
    day.setDate(day.getDate() + (i % 40) - 10);
    return new TodoWithCategory(
      new Todo({
        todoIndexId: `bench-${i}`,
        type: 1,
        title: `任务 ${i}`,
        categoryIndexId: 'bench',
        dateYear: i % 7 === 0 ? 0 : day.getFullYear(),
        dateMonth: i % 7 === 0 ? 0 : day.getMonth() + 1,
        dateDay: i % 7 === 0 ? 0 : day.getDate(),
        importantLevel: i % 3,
        complete: i % 10 === 0 ? 1 : 0,
        completeTime: i % 10 === 0 ? today.getTime() : 0,
        trend: i * 10000,
      }),
      list,
    );
  });
  const filter = {
    kind: TaskPageShowWhat.all,
    categoryIndexId: '',
    tagIndexId: '',
    time: CurrentShowTime.today,
  };
  const settings = {
    userId: -1,
    orderType: TodoListSortMode.time,
    importantTop: true,
    showComplete: true,
    showDeprecated: true,
  };
  return taskListSections(items, filter, settings, today);
}

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

async function waitFor(test: () => boolean): Promise<void> {
  while (!test()) await new Promise<void>((r) => setTimeout(r, 0));
}

/**
 * Times the grouped list over `count` tasks: from the sections' arrival to the first painted
 * screen, and from the lifting mouse move to the floating copy on screen; `runs` of each.
 */
async function benchGroupedList(count: number, runs: number) {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  const sections = benchSections(count, today);
  const host = document.createElement('div');
  Object.assign(host.style, { position: 'fixed', inset: '0', zIndex: '2000', display: 'flex' });
  document.body.appendChild(host);
  const theme = withFontFamily(appProviderContainer.get(lightThemeProvider), 0);
  const firstScreen: number[] = [];
  const pickUp: number[] = [];
  for (let run = 0; run < runs; run++) {
    const view = createRoot(host);
    await frame();
    const start = performance.now();
    view.render(
      <Provider store={appProviderContainer}>
        <ThemeProvider theme={theme}>
          <GroupedTaskListContent value={StreamValue.data(sections)} />
        </ThemeProvider>
      </Provider>,
    );
    await waitFor(() => host.querySelectorAll('[data-testid="todo-item-row"]').length > 5);
    await frame();
    firstScreen.push(performance.now() - start);

    const row = host.querySelectorAll<HTMLElement>('[data-testid="sortable-row"]')[3];
    const box = row.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const mouse = (type: string, dy: number) =>
      new MouseEvent(type, {
        bubbles: true,
        cancelable: true,
        clientX: x,
        clientY: y + dy,
        button: 0,
      });
    row.dispatchEvent(mouse('mousedown', 0));
    const lift = performance.now();
    document.dispatchEvent(mouse('mousemove', 12));
    await waitFor(() => document.querySelector('[data-testid="sortable-drag-copy"]') !== null);
    await frame();
    pickUp.push(performance.now() - lift);
    document.dispatchEvent(mouse('mouseup', 12));
    await frame();
    view.unmount();
  }
  host.remove();
  return { rows: count, firstScreen, pickUp };
}

/** Fills the store with the task list workload for the signed-in user and shows every task. */
async function seedWorkload(): Promise<void> {
  const { seedTodoList } = await import('./todo-list-workload');
  await seedTodoList(await AppDatabase.database, readUserId());
  CurrentShowWhatNotifier.select(TaskPageShowWhat.all);
  notifyCategoryChanged();
  notifyTagChanged();
  notifyTodoDataChanged();
}

/**
 * Fills the store with the task list workload for the signed-in user, then scrolls the list
 * tab's column from top to bottom a screen at a time, one step per two frames, under a
 * long-task observer. The column must be on screen.
 */
async function benchListScroll() {
  await seedWorkload();
  const column = () => document.querySelector<HTMLElement>('[data-testid="task-list-column"]');
  const rowCount = () => column()?.querySelectorAll('[data-testid="sortable-row"]').length ?? 0;
  await waitFor(() => (column()?.scrollHeight ?? 0) > 100_000 && rowCount() > 5);
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const scroller = column()!;
  const seen = new Set<string>();
  let steps = 0;
  const start = performance.now();
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) {
    scroller.scrollTop += scroller.clientHeight;
    steps += 1;
    await frame();
    await frame();
    for (const row of scroller.querySelectorAll<HTMLElement>('[data-todo-id]')) {
      seen.add(row.dataset.todoId ?? '');
    }
  }
  const scrollMs = performance.now() - start;
  // The last screen's rows come in full once their reads are done.
  await waitFor(() => scroller.querySelector('[data-testid="todo-item-placeholder"]') === null);
  await frame();
  observer.disconnect();
  return { steps, rowsSeen: seen.size, scrollMs, longTasks };
}
