// The quib tab and its settings page, loaded with their first draw.
import { RouteName } from '../core';
import { PageIndex } from '../data/model';
import { loadQuibScreens, registerHomeTabPage } from '../features';
import { firstShownTab } from './first-shown-tab';
import { lazyPage } from './routes/lazy-page';
import { registerRoutePage } from './routes/page-registry';

export function installQuibScreens(): void {
  // The same tab index goes to the registry and to the wrapper; the two must match.
  registerHomeTabPage(
    PageIndex.quib,
    firstShownTab(
      PageIndex.quib,
      lazyPage(() => loadQuibScreens().then((m) => m.QuibPage)),
    ),
  );
  // Both pages come through the same loader, each callback picking its own export, and neither
  // loads during registration.
  registerRoutePage(
    RouteName.quibSettingPage,
    lazyPage(() => loadQuibScreens().then((m) => m.QuibSettingPage)),
  );
}
