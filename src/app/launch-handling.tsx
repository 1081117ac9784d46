/**
 * Where launches from home-screen widgets and push notifications lead: a task, a list, a day
 * of the calendar, the quick input or the widget settings.
 */
import {
  CategoryEntity,
  CoreDataType,
  LaunchIntentSource,
  MyCalendarView,
  PageIndex,
  TaskPageShowWhat,
} from '../data/model';
import {
  HomeWidgetUtil,
  RouteName,
  SpUtil,
  appProviderContainer,
  errorText,
  logDebug,
  logError,
  postFrameQueue,
} from '../core';
import {
  CalendarControllerHolder,
  CurrentShowCategoryNotifier,
  CurrentShowWhatNotifier,
  DetailSelectionNotifier,
  InputModeNotifier,
  ListTabIndexNotifier,
  PageIndexNotifier,
  ScheduleViewNotifier,
  TodoDraftNotifier,
  type ViewStateStore,
} from '../view-state';
import {
  Responsive,
  ToastService,
  screenSize,
  showCategoryPickerDialog,
  type ScreenSize,
} from '../ui';
import { NativeApi } from '../platform/host-bridge';
import { LaunchEventBus, type LaunchEvent } from './launch-events';
import { appNavigator } from './routes/navigator';
import { routePage } from './routes/page-registry';
import { RoutePlaceholderPage } from './routes/placeholder-page';
import { routeByName } from './routes/route-table';

/** The text form of a payload value; absent (or null) is the empty text. */
function payloadText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A whole number, or the text of one; anything else does not parse. */
function integerOf(value: unknown): number | null {
  const text = payloadText(value);
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** A local day from a widget's numbers; null unless it is a real calendar day. */
function localDay(year: number, month: number, day: number): Date | null {
  const date = new Date(year, month - 1, day);
  const real =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? date : null;
}

/** A widget's form id becomes part of a preference key: short word characters only. */
const FORM_ID = /^[\w-]{1,64}$/;

export const WIDGET_CATEGORY_KEY_PREFIX = 'category_id_from_form_id';

export interface LaunchHandlingOptions {
  readonly store?: ViewStateStore;
  /** The window's size; the current one when not given. */
  readonly size?: ScreenSize;
}

/** Selects the task and opens its detail page where the window has no side panel for it. */
function openTask(
  id: string,
  size: ScreenSize,
  store: ViewStateStore,
  logOnDesktop: boolean,
): void {
  DetailSelectionNotifier.clear(store);
  // The quick input follows the opened task's kind without storing it.
  store.set(InputModeNotifier.atom, CoreDataType.todo);
  DetailSelectionNotifier.open(id, store);
  const route = Responsive.isMobile(size)
    ? '/smallDetailPage'
    : Responsive.isTablet(size)
      ? '/mediumDetailPage'
      : null;
  if (route === null) {
    if (logOnDesktop) {
      logDebug(
        `LaunchIntent handled on large screen: todoId=${id} (no push, side panel shows detail)`,
      );
    }
    return;
  }
  // Right after this step, before any other event is handled.
  queueMicrotask(() => {
    appNavigator.push(route).catch((error: unknown) => {
      logError(`LaunchIntent 打开详情页失败: ${errorText(error)}`);
    });
  });
}

function chooseWidgetCategory(formId: string): Promise<void> {
  return showCategoryPickerDialog({
    // A list that does not exist, so that no entry is highlighted.
    selected: new CategoryEntity({ categoryIndexId: 'empty' }),
    showAll: true,
    showInbox: true,
    onCancel: () => {},
    onSelected: (category) => {
      void (async () => {
        try {
          await SpUtil.putString(
            `${WIDGET_CATEGORY_KEY_PREFIX}_${formId}`,
            category?.categoryIndexId ?? 'inbox',
          );
          HomeWidgetUtil.update('selectCategory');
          ToastService.success(`已选择『${category?.title ?? '收集箱'}』`);
          await appNavigator.pop();
        } catch (error) {
          logError(`selectCategory 保存卡片清单失败: ${errorText(error)}`);
          ToastService.error('保存失败，请重试');
        }
      })();
    },
  });
}

/** The quick-input page as the dialog shows it: the registered page, else its stand-in. */
function quickInputPage() {
  const route = routeByName(RouteName.myInputWidget)!;
  const Page = routePage(route.name) ?? RoutePlaceholderPage;
  return <Page route={route} args={undefined} />;
}

/** Routes one launch event; run after a frame, so the navigator and the holders exist. */
export async function handleLaunchEvent(
  event: LaunchEvent,
  options: LaunchHandlingOptions = {},
): Promise<void> {
  const store = options.store ?? appProviderContainer;
  const size = options.size ?? screenSize();
  const router = appNavigator.router;
  if (!router) {
    logDebug('LaunchIntent dropped: no navigator yet');
    return;
  }
  const { payload } = event;
  const route = payload.route;
  if (route !== undefined && typeof route !== 'string') {
    throw new TypeError(`LaunchIntent route must be a text, got ${typeof route}`);
  }
  try {
    await router.navigate('/', { replace: true });
  } catch {
    // The main page is only where the request starts from; the request still goes on.
  }

  const isWidget = event.source === LaunchIntentSource.widget;
  const message = payloadText(payload.message);
  const todoId =
    route === 'todoDetail' || (isWidget && message === 'openTodo')
      ? payloadText(payload.todoIndexId)
      : '';
  if (todoId !== '') {
    openTask(todoId, size, store, true);
    return;
  }
  if (!isWidget) return;

  switch (message) {
    case 'selectCategory': {
      if (payload.formID === undefined) return;
      const formId = payloadText(payload.formID);
      if (!FORM_ID.test(formId)) {
        logDebug(`LaunchIntent selectCategory ignored: formID=${JSON.stringify(formId)}`);
        return;
      }
      await chooseWidgetCategory(formId);
      return;
    }
    case 'openCategory': {
      ListTabIndexNotifier.setIndex(0, store);
      const id = payloadText(payload.categoryIndexId);
      if (id === 'all') {
        CurrentShowWhatNotifier.select(TaskPageShowWhat.all, store);
        CurrentShowCategoryNotifier.select('', store);
      } else {
        CurrentShowWhatNotifier.select(TaskPageShowWhat.category, store);
        CurrentShowCategoryNotifier.select(id === 'inbox' ? '' : id, store);
      }
      return;
    }
    case 'widgetCompleteFail': {
      const id = payloadText(payload.todoIndexId);
      if (id === '') return;
      openTask(id, size, store, false);
      ToastService.error('该重复任务本次无法在卡片完成，请在App内完成');
      return;
    }
    case 'monthcalendar': {
      PageIndexNotifier.setIndex(PageIndex.schedule, store);
      // The month is shown for this launch only; the stored view stays.
      ScheduleViewNotifier.switchModeTemporarily(false, MyCalendarView.month, store);
      CalendarControllerHolder.read(store).calendarView = 'month';
      const [year, month, day] = [payload.year, payload.month, payload.day].map(integerOf);
      if (year === null || month === null || day === null) return;
      const date = localDay(year, month, day);
      if (!date) return;
      postFrameQueue.add(() => {
        const controller = CalendarControllerHolder.read(store);
        controller.selectedDate = date;
        controller.displayDate = date;
      });
      return;
    }
    case 'todoinsert':
      TodoDraftNotifier.setParentIndexId('', store);
      Responsive.pushOrShowDialog(
        { page: quickInputPage(), routeName: RouteName.myInputWidget },
        size,
      );
      return;
    case 'setting': {
      const type = payloadText(payload.type);
      const appWidgetId = integerOf(payload.appWidgetId);
      if (appWidgetId !== null) {
        NativeApi.actionMoreHide(type, appWidgetId).catch((error: unknown) =>
          logError(`actionMoreHide 失败: ${errorText(error)}`),
        );
      }
      await appNavigator.push('/simpleWidgetPage');
      return;
    }
    default:
      return;
  }
}

/**
 * Hands every launch event, the waiting ones first, to `handleLaunchEvent` after the next
 * frame. Returns the detach.
 */
export function attachLaunchListener(options: LaunchHandlingOptions = {}): () => void {
  LaunchEventBus.setListener((event) => {
    postFrameQueue.add(() => handleLaunchEvent(event, options));
  });
  return () => LaunchEventBus.setListener(null);
}
