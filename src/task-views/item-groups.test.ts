/*
 * Checks that items fall into groups by local calendar day and by type, and in which order groups
 * and items come out. Small items differ in one time or type, and the resulting maps are flattened
 * to id lists for comparison.
 */
import { describe, expect, it } from 'vitest';
import { CoreDataType, Todo } from '../data/model';
import {
  groupItemsByCompletionDay,
  groupItemsByCoreDataType,
  groupItemsByCreationDay,
} from './item-groups';

const item = (todoIndexId: string, patch: Parameters<Todo['copyWith']>[0] = {}) => ({
  todo: new Todo({ todoIndexId }).copyWith(patch),
});
/**
 * Comparing arrays of pairs makes the group order count, which equality between two maps would
 * ignore.
 */
const shape = <K>(groups: Map<K, { todo: Todo }[]>) =>
  [...groups].map(([key, items]) => [key, items.map((i) => i.todo.todoIndexId)]);

describe('grouping by local day', () => {
  // Month 2 is March. Building times from local parts keeps the expected days right in whatever
  // time zone the test runs.
  const at = (d: number, h: number, m: number) => new Date(2025, 2, d, h, m).getTime();

  it('splits 23:59 and 00:01 of consecutive days and keeps days in order of first arrival', () => {
    const items = [
      // A pinned item arrives first: its older day leads.
      item('pinned-old', { generateTime: at(1, 8, 0) }),
      item('late', { generateTime: at(9, 23, 59) }),
      item('early', { generateTime: at(10, 0, 1) }),
      item('same-day', { generateTime: at(9, 0, 0) }),
    ];
    expect(shape(groupItemsByCreationDay(items))).toEqual([
      [new Date(2025, 2, 1).getTime(), ['pinned-old']],
      [new Date(2025, 2, 9).getTime(), ['late', 'same-day']],
      [new Date(2025, 2, 10).getTime(), ['early']],
    ]);
  });

  it('puts time 0 under the local day holding the epoch, and refuses a time no date holds', () => {
    // Local getters are used because west of Greenwich the epoch falls on 31 December 1969.
    expect([...groupItemsByCompletionDay([item('zero')]).keys()]).toEqual([
      new Date(new Date(0).getFullYear(), new Date(0).getMonth(), new Date(0).getDate()).getTime(),
    ]);
    // 8.7e15 lies beyond the 8.64e15 milliseconds a Date can hold.
    expect(() => groupItemsByCompletionDay([item('far', { completeTime: 8.7e15 })])).toThrow(
      RangeError,
    );
  });
});

it('groups by type: tasks, memos, notes, other types and empty groups left out', () => {
  // The note arrives first yet comes out last, and type 9 matches no group.
  const items = [
    item('n', { type: 3 }),
    item('t1', { type: 1 }),
    item('x', { type: 9 }),
    item('t2', { type: 1 }),
  ];
  expect(shape(groupItemsByCoreDataType(items))).toEqual([
    [CoreDataType.todo, ['t1', 't2']],
    [CoreDataType.note, ['n']],
  ]);
});
