// The item the detail pages show: the live item of the detail selection, and the way out.
import { atom, type Atom } from 'jotai';
import {
  RouteName,
  StreamValue,
  appProviderContainer,
  navigationPort,
  streamProviderFamily,
} from '../core';
import type { TodoWithCategory } from '../data/store';
import { taskListServiceProvider } from '../tasks';
import { DetailSelectionNotifier } from './detail-selection';
import type { ViewStateStore } from './stored-holder';

/** How long an item's stream keeps running after its last watcher left. */
export const DETAIL_ITEM_KEEP_ALIVE_MS = 60_000;

/** The live item of one id (null while no row has it), kept 60 s after its last watcher. */
export const detailItemById = streamProviderFamily<string, TodoWithCategory | null>(
  (todoIndexId, get) => {
    const ref = get(taskListServiceProvider);
    return () => ref.watchTaskItem(todoIndexId);
  },
  { keepAlive: DETAIL_ITEM_KEEP_ALIVE_MS },
);

const NONE: StreamValue<TodoWithCategory | null> = StreamValue.data(null);

/** The item of the detail selection; none while the selection is empty. */
export const selectedDetailItem: Atom<StreamValue<TodoWithCategory | null>> = atom((get) => {
  const id = get(DetailSelectionNotifier.atom).value;
  return id === '' ? NONE : get(detailItemById(id));
});

const DETAIL_PATHS = [
  RouteName.mediumDetailPage,
  RouteName.smallDetailPage,
  RouteName.taskDetailPage,
  RouteName.memoDetailPage,
  RouteName.noteDetailPage,
].map((name) => `/${name}`.toLowerCase());

/** Whether a detail page is the route shown now (the browser's address is the router's). */
export function detailRouteShown(): boolean {
  const path = globalThis.location?.pathname.toLowerCase() ?? '';
  return DETAIL_PATHS.includes(path);
}

/** Clears the selection, then leaves the detail route when one is shown (not the side pane). */
export async function closeDetailPage(store: ViewStateStore = appProviderContainer): Promise<void> {
  DetailSelectionNotifier.clear(store);
  if (detailRouteShown()) await navigationPort.get().pop();
}
