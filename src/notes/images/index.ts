export {
  applySubImagesChange,
  encodeSubImages,
  readSubImages,
  removedSubImages,
} from './sub-images';
export type { SubImagesChange } from './sub-images';
export { imageFileNameOf, objectKeyFor, publicImageAddress } from './image-names';
export { IMAGE_UPLOAD_TEXT_GROUP, imageUploadText, imageUploadTexts } from './image-texts';
export { SUB_IMAGE_CREDENTIALS_PATH, uploadSubImages } from './upload';
export type { PickedImage, UploadDeps } from './upload';
