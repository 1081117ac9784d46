// The settings and information pages: their routes, and the list tab's settings button. They load with their
// first draw, in the settings chunk.
import { RouteName } from '../core';
import { PageIndex } from '../data/model';
import {
  listTabPages,
  loadInfoScreens,
  loadSettingsScreens,
  registerHomeTabPage,
} from '../features';
import { firstShownTab } from './first-shown-tab';
import { lazyPage } from './routes/lazy-page';
import { registerRoutePage } from './routes/page-registry';

/**
 * Registers pages without fetching their code: each import sits inside a callback handed to
 * lazyPage.
 */
export function installSettingsScreens(): void {
  // Held in a constant because the route and the list tab's settings button both draw it; a second
  // lazyPage call would make a separate component for the same page.
  const TodoSettingPage = lazyPage(() => loadSettingsScreens().then((m) => m.TodoSettingPage));
  registerRoutePage(RouteName.todoSettingPage, TodoSettingPage);
  registerRoutePage(
    RouteName.globalSettingPage,
    lazyPage(() => loadSettingsScreens().then((m) => m.GlobalSettingPage)),
  );
  registerRoutePage(
    RouteName.simpleWidgetPage,
    lazyPage(() => loadSettingsScreens().then((m) => m.SimpleWidget)),
  );
  // Stored as a function, so an element is made when the tab asks for one, not at installation.
  listTabPages.settings = () => <TodoSettingPage />;
  registerRoutePage(
    RouteName.aboutPage,
    lazyPage(() => loadInfoScreens().then((m) => m.AboutPage)),
  );
  registerRoutePage(
    RouteName.helpPage,
    lazyPage(() => loadInfoScreens().then((m) => m.HelpPage)),
  );
  registerRoutePage(
    RouteName.multiPlatformPage,
    lazyPage(() => loadInfoScreens().then((m) => m.MultiPlatformPage)),
  );
  registerRoutePage(
    RouteName.mePage,
    lazyPage(() => loadInfoScreens().then((m) => m.MeRoutePage)),
  );
  // The home tab takes MeTabPage while the route above takes MeRoutePage; both come through the
  // same loader.
  registerHomeTabPage(
    PageIndex.more,
    firstShownTab(
      PageIndex.more,
      lazyPage(() => loadInfoScreens().then((m) => m.MeTabPage)),
    ),
  );
}
