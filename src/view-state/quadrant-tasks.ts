// The four-quadrant view's lists: every task of the task list's sections, placed into its
// quadrant and sorted by the quadrant order; and the quick-input draft of a task added there.
import { atom, type Atom } from 'jotai';
import { StreamValue, appProviderContainer, logError } from '../core';
import { QuadrantTaskSortMode } from '../data/model';
import type { TodoWithCategory } from '../data/store';
import {
  cardAddImportance,
  loadTitlePinyin,
  pageAddImportance,
  quadrantDraft,
  shownQuadrant,
  splitIntoQuadrants,
  startOfLocalDay,
  type QuadrantNumber,
  type QuadrantRule,
  type TaskGroupSection,
} from '../task-views';
import { ClockProvider, CurrentDateNotifier } from './current-date';
import { TodoListSettingNotifier } from './settings';
import type { ViewStateStore } from './stored-holder';
import { taskListSectionsProvider } from './task-list-streams';
import { TodoDraftNotifier } from './todo-draft';

type PinyinState = { readonly state: 'loading' | 'ready' } | StreamValue<never>;

/** The pinyin converter of the A-Z order: it loads once this is first watched. */
const titlePinyinState = atom<PinyinState>({ state: 'loading' });
titlePinyinState.onMount = (set) => {
  let mounted = true;
  loadTitlePinyin().then(
    () => mounted && set({ state: 'ready' }),
    (error: unknown) => {
      logError(`四象限拼音加载失败: ${String(error)}`);
      if (mounted) set(StreamValue.error<never>(error));
    },
  );
  return () => {
    mounted = false;
  };
};

// The record's reader keeps these two as numbers.
const levelsOf = (setting: { quadrantImportantLevels: unknown }) =>
  setting.quadrantImportantLevels as readonly number[];
const importantLevels = atom((get) => levelsOf(get(TodoListSettingNotifier.atom)));
const urgentDays = atom((get) => get(TodoListSettingNotifier.atom).quadrantUrgentDays as number);
const quadrantOrder = atom((get) =>
  QuadrantTaskSortMode.fromValue(get(TodoListSettingNotifier.atom).quadrantOrderType),
);

const NO_QUADRANTS: readonly TodoWithCategory[][] = [[], [], [], []];

/** The four quadrants of the items of all sections, in section order, each sorted. */
export function quadrantTaskLists(
  sections: readonly TaskGroupSection[],
  rule: QuadrantRule,
  today: Date,
  mode: QuadrantTaskSortMode,
): TodoWithCategory[][] {
  return splitIntoQuadrants(
    sections.flatMap((section) => section.items),
    rule,
    today,
    mode,
  );
}

/**
 * The four lists at once, one pass over the sections. While the sections load or after they
 * failed, four empty lists; today is read from the clock each time the lists are made.
 */
const quadrantLists: Atom<StreamValue<readonly TodoWithCategory[][]>> = atom((get) => {
  const sections = get(taskListSectionsProvider);
  const mode = get(quadrantOrder);
  const rule = { importantLevels: get(importantLevels), urgentDays: get(urgentDays) };
  // A new day places every dated task again.
  get(CurrentDateNotifier.atom);
  if (sections.state !== 'data') return StreamValue.data(NO_QUADRANTS);
  if (mode === QuadrantTaskSortMode.titleAz) {
    const pinyin = get(titlePinyinState);
    if (pinyin.state === 'error') return pinyin;
    if (pinyin.state !== 'ready') return StreamValue.data(NO_QUADRANTS);
  }
  const today = startOfLocalDay(new Date(get(ClockProvider).now()));
  return StreamValue.data(quadrantTaskLists(sections.value, rule, today, mode));
});

const members = new Map<QuadrantNumber, Atom<StreamValue<TodoWithCategory[]>>>();

/**
 * The tasks of one quadrant (1 to 4) in display order; it never fails for the sections'
 * sake: loading or failed sections give an empty list.
 */
export function watchQuadrantTasks(quadrant: number): Atom<StreamValue<TodoWithCategory[]>> {
  const q = shownQuadrant(quadrant);
  let member = members.get(q);
  if (!member) {
    member = atom((get) => StreamValue.map(get(quadrantLists), (lists) => lists[q - 1]));
    members.set(q, member);
  }
  return member;
}

/** The same family under the quadrant page's name. @alias */
export const quadrantItemsOf = watchQuadrantTasks;

/** The importance the card's add gives and the one the page's add gives. */
export type QuadrantAddRule = 'card' | 'page';

/**
 * Prepares the quick-input draft for a task added into the quadrant: its importance by the
 * rule of where it is added and today's date in an urgent quadrant, no date otherwise. The
 * page's add first makes it a plain task without a parent; the card's add keeps the parent.
 */
export function prepareQuadrantDraft(
  quadrant: QuadrantNumber,
  rule: QuadrantAddRule,
  store: ViewStateStore = appProviderContainer,
  now: Date = new Date(store.get(ClockProvider).now()),
): void {
  if (rule === 'page') TodoDraftNotifier.setParentIndexId('', store);
  const levels = levelsOf(store.get(TodoListSettingNotifier.atom));
  const importance =
    rule === 'card' ? cardAddImportance(quadrant, levels) : pageAddImportance(quadrant, levels);
  const draft = TodoDraftNotifier.read(store).draft;
  TodoDraftNotifier.updateDraft(quadrantDraft(draft, quadrant, importance, now), store);
}
