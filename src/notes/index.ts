export { richTextToPlainText } from './rich-text';
export { formatRelativeTime } from './images/relative-time';
export {
  CONTENT_EMBEDS,
  contentCharacterCount,
  documentJson,
  isValidHexColor,
  plainDocument,
  readStoredContent,
  refusedOperation,
  sanitizeColorAttributes,
  sanitizeContentJson,
  stripInvalidColorsByPattern,
} from './content';
export type { ContentOp, StoredContent } from './content';
export {
  PALETTE_HEX,
  paletteHexTable,
  colorToHex,
  isThirdLevelMenu,
  parentMenuOf,
  menuGroupOf,
  inStyleGroup,
  inParagraphGroup,
  inAdvancedGroup,
  toolbarMenuReducer,
} from './toolbar-rules';
export type { ToolbarMenuEvent } from './toolbar-rules';
export {
  IMAGE_UPLOAD_TEXT_GROUP,
  SUB_IMAGE_CREDENTIALS_PATH,
  applySubImagesChange,
  encodeSubImages,
  imageFileNameOf,
  imageUploadText,
  imageUploadTexts,
  objectKeyFor,
  publicImageAddress,
  readSubImages,
  removedSubImages,
  uploadSubImages,
} from './images';
export type { PickedImage, SubImagesChange, UploadDeps } from './images';
