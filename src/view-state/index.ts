export {
  GlobalSettingNotifier,
  ScheduleSettingNotifier,
  SimpleWidgetSettingNotifier,
  TodoListSettingNotifier,
  isWidgetPreviewDark,
  taskRowSettingsAtom,
} from './settings';
export type { TaskRowSettings } from './settings';
export { StoredHolder } from './stored-holder';
export type { ViewStateStore } from './stored-holder';
export {
  CurrentShowCategoryNotifier,
  CurrentShowTagNotifier,
  CurrentShowTimeNotifier,
  CurrentShowWhatNotifier,
  InputModeNotifier,
  ListTabIndexNotifier,
  PageIndexNotifier,
  RecommendedAppsVisibility,
  MySharedRootExpandedNotifier,
  RootSectionExpandedNotifier,
  SharedSectionExpandedNotifier,
  SharedToMeRootExpandedNotifier,
  ShowSliderNotifier,
  TagSectionExpandedNotifier,
  TaskShowModeNotifier,
  TimeSectionExpandedNotifier,
} from './home-state';
export {
  childCategoriesProvider,
  currentCategoryPathProvider,
  currentCategoryProvider,
} from './drawer-lists';
export type { ListTabIndex, RootSection, TaskShowMode } from './home-state';
export {
  DRAFT_CATEGORY_KEY,
  DRAFT_CONTENT_KEY,
  DRAFT_TITLE_KEY,
  TodoDraftNotifier,
  preselectedDateTime,
  repeatRuleDiffers,
} from './todo-draft';
export type { TodoDraftState } from './todo-draft';
export {
  DetailItemTypeNotifier,
  DetailMaximisedFlag,
  DetailSelectionNotifier,
} from './detail-selection';
export type { DetailSelection } from './detail-selection';
export {
  DETAIL_ITEM_KEEP_ALIVE_MS,
  closeDetailPage,
  detailItemById,
  detailRouteShown,
  selectedDetailItem,
} from './detail-item';
export { ClockProvider, CurrentDateNotifier } from './current-date';
export {
  CalendarController,
  CalendarControllerHolder,
  calendarControllerProvider,
} from './calendar-controller';
export type { CalendarControllerListener, CalendarControllerProperty } from './calendar-controller';
export {
  draftCategory,
  draftSchedulePreview,
  nlpRecognized,
  quickInputProviderRef,
  recognizedTimeText,
  reparseRequestCount,
  requestReparse,
} from './quick-input';
export {
  LIVE_SYNC_STATE_LIST,
  SUB_TODO_KEEP_ALIVE_MS,
  clearSearchTextOnLeave,
  listQuery,
  matchesSearchText,
  memoListProvider,
  memoListQuery,
  noteListProvider,
  noteListQuery,
  searchQuery,
  searchResultsProvider,
  searchTextProvider,
  searchTextState,
  showSubTodoOrder,
  sortedNotes,
  subTodoListProvider,
  subTodoListQuery,
  subTodosOf,
  taskListQuery,
  taskListSections,
  taskListSectionsProvider,
  timeFilterRangeEnd,
  watchMemoGroups,
  watchMemosByDay,
  watchNoteList,
  watchNotes,
  watchSearchResults,
  watchTaskGroupSections,
} from './task-list-streams';
export type { DrawerFilter, TaskListSettings } from './task-list-streams';
export {
  DELETED_LIST_DAYS,
  abandonedListQuery,
  deprecatedItemsByDayProvider,
  archivedItemsByDayProvider,
  archivedListQuery,
  completedItemsByDayProvider,
  completedListQuery,
  deletedItemsByDayProvider,
  deletedListQuery,
  deletedListSince,
  watchAbandonedTasks,
  watchArchivedTasks,
  watchCompletedTasks,
  watchDeletedTasks,
} from './done-item-streams';
export type { ItemsByDay } from './done-item-streams';
export {
  OVERDUE_QUIB_LIST,
  quibItemsProvider,
  quibsCompletedBetweenProvider,
  selectedHeatMapCell,
  watchQuibItems,
  watchQuibsCompletedBetween,
} from './quib-streams';
export type { QuibHeatMapCell, QuibHeatMapData } from './quib-streams';
export { weekSummaryProvider } from './week-summary';
export {
  DAILY_TIP_COUNT,
  HEAT_MAP_LABELS,
  QUIB_TYPE_KEY,
  QuibSettingNotifier,
  QuibTypeNotifier,
  TODAY_KNOWLEDGE_KEY,
  buildQuibHeatMapData,
  dateWithTime,
  heatMapMonthLabel,
  heatMapWidthProvider,
  nextDailyTip,
  previousDailyTip,
  quibHeatMapProvider,
  quibHeatMapRange,
  quibSelectPeriod,
  quibSettingProvider,
  quibTypeProvider,
  selectedHeatMapDateProvider,
  selectedHeatMapDayProvider,
  shownTipIndex,
  stepStoredDailyTip,
} from './quib-page';
export type { HeatMapLabelTexts, QuibHeatMapRange, QuibSwitchField } from './quib-page';
export { mapUntilError } from './list-stream';
export {
  ExpandedStateNotifier,
  TITLE_EXPANDED_KEY_PREFIX,
  TitleExpandedNotifier,
  titleExpandedProvider,
} from './title-expanded';
export { WelcomeStateNotifier } from './welcome-state';
export {
  SCHEDULE_MODE_KEY,
  ScheduleViewNotifier,
  centerDate,
  scheduleScreen,
} from './schedule-view';
export type { ScheduleViewState } from './schedule-view';
export {
  calendarEventsProvider,
  calendarEventsQuery,
  calendarEventsSnapshotProvider,
  dayEventsProvider,
  expandedEvents,
  invalidateCalendarEvents,
  retimeEvent,
  scheduleRepeatStepper,
  scheduleTitleKeys,
  undoRetime,
} from './schedule-events';
export type { RetimeGesture, RetimeResult } from './schedule-events';
export {
  INITIAL_SERVER_CONNECTION,
  PROBE_GRACE_MS,
  PROBE_PERIOD_MS,
  PROBE_TIMEOUT_MS,
  ServerConnectionMonitor,
  frameSchedulerProvider,
  serverConnectionProvider,
  serverProbeProvider,
  serverProbeTimeoutProvider,
} from './server-connection';
export type {
  FramePhase,
  FrameScheduler,
  HealthProbe,
  ServerConnectionState,
} from './server-connection';
export { DETAIL_PAGE_PATHS, openNotifiedTask } from './notification-click';
export type { NoticeNavigator } from './notification-click';
export {
  RebuildThrottle,
  SYNC_STATUS_REBUILD_MS,
  invalidateSyncStatus,
  syncStatusProvider,
  syncStatusSource,
} from './sync-status';
export type { RebuildTimers } from './sync-status';
export { startManualSync, syncButtonSpins } from './manual-sync';
export type { ManualSyncOptions } from './manual-sync';
export {
  COLOR_THEME_INDEX_KEY,
  DARK_MODE_KEY,
  THEME_CHANGE_REASON,
  THEME_MODE_CHANGE_REASON,
  ThemeSettingNotifier,
  isDarkFor,
  readThemeSettings,
  themeSettingsProvider,
} from './theme-settings';
export type { DarkMode, ThemeSettings } from './theme-settings';
export {
  STARTER_CATEGORIES,
  STARTER_TODOS,
  createStarterCategories,
  createStarterTodos,
  newStarterCategorySelection,
  newStarterTodoSelection,
  starterFirstDay,
  starterTodoOn,
  toggleStarterItem,
} from './starter-data';
export type {
  StarterCategoryItem,
  StarterSelection,
  StarterTodoItem,
  StarterTodoWriteOptions,
  StarterWriteOptions,
} from './starter-data';
export {
  quorvelControllerProvider,
  quorvelInfoProvider,
  quorvelProvider,
  refreshQuorvelInfo,
} from './quorvel';
export { dateEventsProvider } from './date-events';
export {
  BreakTipNotifier,
  FOCUS_TODO_KEY,
  FocusTimerTextNotifier,
  TomatoSettingNotifier,
  WhiteNoiseHolder,
  WhiteNoiseNotifier,
  WhiteNoiseSettingNotifier,
  readWhiteNoiseSetting,
} from './focus-settings';
export { focusThemeColorsProvider } from './focus-colors';
export {
  FOCUS_HISTORY_MAX_WIDTH,
  FOCUS_HISTORY_MIN_WIDTH,
  FOCUS_HISTORY_WIDTH_KEY,
  FocusHistoryWidthNotifier,
  linkedTaskProvider,
} from './focus-page';
export { FocusTimerNotifier, FocusTimerOwner } from './focus-timer';
export {
  prepareQuadrantDraft,
  quadrantItemsOf,
  quadrantTaskLists,
  watchQuadrantTasks,
} from './quadrant-tasks';
export type { QuadrantAddRule } from './quadrant-tasks';
