// The rich-text editor kit as one lazily loaded part: the editor library, its delta library
// and the toolbar's icons load with the first screen that edits content.
export { ContentSession, CONTENT_WARN_LENGTH } from '../editors/content-session';
export { FocusNode } from './focus-node';
export { RichTextController, collapsedAt } from './rich-text-controller';
export { RichContentEditor, mountedEditors } from './rich-content-editor';
export { buildEditorDefaultStyles, buildEditorRichStyles } from './editor-styles';
export {
  RichTextToolbar,
  RichToolbarButton,
  RichToolbarGroupButton,
  pickCustomColor,
} from './rich-text-toolbar';
export {
  applyColor,
  applyHeading,
  changeIndent,
  clearColor,
  insertDateTime,
  insertDivider,
  isColorActive,
  isHeadingActive,
} from './toolbar-actions';
