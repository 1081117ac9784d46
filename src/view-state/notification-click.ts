// A tapped notice opens its task: in the detail pane of a wide window, else on the detail
// page for the width, over the main page.
import { appProviderContainer, logDebug } from '../core';
import { CoreDataType } from '../data/model';
import { DetailItemTypeNotifier, DetailSelectionNotifier } from './detail-selection';
import type { ViewStateStore } from './stored-holder';

/** What the click needs of the router; start-up gives the app's. */
export interface NoticeNavigator {
  /** Back to the main page, closing every page above it. */
  backToMain(): Promise<void>;
  /** The path of the top route; null before the router is attached. */
  currentPath(): string | null;
  /** Opens the path, with the query of its address (a detail page's item id). */
  push(path: string, query?: Readonly<Record<string, string>>): Promise<void>;
}

const DESKTOP_MIN_WIDTH = 992;
const TABLET_MIN_WIDTH = 768;
export const DETAIL_PAGE_PATHS: readonly string[] = [
  '/taskDetailPage',
  '/mediumDetailPage',
  '/smallDetailPage',
];

function selectTask(id: string, store: ViewStateStore): void {
  DetailSelectionNotifier.clear(store);
  DetailItemTypeNotifier.set(CoreDataType.todo, store);
  DetailSelectionNotifier.open(id, store);
}

export async function openNotifiedTask(
  todoIndexId: string,
  navigator: NoticeNavigator,
  width: number = globalThis.innerWidth ?? 0,
  store: ViewStateStore = appProviderContainer,
): Promise<void> {
  if (todoIndexId === '') return;
  if (width >= DESKTOP_MIN_WIDTH) {
    selectTask(todoIndexId, store);
    logDebug(`push click opened in the detail pane: todoIndexId=${todoIndexId}`);
    return;
  }
  await navigator.backToMain();
  selectTask(todoIndexId, store);
  if (DETAIL_PAGE_PATHS.includes(navigator.currentPath() ?? '')) return;
  if (width >= TABLET_MIN_WIDTH) await navigator.push('/mediumDetailPage');
  // The phone's page names its item in the address, so a reload shows it again.
  else await navigator.push('/smallDetailPage', { id: todoIndexId });
}
