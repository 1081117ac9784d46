// The members page of a shared list on its route, loaded with its first draw.
import { RouteName } from '../core';
import { loadSharingScreens } from '../features';
import { lazyPage } from './routes/lazy-page';
import { registerRoutePage } from './routes/page-registry';

export function installSharingScreens(): void {
  registerRoutePage(
    RouteName.sharedCategoryManagePage,
    lazyPage(() => loadSharingScreens().then((m) => m.SharedCategoryManagePage)),
  );
}
