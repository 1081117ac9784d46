// @vitest-environment happy-dom
// Drawing a 500-row task list, and a reload in which one task changed: the memoised rows of
// the other 499 are not drawn again.
import { act, createElement, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { createStore } from 'jotai';
import { bench, describe } from 'vitest';
import { SpUtil } from '../../core';
import { CategoryEntity, Todo } from '../../data/model';
import { TodoWithCategory } from '../../data/store';
import { MemoryPreferenceBackend } from '../../platform/preferences';
import { KitTestScope } from '../test-support';
import { TodoItemRow } from './todo-item-row';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// eslint-disable-next-line react-hooks/rules-of-hooks -- a static setter, not a hook
SpUtil.useBackend(new MemoryPreferenceBackend());
await SpUtil.getInstance();

const ROWS = 500;
const work = new CategoryEntity({ categoryIndexId: 'w', title: '工作', color: 'ff2266aa' });

function items(changed = -1, version = 0): TodoWithCategory[] {
  return Array.from({ length: ROWS }, (_, i) => {
    const todo = new Todo({
      todoIndexId: `t${i}`,
      type: 1,
      title: i === changed ? `任务 ${i}（改 ${version}）` : `任务 ${i}`,
      content: JSON.stringify([{ insert: `备注 ${i}\n` }]),
      categoryIndexId: 'w',
      dateYear: 2025,
      dateMonth: 3,
      dateDay: 1 + (i % 28),
      timeHour: i % 3 === 0 ? 9 : -1,
      importantLevel: i % 3,
    });
    return new TodoWithCategory(todo, work);
  });
}

/**
 * Does nothing until List's effect binds the real setter. mount renders inside act, which flushes
 * effects, so the setter is bound by the time mount returns.
 */
let setList: (list: TodoWithCategory[]) => void = () => {};
function List() {
  const [list, set] = useState(items);
  useEffect(() => {
    setList = set;
  }, [set]);
  // The task id as key lets React match each reloaded item to its mounted row; without that match
  // the memo comparison would never run.
  return list.map((item) => createElement(TodoItemRow, { key: item.todo.todoIndexId, item }));
}

function mount(): { root: Root; host: HTMLElement } {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() =>
    root.render(createElement(KitTestScope, { store: createStore() }, createElement(List))),
  );
  return { root, host };
}

function unmount({ root, host }: { root: Root; host: HTMLElement }): void {
  act(() => root.unmount());
  host.remove();
}

describe(`a list of ${ROWS} task rows`, () => {
  // The timed body covers mounting and unmounting, so each iteration starts without rows from the
  // one before.
  bench('first render', () => unmount(mount()), { iterations: 3, warmupIterations: 1 });

  let mounted: ReturnType<typeof mount> | null = null;
  let version = 0;
  bench(
    'reload with one changed task',
    () => {
      version += 1;
      // The growing version gives task 250 a new title each time: "改 1", then "改 2". With a fixed
      // title, the second iteration would change no row.
      act(() => setList(items(250, version)));
    },
    {
      iterations: 30,
      warmupIterations: 3,
      // Mounting here keeps the first draw of the 500 rows out of the timed reload.
      setup: () => {
        mounted = mount();
      },
      teardown: () => {
        if (mounted) unmount(mounted);
        mounted = null;
      },
    },
  );
});
