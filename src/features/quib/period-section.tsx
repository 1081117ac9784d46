// The quib page's period tabs with their counts and the list of the selected period.
import { useTheme } from '@mui/material/styles';
import { atom, useAtomValue } from 'jotai';
import { useLayoutEffect, useRef } from 'react';
import type { StreamValue } from '../../core';
import { argbToCss, withOpacity } from '../../core';
import type { QuibSetting } from '../../data/model';
import type { TodoWithCategory } from '../../data/store';
import { FadeSwitcher, SortableListView, TodoItemRow, useAppTranslations } from '../../ui';
import {
  OVERDUE_QUIB_LIST,
  quibItemsProvider,
  quibSelectPeriod,
  quibSettingProvider,
  quibTypeProvider,
} from '../../view-state';
import { quibPageTexts } from './quib-page-texts';
import type { TextsOf } from '../../ui';

type Texts = TextsOf<typeof quibPageTexts>;

/** The tabs in their order: the six periods, then the overdue list. */
const PERIODS: readonly {
  /**
   * The number that `quibItemsProvider` and `quibSelectPeriod` take for this list. It also serves
   * as the tab's React key and as the key of the map in `quibListsAtom`, so no two entries may
   * share one.
   */
  readonly type: number;
  readonly label: (t: Texts) => string;
  /**
   * Decides from the settings whether the tab renders. The overdue entry ignores them and returns
   * true, so one tab is left even when all six periods are switched off.
   */
  readonly shown: (s: QuibSetting) => boolean;
}[] = [
  { type: 1, label: (t) => t.tabDay, shown: (s) => s.showDayQuib },
  { type: 2, label: (t) => t.tabWeek, shown: (s) => s.showWeekQuib },
  { type: 3, label: (t) => t.tabMonth, shown: (s) => s.showMonthQuib },
  { type: 4, label: (t) => t.tabSeason, shown: (s) => s.showSeasonQuib },
  { type: 5, label: (t) => t.tabYear, shown: (s) => s.showYearQuib },
  { type: 6, label: (t) => t.tabLife, shown: (s) => s.showLifeQuib },
  { type: OVERDUE_QUIB_LIST, label: (t) => t.tabOverdue, shown: () => true },
];

/** All seven lists, watched together whether their tabs show or not. */
const quibListsAtom = atom((get) => {
  // A new map on each recompute: Jotai compares values by identity, so filling one shared map
  // again would not re-render the readers.
  const lists = new Map<number, StreamValue<TodoWithCategory[]>>();
  // Each `get` makes that list a dependency, so a change in one list updates its count while
  // another tab is selected. An entry for every period is also what allows the `!` on
  // `lists.get(type)` in `QuibPeriodSection`.
  for (const { type } of PERIODS) lists.set(type, get(quibItemsProvider(type)));
  return lists;
});

/**
 * The text joined straight onto a tab's label, so any space between them has to come from the
 * label itself. A list of three gives "3", a loading one "0", and a failed one puts its error
 * message in the tab.
 */
function countText(list: StreamValue<TodoWithCategory[]>): string {
  if (list.state === 'loading') return '0';
  if (list.state === 'error') return list.message;
  return String(list.value.length);
}

const FADE_MS = 300;

export interface QuibPeriodTabProps {
  readonly visible: boolean;
  readonly selected: boolean;
  readonly label: string;
  readonly onTap: () => void;
  readonly testId?: string;
}

/**
 * The hooks run before the `visible` check because React needs the same hooks on each render. A
 * hidden tab has no button, so its ref is null and the effect stops early.
 */
export function QuibPeriodTab({ visible, selected, label, onTap, testId }: QuibPeriodTabProps) {
  const theme = useTheme();
  const ref = useRef<HTMLButtonElement>(null);
  // The tabs scroll sideways on a narrow screen: the selected one (the overdue list, last, on
  // a first visit) is brought into the strip's view, again when the tabs' sizes settle (the
  // text face arrives late).
  useLayoutEffect(() => {
    // The strip is taken to be the button's direct parent. A wrapper put between the tab and the
    // scrolling tablist would make this measure and scroll the wrong element.
    const tab = ref.current;
    const strip = tab?.parentElement;
    if (!selected || !tab || !strip) return;
    const bring = () => {
      const t = tab.getBoundingClientRect();
      const s = strip.getBoundingClientRect();
      // Scrolls by just the part that sticks out. With a strip from 0 to 300, a tab from 320 to
      // 400 adds 100 to `scrollLeft`, and a tab starting at -40 takes 40 off. A tab in full view
      // moves nothing.
      if (t.left < s.left) strip.scrollLeft -= s.left - t.left;
      else if (t.right > s.right) strip.scrollLeft += t.right - s.right;
    };
    bring();
    // Where the platform has no `ResizeObserver`, as in some test environments, the one call above
    // has already placed the tab.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(bring);
    observer.observe(tab);
    observer.observe(strip);
    // The effect runs again for `visible`, since a tab switched on has a new button to observe,
    // and for `label`, since a longer count changes the width. The old observer is dropped first,
    // so they do not pile up.
    return () => observer.disconnect();
  }, [selected, visible, label]);
  if (!visible) return null;
  const primary = theme.scheme.primary;
  return (
    <button
      ref={ref}
      type="button"
      role="tab"
      aria-selected={selected}
      data-testid={testId}
      onClick={onTap}
      style={{
        flexShrink: 0,
        marginRight: 4,
        padding: '8px 16px 6px',
        border: 'none',
        borderRadius: '32px 32px 0 0',
        cursor: 'pointer',
        font: 'inherit',
        fontWeight: 700,
        ...theme.typography.titleSmall,
        background: argbToCss(selected ? primary : withOpacity(primary, 0.1)),
        color: argbToCss(selected ? theme.scheme.onPrimary : primary),
        transition: `background-color ${FADE_MS}ms, color ${FADE_MS}ms`,
      }}
    >
      {label}
    </button>
  );
}

export interface QuibListViewProps {
  readonly type: number;
  readonly items: readonly TodoWithCategory[];
}

export const quibItemKey = (item: TodoWithCategory) =>
  `quib_item_${item.quib?.quibIndexId ?? item.todo.todoIndexId}`;

/** Rows of quib tasks in the query's order, as the lists and the heat map's day show them. */
export function quibRows(items: readonly TodoWithCategory[]) {
  return items.map((item, i) => (
    <TodoItemRow
      key={quibItemKey(item)}
      rowKey={quibItemKey(item)}
      item={item}
      showCategory
      showDate
      isLast={i === items.length - 1}
    />
  ));
}

/**
 * The fade is keyed on empty or not, so it plays when the first item arrives or the last one goes,
 * not when a list merely grows from 2 to 3. The reorder callback does nothing: the order comes
 * from `items`.
 */
export function QuibListView({ type, items }: QuibListViewProps) {
  const theme = useTheme();
  const t = useAppTranslations().of(quibPageTexts);
  const empty = items.length === 0;
  return (
    <FadeSwitcher switchKey={empty ? 'empty' : 'list'}>
      {empty ? (
        <div
          data-testid={`quib_list_empty_${type}`}
          style={{
            height: 180,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            borderRadius: '0 0 16px 16px',
            background: argbToCss(theme.scheme.surfaceContainer),
            ...theme.typography.bodyMedium,
          }}
        >
          {type === OVERDUE_QUIB_LIST ? t.emptyOverdue : t.emptyPeriod}
        </div>
      ) : (
        <SortableListView.children testId={`quib_list_${type}`} onReorder={() => {}}>
          {quibRows(items)}
        </SortableListView.children>
      )}
    </FadeSwitcher>
  );
}

export function QuibPeriodSection() {
  const t = useAppTranslations().of(quibPageTexts);
  const setting = useAtomValue(quibSettingProvider);
  const selected = useAtomValue(quibTypeProvider);
  const lists = useAtomValue(quibListsAtom);
  // The list follows the selected type alone, not whether its tab shows. While it loads, or if the
  // type has no entry in the map, nothing is drawn under the tabs. An error shows its message here
  // as well as in the tab.
  const list = lists.get(selected);
  return (
    <section data-testid="quib-period-section" style={{ margin: '0 16px' }}>
      <div role="tablist" style={{ display: 'flex', overflowX: 'auto', scrollbarWidth: 'none' }}>
        {PERIODS.map(({ type, label, shown }) => (
          <QuibPeriodTab
            key={type}
            testId={`quib_tab_${type}`}
            visible={shown(setting)}
            selected={type === selected}
            label={label(t) + countText(lists.get(type)!)}
            onTap={() => quibSelectPeriod(type)}
          />
        ))}
      </div>
      {list?.state === 'error' && <div data-testid="quib-list-error">{list.message}</div>}
      {list?.state === 'data' && <QuibListView type={selected} items={list.value} />}
    </section>
  );
}
