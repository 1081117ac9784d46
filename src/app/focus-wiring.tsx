// The focus history on its route; it loads with its first draw.
import { RouteName } from '../core';
import { loadFocusScreens } from '../features';
import { lazyPage } from './routes/lazy-page';
import { registerRoutePage } from './routes/page-registry';

export function installFocusScreens(): void {
  registerRoutePage(
    RouteName.focusHistoryPage,
    lazyPage(() => loadFocusScreens().then((m) => m.FocusHistoryPage)),
  );
}
