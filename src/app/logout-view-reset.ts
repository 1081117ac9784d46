import { TaskPageShowWhat } from '../data/model';
import { appProviderContainer, logoutViewResetPort } from '../core';
import {
  CurrentShowCategoryNotifier,
  CurrentShowWhatNotifier,
  DetailSelectionNotifier,
  type ViewStateStore,
} from '../view-state';

/** Start-up gives the log-out its reset of the view state, which the session cannot reach. */
export function installLogoutViewReset(store: ViewStateStore = appProviderContainer): void {
  logoutViewResetPort.fill({
    reset: () => {
      CurrentShowWhatNotifier.select(TaskPageShowWhat.all, store);
      CurrentShowCategoryNotifier.select('', store);
      DetailSelectionNotifier.clear(store);
    },
  });
}
