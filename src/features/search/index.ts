export {
  SEARCH_FOCUS_DELAY_MS,
  SearchPage,
  SearchRoutePage,
  SearchTabPage,
  searchSectionKey,
} from './search-page';
export type { SearchPageProps } from './search-page';
