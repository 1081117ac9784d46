/*
 * Lets code that knows only the port in core read and change the task page's filter and the
 * draft's category. Its functions close over one store, so filling the port again with another
 * store redirects them together.
 */
import { TaskPageShowWhat } from '../data/model';
import { appProviderContainer, homeFilterPort } from '../core';
import {
  CurrentShowCategoryNotifier,
  CurrentShowWhatNotifier,
  TodoDraftNotifier,
  type ViewStateStore,
} from '../view-state';

/** Start-up fills the home-filter port with the view-state holders. */
export function installHomeFilterPort(store: ViewStateStore = appProviderContainer): void {
  homeFilterPort.fill({
    showAll: () => CurrentShowWhatNotifier.select(TaskPageShowWhat.all, store),
    showCategory: (categoryIndexId) => {
      CurrentShowWhatNotifier.select(TaskPageShowWhat.category, store);
      CurrentShowCategoryNotifier.select(categoryIndexId, store);
    },
    setDraftCategory: (categoryIndexId) =>
      TodoDraftNotifier.setCategoryIndexId(categoryIndexId, store),
    draftCategory: () => TodoDraftNotifier.read(store).draft.categoryIndexId,
    // The category outlives `showAll`, so the mode decides: after 'c1' and then all, this gives
    // null.
    shownCategory: () =>
      CurrentShowWhatNotifier.read(store) === TaskPageShowWhat.category
        ? CurrentShowCategoryNotifier.read(store)
        : null,
    // Unlike `showAll`, this also empties the remembered category.
    resetToAll: () => {
      CurrentShowWhatNotifier.select(TaskPageShowWhat.all, store);
      CurrentShowCategoryNotifier.select('', store);
    },
  });
}
