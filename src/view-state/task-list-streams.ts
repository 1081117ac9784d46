// The live lists of the list tab and the search page: each builds one task query from the
// view state, follows it through the task list service and shapes every result for its page.
import { atom, type Atom, type Getter, type PrimitiveAtom } from 'jotai';
import {
  StreamValue,
  appProviderContainer,
  streamProvider,
  streamProviderFamily,
  type StreamOpener,
} from '../core';
import {
  CoreDataOrderType,
  CoreDataQueryDTO,
  CoreDataType,
  CurrentShowTime,
  NoteListSortMode,
  TaskPageShowWhat,
  TodoListSortMode,
} from '../data/model';
import type { TodoWithCategory } from '../data/store';
import { richTextToPlainText } from '../notes';
import { TaskListService, taskListServiceProvider } from '../tasks';
import {
  addCalendarDays,
  compareNotes,
  endOfWeekFrom,
  groupItemsByCoreDataType,
  groupItemsByCreationDay,
  hasNoDate,
  isAssignedToUser,
  loadTitlePinyin,
  markTypedTitlePatch,
  TaskSectionFolder,
  type TaskGroupSection,
} from '../task-views';
import {
  CurrentShowCategoryNotifier,
  CurrentShowTagNotifier,
  CurrentShowTimeNotifier,
  CurrentShowWhatNotifier,
} from './home-state';
import {
  afterLoading,
  importantTop,
  mapUntilError,
  noteOrderValue,
  showComplete,
  showDeprecated,
  signedInUserId,
  todayStartMs,
  todoOrderType,
} from './list-stream';
import type { ViewStateStore } from './stored-holder';

/** The rows every list reads: new, changed and synced ones, not the deleted. */
export const LIVE_SYNC_STATE_LIST = [0, 1, 100] as const;

type QueryFields = ConstructorParameters<typeof CoreDataQueryDTO>[0];

/** A filter that restricts nothing beyond the given fields. */
export function listQuery(fields: Partial<QueryFields> & { userId: number }): CoreDataQueryDTO {
  return new CoreDataQueryDTO({
    parentIndexIdList: [],
    groupIndexIdList: [],
    typeList: [],
    archiveStateList: [],
    deprecatedStateList: [],
    syncStateList: [...LIVE_SYNC_STATE_LIST],
    categoryIndexIdList: [],
    tagIndexIdList: [],
    completeStateList: [],
    orderTypeList: [],
    isSampleList: [],
    ...fields,
  });
}

/** The drawer's choice as the lists read it. */
export interface DrawerFilter {
  readonly kind: TaskPageShowWhat;
  /** The list of the category filter (empty: the inbox). */
  readonly categoryIndexId: string;
  /** The tag of the tag filter. */
  readonly tagIndexId: string;
  readonly time: CurrentShowTime;
}

/** What the task list stream reads besides the drawer. */
export interface TaskListSettings {
  readonly userId: number;
  readonly orderType: TodoListSortMode;
  readonly importantTop: boolean;
  readonly showComplete: boolean;
  readonly showDeprecated: boolean;
}

const byKind = (filter: DrawerFilter) => ({
  categoryIndexIdList: filter.kind === TaskPageShowWhat.category ? [filter.categoryIndexId] : [],
  tagIndexIdList: filter.kind === TaskPageShowWhat.tag ? [filter.tagIndexId] : [],
});

/**
 * The task list's query: top-level tasks and dated sub-tasks of the drawer's list or tag;
 * open before finished, the later finish first, then by importance when asked, then by
 * date (time order), trend ascending (manual) or trend descending (any other order).
 */
export function taskListQuery(filter: DrawerFilter, settings: TaskListSettings): CoreDataQueryDTO {
  const O = CoreDataOrderType;
  const order: CoreDataOrderType[] = [O.complete, O.completeTime, O.deprecated, O.deprecatedTime];
  if (settings.importantTop) order.push(O.importantLevel);
  order.push(settings.orderType === TodoListSortMode.time ? O.time : O.input);
  if (settings.orderType === TodoListSortMode.manual) order.push(O.sortAsc);
  return listQuery({
    userId: settings.userId,
    parentIndexIdList: [''],
    orSubWithDate: true,
    typeList: [CoreDataType.todo.value],
    archiveStateList: [0],
    deprecatedStateList: settings.showDeprecated ? [] : [0],
    ...byKind(filter),
    completeStateList: settings.showComplete ? [] : [0],
    orderTypeList: order,
  });
}

/** The last day a time filter shows (its local midnight); none for the other filters. */
export function timeFilterRangeEnd(filter: DrawerFilter, today: Date): Date | null {
  if (filter.kind !== TaskPageShowWhat.time) return null;
  switch (filter.time) {
    case CurrentShowTime.today:
      return today;
    case CurrentShowTime.tomorrow:
      return addCalendarDays(today, 1);
    case CurrentShowTime.thisWeek:
      return endOfWeekFrom(today);
    case CurrentShowTime.nextWeek:
      return endOfWeekFrom(addCalendarDays(today, 7));
    default:
      return null;
  }
}

/**
 * The sections of one result: the drawer's in-memory filters (undated only, assigned to the
 * user), the time filter's range, and the sections of the order.
 */
export function taskListSections(
  items: readonly TodoWithCategory[],
  filter: DrawerFilter,
  settings: TaskListSettings,
  today: Date,
  folder: TaskSectionFolder<TodoWithCategory> = new TaskSectionFolder(),
): TaskGroupSection[] {
  let kept = items;
  if (filter.kind === TaskPageShowWhat.time && filter.time === CurrentShowTime.noDate) {
    kept = kept.filter(hasNoDate);
  }
  if (filter.kind === TaskPageShowWhat.assignedToMe) {
    kept = kept.filter((item) => isAssignedToUser(item, settings.userId));
  }
  // The same sections as `groupTodosBySection` and `buildTaskGroupSections` from scratch.
  return folder.fold({
    items: kept,
    rangeEnd: timeFilterRangeEnd(filter, today),
    today,
    orderType: settings.orderType,
    importantTop: settings.importantTop,
  });
}

/** The drawer's values; a list or tag id is watched only while its kind is chosen. */
function readDrawerFilter(get: Getter): DrawerFilter {
  const kind = get(CurrentShowWhatNotifier.atom);
  return {
    kind,
    categoryIndexId:
      kind === TaskPageShowWhat.category ? get(CurrentShowCategoryNotifier.atom) : '',
    tagIndexId: kind === TaskPageShowWhat.tag ? get(CurrentShowTagNotifier.atom) : '',
    time:
      kind === TaskPageShowWhat.time ? get(CurrentShowTimeNotifier.atom) : CurrentShowTime.today,
  };
}

function readTaskListSettings(get: Getter): TaskListSettings {
  return {
    userId: get(signedInUserId),
    orderType: get(todoOrderType),
    importantTop: get(importantTop),
    showComplete: get(showComplete),
    showDeprecated: get(showDeprecated),
  };
}

/** The grouped task list of the list tab and, through it, the four-quadrant view. */
export const watchTaskGroupSections: StreamOpener<TaskGroupSection[]> = (get) => {
  const ref = get(taskListServiceProvider);
  const filter = readDrawerFilter(get);
  const settings = readTaskListSettings(get);
  const today = new Date(get(todayStartMs));
  const query = taskListQuery(filter, settings);
  // The rows in view come first; the rest of a long list is read behind them.
  const pinyin = settings.orderType === TodoListSortMode.titleAz ? loadTitlePinyin : null;
  return () => {
    // Each result folds into the sections of the one before.
    const folder = new TaskSectionFolder<TodoWithCategory>();
    return mapUntilError(
      afterLoading(pinyin, ref.watchTodos(query, { visibleFirst: true })),
      (items) =>
        markTypedTitlePatch(items, taskListSections(items, filter, settings, today, folder)),
    );
  };
};

/** The memos of the user, top-level, by their creation day; no drawer filter applies. */
export function memoListQuery(userId: number): CoreDataQueryDTO {
  return listQuery({
    userId,
    parentIndexIdList: [''],
    typeList: [CoreDataType.memo.value],
    archiveStateList: [0],
    completeStateList: [0, 1],
    orderTypeList: [CoreDataOrderType.input],
  });
}

export const watchMemosByDay: StreamOpener<Map<number, TodoWithCategory[]>> = (get) => {
  const ref = get(taskListServiceProvider);
  const query = memoListQuery(get(signedInUserId));
  return () => mapUntilError(ref.watchTodos(query), (items) => groupItemsByCreationDay(items));
};

/** The top-level notes of the drawer's list or tag. */
export function noteListQuery(filter: DrawerFilter, userId: number): CoreDataQueryDTO {
  return listQuery({
    userId,
    parentIndexIdList: [''],
    typeList: [CoreDataType.note.value],
    archiveStateList: [0],
    ...byKind(filter),
    completeStateList: [0, 1],
    orderTypeList: [CoreDataOrderType.input],
  });
}

/** The notes of one result as the list shows them: the user's own under assignedToMe, sorted. */
export function sortedNotes(
  items: readonly TodoWithCategory[],
  filter: DrawerFilter,
  userId: number,
  mode: NoteListSortMode,
): TodoWithCategory[] {
  const kept =
    filter.kind === TaskPageShowWhat.assignedToMe
      ? items.filter((item) => isAssignedToUser(item, userId))
      : [...items];
  return kept.sort((a, b) => compareNotes(mode, a, b));
}

export const watchNotes: StreamOpener<TodoWithCategory[]> = (get) => {
  const ref = get(taskListServiceProvider);
  const kind = get(CurrentShowWhatNotifier.atom);
  const filter: DrawerFilter = {
    kind,
    categoryIndexId:
      kind === TaskPageShowWhat.category ? get(CurrentShowCategoryNotifier.atom) : '',
    tagIndexId: kind === TaskPageShowWhat.tag ? get(CurrentShowTagNotifier.atom) : '',
    time: CurrentShowTime.today,
  };
  const userId = get(signedInUserId);
  const mode = NoteListSortMode.fromValue(get(noteOrderValue));
  const query = noteListQuery(filter, userId);
  const pinyin = mode === NoteListSortMode.titleAz ? loadTitlePinyin : null;
  return () =>
    // Notes carry their whole text: the first screen waits only for the first rows, and the
    // sort and the assignee filter read columns that the stand-ins carry.
    mapUntilError(afterLoading(pinyin, ref.watchTodos(query, { visibleFirst: true })), (items) =>
      sortedNotes(items, filter, userId, mode),
    );
};

/** The search page's text; the field sets it while the user types. */
export const searchTextState: PrimitiveAtom<string> = atom('');

/** The same holder under the search page's name. @alias */
export const searchTextProvider = searchTextState;

/** Leaving the search page empties its text, and with it the results. */
export function clearSearchTextOnLeave(store: ViewStateStore = appProviderContainer): void {
  store.set(searchTextState, '');
}

/** Items of every type and level whose title or content holds the text; none for no text. */
export function searchQuery(
  text: string,
  userId: number,
  orderType: TodoListSortMode,
  importantFirst: boolean,
): CoreDataQueryDTO {
  const order: CoreDataOrderType[] = [
    orderType === TodoListSortMode.time ? CoreDataOrderType.time : CoreDataOrderType.input,
  ];
  if (importantFirst) order.push(CoreDataOrderType.importantLevel);
  return listQuery({ userId, orderTypeList: order, searchText: text, isSearch: true });
}

/** LIKE's case rule: only the Latin letters A to Z fold. */
const foldLatin = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

/**
 * Whether the item's title or the text of its content holds the search text. The query
 * matches content as stored, so a rich-text content's markup ("insert", "attributes") would
 * match too; this drops those hits and keeps every other.
 */
export function matchesSearchText(item: TodoWithCategory, text: string): boolean {
  const wanted = foldLatin(text);
  if (foldLatin(item.todo.title).includes(wanted)) return true;
  const content = item.todo.content;
  if (content === '') return false;
  // A content that is no delta comes back trimmed: match it as stored, as the query did.
  const plain = richTextToPlainText(content);
  return foldLatin(plain === content.trim() ? content : plain).includes(wanted);
}

export const watchSearchResults: StreamOpener<Map<CoreDataType, TodoWithCategory[]>> = (get) => {
  const text = get(searchTextState);
  const query = searchQuery(text, get(signedInUserId), get(todoOrderType), get(importantTop));
  return () =>
    mapUntilError(TaskListService.instance.watchTodos(query), (items) =>
      groupItemsByCoreDataType(items.filter((item) => matchesSearchText(item, text))),
    );
};

/** The sections of the main task list; kept for the whole run once read. */
export const taskListSectionsProvider = streamProvider(watchTaskGroupSections, {
  keepAlive: true,
});

export const memoListProvider = streamProvider(watchMemosByDay);

export const noteListProvider = streamProvider(watchNotes);

export const searchResultsProvider = streamProvider(watchSearchResults);

/** The memo list's stream under the memo page's name. @alias */
export const watchMemoGroups = watchMemosByDay;

/** The note list's stream under the note page's name. @alias */
export const watchNoteList = watchNotes;

/** The open sub-tasks (all of them when finished ones are shown) of a parent, in query order. */
export function subTodoListQuery(
  parentIndexId: string,
  settings: TaskListSettings,
): CoreDataQueryDTO {
  const O = CoreDataOrderType;
  return listQuery({
    userId: settings.userId,
    parentIndexIdList: [parentIndexId],
    typeList: [CoreDataType.todo.value],
    archiveStateList: [0],
    completeStateList: settings.showComplete ? [] : [0],
    deprecatedStateList: settings.showDeprecated ? [] : [0],
    orderTypeList:
      settings.orderType === TodoListSortMode.time
        ? [O.time]
        : settings.orderType === TodoListSortMode.manual
          ? [O.input, O.sortAsc]
          : [O.input],
  });
}

/** How long a parent's sub-task list keeps running after its last watcher left. */
export const SUB_TODO_KEEP_ALIVE_MS = 60_000;

const liveSubTodos = streamProviderFamily<string, TodoWithCategory[]>(
  (parentIndexId, get) => {
    const ref = get(taskListServiceProvider);
    const query = subTodoListQuery(parentIndexId, readTaskListSettings(get));
    return () => ref.watchTodos(query);
  },
  { keepAlive: SUB_TODO_KEEP_ALIVE_MS },
);

type SubTodoList = Atom<StreamValue<TodoWithCategory[]>>;

/** A reordered list shown in place of the stream's until the stream gives its next value. */
interface ShownOrder {
  readonly over: StreamValue<TodoWithCategory[]>;
  readonly items: readonly TodoWithCategory[];
}

const shownOrders = new WeakMap<SubTodoList, PrimitiveAtom<ShownOrder | null>>();
const subTodoLists = new WeakMap<SubTodoList, SubTodoList>();

function shownOrderOf(live: SubTodoList): PrimitiveAtom<ShownOrder | null> {
  let shown = shownOrders.get(live);
  if (!shown) {
    shown = atom<ShownOrder | null>(null);
    shownOrders.set(live, shown);
  }
  return shown;
}

/**
 * The sub-tasks of a parent as data from the start (empty until the first result), kept 60 s
 * after the last watcher has gone.
 */
export function subTodoListProvider(parentIndexId: string): SubTodoList {
  const live = liveSubTodos(parentIndexId);
  let list = subTodoLists.get(live);
  if (!list) {
    const shown = shownOrderOf(live);
    list = atom((get) => {
      const value = get(live);
      const order = get(shown);
      if (order !== null && order.over === value) return StreamValue.data([...order.items]);
      return value.state === 'loading' ? StreamValue.data<TodoWithCategory[]>([]) : value;
    });
    subTodoLists.set(live, list);
  }
  return list;
}

/** The sub-task list that task rows watch; the same provider. @alias */
export const subTodosOf = subTodoListProvider;

/** Shows a dragged order of a parent's sub-tasks at once, until the store's next result. */
export function showSubTodoOrder(
  parentIndexId: string,
  items: readonly TodoWithCategory[],
  store: ViewStateStore = appProviderContainer,
): void {
  const live = liveSubTodos(parentIndexId);
  store.set(shownOrderOf(live), { over: store.get(live), items: [...items] });
}
