/*
 * Gathers the handles for driving the app into one object, plimsaE2E, on the window. A method of
 * the kit opens a dialog or sheet with callbacks that append to one shared log, and most add a
 * last entry when the promise of that dialog or sheet resolves. A caller opens something, acts on
 * the page, then reads the log to learn what was called, in which order and with what. Dates and
 * colours go in and come out as text, and content is built here from labels or row counts. Entries
 * pile up until clearLog runs.
 */
import { format } from 'date-fns';
import {
  showAppDialog,
  type AppDialogOptions,
  Responsive,
  LoadingUtil,
  ToastService,
  appDialogs,
  appSheets,
  showConfirmDialog,
  showInputDialog,
  showChoiceDialog,
  showCalendarDatePicker,
  showDatePickerSheet,
  showDialTimePicker,
  showAdaptiveSheet,
  showOptionSheet,
  showActionSheet,
  showItemSheet,
  showAppBottomSheet,
  showImportantLevelsSheet,
  showColorPickerDialog,
  showCategoryPickerDialog,
  requireLogin,
  openGlobalSettingsFromMe,
  openNotificationSettingsFromMe,
  openWidgetSettingsFromMe,
  DialogPageAppBar,
  ListIcon,
  type ConfirmDialogOptions,
  type InputDialogOptions,
  type ChoiceDialogOptions,
  type CalendarView,
  type OptionSheetOptions,
} from '../ui';
import {
  appProviderContainer,
  argbToHex,
  conflictDialogPort,
  parseColorText,
  type ConflictDialogRequest,
} from '../core';
import { overrideMobilePlatform } from '../platform/platform-kind';
import { overrideSafeAreaInsets } from '../platform/safe-area';
import { playAssetSoundOnce } from '../platform/sounds';
import { PopupDialogContent, mountGallery, type GallerySection } from './e2e-kit-gallery';
import type { PeripheralOptions } from './e2e-kit-peripherals';
import { e2eViewState } from './e2e-view-state';
import { e2eTaskActions } from './e2e-task-actions';
import { e2eTaskLifecycle } from './e2e-task-lifecycle';
import { e2eSyncPush } from './e2e-sync-push';
import { e2eSyncPull } from './e2e-sync-pull';
import { e2eLiveConnection } from './e2e-live-connection';
import { e2eMe } from './e2e-me';
import { e2eRecommended } from './e2e-recommended';
import { e2eSharing } from './e2e-sharing';
import { e2eDrawerBench } from './e2e-drawer-bench';
import { e2eDrawer } from './e2e-drawer';
import { e2eConflicts } from './e2e-conflicts';
import { e2eTaskRows } from './e2e-task-rows';
import { e2eHome } from './e2e-home';
import { e2eQuickInput } from './e2e-quick-input';
import { e2eHistory } from './e2e-history';
import { e2eSchedule } from './e2e-schedule';
import { e2eTaskList } from './e2e-task-list';
import { e2eListTiming } from './e2e-list-timing';
import { e2eListFling } from './e2e-list-fling';
import { e2eCategoryReorder } from './e2e-category-reorder';
import { e2eScheduleSheet } from './e2e-schedule-sheet';
import { e2eNotifications } from './e2e-notifications';
import { runStartupPromptsOnPage, startupPromptContext } from '../app/startup-prompts-wiring';
import { startupPromptsOfThisStart } from '../features';
import { e2eSyncStatus } from './e2e-sync-status';
import { e2eDetail } from './e2e-detail';
import { e2eImages } from './e2e-images';
import { e2eSettings } from './e2e-settings';
import { e2eTheme } from './e2e-theme';
import { e2eSearchStates } from './e2e-search-states';
import { e2eCalendarViews } from './e2e-calendar-views';
import { e2eFocus } from './e2e-focus';
import { e2eSummaries } from './e2e-summaries';
import { e2eTags } from './e2e-tags';
import { e2eCalendarKit } from './e2e-calendar-kit';
import { e2eQuib } from './e2e-quib';
import { GlobalSettingNotifier, themeSettingsProvider, type ThemeSettings } from '../view-state';
import { appNavigator, type PushOptions } from '../app/routes/navigator';
import { appRoutes } from '../app/routes/route-table';

/**
 * One callback as it was seen: its name, what it was handed, and how many dialogs and sheets were
 * open at that moment.
 */
interface KitEvent {
  readonly event: string;
  readonly value?: unknown;
  /** Dialogs and sheets still open when the callback ran. */
  readonly openDialogs: number;
  /**
   * Taken together with openDialogs, this tells whether a callback ran before or after its own
   * sheet was counted as closed.
   */
  readonly openSheets: number;
}

/**
 * The kit hands out this very array as kit.log, so it has to be emptied in place; a new array here
 * would leave kit.log pointing at the old one.
 */
const kitLog: KitEvent[] = [];

/**
 * The open counts are read at the time of the call, not when the log is read, so a later close
 * does not change an earlier entry.
 */
function log(event: string, value?: unknown): void {
  kitLog.push({ event, value, openDialogs: appDialogs.openCount, openSheets: appSheets.openCount });
}

/** A local day from "yyyy-MM-dd". */
function day(text: string | undefined): Date | undefined {
  // An empty text counts as no date, just as a missing one does, and the picker is then given
  // undefined.
  if (!text) return undefined;
  const [y, m, d] = text.split('-').map(Number);
  // Months count from zero in the Date constructor: "2024-03-05" splits into 2024, 3, 5 and
  // becomes new Date(2024, 2, 5), local midnight on 5 March. Handing the text to new Date would
  // read it as UTC midnight, which is still 4 March in zones behind UTC.
  return new Date(y, m - 1, d);
}

/**
 * Formats in local time, so it undoes day(): a date that went in as "2024-03-05" is logged as the
 * same text.
 */
const dayText = (date: Date) => format(date, 'yyyy-MM-dd');

/** The kit's dialogs and sheets, opened with callbacks that record what they were handed. */
const kit = {
  log: kitLog,
  // splice(0) removes all entries but keeps the array that kit.log refers to; void drops the
  // removed entries instead of returning them.
  clearLog: () => void kitLog.splice(0),
  openDialogs: () => appDialogs.openCount,
  closeSheets: () => appSheets.dismissAll(),
  // Passes the kit's own log down, so events from a gallery section land in the same list, with
  // the same open counts, as those of the dialogs.
  gallery: (section: GallerySection, options?: PeripheralOptions) =>
    mountGallery(section, log, options),
  // The argument is an override for the whole app, not for one dialog, so it outlasts the call
  // that set it.
  setInsets: (insets: { top?: number; bottom?: number } | null) => overrideSafeAreaInsets(insets),
  setMobilePlatform: (value: boolean | null) => overrideMobilePlatform(value),
  // Both outcomes resolve to a text, "ended" or "failed: …", so a sound that cannot play is an
  // answer to compare and not a rejected promise.
  playSound: (path: string) =>
    playAssetSoundOnce(path).then(
      () => 'ended',
      (error: unknown) => `failed: ${String(error)}`,
    ),
  // The callbacks record which button was used, and "result" records what the promise resolved to,
  // so the two can be checked against each other.
  confirm: (message: string, title: string, options: ConfirmDialogOptions = {}) =>
    showConfirmDialog(message, title, {
      ...options,
      // These follow the spread so that they win over callbacks of the same name in options;
      // placed before it, a caller's own would silence the log.
      onConfirm: () => log('confirm'),
      onCancel: () => log('cancel'),
    }).then((result) => log('result', result)),
  // The typed text is logged from the submit callback. The promise's own value is dropped, so
  // "closed" says only that the dialog has ended.
  input: (title: string, options: InputDialogOptions = {}) =>
    showInputDialog((text) => log('input', text), title, {
      ...options,
      onCancel: () => log('cancel'),
    }).then(() => log('closed')),
  // Logs the index of the chosen label, counted from the callback, and passes options on as they
  // are, with no logging added to them.
  choice: (labels: string[], title: string, options: ChoiceDialogOptions = {}) =>
    showChoiceDialog(labels, (i) => log('choice', i), title, options).then(() => log('closed')),
  // Dates arrive as "yyyy-MM-dd" and are turned into local days by day(). Left out, view becomes
  // "month" and allowViewNavigation false, while firstDayOfWeek goes on as undefined for the
  // picker to settle.
  datePicker: (o: {
    view?: CalendarView;
    allowViewNavigation?: boolean;
    displayDate?: string;
    selectedDate?: string;
    firstDayOfWeek?: number;
  }) =>
    showCalendarDatePicker({
      view: o.view ?? 'month',
      allowViewNavigation: o.allowViewNavigation ?? false,
      displayDate: day(o.displayDate),
      selectedDate: day(o.selectedDate),
      firstDayOfWeek: o.firstDayOfWeek,
      // Logged as a text because a Date would carry a time and a zone that have no meaning for a
      // chosen day.
      onSelected: (date) => log('date', dayText(date)),
    }).then(() => log('closed')),
  // Reports the day twice: "date" from the callback and "closed" from the promise, the latter null
  // when the sheet ends without a day.
  datePickerSheet: (o: { displayDate?: string; selectedDate?: string }) =>
    showDatePickerSheet({
      displayDate: day(o.displayDate),
      selectedDate: day(o.selectedDate),
      onSelected: (date) => log('date', dayText(date)),
    }).then((value) => log('closed', value ? dayText(value) : null)),
  // Has no separate "closed" entry; "time" is logged once the dialog has ended, with whatever its
  // promise resolved to.
  timePicker: (hour: number, minute: number) =>
    showDialTimePicker({ hour, minute }).then((t) => log('time', t)),
  // The row count sets the height of the content, so a small number gives a short sheet and a
  // large one can outgrow the window. An undefined result is logged as null, which keeps a
  // definite value in the entry.
  adaptiveSheet: (rows: number, options: { expand?: boolean; maxWidth?: number } = {}) =>
    showAdaptiveSheet(
      <div data-testid="sheet-body">
        {Array.from({ length: rows }, (_, i) => (
          <p key={i} style={{ margin: 0, padding: '12px 20px' }}>
            第 {i + 1} 行
          </p>
        ))}
      </div>,
      options,
    ).then((value) => log('closed', value ?? null)),
  optionSheet: (
    o: Pick<OptionSheetOptions, 'title' | 'confirmText' | 'destructive'> & {
      /**
       * These flags decide whether a callback is passed at all. With false or nothing the sheet
       * gets undefined, which lets a caller see how it looks and behaves without that handler.
       */
      cancel?: boolean;
      confirm?: boolean;
    },
  ) =>
    showOptionSheet(<p style={{ padding: '8px 20px' }}>选项内容</p>, {
      title: o.title,
      confirmText: o.confirmText,
      destructive: o.destructive,
      onCancel: o.cancel ? () => log('cancel') : undefined,
      onConfirm: o.confirm ? () => log('confirm') : undefined,
    }).then((value) => log('closed', value ?? null)),
  // With icons set, one icon is made for each label, so both arrays have equal length: three
  // labels give three icons. Otherwise icons stays undefined.
  actionSheet: (labels: string[], o: { title?: string; icons?: boolean } = {}) =>
    showActionSheet(labels, (i) => log('action', i), {
      title: o.title,
      icons: o.icons ? labels.map(() => <ListIcon size={20} />) : undefined,
    }).then((value) => log('closed', value ?? null)),
  // Each label also serves as the React key of its row, so the labels of one call must differ.
  itemSheet: (labels: string[]) =>
    showItemSheet(
      labels.map((l) => (
        <div key={l} style={{ padding: '14px 20px' }}>
          {l}
        </div>
      )),
      (i) => log('item', i),
    ).then((value) => log('closed', value ?? null)),
  // Takes a builder function rather than a finished element, unlike adaptiveSheet. Without a row
  // count it draws three rows.
  appBottomSheet: (o: { scrollControlled?: boolean; dismissible?: boolean; rows?: number }) =>
    showAppBottomSheet(
      () => (
        <div data-testid="sheet-body">
          {Array.from({ length: o.rows ?? 3 }, (_, i) => (
            <p key={i} style={{ margin: 0, padding: '12px 20px' }}>
              第 {i + 1} 行
            </p>
          ))}
        </div>
      ),
      { scrollControlled: o.scrollControlled, dismissible: o.dismissible },
    ).then((value) => log('closed', value ?? null)),
  // The levels passed in are the ones the sheet starts from; the chosen ones are logged from the
  // callback, and "closed" carries no value.
  importantLevels: (levels: number[]) =>
    showImportantLevelsSheet(levels, (chosen) => log('levels', chosen)).then(() => log('closed')),
  // A text that does not parse as a colour opens the picker on 0 instead of failing. The chosen
  // number is turned back into a hex text for the log.
  colorPicker: (hex: string) =>
    showColorPickerDialog(parseColorText(hex) ?? 0, (c) => log('color', argbToHex(c))).then(() =>
      log('closed'),
    ),
  // Opens with nothing selected. showAll and showInbox go on unchanged, undefined included, so the
  // dialog's own defaults apply when they are left out.
  categoryPicker: (o: { showAll?: boolean; showInbox?: boolean }) =>
    showCategoryPickerDialog({
      selected: null,
      showAll: o.showAll,
      showInbox: o.showInbox,
      // The callback may hand over null instead of a category. That is logged as null, since
      // reading an id from it would throw.
      onSelected: (c) => log('category', c === null ? null : c.categoryIndexId),
    }).then(() => log('closed')),
  /** The sync conflict dialog, opened through its port as the conflict step opens it. */
  syncConflict: (request: ConflictDialogRequest) =>
    conflictDialogPort
      .get()
      .show(request)
      .then((choice) => log('resolution', choice)),
  /** A page's app bar in a dialog, as a page opened from 768 px wide shows it. */
  dialogPage: (closeDot = true) =>
    showAppDialog(
      <div style={{ width: 'min(560px, 80vw)' }}>
        <DialogPageAppBar title="同步状态" closeDot={closeDot} />
        <p style={{ padding: '0 24px' }}>页面内容</p>
      </div>,
      { contentPadding: { top: 0, right: 0, bottom: 0, left: 0 }, constraints: { maxWidth: 600 } },
    ).then((result) => log('closed', result)),
  /** A dialog whose content opens a popup card. */
  popupDialog: () =>
    showAppDialog(<PopupDialogContent log={log} />, {
      title: '卡片',
      // Shows whether dismissing the popup card also reaches the dialog beneath: in that case
      // "cancel" appears in the log.
      onCancel: () => log('cancel'),
    }).then((result) => log('closed', result)),
  /** The log-in prompt of a feature; logs what it answered and whether it called back. */
  requireLogin: (featureName: string) =>
    log(
      'requireLogin',
      requireLogin(featureName, () => log('onLoggedIn')),
    ),
};

/** Handles the browser tests drive the app by; installed in the e2e build only. */
export function installE2eHooks(): void {
  // Adds a single property to the window; calling this again replaces the whole object, though the
  // log and the imported handles inside it stay the same.
  Object.assign(window, {
    plimsaE2E: {
      toast: ToastService,
      loading: LoadingUtil,
      routes: appRoutes.map((r) => ({ path: r.path, name: r.name })),
      // Wrapped in an arrow so that push runs as a method of appNavigator; a bare reference would
      // lose its receiver.
      push: (path: string, options?: PushOptions) => appNavigator.push(path, options),
      pushNamed: (name: string, options?: PushOptions) => appNavigator.pushNamed(name, options),
      pop: () => appNavigator.pop(),
      // A caller outside the page can send text but not a React element, so the paragraph is built
      // here.
      showAppDialog: (text: string, options: AppDialogOptions) =>
        showAppDialog(<p style={{ margin: '0 24px' }}>{text}</p>, options),
      // Supplies the page itself, a plain block showing the route name, whereas pushOrShowNamed
      // passes only the name and leaves the page to be found from it.
      pushOrShowDialog: (routeName: string, query?: Record<string, string>) =>
        Responsive.pushOrShowDialog({
          page: <div data-testid="dialog-page">{routeName}</div>,
          routeName,
          queryParameters: query,
        }),
      pushOrShowNamed: (routeName: string, query?: Record<string, string>, extra?: unknown) =>
        Responsive.pushOrShowNamed(routeName, { queryParameters: query, extra }),
      settingsActions: {
        openNotificationSettingsFromMe,
        openWidgetSettingsFromMe,
        openGlobalSettingsFromMe,
      },
      // Writes the settings straight into the container in one piece, while setGlobalSetting
      // changes one field through its notifier.
      setThemeSettings: (s: ThemeSettings) => appProviderContainer.set(themeSettingsProvider, s),
      // The field's type is taken from the notifier's own signature, so the two cannot drift
      // apart. The value is unknown here, so the caller must send one that fits the field.
      setGlobalSetting: (field: Parameters<typeof GlobalSettingNotifier.set>[0], value: unknown) =>
        GlobalSettingNotifier.set(field, value),
      kit,
      viewState: e2eViewState,
      taskActions: e2eTaskActions,
      taskLifecycle: e2eTaskLifecycle,
      syncPush: e2eSyncPush,
      syncPull: e2eSyncPull,
      liveConnection: e2eLiveConnection,
      sharing: e2eSharing,
      conflicts: e2eConflicts,
      taskRows: e2eTaskRows,
      home: e2eHome,
      quickInput: e2eQuickInput,
      history: e2eHistory,
      schedule: e2eSchedule,
      taskList: e2eTaskList,
      listTiming: e2eListTiming,
      listFling: e2eListFling,
      scheduleSheet: e2eScheduleSheet,
      notifications: e2eNotifications,
      /** The start-up chain once more, as the next start would run it. */
      startupPrompts: {
        // The context is built afresh and awaited before the chain starts. The callback handed to
        // it answers true whenever it is asked.
        run: async () => runStartupPromptsOnPage(await startupPromptContext(() => true)),
        /** True once the start's own prompts have run to their end. */
        startDone: async () => {
          // Before the start's prompts have begun this answers false at once rather than waiting,
          // so a caller has to ask again until it gets true. Once they have begun it waits for the
          // run to finish, and a run that rejects makes this call reject too.
          const own = startupPromptsOfThisStart();
          if (!own.began) return false;
          await own.run;
          return true;
        },
      },
      syncStatus: e2eSyncStatus,
      categoryReorder: e2eCategoryReorder,
      drawer: e2eDrawer,
      drawerBench: e2eDrawerBench,
      detail: e2eDetail,
      images: e2eImages,
      theme: e2eTheme,
      settings: e2eSettings,
      searchStates: e2eSearchStates,
      calendarViews: e2eCalendarViews,
      focus: e2eFocus,
      summaries: e2eSummaries,
      tags: e2eTags,
      calendarKit: e2eCalendarKit,
      me: e2eMe,
      quib: e2eQuib,
      recommended: e2eRecommended,
    },
  });
}
