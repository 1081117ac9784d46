export { ItemDetailFooter } from './item-detail-footer';
export { SubImageGrid, showImageActions } from './sub-image-grid';
export type { SubImageGridProps } from './sub-image-grid';
export {
  addSubImages,
  appendPickedImages,
  deleteSubImage,
  embedImages,
  imageFlowDeps,
  insertContentImage,
  openSubImagePreview,
} from './sub-image-flows';
export { downloadImages, shareImages } from './download-images';
export { showImageSourceSheet } from './image-source-sheet';
export type { ImageSourceSheetOptions } from './image-source-sheet';
export { closePageWith, pushForResult, useResultOnLeave } from './page-results';
