// Starting the focus timer on a task; loaded with the first start, so the timer and its
// device layers stay out of the home screen's code.
import { RouteName, appProviderContainer } from '../../core';
import { PageIndex } from '../../data/model';
import type { TodoWithCategory } from '../../data/store';
import { reportUncaughtError } from '../../platform/error-capture';
import {
  DetailSelectionNotifier,
  FocusTimerNotifier,
  FocusTimerTextNotifier,
  GlobalSettingNotifier,
  PageIndexNotifier,
  closeDetailPage,
  type FocusTimerOwner,
  type ViewStateStore,
} from '../../view-state';
import { showConfirmDialog } from '../dialogs/confirm-dialog';
import { Responsive, screenSize, type ScreenSize } from '../responsive';
import { ToastService } from '../toast/toast-service';
import { translatedText } from '../translations';
import { FOCUS_START_TEXT_GROUP, focusStartTexts } from './focus-start-texts';

type FocusStartKey = keyof typeof focusStartTexts;
const text = (key: FocusStartKey) =>
  translatedText(FOCUS_START_TEXT_GROUP, key) ?? focusStartTexts[key];

export interface StartFocusContext {
  store?: ViewStateStore;
  timer?: FocusTimerOwner;
  size?: ScreenSize;
  toasts?: Pick<typeof ToastService, 'error' | 'success'>;
}

/** The start itself; see `startFocusOnTodo`. */
export async function startFocusOnTodoNow(
  item: TodoWithCategory,
  context: StartFocusContext = {},
): Promise<void> {
  const store = context.store ?? appProviderContainer;
  const timer = context.timer ?? FocusTimerNotifier.instance;
  const toasts = context.toasts ?? ToastService;
  const size = context.size ?? screenSize();
  if (!GlobalSettingNotifier.read(store).openTomato) {
    await showConfirmDialog(text('tabOffMessage'), text('tabOffTitle'), {
      confirmText: text('tabOffConfirm'),
      onConfirm: () => Responsive.pushOrShowNamed(RouteName.globalSettingPage, {}, size),
    });
    return;
  }
  if (!timer.state().isStopped) {
    toasts.error(text('alreadyRunning'));
    return;
  }
  if (Responsive.isDesktop(size)) DetailSelectionNotifier.clear(store);
  else await closeDetailPage(store);
  PageIndexNotifier.setIndex(PageIndex.focus, store);
  await FocusTimerTextNotifier.setTodoIndexId(item.todo.todoIndexId, store);
  // A refused screen lock or sound must not hold back the start or its notice.
  timer.start().catch(reportUncaughtError);
  toasts.success(text('started'));
}
