// The screens the shell wires in. What the home screen draws is exported as it is; every other
// screen loads with its first use through its loader, so each is a chunk of its own. The
// conflict dialog stays a lazy import of the shell's ports.
import { loadRichTextKit } from '../ui';

export {
  LiveConnectionHooks,
  MainPage,
  TaskLayoutSizeNotifier,
  prepareFirstScreen,
  registerHomePane,
  registerHomeTabPage,
  registerOnboardingPage,
  registerStartupPrompts,
  startupPromptsOfThisStart,
} from './home';
export { GroupedTaskListContent, ListTabPage, listTabPages, taskTabViews } from './task-list';
export { HeaderSyncIndicator, RailSyncIndicator, syncStatusPageHost } from './sync-status';
export { registerMePageSlot } from './me/me-slots';

export const loadQuickInputScreen = () => import('./quick-input');
export const loadSyncConflictDialog = () => import('./sync-conflict');
export const loadLoginScreen = () => import('./login');
export const loadNotificationScreen = () => import('./notifications');
export const loadSyncStatusScreen = () => import('./sync-status/sync-status-page');
export const loadCategoryReorderScreen = () => import('./category-reorder');
/** The detail screens edit content, so the rich-text kit loads with them. */
export const loadDetailScreens = () =>
  Promise.all([import('./detail'), loadRichTextKit()]).then(([screens]) => screens);
/** The memo and note pages, which the detail hosts show and which have routes of their own. */
export const loadNoteScreens = () =>
  Promise.all([import('./notes'), loadRichTextKit()]).then(([screens]) => screens);
export const loadSettingsScreens = () => import('./settings');
export const loadInfoScreens = () => import('./me');
export const loadTemplateScreen = () => import('./templates');
export const loadSearchScreen = () => import('./search');
export const loadDonePageScreens = () => import('./done-pages');
export const loadCalendarScreens = () => import('./calendar');
export const loadOnboardingScreens = () => import('./onboarding');
export const loadFocusScreens = () => import('./focus');
/** The statistics page loads apart from the focus screens: it brings the charts library. */
export const loadStatisticsScreens = () => import('./focus/statistics-page');
export const loadDrawerScreen = () => import('./drawer');
export const loadOpenAccessScreens = () => import('./open-access');
export const loadAccountScreens = () => import('./account');
export const loadQuibScreens = () => import('./quib');
/** The summary page edits content, so the rich-text kit loads with it. */
export const loadSummaryScreens = () =>
  Promise.all([import('./summary'), loadRichTextKit()]).then(([screens]) => screens);
export const loadQuadrantScreens = () => import('./task-list/quadrant');
export const loadRecommendedScreens = () => import('./recommended');
export const loadSharingScreens = () => import('./sharing');
export const loadImageScreens = () => import('./images');
