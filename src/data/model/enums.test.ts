/*
 * Checks how enumerations turn stored forms into members and back, using the real declarations. A
 * table drives the first test: each row names an enumeration, a stored form and the member it must
 * give, or undefined where nothing matches and no fallback exists. The remaining tests cover gaps
 * in the values, printing, the difference between value and position, aliases, freezing and the
 * wording of list move results. Members are compared by identity, since each exists as a single
 * object.
 */
import { describe, expect, it } from 'vitest';
import type { EnumMemberBase } from './enumeration';
import * as enums from './enums';
import {
  CategoryMoveResultType,
  ConflictResolution,
  CoreDataOrderType,
  CoreDataType,
  CurrentShowTime,
  ListFamilyMoveDenyReason,
  MonthTapAction,
  MyCalendarView,
  NoteListSortMode,
  PageIndex,
  QuadrantTaskSortMode,
  ScheduleEventSortMode,
  SharedCategoryMemberRole,
  SyncEntityPhase,
  SyncMutationAction,
  TaskPageShowWhat,
  TodoListSortMode,
  TodoOrderType,
  TomatoPhase,
  TomatoRunningState,
  TomatoType,
  _ToastDisplayPosition,
  categoryMoveResultMessage,
} from './enums';

/**
 * The part of an enumeration that the table uses. Its loose member type lets rows with differently
 * typed members share one tuple type.
 */
interface Readable {
  read(stored: unknown): EnumMemberBase | undefined;
  store(member: EnumMemberBase): number | string;
  values: readonly EnumMemberBase[];
}

describe('enumerations', () => {
  // The storage rule of each enumeration decides what the third column means: a value, a position
  // or a name. Names match by exact case, so 'Dirty' misses dirty and falls back to clean.
  // _ToastDisplayPosition has positions 0 to 3, so 5 falls back to topRight.
  it.each([
    ['CoreDataType by value', CoreDataType, 2, CoreDataType.memo],
    ['CoreDataType without the value', CoreDataType, 4, undefined],
    ['CoreDataOrderType 2 (no such member)', CoreDataOrderType, 2, undefined],
    ['CoreDataOrderType 10', CoreDataOrderType, 10, CoreDataOrderType.sortAsc],
    ['TodoListSortMode 5', TodoListSortMode, 5, TodoListSortMode.manual],
    ['TodoListSortMode 9 falls back', TodoListSortMode, 9, TodoListSortMode.time],
    ['NoteListSortMode 7 falls back', NoteListSortMode, 7, NoteListSortMode.updateTimeDesc],
    ['QuadrantTaskSortMode 2 falls back', QuadrantTaskSortMode, 2, QuadrantTaskSortMode.time],
    ['QuadrantTaskSortMode 4', QuadrantTaskSortMode, 4, QuadrantTaskSortMode.titleAz],
    ['TaskPageShowWhat 4', TaskPageShowWhat, 4, TaskPageShowWhat.assignedToMe],
    ['TaskPageShowWhat 9 has no fallback', TaskPageShowWhat, 9, undefined],
    ['CurrentShowTime by name', CurrentShowTime, 'thisWeek', CurrentShowTime.thisWeek],
    ['CurrentShowTime by an unknown name', CurrentShowTime, 'later', undefined],
    ['PageIndex 6', PageIndex, 6, PageIndex.search],
    ['MyCalendarView 12', MyCalendarView, 12, MyCalendarView.gridWeek],
    ['MyCalendarView 40 falls back', MyCalendarView, 40, MyCalendarView.month],
    ['ScheduleEventSortMode 9 falls back', ScheduleEventSortMode, 9, ScheduleEventSortMode.time],
    ['MonthTapAction 1', MonthTapAction, 1, MonthTapAction.dayView],
    ['MonthTapAction 5 falls back', MonthTapAction, 5, MonthTapAction.dayList],
    ['TomatoType by position', TomatoType, 1, TomatoType.forward],
    ['TomatoPhase by position', TomatoPhase, 0, TomatoPhase.working],
    ['TomatoRunningState 7 falls back', TomatoRunningState, 7, TomatoRunningState.stopped],
    ['SyncEntityPhase by name', SyncEntityPhase, 'conflict', SyncEntityPhase.conflict],
    ['SyncEntityPhase unknown name', SyncEntityPhase, 'Dirty', SyncEntityPhase.clean],
    ['SyncMutationAction unknown name', SyncMutationAction, 'remove', SyncMutationAction.upsert],
    ['_ToastDisplayPosition 5', _ToastDisplayPosition, 5, _ToastDisplayPosition.topRight],
    ['_ToastDisplayPosition 2', _ToastDisplayPosition, 2, _ToastDisplayPosition.bottomLeft],
    [
      'a role by its wire text',
      SharedCategoryMemberRole,
      'editor',
      SharedCategoryMemberRole.editor,
    ],
  ] as [string, Readable, unknown, EnumMemberBase | undefined][])(
    'reads %s',
    (_, enumeration, stored, expected) => {
      expect(enumeration.read(stored)).toBe(expected);
      if (expected) expect(enumeration.read(enumeration.store(expected))).toBe(expected);
    },
  );

  it('has no member with the value 2 in the two sort terms that skip it', () => {
    // The gap means that value and position drift apart: CoreDataOrderType.complete sits at
    // position 2 but has the value 3, so one cannot be worked out from the other.
    for (const e of [CoreDataOrderType, QuadrantTaskSortMode]) {
      expect(e.values.some((m) => m.value === 2)).toBe(false);
    }
    // Without a fallback the miss stays visible as undefined, whereas QuadrantTaskSortMode reads
    // the same 2 as time.
    expect(CoreDataOrderType.fromValue(2)).toBeUndefined();
  });

  it('prints members as Enum.member', () => {
    expect(String(PageIndex.search)).toBe('PageIndex.search');
    expect(`${CoreDataType.todo}`).toBe('CoreDataType.todo');
    expect(String(_ToastDisplayPosition.topRight)).toBe('_ToastDisplayPosition.topRight');
  });

  it('reads the stored form of TomatoType in records by value and in preferences by position', () => {
    // The same number gives different members by the two routes, so mixing them up would swap the
    // timer kinds without an error.
    expect(TomatoType.fromValue(1)).toBe(TomatoType.tomato);
    expect(TomatoType.fromIndex(1)).toBe(TomatoType.forward);
    // A fraction is not a position; it is neither rounded nor truncated.
    expect(TomatoType.fromIndex(1.5)).toBeUndefined();
  });

  it('gives the other subsystems the same objects under their names', () => {
    // Identity matters here: members reached through either name must pass a strict comparison.
    expect(TodoOrderType).toBe(TodoListSortMode);
    expect(ConflictResolution).toBe(enums.SyncConflictResolveAction);
    expect(enums.TaskSection.deprecated.titleKey).toBe('task_group_title_deprecated');
  });

  it('keeps members and positions fixed', () => {
    // The positions follow the order of declaration, so moving a tab or adding one changes this
    // list.
    expect(PageIndex.values.map((m) => m.index)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // Here list is a member, not a collection; members are frozen one by one, apart from the
    // enumeration that holds them.
    expect(Object.isFrozen(PageIndex.list)).toBe(true);
    expect(Object.isFrozen(PageIndex)).toBe(true);
  });

  it('words a list move result, with the deny reason where there is one', () => {
    const { deniedByListFamily, success, deniedByChildOrSelf } = CategoryMoveResultType;
    expect(categoryMoveResultMessage(success)).toBeNull();
    // With no reason given, the denial's own general message stands in.
    expect(categoryMoveResultMessage(deniedByListFamily)).toBe('不支持移动到目标清单');
    expect(
      categoryMoveResultMessage(deniedByListFamily, ListFamilyMoveDenyReason.sharedToOtherShared),
    ).toBe('不支持在不同共享清单之间移动');
    expect(categoryMoveResultMessage(deniedByChildOrSelf)).toBe('不能将分类移动到自己的子分类');
  });
});
