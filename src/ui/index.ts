export {
  AppLocaleInfo,
  AppLocaleSettings,
  AppTranslations,
  AppTranslationsCommon,
  TranslationScope,
  currentTranslations,
  defineTextGroup,
  useAppTranslations,
} from './translations';
export type { ScreenTextGroup, ScreenTexts, TextsOf } from './translations';
export { settingsPagesTexts } from './settings-texts';
export { infoPagesTexts } from './info-page-texts';
export { imageTexts } from './images/image-texts';
export { weekSummaryTexts } from './week-summary/week-summary-texts';
export { scheduleSheetTexts } from './schedule-sheet/schedule-sheet-texts';
export { richTextTexts } from './rich-text/rich-text-texts';
export { AppThemeColors, ToastColors, appThemeColors, toastColors } from './theme/app-theme-colors';
export { harmonize, harmonizedWith } from './theme/harmonize';
export type { AppThemeColorField, AppThemeColorValues } from './theme/app-theme-colors';
export { appColorsOf } from './theme/theme-extension';
export { fontFamilyStack, textScaleOf } from './theme/fonts';
export type { AppColorScheme, M3TypeVariant } from './theme/theme-extension';
export { ToastService, ToastType, toastCornerOf } from './toast/toast-service';
export type { ToastCorner } from './toast/toast-service';
export { LoadingUtil } from './toast/loading-util';
export { Responsive, ResponsiveTabPage, screenSize, useScreenSize } from './responsive';
export { AdaptivePageLayer, showAdaptivePageForResult } from './adaptive-page';
export type { ClosePageWithResult } from './adaptive-page';
export type { PushOrShowDialogOptions, ScreenSize } from './responsive';
export { BACK_GUARD_MARK, useBackGuard } from './back-guard';
export { focusSelectorOf, focusWhenReady, tabbablesIn, useModalFocus } from './keyboard-focus';
export { useRootListId } from './root-list-id';
export { appDialogs, showAppDialog } from './dialogs/app-dialog';
export type { AppDialogOptions, DialogConstraints, Insets } from './dialogs/app-dialog';
export { AppDialogHost } from './dialogs/app-dialog';
export { AppKeyframes, Keyframe, PANEL_EASING } from './keyframes';
export { LoadingOverlayHost, ToastHost } from './toast/toast-host';
export { M3_TYPE } from './theme/theme-extension';
export { useDialogClose } from './dialogs/dialog-scope';
export type { CloseDialog } from './dialogs/dialog-scope';
export { showConfirmDialog } from './dialogs/confirm-dialog';
export type { ConfirmDialogOptions } from './dialogs/confirm-dialog';
export type { InputDialogOptions } from './dialogs/input-dialog';
export type { ChoiceDialogOptions } from './dialogs/choice-dialog';
export { CALENDAR_PICKER_RANGE, firstDayOfWeekOf } from './dialogs/calendar-date-picker';
export type { CalendarDatePickerOptions } from './dialogs/calendar-date-picker';
export { showRangeDatePicker } from './dialogs/range-date-picker';
export type { PickedRange } from './dialogs/range-date-picker';
export type { CalendarView } from './pickers/date-picker-kit';
export { showDialTimePicker } from './dialogs/dial-time-picker';
export type { TimeOfDay } from './dialogs/dial-time-picker';
export { showImportantLevelsSheet } from './dialogs/important-levels-dialog';
export { showColorPickerDialog } from './dialogs/color-picker-dialog';
export type { CategoryPickerDialogOptions } from './dialogs/category-picker-dialog';
export { CategoryPicker, CategoryTreeView } from './pickers/category-picker';
export type { CategoryPickerProps, CategoryTreeViewProps } from './pickers/category-picker';
export {
  PATH_MENU,
  PINNED_CHOICES,
  PINNED_MENU,
  TREE_MENU,
  openListMembers,
  runListMenuAction,
  showListMenuAt,
  showListMenuDialog,
} from './categories/list-menu';
export type { ListMenuAction, ListMenuTarget } from './categories/list-menu';
export { ListPathBar } from './categories/list-path-bar';
export { appSheets, useSheetClose } from './sheets/sheet-store';
export type { CloseSheet } from './sheets/sheet-store';
export { adaptiveDialogMaxHeight, bottomSheetMaxHeight } from './sheets/sheet-geometry';
export { showAdaptiveSheet, showAppBottomSheet } from './sheets/adaptive-sheet';
export type { AdaptiveSheetOptions, AppBottomSheetOptions } from './sheets/adaptive-sheet';
export { showActionSheet, showItemSheet, showOptionSheet } from './sheets/list-sheets';
export type { ActionSheetOptions, OptionSheetOptions } from './sheets/list-sheets';
export { DATE_SHEET_RANGE, showDatePickerSheet } from './sheets/date-picker-sheet';
export type { DatePickerSheetOptions } from './sheets/date-picker-sheet';
export { ActionSheetItem } from './elements/action-sheet-item';
export {
  SettingRow,
  SettingSectionTitle,
  SettingSwitch,
  SettingSwitchRow,
  boldTitleStyle,
} from './elements/setting-rows';
export type { SettingSwitchProps } from './elements/setting-rows';
export type { ActionSheetItemProps } from './elements/action-sheet-item';
export {
  BarIconButton,
  CircleIconButton,
  DangerChip,
  LegendDot,
  MemberPickRow,
  PermissionChip,
} from './elements/small-elements';
export type { PickableMember } from './elements/small-elements';
export { FadeSwitcher, FadeVisibility, MainTabStack } from './elements/animated';
export { SegmentedTabs, segmentedTabsGeometry } from './elements/segmented-tabs';
export type { SegmentedTabsGeometry, SegmentedTabsProps } from './elements/segmented-tabs';
export {
  MyToggleSwitch,
  ToggleSwitchSegmentLabel,
  segmentLabelColor,
} from './elements/toggle-switch';
export type { ToggleSwitchSize } from './elements/toggle-switch';
export { SingleDatePicker } from './elements/single-date-picker';
export type { SingleDatePickerProps } from './elements/single-date-picker';
export { resolveInsets } from './elements/insets';
export type { InsetSpec } from './elements/insets';
export {
  DialogCloseButton,
  DialogCloseDot,
  DialogPageAppBar,
  DialogPageFrame,
  useClosePage,
} from './elements/dialog-page-controls';
export type { DialogPageAppBarProps, DialogPageFrameProps } from './elements/dialog-page-controls';
export {
  AllIcon,
  BackIcon,
  CheckIcon,
  ChevronRightIcon,
  CloseIcon,
  FlagIcon,
  InboxIcon,
  KeyIcon,
  ListIcon,
  PersonIcon,
  PlusIcon,
} from './elements/icons';
export type { GlyphOutline, KitIconProps } from './elements/icons';
export { EmptyView, ErrorView, LoadingView } from './views/state-views';
export { useLastData } from './views/last-data';
export { ListEndMarker, useExpandedFlags } from './views/list-end-marker';
export { PendingPage, pendingPageTitle } from './views/pending-page';
export type { PendingPageProps } from './views/pending-page';
export { useEscapeToLeave } from './escape-key';
export { AnchoredPopup, AnchoredPopupHandle, useAnchoredPopupHandle } from './popup/anchored-popup';
export type { AnchoredPopupProps } from './popup/anchored-popup';
export { AnchoredPopupPosition, alignedPoint, popupLimits } from './popup/popup-geometry';
export type { Alignment, PopupLimits, PopupMeasure } from './popup/popup-geometry';
export { showAnchoredMenu } from './popup/anchored-menu';
export type { MenuAction } from './popup/anchored-menu';
export { THUMBNAIL_SUFFIX, avatarThumbnailUrl, thumbnailUrl } from './thumbnail-url';
export { translatedText } from './translations';
export { pushNamedPage, requireLogin } from './require-login';
export { showStatisticsLoginPrompt } from './statistics-login';
export {
  copyEndpointAddress,
  openGlobalSettingsFromMe,
  openNotificationSettingsFromMe,
  openWidgetSettingsFromMe,
  syncWeekStartToHomeWidget,
} from './settings-actions';
export { showLoginRequiredDialog, submitJoinCode } from './shared-list-prompts';
export {
  HighlightedInput,
  NaturalLanguageControllerHook,
  highlightColours,
  useNaturalLanguageController,
} from './quick-input/highlighted-input';
export type { HighlightedInputProps } from './quick-input/highlighted-input';
export type { AbandonScope, ArchiveScope } from './dialogs/task-lifecycle-dialogs';
export { TodoItemRow, TodoItemRowSize, maxLinesOf } from './task-rows/todo-item-row';
export type { TodoItemRowProps } from './task-rows/todo-item-row';
export { SwipeActionRow } from './task-rows/swipe-action-row';
export type { SwipeAction, SwipePane, SwipeActionRowProps } from './task-rows/swipe-action-row';
export { TaskSectionHeader, buildGroupHeader } from './task-rows/section-header';
export type {
  GroupHeaderOptions,
  HeaderButton,
  RowInsets,
  TaskSectionHeaderProps,
} from './task-rows/section-header';
export {
  MemoCardBody,
  MemoListItem,
  NoteCardBody,
  NoteListItem,
  notePlainText,
} from './task-rows/memo-note-rows';
export {
  TodoPlaceholderRow,
  buildGroupSectionRows,
  buildTodoItemRow,
  groupSectionLeastHeights,
} from './task-rows/build-rows';
export type { RowHeightContext } from './task-rows/row-heights';
export type { GroupSectionOptions, TodoItemRowOptions } from './task-rows/build-rows';
export {
  LinkedTodoPickerList,
  linkedTodoPickerHeight,
  linkedTodoPickerMaxWidth,
} from './task-rows/linked-todo-picker';
export type { LinkedTodoPickerOptions } from './task-rows/linked-todo-picker';
export {
  confirmDeleteTodo,
  onTaskMenuSelected,
  openAddSubTaskInput,
  quibOfType,
  setQuibOfChoice,
  startFocusOnTodo,
  taskRowMenuActions,
  taskRowPages,
} from './task-rows/task-row-actions';
export { Glyph, glyphPaths, kitIcon, lineIcon } from './elements/icons';
export { VirtualList } from './elements/virtual-list';
export type { VirtualListProps } from './elements/virtual-list';
export {
  TodoHistoryPage,
  VersionChangeSummary,
  VersionEntryCard,
  showTodoHistory,
} from './history';
export type { HistoryRestorer, TodoHistoryPageProps, VersionEntryCardProps } from './history';
export {
  LIFTED_SCALE,
  LIFT_EASING,
  LONG_PRESS_MS,
  MOUSE_LIFT_PX,
  SortableListView,
} from './sortable/sortable-list-view';
export type {
  SortableBuilderProps,
  SortableChildrenProps,
  SortableListViewOptions,
} from './sortable/sortable-list-view';
export { finalIndexOf, nextDragTarget, overIndexOf, shiftOf } from './sortable/drop-rule';
export type { DragTarget, DraggedEdges, RowSpan } from './sortable/drop-rule';
export {
  CustomReminderPicker,
  DatePickerCalendar,
  HAS_SHOWN_NOTIFY_SETTING_KEY,
  InlineValueButton,
  MonthDaySelector,
  OptionRow,
  OptionRowTrailing,
  QuickDateOption,
  ReminderAdvancePicker,
  ReminderAdvanceWheel,
  ReminderOptionList,
  RepeatOptionTile,
  RepeatPicker,
  ScheduleSettingRow,
  TaskScheduleEditor,
  WeekdaySelector,
  showTaskScheduleSheet,
  ensureNotificationSetup,
  scheduleSheetPages,
  openReminderSetupPage,
  showNotificationSetupPrompt,
  showScheduleEditor,
  syncWheelPickers,
} from './schedule-sheet';
export type { ScheduleEditorOptions, TaskScheduleEditorProps } from './schedule-sheet';
export {
  TITLE_MAX_LENGTH,
  cutTitle,
  useContentEditors,
  useItemEditors,
  useTitleEditor,
} from './editors/use-item-editors';
export { TitleInput } from './editors/title-input';
export type { ItemEditors } from './editors/use-item-editors';
export {
  ITEM_DETAIL_TRANSITION,
  ItemCardOpener,
  cardTransitionName,
  openItemDetail,
  openSmallDetailFromCard,
  selectItemForDetail,
} from './task-rows/item-card-opener';
export type { ItemCardOpenerProps } from './task-rows/item-card-opener';
export {
  DetailBarButton,
  DetailEmptyView,
  DetailFrameBar,
  DetailPageFrame,
  DetailHistoryGlyph,
  DetailImageGlyph,
  DetailMoreGlyph,
  DetailTagGlyph,
  closeDetailFromBar,
  editItemTags,
  saveTemplateFromDetail,
  showItemHistory,
  useDetailBackHold,
  useDetailIconColor,
} from './editors/detail-frame';
export type { DetailToasts } from './editors/detail-frame';
export { cutToLimit, useLimitedText } from './editors/text-limit';
export type { LimitedText } from './editors/text-limit';
export { CONTENT_WARN_LENGTH, ContentSession } from './editors/content-session';
export { useBlurOnKeyboardClose } from './editors/keyboard-close';
export { loadRichTextKit, richTextKit } from './rich-text/kit-loader';
export type { RichTextKit } from './rich-text/kit-loader';
export type { ContentSessionOptions } from './editors/content-session';
export type { FocusNode } from './rich-text/focus-node';
export type {
  RichTextController,
  RichTextView,
  TextSelection,
} from './rich-text/rich-text-controller';
export type { RichContentEditorProps } from './rich-text/rich-content-editor';
export type { RichTextToolbarProps, RichToolbarButtonProps } from './rich-text/rich-text-toolbar';
export type { ColorTarget } from './rich-text/toolbar-actions';
export {
  changeMemoType,
  onMemoMenuSelected,
  onNoteFullSwipe,
  onNoteMenuSelected,
} from './task-rows/item-row-menus';
export {
  AbandonGlyph,
  AddSubTaskGlyph,
  ArchiveGlyph,
  ChevronGlyph,
  DeleteGlyph,
  EmptyBoxGlyph,
  ReminderGlyph,
  RepeatGlyph,
  ShareGlyph,
  TickedBoxGlyph,
} from './task-rows/row-icons';
export {
  CircledMinusPainter,
  DashedBorderPainter,
  GradientRingPainter,
  QrScanOverlayPainter,
} from './painters/painters';
export type {
  CircledMinusPainterProps,
  DashedBorderPainterProps,
  GradientRingPainterProps,
  QrScanOverlayPainterProps,
} from './painters/painters';
export {
  dashPieces,
  ringGeometry,
  scanLineOpacity,
  scanOverlayGeometry,
} from './painters/painter-geometry';
export { WindowDragArea } from './elements/window-drag-area';
export { PULL_THRESHOLD, PullToRefresh } from './elements/pull-to-refresh';
export type { PullToRefreshHandle, PullToRefreshProps } from './elements/pull-to-refresh';
export {
  DetailBarAction,
  DetailTileRow,
  DefaultListRow,
  PUBLICIZE_DARK,
  PUBLICIZE_LIGHT,
  PublicizeBanner,
  ToolbarIconButton,
} from './elements/picker-tiles';
export { LazyTooltip } from './elements/lazy-tooltip';
export type {
  DefaultListRowProps,
  DetailBarActionProps,
  DetailTile,
  TileIcon,
  ToolbarIconButtonProps,
} from './elements/picker-tiles';
export {
  SOUND_IMAGE_SIZE,
  SOUND_ROW_HEIGHT,
  SilentSoundOptionRow,
  SoundCircleImage,
  SoundOptionRow,
} from './elements/sound-rows';
export type { SoundCircleImageProps, SoundOptionRowProps } from './elements/sound-rows';
export { AppBarTrailingItem } from './elements/app-bar-trailing-item';
export { CONDENSED_FACE, condensedNumberStack, condensedNumberStyle } from './theme/condensed-face';
export {
  LinkLauncher,
  PackageInfoMissingError,
  openAppMarket,
  openLink,
  openOwnMarketPage,
} from './links/link-launcher';
export {
  APP_UPDATE_PATH,
  JUMP_VERSION_KEY,
  checkAppUpdate,
  runningVersionCode,
  showWhatsNewDialog,
} from './startup/app-update';
export type { UpdateCheckContext } from './startup/app-update';
export {
  FIRST_OPEN_TIMESTAMP_KEY,
  IF_HAS_CLICKED_KEY,
  LAUNCH_DIALOG_ID_KEY,
  LAUNCH_DIALOG_PATH,
  launchPictureSource,
  presentLaunchDialog,
  runLaunchAction,
  runStartupPrompts,
  showLaunchDialog,
  showRatingPrompt,
} from './startup/startup-prompts';
export type { StartupPromptContext } from './startup/startup-prompts';
export { loadStartupPrompts } from './startup/load-startup-prompts';
export {
  CalendarCellPrimaryText,
  CalendarCellSecondaryText,
  CalendarDayLabel,
  HolidayBadge,
  MonthDayBadge,
  MonthDayCell,
  MonthDayNumber,
  MonthDayText,
  MonthDayTexts,
  PickerPeriodCell,
  ScheduleMonthCell,
} from './calendar/month-cells';
export {
  CalendarDialogDayCell,
  DatePickerDayCell,
  PickerCellScopeContext,
} from './calendar/picker-day-cells';
export type { PickerControllerProperty } from './calendar/picker-controller';
export { decadeLabel, pickerCellRule } from './calendar/cell-rules';
export type {
  PickerCellFamily,
  PickerCellInput,
  PickerCellRule,
  PickerView,
} from './calendar/cell-rules';
export { ScheduleEventRow } from './calendar/schedule-event-row';
export type { ScheduleEventRowProps } from './calendar/schedule-event-row';
export {
  AddTagChip,
  CHIP_EDGE_WIDTH,
  ChipWrap,
  PillBorder,
  TagChip,
  tagDisplayColor,
} from './tags/tag-chip-look';
export type { BorderSide, TagChipProps } from './tags/tag-chip-look';
export { TAG_NAME_LIMIT, TagEditorDialog } from './tags/tag-editor-dialog';
export type { TagEditorOptions } from './tags/tag-editor-dialog';
export { TagChooser, openAddTagDialog, toggledSelection } from './tags/tag-chooser';
export type { TagChooserProps } from './tags/tag-chooser';
export { CategoryTagChip, TagChipsBar, runTagMenuAction } from './tags/tag-chips-bar';
export { InputTagBar, TagSuggestions, tagWordAt } from './tags/input-tag-bar';
export type { InputTagBarProps, TagWord } from './tags/input-tag-bar';
export { showEditTagsDialog } from './tags/edit-tags-dialog';
export { LONG_PRESS_DELAY_MS, usePressGestures } from './elements/press-gestures';
export type { PressCallbacks } from './elements/press-gestures';
export { CATEGORY_NAME_LIMIT, CategoryEditDialog } from './categories/category-edit-dialog';
export type { CategoryEditOptions } from './categories/category-edit-dialog';
export {
  AddMenuAction,
  INVITE_CODE_LIMIT,
  addMenuLabels,
  handleAddMenuChoice,
  openAddSubListDialog,
  openEditCategoryDialog,
} from './categories/add-menu';
export * from './calendar-kit';
export {
  composeFeedbackMail,
  encodeMailtoQuery,
  feedbackSubject,
  openFeedbackMail,
} from './feedback-mail';
export { SCAN_CODE_ICON, ScanCodeButton, scanCodePages } from './scan-code-button';
export { openScanner } from './open-scanner';
export { HeatMapGrid, colourAt, heatMapCellSize } from './heat-map';
export type { HeatMapGridProps, HeatMapPoint } from './heat-map';
export {
  WeekSummaryCard,
  localDateTimeText,
  openWeekSummary,
} from './week-summary/week-summary-card';
export * from './members';
export {
  ItemDetailFooter,
  SubImageGrid,
  addSubImages,
  appendPickedImages,
  closePageWith,
  deleteSubImage,
  downloadImages,
  embedImages,
  imageFlowDeps,
  insertContentImage,
  openSubImagePreview,
  pushForResult,
  shareImages,
  showImageActions,
  showImageSourceSheet,
  useResultOnLeave,
} from './images';
export type { ImageSourceSheetOptions, SubImageGridProps } from './images';
// What a tap opens loads with its first use.
export {
  chooseAbandonScope,
  chooseArchiveScope,
  confirmDeleteItem,
  confirmDeleteSample,
  preloadTapParts,
  showCalendarDatePicker,
  showCategoryEditor,
  showCategoryPickerDialog,
  showChoiceDialog,
  showInputDialog,
  showLinkedTodoPicker,
  showTagEditor,
} from './kit-parts';
