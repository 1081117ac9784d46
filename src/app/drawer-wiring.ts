// The left drawer: the page of the phone's drawer route and the split layout's side panel,
// loaded with its first draw.
import { RouteName } from '../core';
import { loadDrawerScreen, registerHomePane } from '../features';
import { lazyPage } from './routes/lazy-page';
import { registerRoutePage } from './routes/page-registry';

export function installDrawerScreen(): void {
  const LeftDrawer = lazyPage(() => loadDrawerScreen().then((m) => m.LeftDrawer));
  registerRoutePage(RouteName.taskLeftSliderWidget, LeftDrawer);
  registerHomePane('leftDrawer', LeftDrawer);
}
