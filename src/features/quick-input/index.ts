export { MyInputWidget } from './my-input-widget';
export { InputToolbar, withTagStarted } from './input-toolbar';
export type { InputToolbarProps } from './input-toolbar';
export { InputModeButton, InputModeSwitch } from './input-mode-switch';
export {
  applyTemplateResult,
  emptyFieldRefusal,
  quickAdd,
  savedType,
  showCreatedItem,
} from './quick-add';
export type { QuickAddRequest, QuickInputHost } from './quick-add';
export { quickInputPages } from './pending-pages';
export { CONTENT_LIMIT, TITLE_LIMIT } from './text-limits';
