// The two tab navigators: the phone's bottom bar and the side rail of wider windows.
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { Fragment } from 'react';
import { argbToCss, withOpacity } from '../../core';
import { PageIndex, type GlobalSetting } from '../../data/model';
import { useAppTranslations } from '../../ui';
import {
  FocusTabIcon,
  ListTabIcon,
  MoreTabIcon,
  QuibTabIcon,
  ScheduleTabIcon,
  SearchTabIcon,
  StatsTabIcon,
} from './home-icons';

/**
 * Each tab icon is a function that takes the selected flag and returns the component to draw, and
 * ListTabIcon sets the shape the others must match.
 */
type IconPair = typeof ListTabIcon;

export interface MainNavigationItem {
  /**
   * Identifies the item. Selection compares this page's value, not the item's position, because
   * positions shift when a feature is off.
   */
  readonly page: PageIndex;
  readonly icon: IconPair;
  readonly label: string;
}

type HomeTexts = ReturnType<typeof useAppTranslations>['home'];

/** The bottom bar's items: quib and focus only with their features. */
export function bottomNavigationItems(
  setting: Pick<GlobalSetting, 'openQuib' | 'openTomato'>,
  t: HomeTexts,
): MainNavigationItem[] {
  // The order here is the order on screen. With `openQuib` off and `openTomato` on, the bar shows
  // list, schedule, focus, more. Data and search have no item in the bar.
  return [
    ...(setting.openQuib ? [{ page: PageIndex.quib, icon: QuibTabIcon, label: t.tabQuib }] : []),
    { page: PageIndex.list, icon: ListTabIcon, label: t.tabList },
    { page: PageIndex.schedule, icon: ScheduleTabIcon, label: t.tabSchedule },
    ...(setting.openTomato
      ? [{ page: PageIndex.focus, icon: FocusTabIcon, label: t.tabFocus }]
      : []),
    { page: PageIndex.more, icon: MoreTabIcon, label: t.tabMore },
  ];
}

const LOOK_MS = 300;

/**
 * Holds no selection of its own: a tap just calls `onTap`, and the highlight moves when the new
 * `current` comes back from the parent.
 */
export function MainBottomNavigation({
  items,
  current,
  onTap,
}: {
  items: readonly MainNavigationItem[];
  current: number;
  onTap: (page: PageIndex) => void;
}) {
  const theme = useTheme();
  const selectedColor = argbToCss(theme.scheme.primary);
  const unselectedColor = argbToCss(withOpacity(theme.scheme.onSurface, 0.3));
  // The bar works with positions, not page values. With quib off, the list item sits at position 0
  // although its page value differs, so the value has to be searched for.
  const value = items.findIndex((i) => i.page.value === current);
  // A page without an item, such as search, gives -1, which is turned into `false`, the value for
  // no selection. On a tap the position is mapped back through the same `items` array. The
  // safe-area inset is added to the height as well as the padding, so the buttons keep their full
  // 56 px.
  return (
    <BottomNavigation
      data-testid="main-bottom-navigation"
      value={value < 0 ? false : value}
      onChange={(_e, i: number) => onTap(items[i].page)}
      sx={{
        flexShrink: 0,
        pb: 'env(safe-area-inset-bottom)',
        height: 'calc(56px + env(safe-area-inset-bottom))',
        bgcolor: argbToCss(theme.scheme.surface),
      }}
    >
      {items.map((item) => {
        const selected = item.page.value === current;
        // The selected state can change the icon component as well as its colour. The test id also
        // contains that state, so it changes when the selection does.
        const Icon = item.icon(selected);
        return (
          <BottomNavigationAction
            key={item.page.value}
            data-testid={`bottom_bar_item_${item.page.value}_${selected}`}
            aria-label={item.label}
            icon={
              <Icon
                size={24}
                color={selected ? selectedColor : unselectedColor}
                style={{ transition: `color ${LOOK_MS}ms ease-in-out` }}
              />
            }
            sx={{ minWidth: 0, flex: 1 }}
          />
        );
      })}
    </BottomNavigation>
  );
}

export interface SideNavigationActions {
  readonly quib: () => void;
  readonly tasks: () => void;
  readonly calendar: () => void;
  readonly focus: () => void;
  /**
   * May leave the page as it is, since MainScreen asks for a login check first.
   */
  readonly statistics: () => void;
  readonly search: () => void;
}

interface RailButton {
  readonly key: string;
  /**
   * Kept apart from `press`, because the highlight follows the page that is actually showing, not
   * the last button pressed.
   */
  readonly highlightedOn: PageIndex;
  readonly icon: IconPair;
  readonly size: number;
  readonly label: string;
  readonly press: () => void;
}

/**
 * Builds the buttons as plain data without hooks, so the set and its order can be worked out
 * without rendering.
 */
export function sideNavigationButtons(
  setting: Pick<GlobalSetting, 'openQuib' | 'openTomato'>,
  actions: SideNavigationActions,
  t: HomeTexts,
): RailButton[] {
  // `size` comes last so that it can be left out: the buttons get 24, except quib, which passes
  // 22.
  const b = (
    key: string,
    highlightedOn: PageIndex,
    icon: IconPair,
    label: string,
    press: () => void,
    size = 24,
  ): RailButton => ({ key, highlightedOn, icon, label, press, size });
  // With both features on there are six buttons, with both off three: tasks, calendar, search.
  // Statistics goes away together with focus, in line with MainScreen, which leaves both pages
  // when `openTomato` is off.
  return [
    ...(setting.openQuib
      ? [b('index_side_nav_quib_button', PageIndex.quib, QuibTabIcon, t.tabQuib, actions.quib, 22)]
      : []),
    b('index_side_nav_task_button', PageIndex.list, ListTabIcon, t.tabList, actions.tasks),
    b(
      'index_side_nav_calendar_button',
      PageIndex.schedule,
      ScheduleTabIcon,
      t.tabSchedule,
      actions.calendar,
    ),
    ...(setting.openTomato
      ? [
          b(
            'index_side_nav_focus_button',
            PageIndex.focus,
            FocusTabIcon,
            t.tabFocus,
            actions.focus,
          ),
          b(
            'index_side_nav_stats_button',
            PageIndex.data,
            StatsTabIcon,
            t.tabData,
            actions.statistics,
          ),
        ]
      : []),
    b('index_side_nav_search_button', PageIndex.search, SearchTabIcon, t.tabSearch, actions.search),
  ];
}

export function MainSideNavigation({
  setting,
  current,
  selectedColor,
  unselectedColor,
  actions,
}: {
  setting: Pick<GlobalSetting, 'openQuib' | 'openTomato'>;
  current: number;
  selectedColor: string;
  unselectedColor: string;
  actions: SideNavigationActions;
}) {
  const t = useAppTranslations().home;
  const buttons = sideNavigationButtons(setting, actions, t);
  return (
    <div
      data-testid="main-side-navigation"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {buttons.map((button, i) => {
        // On a page without a rail button, such as more, no button matches and none is
        // highlighted.
        const on = button.highlightedOn.value === current;
        const Icon = button.icon(on);
        // The keyed fragment keeps each button together with the gap before it. The first has no
        // gap, so three buttons get two gaps of 16 px.
        return (
          <Fragment key={button.key}>
            {i > 0 && <div style={{ height: 16 }} />}
            <IconButton
              data-testid={button.key}
              data-selected={on}
              aria-label={button.label}
              onClick={button.press}
            >
              <Icon size={button.size} color={on ? selectedColor : unselectedColor} />
            </IconButton>
          </Fragment>
        );
      })}
    </div>
  );
}
