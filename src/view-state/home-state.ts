/**
 * The home page's persisted view state: main tab, list tab, quick-input kind, task filter,
 * side panel, task style and the drawer's root sections.
 */
import { CoreDataType, CurrentShowTime, PageIndex, TaskPageShowWhat } from '../data/model';
import { SpUtil, appProviderContainer } from '../core';
import { StoredHolder, readOrDefault, type ViewStateStore } from './stored-holder';
import { TodoDraftNotifier } from './todo-draft';

const storedInt = (key: string, fallback: number) => readOrDefault(key, SpUtil.getInt, fallback);
const storedString = (key: string, fallback: string) =>
  readOrDefault(key, SpUtil.getString, fallback);
const storedBool = (key: string, fallback: boolean) => readOrDefault(key, SpUtil.getBool, fallback);

class PageIndexHolder extends StoredHolder<PageIndex> {
  constructor() {
    super(
      'state_page_index',
      () => PageIndex.fromValue(storedInt('state_page_index', 1)) ?? PageIndex.list,
    );
  }
  setIndex(value: PageIndex, store: ViewStateStore = appProviderContainer): void {
    this.put(value, store);
  }
}
/** The open main tab. */
export const PageIndexNotifier = new PageIndexHolder();

class InputModeHolder extends StoredHolder<CoreDataType> {
  constructor() {
    super(
      'state_input_mode_index',
      () => CoreDataType.fromValue(storedInt('state_input_mode_index', 1)) ?? CoreDataType.todo,
    );
  }
  setMode(type: CoreDataType, store: ViewStateStore = appProviderContainer): void {
    this.put(type, store);
  }
}
/** The kind of item the quick-input box creates. */
export const InputModeNotifier = new InputModeHolder();

/** The list page's tabs: tasks, memos, notes. */
export type ListTabIndex = 0 | 1 | 2;
const LIST_TAB_MODES = [CoreDataType.todo, CoreDataType.memo, CoreDataType.note] as const;
const isListTab = (value: number): value is ListTabIndex =>
  value === 0 || value === 1 || value === 2;

class ListTabIndexHolder extends StoredHolder<ListTabIndex> {
  constructor() {
    super('state_list_tab_index', () => {
      const stored = storedInt('state_list_tab_index', 0);
      return isListTab(stored) ? stored : 0;
    });
  }
  /** Switches the tab and the quick input to the tab's kind, so the two always agree. */
  setIndex(index: ListTabIndex, store: ViewStateStore = appProviderContainer): void {
    if (!isListTab(index)) return;
    this.put(index, store);
    InputModeNotifier.setMode(LIST_TAB_MODES[index], store);
  }
}
export const ListTabIndexNotifier = new ListTabIndexHolder();

class CurrentShowWhatHolder extends StoredHolder<TaskPageShowWhat> {
  constructor() {
    super(
      'state_current_show_what',
      () =>
        TaskPageShowWhat.fromIndex(storedInt('state_current_show_what', 1)) ??
        TaskPageShowWhat.category,
      (what) => what.index,
    );
  }
  select(what: TaskPageShowWhat, store: ViewStateStore = appProviderContainer): void {
    this.put(what, store);
  }
}
/** What the task page shows: all, a list, a tag, a time range, or what is assigned to me. */
export const CurrentShowWhatNotifier = new CurrentShowWhatHolder();

class CurrentShowCategoryHolder extends StoredHolder<string> {
  constructor() {
    super('state_current_show_category', () => storedString('state_current_show_category', ''));
  }
  /** Shows a list (empty: tasks in no list) and makes it the draft's list. */
  select(categoryIndexId: string, store: ViewStateStore = appProviderContainer): void {
    this.put(categoryIndexId, store);
    TodoDraftNotifier.setCategoryIndexId(categoryIndexId, store);
  }
}
export const CurrentShowCategoryNotifier = new CurrentShowCategoryHolder();

class CurrentShowTagHolder extends StoredHolder<string> {
  constructor() {
    super('state_current_show_tag', () => storedString('state_current_show_tag', ''));
  }
  select(tagIndexId: string, store: ViewStateStore = appProviderContainer): void {
    this.put(tagIndexId, store);
  }
}
export const CurrentShowTagNotifier = new CurrentShowTagHolder();

class CurrentShowTimeHolder extends StoredHolder<CurrentShowTime> {
  constructor() {
    super(
      'state_current_show_time',
      () =>
        CurrentShowTime.fromName(storedString('state_current_show_time', 'today')) ??
        CurrentShowTime.today,
      (time) => time.name,
    );
  }
  select(time: CurrentShowTime, store: ViewStateStore = appProviderContainer): void {
    this.put(time, store);
  }
}
/** The time range of the task page, stored by name. */
export const CurrentShowTimeNotifier = new CurrentShowTimeHolder();

class ShowSliderHolder extends StoredHolder<boolean> {
  constructor() {
    super('state_show_slider', () => storedBool('state_show_slider', true));
  }
  set(shown: boolean, store: ViewStateStore = appProviderContainer): void {
    this.put(shown, store);
  }
}
/** Whether the side panel is shown beside the task list on wide windows. */
export const ShowSliderNotifier = new ShowSliderHolder();

/** The task page's style: 0 list view, 1 four-quadrant view. */
export type TaskShowMode = 0 | 1;

class TaskShowModeHolder extends StoredHolder<TaskShowMode> {
  constructor() {
    super('state_task_show_mode', () => (storedInt('state_task_show_mode', 0) === 1 ? 1 : 0));
  }
  setMode(mode: TaskShowMode, store: ViewStateStore = appProviderContainer): void {
    if (mode === 0 || mode === 1) this.put(mode, store);
  }
}
export const TaskShowModeNotifier = new TaskShowModeHolder();

class RootSectionHolder extends StoredHolder<boolean> {
  constructor(key: string, openByDefault: boolean) {
    super(key, () => storedBool(key, openByDefault));
  }
  toggle(store: ViewStateStore = appProviderContainer): void {
    this.put(!this.read(store), store);
  }
  set(expanded: boolean, store: ViewStateStore = appProviderContainer): void {
    this.put(expanded, store);
  }
}

/** The drawer tree's root sections, each open or closed; only the time section starts open. */
export const RootSectionExpandedNotifier = {
  tag: new RootSectionHolder('root_tag_expanded', false),
  myShared: new RootSectionHolder('root_my_shared_expanded', false),
  sharedToMe: new RootSectionHolder('root_shared_to_me_expanded', false),
  shared: new RootSectionHolder('root_shared_expanded', false),
  time: new RootSectionHolder('root_time_expanded', true),
} as const;
export type RootSection = keyof typeof RootSectionExpandedNotifier;
/** The drawer's fold states under their own names: one state each with the entries above. */
export const TimeSectionExpandedNotifier = RootSectionExpandedNotifier.time;
export const TagSectionExpandedNotifier = RootSectionExpandedNotifier.tag;
export const SharedSectionExpandedNotifier = RootSectionExpandedNotifier.shared;
export const MySharedRootExpandedNotifier = RootSectionExpandedNotifier.myShared;
export const SharedToMeRootExpandedNotifier = RootSectionExpandedNotifier.sharedToMe;

class RecommendedAppsHolder extends StoredHolder<boolean> {
  constructor() {
    super(
      'recommend_apps_dismissed',
      () => !storedBool('recommend_apps_dismissed', false),
      (visible) => !visible,
    );
  }
  /**
   * Hides the section for good: the preference first, so a failed write leaves the section
   * shown (and rejects) rather than hiding it for this start only.
   */
  async hideRecommendedApps(store: ViewStateStore = appProviderContainer): Promise<void> {
    await SpUtil.putBool(this.key, true);
    store.set(this.atom, false);
  }
}
/** Whether the "我们还做了" section is shown in the me tab: until it is hidden. */
export const RecommendedAppsVisibility = new RecommendedAppsHolder();
