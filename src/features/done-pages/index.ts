export {
  ArchivedPage,
  CompletedPage,
  DeletedPage,
  DeprecatedPage,
  DonePage,
  showDayActions,
} from './done-page';
export { DONE_PAGE_KINDS, dayKey } from './done-page-kinds';
export type { DayChoice, DonePageKind, DonePageKindSpec } from './done-page-kinds';
