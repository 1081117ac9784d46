// The focus tab, the focus pages and the statistics page on their routes, the statistics also
// as the home screen's data tab; each loads with its first draw.
import { RouteName } from '../core';
import { PageIndex } from '../data/model';
import { loadFocusScreens, loadStatisticsScreens, registerHomeTabPage } from '../features';
import { firstShownTab } from './first-shown-tab';
import { lazyPage } from './routes/lazy-page';
import { registerRoutePage } from './routes/page-registry';

export function installFocusScreens(): void {
  registerHomeTabPage(
    PageIndex.focus,
    firstShownTab(
      PageIndex.focus,
      lazyPage(() => loadFocusScreens().then((m) => m.FocusPage)),
    ),
  );
  registerRoutePage(
    RouteName.focusHistoryPage,
    lazyPage(() => loadFocusScreens().then((m) => m.FocusHistoryPage)),
  );
  registerRoutePage(
    RouteName.tomatoSettingPage,
    lazyPage(() => loadFocusScreens().then((m) => m.TomatoSettingPage)),
  );
  registerRoutePage(
    RouteName.immersiveFocusPage,
    lazyPage(() => loadFocusScreens().then((m) => m.ImmersiveFocusPage)),
  );
  registerRoutePage(
    RouteName.statisticSettingPage,
    lazyPage(() => loadStatisticsScreens().then((m) => m.StatisticsSettingPage)),
  );
  registerHomeTabPage(
    PageIndex.data,
    firstShownTab(
      PageIndex.data,
      lazyPage(() => loadStatisticsScreens().then((m) => m.StatisticsTabPage)),
    ),
  );
}
