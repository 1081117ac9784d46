/*
 * Checks how a drag in the sub-task column turns into a shown order and a move request. The tests
 * build a view over the items 1, 2 and 3 whose callbacks merely record their arguments, run the
 * handler with column positions and compare the logs. Positions count the header as 0, so they lie
 * one above the indices expected in the move.
 */
import { describe, expect, it } from 'vitest';
import { Todo, TodoListSortMode } from '../../data/model';
import { TodoWithCategory } from '../../data/store';
import { NOT_MOVED } from '../../tasks';
import { onSubTaskReorder, type SubTaskReorderView } from './sub-task-reorder';

const item = (id: string) => new TodoWithCategory(new Todo({ todoIndexId: id, title: id }));
const titles = (items: readonly TodoWithCategory[]) => items.map((i) => i.todo.title).join(',');

function view(orderType: TodoListSortMode = TodoListSortMode.manual) {
  const seen = {
    shown: [] as string[],
    moves: [] as [string, number, number][],
    refusals: [] as string[],
  };
  const v: SubTaskReorderView = {
    items: ['1', '2', '3'].map(item),
    orderType,
    show: (items) => seen.shown.push(titles(items)),
    moveTodo: async (items, target, source) => {
      // Titles are joined at the moment of the call, so a later change to the array could not
      // alter what was recorded.
      seen.moves.push([titles(items as TodoWithCategory[]), target, source]);
      return NOT_MOVED;
    },
    refuse: (message) => seen.refusals.push(message),
    manualOnlyText: '仅手动排序时才支持拖拽排序',
  };
  return { v, seen };
}

describe('the sub-task column drag', () => {
  // First case traced: position 1 and gap 4 become index 0 and gap 3; once the item is taken out,
  // it goes in at 2, which gives 2,3,1. The move still gets the uncorrected gap, target before
  // source: [3, 0].
  const cases: { name: string; from: number; to: number; shown: string[]; move?: number[] }[] = [
    { name: 'the first below the last', from: 1, to: 4, shown: ['2,3,1'], move: [3, 0] },
    { name: 'the last to the top', from: 3, to: 1, shown: ['3,1,2'], move: [0, 2] },
    { name: 'a drop on the header', from: 2, to: 0, shown: [] },
    { name: 'the header itself', from: 0, to: 2, shown: [] },
  ];
  it.each(cases)('$name', async ({ from, to, shown, move }) => {
    const { v, seen } = view();
    await onSubTaskReorder(v, from, to);
    expect(seen.shown).toEqual(shown);
    // The move gets the list as it was before the drag.
    expect(seen.moves).toEqual(move ? [['1,2,3', ...move]] : []);
  });

  it.each([TodoListSortMode.time, TodoListSortMode.priority, TodoListSortMode.titleAz])(
    'refuses under a non-manual order and changes nothing',
    async (orderType) => {
      const { v, seen } = view(orderType);
      // The same drag that succeeds under manual order, so the refusal can come from the sort mode
      // alone.
      await onSubTaskReorder(v, 1, 4);
      expect(seen.refusals).toEqual(['仅手动排序时才支持拖拽排序']);
      expect(seen.shown).toEqual([]);
      expect(seen.moves).toEqual([]);
    },
  );
});
