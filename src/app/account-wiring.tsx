// The account page on its route, loaded with its first draw in a chunk of its own.
import { RouteName } from '../core';
import { loadAccountScreens } from '../features';
import { lazyPage } from './routes/lazy-page';
import { registerRoutePage } from './routes/page-registry';

export function installAccountScreens(): void {
  registerRoutePage(
    RouteName.userInfoPage,
    lazyPage(() => loadAccountScreens().then((m) => m.UserInfoPage)),
  );
}
