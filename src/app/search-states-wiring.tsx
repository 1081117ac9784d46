// The search page (its route, the home screen's search tab and the list tab's search button)
// and the pages of archived, completed, deleted and abandoned items. Each loads with its
// first draw.
import { useAtomValue } from 'jotai';
import { useState, type ComponentType } from 'react';
import { RouteName } from '../core';
import { PageIndex } from '../data/model';
import {
  listTabPages,
  loadDonePageScreens,
  loadSearchScreen,
  registerHomeTabPage,
} from '../features';
import { PageIndexNotifier } from '../view-state';
import { lazyPage } from './routes/lazy-page';
import { registerRoutePage } from './routes/page-registry';

/**
 * The tab stack keeps every tab mounted: the search tab draws (and loads its code) only from
 * its first selection on, so a start never pays for it.
 */
function firstShownTab(Page: ComponentType): ComponentType {
  return function SearchTab() {
    const index = useAtomValue(PageIndexNotifier.atom);
    const [seen, setSeen] = useState(false);
    if (!seen && index.value === PageIndex.search.value) setSeen(true);
    return seen ? <Page /> : null;
  };
}

export function installSearchStateScreens(): void {
  const SearchPage = lazyPage(() => loadSearchScreen().then((m) => m.SearchRoutePage));
  registerRoutePage(RouteName.searchPage, SearchPage);
  registerHomeTabPage(
    PageIndex.search,
    firstShownTab(lazyPage(() => loadSearchScreen().then((m) => m.SearchTabPage))),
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
