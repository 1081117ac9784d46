// What the first draw of the root route needs before it happens.
import { appProviderContainer, firstRowsGate } from '../../core';
import { PageIndex } from '../../data/model';
import { initSampleDataAtStartup } from '../../tasks';
import {
  ListTabIndexNotifier,
  PageIndexNotifier,
  TaskShowModeNotifier,
  WelcomeStateNotifier,
  taskListSectionsProvider,
  type ViewStateStore,
} from '../../view-state';
import { selectOnboardingPage } from './home-pages';

/** The first screen is the list tab's grouped task list. */
function showsTaskList(store: ViewStateStore): boolean {
  return (
    store.get(PageIndexNotifier.atom).value === PageIndex.list.value &&
    store.get(ListTabIndexNotifier.atom) === 0 &&
    store.get(TaskShowModeNotifier.atom) === 0
  );
}

/**
 * When the main screen comes first (no onboarding page is due), a first run's sample tasks go
 * in before the draw, so the list's first read already holds them instead of reading an empty
 * table and then reading again. The main screen's own check then finds the run done.
 * When that screen is the task list, its sections start reading now, while the page draws:
 * the list keeps its stream for the whole run, so the draw finds it running.
 */
export async function prepareFirstScreen(
  store: ViewStateStore = appProviderContainer,
): Promise<void> {
  if (selectOnboardingPage(store.get(WelcomeStateNotifier.atom))) {
    firstRowsGate.markShown();
    return;
  }
  await initSampleDataAtStartup();
  // Another first screen does not hold back the work that waits for the list's first rows.
  if (showsTaskList(store)) store.sub(taskListSectionsProvider, () => {})();
  else firstRowsGate.markShown();
}
