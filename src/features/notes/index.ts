export { MemoDetailPage } from './memo-detail-page';
export { NoteDetailPage } from './note-detail-page';
export {
  archiveItemFromPage,
  convertItemFromPage,
  deleteItemFromPage,
  handleItemMenu,
  handleItemTopAction,
  itemMenuLabels,
  showItemMoreSheet,
} from './item-more-sheet';
export type { ItemMenuContext, ItemPageKind } from './item-more-sheet';
