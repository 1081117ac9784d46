// The detail hosts: their three routes and the split layout's pane, loaded with their first draw.
import { RouteName } from '../core';
import { loadDetailScreens, registerHomePane } from '../features';
import { lazyPage } from './routes/lazy-page';
import { registerRoutePage } from './routes/page-registry';

export function installDetailScreens(): void {
  const MediumDetailPage = lazyPage(() => loadDetailScreens().then((m) => m.MediumDetailPage));
  registerRoutePage(
    RouteName.smallDetailPage,
    lazyPage(() => loadDetailScreens().then((m) => m.SmallDetailPage)),
  );
  registerRoutePage(RouteName.mediumDetailPage, MediumDetailPage);
  registerRoutePage(
    RouteName.taskDetailPage,
    lazyPage(() => loadDetailScreens().then((m) => m.TaskDetailRoutePage)),
  );
  registerHomePane('mediumDetail', MediumDetailPage);
}
