// The live lists of the quib page: one per period plus the overdue list, the marked tasks
// completed within the heat map's range, and the heat-map cell of the selected day.
import { StreamValue, streamProviderFamily, type StreamSource } from '../core';
import {
  QuibQueries,
  quibChanges,
  todoChanges,
  todoListChangeStreams,
  type TodoWithCategory,
} from '../data/store';
import { RELOAD_WINDOW_MS, ReloadableSource } from '../task-views';
import { ClockProvider } from './current-date';
import { mapUntilError } from './list-stream';

/** The overdue list's number among the quib page's lists; 1 to 6 are the period types. */
export const OVERDUE_QUIB_LIST = 0;

/**
 * List `list` of the quib page (0 the overdue list, 1 to 6 that period's marks), read again
 * after changes of tasks, lists, tags, links and marks: a quiet change at once, a run of them
 * at most once per throttle window, so a burst of writes does not queue eight reads behind
 * each one. Periods start from the clock of each query. A failed query ends the stream.
 */
export function watchQuibItems(list: number, now: () => number): StreamSource<TodoWithCategory[]> {
  const overdue = list === OVERDUE_QUIB_LIST;
  const source = ReloadableSource.create(
    () => QuibQueries.instance.queryQuibItems(list, overdue, new Date(now())),
    todoListChangeStreams,
    RELOAD_WINDOW_MS,
  );
  return mapUntilError(source, (items) => items);
}

/**
 * The marked tasks completed from `start` to `end` (both included), after task or mark
 * changes, throttled as the lists are.
 */
export function watchQuibsCompletedBetween(
  start: number,
  end: number,
): StreamSource<TodoWithCategory[]> {
  const source = ReloadableSource.create(
    () => QuibQueries.instance.queryRange(start, end),
    [todoChanges, quibChanges],
    RELOAD_WINDOW_MS,
  );
  return mapUntilError(source, (items) => items);
}

/** One list of the quib page per list number. */
export const quibItemsProvider = streamProviderFamily<number, TodoWithCategory[]>(
  (list, get) => {
    const clock = get(ClockProvider);
    return () => watchQuibItems(list, () => clock.now());
  },
  { key: String },
);

/** The heat map's items over a range of epoch milliseconds. */
export const quibsCompletedBetweenProvider = streamProviderFamily<
  { readonly start: number; readonly end: number },
  TodoWithCategory[]
>((range) => () => watchQuibsCompletedBetween(range.start, range.end), {
  key: (range) => `${range.start}_${range.end}`,
});

/** One day of the heat map. */
export interface QuibHeatMapCell {
  /** The week, from 0 at the left. */
  readonly column: number;
  /** The weekday row. */
  readonly row: number;
  /** "yyyy-MM-dd". */
  readonly dateKey: string;
  /** 0 to 1. */
  readonly intensity: number;
  readonly items: readonly TodoWithCategory[];
}

export interface QuibHeatMapData {
  /** One per week column: where a month begins in that week, its label, else "". */
  readonly monthLabels: readonly string[];
  /** Monday to Sunday. */
  readonly rowLabels: readonly string[];
  /** One per day from the first day through today, in date order. */
  readonly cells: readonly QuibHeatMapCell[];
}

/** The cell of the selected day ("yyyy-MM-dd"); none without a day, without data or without such a cell. */
export function selectedHeatMapCell(
  selectedDay: string,
  heatMap: StreamValue<QuibHeatMapData>,
): QuibHeatMapCell | null {
  if (selectedDay === '' || heatMap.state !== 'data') return null;
  return heatMap.value.cells.find((cell) => cell.dateKey === selectedDay) ?? null;
}
