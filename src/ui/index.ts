export {
  AppLocaleInfo,
  AppLocaleSettings,
  AppTranslations,
  AppTranslationsCommon,
  TranslationScope,
  currentTranslations,
  useAppTranslations,
} from './translations';
export {
  AppThemeColors,
  ToastColors,
  appThemeColors,
  harmonize,
  toastColors,
} from './theme/app-theme-colors';
export type { AppThemeColorField, AppThemeColorValues } from './theme/app-theme-colors';
export { appColorsOf } from './theme/theme-extension';
export type { AppColorScheme, M3TypeVariant } from './theme/theme-extension';
export { ToastService, ToastType, toastCornerOf } from './toast/toast-service';
export type { ToastCorner } from './toast/toast-service';
export { LoadingUtil } from './toast/loading-util';
export { Responsive, ResponsiveTabPage, screenSize, useScreenSize } from './responsive';
export type { PushOrShowDialogOptions, ScreenSize } from './responsive';
export {
  DEFAULT_CANCEL_TEXT,
  DEFAULT_CONFIRM_TEXT,
  DIALOG_HORIZONTAL_INSET,
  DialogWidth,
  appDialogs,
  showAppDialog,
} from './dialogs/app-dialog';
export type { AppDialogOptions, DialogConstraints, Insets } from './dialogs/app-dialog';
export { AppDialogHost } from './dialogs/app-dialog';
export { AppKeyframes, Keyframe, PANEL_EASING } from './keyframes';
export { LoadingOverlayHost, ToastHost } from './toast/toast-host';
export { M3_TYPE } from './theme/theme-extension';
