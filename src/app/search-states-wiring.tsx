// The search page (its route, the home screen's search tab and the list tab's search button)
// and the pages of archived, completed, deleted and abandoned items. Each loads with its
// first draw.
import { RouteName } from '../core';
import { PageIndex } from '../data/model';
import {
  listTabPages,
  loadDonePageScreens,
  loadSearchScreen,
  registerHomeTabPage,
} from '../features';
import { firstShownTab } from './first-shown-tab';
import { lazyPage } from './routes/lazy-page';
import { registerRoutePage } from './routes/page-registry';

export function installSearchStateScreens(): void {
  const SearchPage = lazyPage(() => loadSearchScreen().then((m) => m.SearchRoutePage));
  registerRoutePage(RouteName.searchPage, SearchPage);
  registerHomeTabPage(
    PageIndex.search,
    firstShownTab(
      PageIndex.search,
      lazyPage(() => loadSearchScreen().then((m) => m.SearchTabPage)),
    ),
  );
  listTabPages.search = () => <SearchPage />;
  const pages = [
    [RouteName.archivedPage, 'ArchivedPage'],
    [RouteName.completedPage, 'CompletedPage'],
    [RouteName.deletedPage, 'DeletedPage'],
    [RouteName.deprecatedPage, 'DeprecatedPage'],
  ] as const;
  for (const [route, name] of pages) {
    registerRoutePage(
      route,
      lazyPage(() => loadDonePageScreens().then((m) => m[name])),
    );
  }
}
