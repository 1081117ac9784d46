export {
  GlobalSettingNotifier,
  ScheduleSettingNotifier,
  TodoListSettingNotifier,
} from './settings';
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
  RootSectionExpandedNotifier,
  ShowSliderNotifier,
  TaskShowModeNotifier,
} from './home-state';
export type { ListTabIndex, RootSection, TaskShowMode } from './home-state';
export {
  DRAFT_CATEGORY_KEY,
  DRAFT_CONTENT_KEY,
  DRAFT_TITLE_KEY,
  TodoDraftNotifier,
  TodoDraftSteps,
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
export { ClockProvider, CurrentDateNotifier } from './current-date';
export { CalendarController, CalendarControllerHolder } from './calendar-controller';
export type { CalendarControllerListener, CalendarControllerProperty } from './calendar-controller';
export {
  draftCategory,
  nlpRecognized,
  quickInputProviderRef,
  recognizedTimeText,
  reparseRequestCount,
  requestReparse,
} from './quick-input';
