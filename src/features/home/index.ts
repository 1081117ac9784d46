export { MainPage, addButtonVisible, scheduleViewHooks } from './main-page';
export { prepareFirstScreen } from './first-screen';
export {
  clearHomePages,
  registerHomePane,
  registerHomeTabPage,
  registerOnboardingPage,
  registerStartupPrompts,
  selectOnboardingPage,
  startupPromptsOfThisStart,
} from './home-pages';
export type { OnboardingStep, StartupPromptsPage } from './home-pages';
export { RestoreBar, RestoreBarNotifier } from './restore-bar';
export { TaskLayoutSizeNotifier } from './task-layout-size';
export type { TaskLayoutSize } from './task-layout-size';
export { handleWindowClose, listenToDesktopWindow } from './desktop-close';
export {
  LiveConnectionHooks,
  defaultLifecycleServices,
  lifecycleStateOf,
  onAppLifecycleChanged,
  onUserIdChanged,
  resetLifecycleHookForTests,
} from './lifecycle-hooks';
export type { AppLifecycleState, LifecycleServices } from './lifecycle-hooks';
