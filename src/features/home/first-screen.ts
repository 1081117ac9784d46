// What the first draw of the root route needs before it happens.
import { appProviderContainer } from '../../core';
import { initSampleDataAtStartup } from '../../tasks';
import { WelcomeStateNotifier, type ViewStateStore } from '../../view-state';
import { selectOnboardingPage } from './home-pages';

/**
 * When the main screen comes first (no onboarding page is due), a first run's sample tasks go
 * in before the draw, so the list's first read already holds them instead of reading an empty
 * table and then reading again. The main screen's own check then finds the run done.
 */
export async function prepareFirstScreen(
  store: ViewStateStore = appProviderContainer,
): Promise<void> {
  if (selectOnboardingPage(store.get(WelcomeStateNotifier.atom))) return;
  await initSampleDataAtStartup();
}
