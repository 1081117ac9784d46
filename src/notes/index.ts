export { richTextToPlainText } from './rich-text';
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
export type { StoredContent } from './content';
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
  formatDateTimeText,
} from './toolbar-rules';
export type { ToolbarMenuKey, ToolbarMenuEvent, DateTimeKind } from './toolbar-rules';
