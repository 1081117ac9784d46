// The benchmark of a change on screen: a shown task of the list tab renamed through the task
// actions, timed until the frame after its new title is in the page, beside a bare React page
// of as many rows on the same virtual list library, where one row's title changes in state.
import { memo } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { appProviderContainer } from '../core';
import { queryTaskItem } from '../data/store';
import { todoActionsProvider } from '../tasks';
import { BareVirtualList } from './bare-virtual-list';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves in the frame after `shown` first holds, checked on every change of `root`. */
function shownAfter(root: Node, shown: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const done = () => requestAnimationFrame(() => resolve());
    if (shown()) return done();
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      done();
    });
    observer.observe(root, { childList: true, subtree: true, characterData: true });
  });
}

/** Renames the first shown row's task `runs` times, a quiet pause between two. */
async function renameShown(runs: number): Promise<number[]> {
  const column = document.querySelector('[data-testid="task-list-column"]');
  if (!column) throw new Error('the list tab is not on screen');
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const row = column.querySelector('[data-testid="todo-item-row"]');
    const id = row?.getAttribute('data-todo-id');
    const item = id ? await queryTaskItem(id) : null;
    if (!id || !item) throw new Error('no shown task row');
    const title = `改名 ${run} ${Math.random().toString(36).slice(2, 8)}`;
    await frame();
    const start = performance.now();
    const shown = shownAfter(column, () =>
      [...column.querySelectorAll(`[data-todo-id="${id}"]`)].some((el) =>
        el.textContent?.includes(title),
      ),
    );
    await appProviderContainer.get(todoActionsProvider).updateTitle(item.todo, title);
    await shown;
    times.push(performance.now() - start);
    // Past the list's reload window, so each rename is a change on a quiet list.
    await sleep(400);
  }
  return times;
}

interface BareRow {
  readonly id: number;
  readonly title: string;
}

const Title = memo(function Title({ row }: { row: BareRow }) {
  return row.title;
});

let setBareRows: ((rows: readonly BareRow[]) => void) | null = null;

/** The bare page over `count` rows: one shown row's title set `runs` times, each timed. */
async function bareRename(count: number, runs: number): Promise<number[]> {
  const host = document.createElement('div');
  Object.assign(host.style, { position: 'fixed', inset: '0', zIndex: '3000', background: '#fff' });
  document.body.appendChild(host);
  const root = createRoot(host);
  let rows: BareRow[] = Array.from({ length: count }, (_, id) => ({ id, title: `任务 ${id}` }));
  flushSync(() =>
    root.render(
      <BareVirtualList<BareRow>
        initial={rows}
        rowHeight={48}
        rowPadding="12px 16px"
        rowAttribute="data-bare-row"
        onRows={(set) => (setBareRows = set)}
        content={(row) => <Title row={row} />}
      />,
    ),
  );
  await frame();
  const times: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const title = `改名 ${run}`;
      await frame();
      const start = performance.now();
      const shown = shownAfter(host, () =>
        Boolean(host.querySelector('[data-bare-row="2"]')?.textContent?.includes(title)),
      );
      rows = rows.map((row) => (row.id === 2 ? { ...row, title } : row));
      setBareRows!(rows);
      await shown;
      times.push(performance.now() - start);
      await sleep(100);
    }
  } finally {
    root.unmount();
    host.remove();
  }
  return times;
}

export const e2eListTiming = { renameShown, bareRename };
