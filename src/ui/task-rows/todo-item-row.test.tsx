// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { richTextToPlainText } from '../../notes';

// Every drawing of a row reads its content preview once: the count of drawings per task.
vi.mock('../../notes', async (original) => {
  const real = await original<typeof import('../../notes')>();
  return { ...real, richTextToPlainText: vi.fn(real.richTextToPlainText) };
});
import { CategoryEntity, PageIndex, Tag, Todo } from '../../data/model';
import { TodoWithCategory } from '../../data/store';
import { showTypedTitle } from '../../task-views';
import { GlobalSettingNotifier, PageIndexNotifier } from '../../view-state';
import { KitTestScope, type TestStore } from '../test-support';
import { menuStore } from '../popup/anchored-menu';
import { buildGroupSectionRows } from './build-rows';
import { TodoItemRow } from './todo-item-row';

afterEach(cleanup);

const itemOf = (
  fields: ConstructorParameters<typeof Todo>[0],
  category: CategoryEntity | null = null,
  tags: Tag[] = [],
) => new TodoWithCategory(new Todo({ type: 1, ...fields }), category, tags);

function show(children: ReactNode, store: TestStore = createStore()) {
  return render(<KitTestScope store={store}>{children}</KitTestScope>);
}

describe('TodoItemRow', () => {
  it('names the list, the inbox, or a list that is gone', () => {
    const work = new CategoryEntity({ categoryIndexId: 'w', title: '工作', color: 'ff2266aa' });
    show(
      <>
        <TodoItemRow item={itemOf({ todoIndexId: '1', title: 'a', categoryIndexId: 'w' }, work)} />
        <TodoItemRow item={itemOf({ todoIndexId: '2', title: 'b', categoryIndexId: '' })} />
        <TodoItemRow item={itemOf({ todoIndexId: '3', title: 'c', categoryIndexId: 'gone' })} />
      </>,
    );
    const chips = screen.getAllByTestId('row-chip').map((c) => c.textContent);
    expect(chips).toEqual(['工作', '收集箱', '未知']);
  });

  it('dims a completed task and never draws its past date as overdue', () => {
    const past = { dateYear: 2020, dateMonth: 1, dateDay: 2 };
    show(
      <>
        <TodoItemRow item={itemOf({ todoIndexId: 'done', title: 'x', complete: 1, ...past })} />
        <TodoItemRow item={itemOf({ todoIndexId: 'open', title: 'y', ...past })} />
      </>,
    );
    const [done, open] = screen.getAllByTestId('row-date');
    expect(done.textContent).toBe('2020年01月02日');
    expect(done.style.color).not.toBe(open.style.color);
    const dimmed = screen
      .getAllByTestId('todo-item-row')[0]
      .querySelector('[style*="opacity: 0.3"]');
    expect(dimmed).not.toBeNull();
  });

  it('lets a title use up to 100 lines when the setting is 0', () => {
    const store = createStore();
    void GlobalSettingNotifier.set('titleMaxLine', 0, store);
    show(<TodoItemRow item={itemOf({ todoIndexId: 't', title: '很长的标题' })} />, store);
    expect(screen.getByTestId('row-title').dataset.maxLines).toBe('100');
  });

  it.each([
    ['the quib tab', PageIndex.quib, 1],
    ['the list tab, which has a pinned section', PageIndex.list, 0],
  ])('marks a pinned task on %s', (_name, tab, marks) => {
    const store = createStore();
    PageIndexNotifier.setIndex(tab, store);
    show(<TodoItemRow item={itemOf({ todoIndexId: 'p', title: '置顶的', top: 1 })} />, store);
    expect(screen.queryAllByTestId('row-pin')).toHaveLength(marks);
  });

  it('opens from its title by Enter, and names its check box by the task', () => {
    const onTap = vi.fn();
    show(
      <>
        <TodoItemRow item={itemOf({ todoIndexId: 'o', title: '买菜' })} onTap={onTap} />
        <TodoItemRow item={itemOf({ todoIndexId: 'd', title: '洗衣', complete: 1 })} />
      </>,
    );
    const open = screen.getByRole('link', { name: '买菜' });
    act(() => void open.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true })));
    expect(onTap).not.toHaveBeenCalled();
    act(
      () => void open.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
    );
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap.mock.calls[0][0].todo.todoIndexId).toBe('o');
    const checks = screen.getAllByRole('checkbox');
    expect(
      checks.map((c) => [c.getAttribute('aria-label'), c.getAttribute('aria-checked')]),
    ).toEqual([
      ['完成 买菜', 'false'],
      ['完成 洗衣', 'true'],
    ]);
  });

  it('offers no menu in the trash', () => {
    show(
      <>
        <TodoItemRow item={itemOf({ todoIndexId: 'x', title: '旧', syncState: -1 })} trashMode />
        <TodoItemRow item={itemOf({ todoIndexId: 'y', title: '新' })} />
      </>,
    );
    const [trashed, live] = screen.getAllByTestId('todo-item-row');
    act(() => void trashed.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true })));
    expect(menuStore.snapshot).toHaveLength(0);
    act(() => void live.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true })));
    expect(menuStore.snapshot.at(-1)?.actions.map((a) => a.label)).toEqual([
      '开始专注',
      '置顶',
      '设为quib',
      '放弃',
      '添加子任务',
      '移动分类',
      '重要等级',
      '日期',
      '删除',
    ]);
    menuStore.clear();
  });

  it('draws again only the row whose task changed', () => {
    const make = (title2: string) =>
      ['1', '2', '3'].map((id) =>
        itemOf({ todoIndexId: id, content: `row ${id}`, title: id === '2' ? title2 : `任务${id}` }),
      );
    let setItems: (items: TodoWithCategory[]) => void = () => {};
    function Harness() {
      const [items, set] = useState(make('旧标题'));
      setItems = set;
      return items.map((item) => <TodoItemRow key={item.todo.todoIndexId} item={item} />);
    }
    show(<Harness />);
    const drawings = vi.mocked(richTextToPlainText);
    drawings.mockClear();
    // A reload gives new objects for every row; only the second task differs.
    act(() => setItems(make('新标题')));
    expect(drawings.mock.calls.map(([content]) => content)).toEqual(['row 2']);
  });

  it('closes an open pane when its task changes, keeping its elements', () => {
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(350);
    const make = (importantLevel: number) =>
      itemOf({ todoIndexId: 's', title: '滑开', importantLevel });
    let setItem: (item: TodoWithCategory) => void = () => {};
    function Harness() {
      const [item, set] = useState(make(0));
      setItem = set;
      return <TodoItemRow item={item} />;
    }
    show(<Harness />);
    const slidable = screen.getByTestId('task-row-slidable');
    const title = screen.getByTestId('row-title');
    const pointer = { pointerId: 1, clientY: 10, pointerType: 'touch' };
    fireEvent.pointerDown(slidable, { ...pointer, clientX: 10 });
    fireEvent.pointerMove(slidable, { ...pointer, clientX: 210 });
    fireEvent.pointerUp(slidable, pointer);
    expect(slidable.dataset.swipeOffset).toBe('200');
    act(() => setItem(make(0)));
    expect(slidable.dataset.swipeOffset).toBe('200');
    act(() => setItem(make(2)));
    expect(slidable.dataset.swipeOffset).toBe('0');
    expect(screen.getByTestId('row-title')).toBe(title);
    width.mockRestore();
  });

  it('shows a title typed for its task in its title and check box without drawing the row', async () => {
    show(
      <>
        <TodoItemRow item={itemOf({ todoIndexId: 'k', title: '买', content: 'row k' })} />
        <TodoItemRow item={itemOf({ todoIndexId: 'm', title: '别的', content: 'row m' })} />
      </>,
    );
    const drawings = vi.mocked(richTextToPlainText);
    drawings.mockClear();
    const shown = () =>
      screen
        .getAllByTestId('todo-item-row')
        .map((row) => [
          within(row).getByTestId('row-title').textContent,
          within(row).getByRole('checkbox').getAttribute('aria-label'),
        ]);
    let saved!: (rows: number) => void;
    act(() => showTypedTitle('k', '买菜', new Promise(() => {})));
    act(() => showTypedTitle('k', '买菜了', new Promise((resolve) => (saved = resolve))));
    expect(shown()).toEqual([
      ['买菜了', '完成 买菜了'],
      ['别的', '完成 别的'],
    ]);
    expect(drawings).not.toHaveBeenCalled();
    // A save that writes nothing gives the stored title back.
    await act(async () => saved(0));
    expect(shown()).toEqual([
      ['买', '完成 买'],
      ['别的', '完成 别的'],
    ]);
  });
});

describe('buildGroupSectionRows', () => {
  const items = [
    itemOf({ todoIndexId: 'a', title: 'a' }),
    itemOf({ todoIndexId: 'b', title: 'b' }),
  ];
  const base = { onToggle: () => {}, title: '今天', headerKey: 'task_group_title_today' };

  it.each([
    ['no items', [], true, 0, 0],
    ['collapsed', items, false, 1, 0],
    ['expanded', items, true, 1, 2],
  ] as const)('%s', (_name, list, expanded, headers, rows) => {
    const built = buildGroupSectionRows({ ...base, items: list, expanded });
    if (headers === 0) {
      expect(built).toEqual([]);
      return;
    }
    show(<>{built}</>);
    expect(screen.getAllByTestId('task-section-header')).toHaveLength(headers);
    expect(screen.queryAllByTestId('todo-item-row')).toHaveLength(rows);
    if (rows > 0) {
      const last = screen.getAllByTestId('todo-item-row').at(-1)!;
      expect(
        within(screen.getByTestId('task-section-header')).getByTestId('section-count').textContent,
      ).toBe('2');
      expect(last.getAttribute('data-todo-id')).toBe('b');
    }
  });
});
