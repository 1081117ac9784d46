export { ImagePreviewPage } from './image-preview-page';
export type { ImagePreviewPageProps } from './image-preview-page';
export { ImageEditPage } from './image-edit-page';
export type { ImageEditPageProps } from './image-edit-page';
export { afterDelete, previewStart } from './preview-args';
