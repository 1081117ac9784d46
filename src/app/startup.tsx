import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { ErrorCaptureBoundary } from '../platform/error-boundary';
import {
  ConsoleReportHandler,
  ErrorCapture,
  HttpReportHandler,
  errorText,
  setUncaughtErrorHandler,
  stackOf,
  type ReportHandler,
} from '../platform/error-capture';
import { HomeWidgetLaunches, NativeApi, type HostBridge } from '../platform/host-bridge';
import { installSystemUi, type SystemUi } from '../platform/system-ui';
import { randomUuidV4 } from '../platform/uuid';
import {
  DeviceInfoUtil,
  PackageInfoUtil,
  hasPrivacyConsent,
  loadDeviceAndPackageInfo,
} from './consent';
import { HostToAppApi } from './host-api';
import { installShellPorts, installTemplatePicker } from './ports';
import { routeWidgetLaunchUri } from './launch-events';
import { installHomeFilterPort } from './home-filter';
import { installLogoutViewReset } from './logout-view-reset';
import { installCategoryDeleteWriters } from './category-delete-writers';
import { refreshDateOnResume } from './date-on-resume';
import { loadSyncEngine } from './sync-engine-wiring';
import { installLiveMessageRules } from './live-wiring';
import {
  RouteName,
  logError,
  logWarning,
  appProviderContainer,
  redactSessionToken,
  SpUtil,
  readUserId,
  DEVICE_ID_KEY,
  GUEST_USER_ID,
  HomeWidgetUtil,
  packageInfoPort,
  deviceInfoPort,
  firstRowsGate,
} from '../core';
import {
  listenForWidgetRefresh,
  notifyTodoDataChanged,
  startTodoSearchFolding,
} from '../data/store';
import { showScreen } from './screen';
import { StartupFailurePage } from './startup-failure-page';
import { writeStartupErrorLog } from './startup-log';
import { TranslationScope, preloadTapParts, scheduleSheetPages, taskRowPages } from '../ui';
import { UserInfoNotifier } from '../session';
import { PageIndexNotifier } from '../view-state';
import {
  ListTabPage,
  MainPage,
  loadCategoryReorderScreen,
  loadLoginScreen,
  loadNotificationScreen,
  loadQuickInputScreen,
  loadSettingsScreens,
  registerHomeTabPage,
} from '../features';
import { PageIndex } from '../data/model';
import { registerRoutePage } from './routes/page-registry';
import { lazyPage } from './routes/lazy-page';
import { installSettingsScreens } from './settings-wiring';
import { installOpenAccessScreens } from './open-access-wiring';
import { installAccountScreens } from './account-wiring';
import { installRecommendedScreens } from './recommended-wiring';
import { installQuibScreens } from './quib-wiring';
import { installQuadrantScreens } from './quadrant-wiring';
import { installSearchStateScreens } from './search-states-wiring';
import { installFocusScreens } from './focus-wiring';
import { installSummaryScreens } from './summary-wiring';
import { installCalendarScreens } from './calendar-wiring';
import { installOnboardingScreens } from './onboarding-wiring';
import { installSyncStatusScreens } from './sync-status-wiring';
import { installStartupPrompts } from './startup-prompts-wiring';
import { installDetailScreens } from './detail-wiring';
import { installDrawerScreen } from './drawer-wiring';
import { installSharingScreens } from './sharing-wiring';
import { installImageScreens } from './image-wiring';

export const ERROR_REPORT_PATH = '/console/errorReport/v1';
/** The platform the error reports name, as the report endpoint expects it. */
export const REPORT_PLATFORM = 'android';

/** What start-up needs of the platform; the entry passes the web forms. */
export interface StartupPlatform {
  systemUi: SystemUi;
  bridge: HostBridge;
  /** Where uncaught errors are heard (the window). */
  errorTarget?: EventTarget;
  randomUuid?: () => string;
}

export interface StartupOptions {
  platform: StartupPlatform;
  /** The root view inside the scopes; building it may wait (for the database). */
  buildRootView(): Promise<ReactNode>;
  debugBuild: boolean;
  serverUrl: string;
  /** The top-up of precomputed repeat dates, started last among the services. */
  supplementRepeatTasks?: () => Promise<void>;
  /** Starts opening the database, once the preferences are read, while start-up goes on. */
  startDatabase?: () => void;
}

let started = false;
let stopWidgetRefresh: (() => void) | null = null;

export function resetStartupForTests(): void {
  started = false;
}

/** Until the error-report service takes over: log the error and keep it in the start-up log. */
export function installUncaughtErrorHook(target?: EventTarget): void {
  setUncaughtErrorHandler((error, stack) => {
    logError(redactSessionToken(`未捕获的异步错误: ${errorText(error)}`));
    void writeStartupErrorLog(error, stack);
  }, target);
}

/** Starts the top-up without waiting for it; a failure is logged and never ends start-up. */
export function supplementRepeatTasksOnStartup(run: () => Promise<void>): void {
  void (async () => {
    try {
      await run();
    } catch (error) {
      logError(`启动时补充重复任务预计算日期失败: ${errorText(error)}`);
    }
  })();
}

/** The ordered start of the services; an error of an awaited step ends start-up. */
export async function initServices(
  platform: StartupPlatform,
  supplementRepeatTasks?: () => Promise<void>,
  startDatabase?: () => void,
): Promise<void> {
  // Not awaited: a failure arrives at the uncaught-error hook.
  installSystemUi(platform.systemUi);
  void platform.systemUi.enableEdgeToEdge();
  await platform.systemUi.selectHighestRefreshRate();
  await SpUtil.getInstance();
  startDatabase?.();
  // Nothing about the device or the package is read before consent.
  if (hasPrivacyConsent()) await loadDeviceAndPackageInfo();
  if (!SpUtil.containsKey(DEVICE_ID_KEY)) {
    void SpUtil.putString(DEVICE_ID_KEY, (platform.randomUuid ?? randomUuidV4)());
  }
  installShellPorts();
  // The pull and the list deletes, below the view state, reset the task page through it.
  installHomeFilterPort();
  installLogoutViewReset();
  installCategoryDeleteWriters();
  refreshDateOnResume();
  // The request signer reads the package through this port: src/api may not import the shell.
  packageInfoPort.fill({ current: () => PackageInfoUtil.current });
  deviceInfoPort.fill({
    current: () => {
      const device = DeviceInfoUtil.current?.record;
      return device
        ? {
            manufacturer: device.manufacturer,
            brand: device.brand,
            model: device.model,
            sdkLevel: '',
          }
        : null;
    },
  });
  HostToAppApi.setUp({ refreshTodoStream: notifyTodoDataChanged }, platform.bridge);
  stopWidgetRefresh?.();
  stopWidgetRefresh = listenForWidgetRefresh((reason) => HomeWidgetUtil.update(reason));
  const widgets = new HomeWidgetLaunches(platform.bridge);
  void widgets.registerBackgroundCallback(routeWidgetLaunchUri);
  try {
    routeWidgetLaunchUri(await widgets.initiallyLaunchedFromHomeWidget());
    widgets.widgetClicked(routeWidgetLaunchUri, (error) =>
      logError(`HomeWidget.widgetClicked 监听失败: ${errorText(error)}`),
    );
  } catch (error) {
    logError(`HomeWidget 初始化失败（将忽略，不影响启动）: ${errorText(error)}`);
  }
  // A start on the home list's tasks keeps what they do not need until they are on screen;
  // another screen has no rows to wait for.
  if (opensOnHomeList()) firstRowsGate.hold(FIRST_ROWS_FALLBACK_MS);
  if (supplementRepeatTasks) supplementRepeatTasksOnStartup(supplementRepeatTasks);
}

/** The stored user id, or a guest's when the preference store cannot be read yet. */
function reportUserId(): number {
  try {
    return readUserId();
  } catch {
    return GUEST_USER_ID;
  }
}

/** The report handlers of debug and release builds; the user id is the one stored now. */
export function buildErrorReportProfiles(serverUrl: string): {
  debug: ReportHandler[];
  release: ReportHandler[];
} {
  return {
    debug: [new ConsoleReportHandler()],
    release: [
      new HttpReportHandler({
        url: `${serverUrl}${ERROR_REPORT_PATH}`,
        headers: { userId: String(reportUserId()), platform: REPORT_PLATFORM },
      }),
    ],
  };
}

function parametersOf(value: object | null | undefined): Record<string, unknown> {
  return value ? { ...value } : {};
}

/** The screens other than the home screen: each loads with its first draw. */
function registerStartPages(): void {
  registerRoutePage(
    RouteName.loginPage,
    lazyPage(() => loadLoginScreen().then((m) => m.LoginPage)),
  );
  const QuickInput = lazyPage(() =>
    loadQuickInputScreen().then((m) => {
      installTemplatePicker(m.quickInputPages);
      return m.MyInputWidget;
    }),
  );
  registerRoutePage(RouteName.myInputWidget, QuickInput);
  // The rows' and the home page's dialog path shows the same page as the route.
  taskRowPages.quickInput = () => <QuickInput />;
  registerRoutePage(
    RouteName.categoryReorderPage,
    lazyPage(() => loadCategoryReorderScreen().then((m) => m.CategoryReorderPage)),
  );
  registerRoutePage(
    RouteName.themePage,
    lazyPage(() => loadSettingsScreens().then((m) => m.ThemePage)),
  );
  const Notifications = lazyPage(() =>
    loadNotificationScreen().then((m) => {
      m.notificationPageHost.requestNotificationPermission = () =>
        NativeApi.requestNotificationPermission();
      return m.NotificationPage;
    }),
  );
  registerRoutePage(RouteName.notificationPage, Notifications);
  scheduleSheetPages.notificationPage = () => <Notifications />;
}

export async function runApplication(options: StartupOptions): Promise<void> {
  await initServices(options.platform, options.supplementRepeatTasks, options.startDatabase);
  registerRoutePage(RouteName.mainPage, MainPage);
  registerStartPages();
  registerHomeTabPage(PageIndex.list, ListTabPage);
  installSyncStatusScreens();
  installSettingsScreens();
  installOpenAccessScreens();
  installAccountScreens();
  installRecommendedScreens();
  installSearchStateScreens();
  installFocusScreens();
  installSummaryScreens();
  installQuibScreens();
  installQuadrantScreens();
  installCalendarScreens();
  installOnboardingScreens();
  installDetailScreens();
  installDrawerScreen();
  installSharingScreens();
  installImageScreens();
  installStartupPrompts();
  UserInfoNotifier.read();
  const profiles = buildErrorReportProfiles(options.serverUrl);
  const tree = (
    <TranslationScope>
      <Provider store={appProviderContainer}>{await options.buildRootView()}</Provider>
    </TranslationScope>
  );
  if (hasPrivacyConsent()) {
    const capture = new ErrorCapture({
      handlers: options.debugBuild ? profiles.debug : profiles.release,
      platformType: REPORT_PLATFORM,
      deviceParameters: () => parametersOf(DeviceInfoUtil.current?.record),
      applicationParameters: () => parametersOf(PackageInfoUtil.current?.info),
      redact: redactSessionToken,
    });
    capture.install(options.platform.errorTarget);
    showScreen(<ErrorCaptureBoundary capture={capture}>{tree}</ErrorCaptureBoundary>);
  } else {
    // No error report leaves the device before consent.
    showScreen(tree);
  }
  started = true;
  // The sync engine and the rules of the live messages, which pull through it, load once the
  // first rows are on screen, so their chunks do not hold the rows back; the rules are in
  // place before a message can be missed, since the socket comes with them.
  firstRowsGate.whenShown(() => {
    void loadSyncEngine();
    installLiveMessageRules();
    // The search index takes the tasks written since it last did, once writes settle.
    startTodoSearchFolding();
    void import('./offline/offline-start')
      .then((offline) => offline.startOfflineApp())
      .catch((error: unknown) => logWarning(`离线支持未启动: ${String(error)}`));
    // What a tap opens, in an idle time of its own, so that a first tap finds its part in.
    whenIdle(() => {
      preloadTapParts().catch((error: unknown) => logWarning(`界面模块预载失败: ${String(error)}`));
    });
  });
}

/** How long the start's later work waits for the home list's first rows at most. */
const FIRST_ROWS_FALLBACK_MS = 4000;

function opensOnHomeList(): boolean {
  const path = globalThis.location?.pathname ?? '/';
  return path === '/' && PageIndexNotifier.read().value === PageIndex.list.value;
}

/** Runs `run` when the page is idle, within a second; at once where the browser cannot say. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 0);
}

export async function handleStartupFailure(error: unknown, stack: string): Promise<void> {
  logError(redactSessionToken(`启动失败: ${errorText(error)}\n${stack}`));
  await writeStartupErrorLog(error, stack);
  if (!started) showScreen(<StartupFailurePage error={error} stack={stack} />);
}

/** The program entry: the uncaught-error hook, then start-up under a catch-all. */
export async function main(options: StartupOptions): Promise<void> {
  installUncaughtErrorHook(options.platform.errorTarget);
  try {
    await runApplication(options);
  } catch (error) {
    await handleStartupFailure(error, stackOf(error));
  }
}
