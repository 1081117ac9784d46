// The sections of a live list, kept across its results: a result that differs from the one
// before in a few rows moves only those rows, and every section they leave alone keeps its
// object and its array, so the rows it draws are not drawn again.
import { TodoListSortMode } from '../data/model';
import {
  TaskGroupSection,
  TitleKeys,
  dayBoundsOf,
  groupOf,
  outsideRange,
  sectionsByPlan,
  statusOrderPlan,
  timeOrderPlan,
  type Compare,
  type SectionPlan,
  type TodoItem,
} from './task-sections';
import { startOfLocalDay } from './calendar-days';

/** What one result's sections are built from. */
export interface SectionInputs<T extends TodoItem> {
  /** The list's items in query order, already narrowed by the in-memory filters. */
  readonly items: readonly T[];
  /** The last day of the time filter, or null. */
  readonly rangeEnd: Date | null;
  /** Any moment of the current day. */
  readonly today: Date;
  readonly orderType: TodoListSortMode;
  readonly importantTop: boolean;
}

/** Lists made from another by replacing the row at one index, and what they were made from. */
const oneRowReplaced = new WeakMap<readonly object[], { from: readonly object[]; at: number }>();

/**
 * `next` is `from` with its row at `at` replaced: a fold of `next` right after one of `from`
 * looks at that row alone, not at every row of a long list.
 */
export function markOneRowReplaced(next: readonly object[], from: readonly object[], at: number) {
  oneRowReplaced.set(next, { from, at });
}

/** Beyond this many changed rows a build from scratch costs less than moving them one by one. */
const FOLD_LIMIT = 64;

interface Layout<T extends TodoItem> {
  readonly key: string;
  readonly plan: SectionPlan<T>;
  readonly titles: TitleKeys;
  readonly today: Date;
  readonly rangeEnd: Date | null;
  /** The tie order among items a section's order finds equal: the order of a build's input. */
  readonly tieRank: ((item: T) => number) | null;
  /** Whether the order reads titles, whose keys are kept by task id. */
  readonly byTitle: boolean;
}

/**
 * Builds a list's sections result after result, equal to a build from scratch of each:
 * `groupTodosBySection` and `buildTaskGroupSections` as the list stream calls them. The day
 * boundaries are computed once per layout. A new day, order or range builds afresh.
 */
export class TaskSectionFolder<T extends TodoItem> {
  private layout: Layout<T> | null = null;
  private sections: TaskGroupSection<T>[] = [];
  /** Each shown or left-out item of the last result with the section it went to. */
  private placed = new Map<string, { readonly item: T; readonly key: string | null }>();
  private last: readonly T[] = [];

  fold(inputs: SectionInputs<T>): TaskGroupSection<T>[] {
    const today = startOfLocalDay(inputs.today);
    const key = [
      inputs.orderType.value,
      inputs.importantTop,
      inputs.rangeEnd?.getTime() ?? '',
      today.getTime(),
    ].join('|');
    const { items } = inputs;
    const last = this.last;
    this.last = items;
    const position = positionsOf(items);
    if (this.layout?.key !== key) {
      this.layout = this.layoutOf(key, inputs, today);
      return this.rebuild(items, position);
    }
    const replaced = oneRowReplaced.get(items);
    if (replaced?.from === last) return this.replace(items[replaced.at], position);
    // Most rows of a new result are the very objects of the last one, at the same index.
    const changed: T[] = [];
    let known = 0;
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (item === last[i]) {
        known += 1;
        continue;
      }
      const was = this.placed.get(item.todo.todoIndexId);
      if (was) known += 1;
      if (was?.item !== item) changed.push(item);
    }
    const removed: string[] = [];
    if (known < this.placed.size) {
      const ids = new Set(items.map((item) => item.todo.todoIndexId));
      for (const id of this.placed.keys()) if (!ids.has(id)) removed.push(id);
    }
    if (changed.length === 0 && removed.length === 0) return this.sections;
    if (changed.length + removed.length > Math.max(FOLD_LIMIT, items.length / 4)) {
      return this.rebuild(items, position);
    }
    return this.move(changed, removed, position);
  }

  private layoutOf(key: string, inputs: SectionInputs<T>, today: Date): Layout<T> {
    const titles = new TitleKeys();
    const bounds = dayBoundsOf(today);
    const byTime = inputs.orderType === TodoListSortMode.time;
    const plan = byTime
      ? timeOrderPlan<T>(inputs.importantTop, bounds)
      : statusOrderPlan<T>(inputs.orderType, inputs.importantTop, titles);
    // Under a time filter the other orders take the items as the date sections list them.
    const tieRank =
      inputs.rangeEnd !== null && !byTime ? (item: T) => groupOf(item.todo, bounds).index : null;
    const byTitle = inputs.orderType === TodoListSortMode.titleAz;
    return { key, plan, titles, today, rangeEnd: inputs.rangeEnd, tieRank, byTitle };
  }

  private keyOf(item: T): string | null {
    const { plan, rangeEnd, today } = this.layout!;
    if (rangeEnd !== null && outsideRange(item.todo, rangeEnd, today)) return null;
    return plan.keyOf(item);
  }

  private tieOrder(position: () => ReadonlyMap<string, number>): Compare<T> {
    const at = (item: T) => position().get(item.todo.todoIndexId)!;
    const rank = this.layout!.tieRank;
    return rank ? (a, b) => rank(a) - rank(b) || at(a) - at(b) : (a, b) => at(a) - at(b);
  }

  private rebuild(items: readonly T[], position: () => ReadonlyMap<string, number>) {
    const { plan } = this.layout!;
    this.placed = new Map();
    const shown: T[] = [];
    for (const item of items) {
      const key = this.keyOf(item);
      this.placed.set(item.todo.todoIndexId, { item, key });
      if (key !== null) shown.push(item);
    }
    const keyed: SectionPlan<T> = {
      ...plan,
      keyOf: (item) => this.placed.get(item.todo.todoIndexId)!.key,
    };
    this.sections = sectionsByPlan(keyed, shown, this.tieOrder(position));
    return this.sections;
  }

  /**
   * The sections after one row was replaced in place: where it stays in its section, equal in
   * order to what it replaces, it takes that one's place; otherwise it moves.
   */
  private replace(item: T, position: () => ReadonlyMap<string, number>) {
    const id = item.todo.todoIndexId;
    const was = this.placed.get(id);
    if (was?.item === item) return this.sections;
    if (was === undefined || this.layout!.byTitle) return this.move([item], [], position);
    const key = this.keyOf(item);
    const at = this.sections.findIndex((section) => section.key === key);
    const section = this.sections[at];
    const index = section?.items.indexOf(was.item) ?? -1;
    // Equal in the section's order and in the tie order (its query place is the same).
    const { plan, tieRank } = this.layout!;
    const stays =
      key !== null &&
      key === was.key &&
      index >= 0 &&
      plan.compare(key)(was.item, item) === 0 &&
      (tieRank === null || tieRank(was.item) === tieRank(item));
    if (!stays) return this.move([item], [], position);
    this.placed.set(id, { item, key });
    const items = section.items.slice();
    items[index] = item;
    this.sections = this.sections.slice();
    this.sections[at] = new TaskGroupSection(section.key, section.title, items);
    return this.sections;
  }

  private move(
    changed: readonly T[],
    removed: readonly string[],
    position: () => ReadonlyMap<string, number>,
  ) {
    const { plan, titles } = this.layout!;
    const leaving = new Map<string, Set<T>>();
    const arriving = new Map<string, T[]>();
    const leave = (id: string) => {
      const was = this.placed.get(id);
      if (!was || was.key === null) return;
      let set = leaving.get(was.key);
      if (!set) leaving.set(was.key, (set = new Set()));
      set.add(was.item);
    };
    for (const id of removed) {
      leave(id);
      this.placed.delete(id);
    }
    for (const item of changed) {
      const id = item.todo.todoIndexId;
      leave(id);
      titles.forget(id);
      const key = this.keyOf(item);
      this.placed.set(id, { item, key });
      if (key === null) continue;
      let list = arriving.get(key);
      if (!list) arriving.set(key, (list = []));
      list.push(item);
    }
    const tie = this.tieOrder(position);
    const byKey = new Map(this.sections.map((section) => [section.key, section]));
    for (const key of new Set([...leaving.keys(), ...arriving.keys()])) {
      const gone = leaving.get(key);
      const kept = byKey.get(key)?.items ?? [];
      const items = gone ? kept.filter((item) => !gone.has(item)) : [...kept];
      const compare = plan.compare(key);
      const order: Compare<T> = (a, b) => compare(a, b) || tie(a, b);
      for (const item of arriving.get(key) ?? [])
        items.splice(insertionIndex(items, item, order), 0, item);
      if (items.length === 0) byKey.delete(key);
      else byKey.set(key, new TaskGroupSection(key, plan.title(key), items));
    }
    this.sections = [...byKey.values()].sort((a, b) => plan.rank(a.key) - plan.rank(b.key));
    return this.sections;
  }
}

/** The query position of each item, made on the first tie that needs it. */
function positionsOf<T extends TodoItem>(items: readonly T[]): () => ReadonlyMap<string, number> {
  let made: Map<string, number> | null = null;
  return () => {
    if (!made) {
      made = new Map();
      items.forEach((item, i) => made!.set(item.todo.todoIndexId, i));
    }
    return made;
  };
}

/** The first index whose item `order` puts after `item`. */
export function insertionIndex<T>(items: readonly T[], item: T, order: Compare<T>): number {
  let low = 0;
  let high = items.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (order(items[mid], item) <= 0) low = mid + 1;
    else high = mid;
  }
  return low;
}
