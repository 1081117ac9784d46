/*
 * Gives browser tests a flat handle on the app's shared view state. One call reads the current
 * values out of the holders as a single object; the others each pass a change to one holder or
 * post a widget click on the launch event bus. Nothing is kept here, so a snapshot taken after a
 * change reads the holders afresh.
 */
import { CurrentShowTime, PageIndex, TaskPageShowWhat } from '../data/model';
import {
  CurrentDateNotifier,
  CurrentShowCategoryNotifier,
  CurrentShowTagNotifier,
  CurrentShowTimeNotifier,
  CurrentShowWhatNotifier,
  DetailSelectionNotifier,
  InputModeNotifier,
  ListTabIndexNotifier,
  PageIndexNotifier,
  RecommendedAppsVisibility,
  RootSectionExpandedNotifier,
  ShowSliderNotifier,
  TaskShowModeNotifier,
  TodoDraftNotifier,
  type ListTabIndex,
  type RootSection,
  type TaskShowMode,
} from '../view-state';
import { LaunchEventBus } from '../app/launch-events';

/** The view-state holders as the browser tests read and change them. */
export const e2eViewState = {
  // Enum-like values are reduced to their names and the date to its day text, so two snapshots on
  // the same day agree whatever the time. Open sections come in the key order of their holder map.
  snapshot: () => ({
    page: PageIndexNotifier.read().name,
    listTab: ListTabIndexNotifier.read(),
    inputMode: InputModeNotifier.read().name,
    showWhat: CurrentShowWhatNotifier.read().name,
    category: CurrentShowCategoryNotifier.read(),
    tag: CurrentShowTagNotifier.read(),
    time: CurrentShowTimeNotifier.read().name,
    slider: ShowSliderNotifier.read(),
    taskShowMode: TaskShowModeNotifier.read(),
    openSections: Object.entries(RootSectionExpandedNotifier)
      .filter(([, holder]) => holder.read())
      .map(([name]) => name),
    recommendedApps: RecommendedAppsVisibility.read(),
    draftCategory: TodoDraftNotifier.read().draft.categoryIndexId,
    detail: DetailSelectionNotifier.read(),
    today: CurrentDateNotifier.read().toDateString(),
  }),
  // The non-null assertion checks nothing at run time, so the caller must pass a value that
  // belongs to a page.
  setPage: (value: number) => PageIndexNotifier.setIndex(PageIndex.fromValue(value)!),
  setListTab: (index: ListTabIndex) => ListTabIndexNotifier.setIndex(index),
  showWhat: (index: number) => CurrentShowWhatNotifier.select(TaskPageShowWhat.fromIndex(index)!),
  // Sets the list id alone; e2eTaskRows.showCategory also selects the category filter.
  showCategory: (id: string) => CurrentShowCategoryNotifier.select(id),
  showTag: (id: string) => CurrentShowTagNotifier.select(id),
  showTime: (name: string) => CurrentShowTimeNotifier.select(CurrentShowTime.fromName(name)!),
  setSlider: (shown: boolean) => ShowSliderNotifier.set(shown),
  setTaskShowMode: (mode: TaskShowMode) => TaskShowModeNotifier.setMode(mode),
  toggleSection: (section: RootSection) => RootSectionExpandedNotifier[section].toggle(),
  dismissRecommendedApps: () => RecommendedAppsVisibility.hideRecommendedApps(),
  /** A click on a home-screen widget, as the host delivers it. */
  widgetEvent: (payload: Record<string, unknown>) => LaunchEventBus.postWidgetEvent(payload),
};
