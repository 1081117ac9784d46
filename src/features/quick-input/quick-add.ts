// The quick-input page's creating actions: quick add with its checks by kind, the item made
// from a template, and where a new item is shown afterwards.
import {
  RouteName,
  appProviderContainer,
  logDebug,
  navigationPort,
  type ToastPort,
} from '../../core';
import { CoreDataType, type Todo } from '../../data/model';
import { todoActionsProvider, type TemplateApplyResult, type TodoActions } from '../../tasks';
import {
  Responsive,
  ToastService,
  currentTranslations,
  screenSize,
  type ScreenSize,
} from '../../ui';
import {
  DetailItemTypeNotifier,
  DetailSelectionNotifier,
  TodoDraftNotifier,
  type ViewStateStore,
} from '../../view-state';

/** What the flows need of the page that runs them. */
export interface QuickInputHost {
  /** False once the page has closed; checked again after every wait. */
  isShown(): boolean;
  /** Closes the page (its route or its dialog) and resolves once it is gone. */
  close(): Promise<void>;
  readonly store?: ViewStateStore;
  readonly size?: ScreenSize;
  readonly actions?: TodoActions;
  readonly toasts?: Pick<ToastPort, 'error' | 'success'>;
}

export interface QuickAddRequest {
  /** The kind being typed: todo, memo or note. */
  readonly mode: CoreDataType;
  /** The title to save: the typed text without its tags and recognised phrases. */
  readonly title: string;
  readonly tagTitles: readonly string[];
  /** Refuse empty input. */
  readonly check: boolean;
  /** Show the success toast. */
  readonly confirm: boolean;
  /** Show the new item in a detail page afterwards. */
  readonly open: boolean;
}

const texts = () => currentTranslations().quickInput;

/** The refusal of the kind's empty fields, or null when the draft may be saved. */
export function emptyFieldRefusal(mode: CoreDataType, draft: Todo): string | null {
  const t = texts();
  if (mode === CoreDataType.todo) return draft.title === '' ? t.titleEmpty : null;
  if (mode === CoreDataType.memo) return draft.content === '' ? t.contentEmpty : null;
  if (draft.title === '') return t.titleEmpty;
  return draft.content === '' ? t.contentEmpty : null;
}

function addedText(mode: CoreDataType): string {
  const t = texts();
  if (mode === CoreDataType.todo) return t.addedTodo;
  return mode === CoreDataType.memo ? t.addedMemo : t.addedNote;
}

/** The stored kind: a sub-task is always a task. */
export function savedType(mode: CoreDataType, draft: Todo): CoreDataType {
  if (draft.parentIndexId !== '') return CoreDataType.todo;
  return mode === CoreDataType.memo || mode === CoreDataType.note ? mode : CoreDataType.todo;
}

const DETAIL_PATHS = [
  RouteName.mediumDetailPage,
  RouteName.smallDetailPage,
  RouteName.taskDetailPage,
].map((name) => `/${name}`);

/** Whether a detail page is the route shown now (the browser's address is the router's). */
function detailRouteShown(): boolean {
  const path = globalThis.location?.pathname.toLowerCase() ?? '';
  return DETAIL_PATHS.includes(path);
}

/**
 * Shows a new item: its kind and id in the detail holders, then the medium detail page on a
 * tablet, the small one on a phone, in place of a detail page shown now; on a desktop the
 * split layout's pane shows the selection.
 */
export async function showCreatedItem(
  todoIndexId: string,
  type: CoreDataType,
  store: ViewStateStore = appProviderContainer,
  size: ScreenSize = screenSize(),
): Promise<void> {
  DetailItemTypeNotifier.set(type, store);
  DetailSelectionNotifier.open(todoIndexId, store);
  // A detail page under the input (a sub-task added from it) gives way to the new item's.
  const replace = detailRouteShown();
  if (Responsive.isTablet(size)) {
    await navigationPort.get().pushNamed(RouteName.mediumDetailPage, { replace });
  } else if (Responsive.isMobile(size)) {
    await navigationPort
      .get()
      .pushNamed(RouteName.smallDetailPage, { query: { id: todoIndexId }, replace });
  }
}

/**
 * Saves the draft as a new item. The success toast follows the store, so a failed store never
 * reports success. Returns the new id, or null when nothing was stored.
 */
export async function quickAdd(
  request: QuickAddRequest,
  host: QuickInputHost,
): Promise<string | null> {
  if (!host.isShown()) return null;
  const store = host.store ?? appProviderContainer;
  const toasts = host.toasts ?? ToastService;
  const draft = TodoDraftNotifier.read(store).draft;
  if (request.check) {
    const refusal = emptyFieldRefusal(request.mode, draft);
    if (refusal !== null) {
      toasts.error(refusal);
      return null;
    }
  }
  const type = savedType(request.mode, draft);
  const item = draft.copyWith({ type: type.value, title: request.title });
  const actions = host.actions ?? appProviderContainer.get(todoActionsProvider);
  const id = await actions.addFromQuickInput(item, request.tagTitles);
  if (request.confirm) toasts.success(addedText(request.mode));
  if (!host.isShown()) {
    logDebug(`quickAdd: ${id} 已保存，页面已关闭`);
    return id;
  }
  TodoDraftNotifier.reset(store);
  await host.close();
  if (request.open) await showCreatedItem(id, type, store, host.size ?? screenSize());
  return id;
}

/** After a template made an item: a fresh draft, the page closed and the item shown. */
export async function applyTemplateResult(
  result: TemplateApplyResult | null,
  host: QuickInputHost,
): Promise<void> {
  if (result === null || !host.isShown()) return;
  const store = host.store ?? appProviderContainer;
  TodoDraftNotifier.reset(store);
  await host.close();
  const type = CoreDataType.fromValue(result.type) ?? CoreDataType.todo;
  await showCreatedItem(result.todoIndexId, type, store, host.size ?? screenSize());
}
