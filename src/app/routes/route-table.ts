/*
 * Maps each path and route name of the app to one frozen record: the page it shows, the transition
 * it opens with and, for some routes, a parser for its arguments. Records are built by a small
 * helper that fills in the standard transition, and two maps made from the finished list at module
 * load answer lookups by name or by path. A caller first finds a record, then hands it with the
 * query, the attached object and the current time to the argument step. That step yields undefined
 * for a route without a parser.
 */
import {
  parseDateDetailArgs,
  parseItemDetailArgs,
  parseImageEditArgs,
  parseImagePreviewArgs,
  parseOauthApprovalArgs,
  parseQrScannerConfirmArgs,
  parseQuadrantArgs,
  parseSharedCategoryManageArgs,
  parseWeekSummaryDetailArgs,
  type Query,
} from './route-args';
import { PageName, RouteName } from '../../core';

export type TransitionKind = 'standard' | 'fade' | 'panelLeft' | 'panelRight';

/**
 * In the presets below, the barrier goes with translucency: the three presets with opaque false
 * carry a barrier and can be dismissed through it, while the two opaque ones have neither. Keep
 * these fields in step when adding a preset.
 */
export interface RouteTransition {
  readonly kind: TransitionKind;
  readonly durationMs: number;
  /** A translucent route leaves the page it was opened over visible beneath it. */
  readonly opaque: boolean;
  /** ARGB of the barrier between the covered page and this one, per theme brightness. */
  readonly barrier?: { readonly light: number; readonly dark: number };
  readonly barrierDismissible: boolean;
}

/**
 * Shared by reference among the routes that name no transition of their own, so a change here
 * reaches them all at once.
 */
const STANDARD: RouteTransition = {
  kind: 'standard',
  durationMs: 0,
  opaque: true,
  barrierDismissible: false,
};
/**
 * The first byte is alpha. Light uses black at 0x73, 115 of 255 or about 45 percent; dark uses
 * white at 0x1a, 26 of 255 or about 10 percent, since a black veil would hardly show over a dark
 * page.
 */
const PANEL_BARRIER = { light: 0x73000000, dark: 0x1affffff };

/**
 * The satisfies clause checks each preset against RouteTransition, while as const keeps the preset
 * names and literal values in the type, so a misspelt preset name fails to compile.
 */
export const TRANSITIONS = {
  standard: STANDARD,
  quickInput: {
    kind: 'fade',
    durationMs: 500,
    opaque: false,
    barrier: { light: 0x73000000, dark: 0x73000000 },
    barrierDismissible: true,
  },
  immersive: { kind: 'fade', durationMs: 300, opaque: true, barrierDismissible: false },
  panelRight: {
    kind: 'panelRight',
    durationMs: 300,
    opaque: false,
    barrier: PANEL_BARRIER,
    barrierDismissible: true,
  },
  panelLeft: {
    kind: 'panelLeft',
    durationMs: 300,
    opaque: false,
    barrier: PANEL_BARRIER,
    barrierDismissible: true,
  },
} as const satisfies Record<string, RouteTransition>;

/**
 * The result is unknown because each page has its own argument shape; whoever consumes it has to
 * narrow it. The time is a parameter, so a parser can work from the caller's clock and give
 * repeatable results.
 */
export type RouteArgsParser = (query: Query, extra: unknown, now: Date) => unknown;

export interface AppRouteDef {
  readonly path: string;
  readonly name: string;
  readonly page: PageName;
  readonly transition: RouteTransition;
  /** Builds the page's arguments from the query or the attached object. */
  readonly args?: RouteArgsParser;
}

/**
 * The extra fields are spread last so that a given transition replaces STANDARD. A key present
 * with the value undefined would replace it too, so leave the key out to get the default. The
 * freeze is shallow: it covers the record, not the transition object it points to.
 */
const route = (
  path: string,
  name: string,
  page: PageName,
  extra: Partial<Pick<AppRouteDef, 'transition' | 'args'>> = {},
): AppRouteDef => Object.freeze({ path, name, page, transition: STANDARD, ...extra });

/** The one route table, in registration order; all routes are top-level. */
export const appRoutes: readonly AppRouteDef[] = [
  route('/', RouteName.mainPage, 'MainPage'),
  route('/myInputWidget', RouteName.myInputWidget, 'MyInputWidget', {
    transition: TRANSITIONS.quickInput,
  }),
  route('/taskLeftSliderWidget', RouteName.taskLeftSliderWidget, 'TaskLeftSliderWidget', {
    transition: TRANSITIONS.panelLeft,
  }),
  route('/categoryReorderPage', RouteName.categoryReorderPage, 'CategoryReorderPage'),
  route(
    '/sharedCategoryManagePage',
    RouteName.sharedCategoryManagePage,
    'SharedCategoryManagePage',
    { args: parseSharedCategoryManageArgs },
  ),
  route('/aiIntegrationPage', RouteName.aiIntegrationPage, 'AiIntegrationPage'),
  route('/syncStatusPage', RouteName.syncStatusPage, 'SyncStatusPage'),
  route('/mediumDetailPage', RouteName.mediumDetailPage, 'MediumDetailPage', {
    transition: TRANSITIONS.panelRight,
  }),
  route('/smallDetailPage', RouteName.smallDetailPage, 'SmallDetailPage', {
    args: parseItemDetailArgs,
  }),
  route('/taskDetailPage', RouteName.taskDetailPage, 'TaskDetailPage'),
  route('/memoDetailPage', RouteName.memoDetailPage, 'MemoDetailPage'),
  route('/noteDetailPage', RouteName.noteDetailPage, 'NoteDetailPage'),
  route('/completedPage', RouteName.completedPage, 'CompletedPage'),
  route('/deprecatedPage', RouteName.deprecatedPage, 'DeprecatedPage'),
  route('/archivedPage', RouteName.archivedPage, 'ArchivedPage'),
  route('/deletedPage', RouteName.deletedPage, 'DeletedPage'),
  route('/imagePreviewPage', RouteName.imagePreviewPage, 'ImagePreviewPage', {
    args: parseImagePreviewArgs,
  }),
  route('/focusHistoryPage', RouteName.focusHistoryPage, 'FocusHistoryPage'),
  route('/loginPage', RouteName.loginPage, 'LoginPage'),
  route('/quibSettingPage', RouteName.quibSettingPage, 'QuibSettingPage'),
  route('/aboutPage', RouteName.aboutPage, 'AboutPage'),
  route('/themePage', RouteName.themePage, 'ThemePage'),
  route('/mePage', RouteName.mePage, 'MePage', { args: () => ({ isHomeTab: false }) }),
  route('/globalSettingPage', RouteName.globalSettingPage, 'GlobalSettingPage'),
  route('/helpPage', RouteName.helpPage, 'HelpPage'),
  route('/multiPlatformPage', RouteName.multiPlatformPage, 'MultiPlatformPage'),
  route('/notificationPage', RouteName.notificationPage, 'NotificationPage'),
  route('/simpleWidgetPage', RouteName.simpleWidgetPage, 'SimpleWidget'),
  route('/userInfoPage', RouteName.userInfoPage, 'UserInfoPage'),
  route('/qrScannerConfirmPage', RouteName.qrScannerConfirmPage, 'QrScannerConfirmPage', {
    args: parseQrScannerConfirmArgs,
  }),
  route(
    '/oauthApprovalConfirmPage',
    RouteName.oauthApprovalConfirmPage,
    'OauthApprovalConfirmPage',
    { args: parseOauthApprovalArgs },
  ),
  route('/qrScannerPage', RouteName.qrScannerPage, 'QrScannerPage'),
  route('/scheduleSettingPage', RouteName.scheduleSettingPage, 'ScheduleSettingPage'),
  route('/weekSummaryDetailPage', RouteName.weekSummaryDetailPage, 'WeekSummaryDetailPage', {
    args: parseWeekSummaryDetailArgs,
  }),
  route('/dateDetailPage', RouteName.dateDetailPage, 'DateDetailPage', {
    args: parseDateDetailArgs,
  }),
  route('/searchPage', RouteName.searchPage, 'SearchPage'),
  route('/imageEditPage', RouteName.imageEditPage, 'ImageEditPage', { args: parseImageEditArgs }),
  route('/todoSettingPage', RouteName.todoSettingPage, 'TodoSettingPage'),
  route('/immersiveFocusPage', RouteName.immersiveFocusPage, 'ImmersiveFocusPage', {
    transition: TRANSITIONS.immersive,
  }),
  route('/tomatoSettingPage', RouteName.tomatoSettingPage, 'TomatoSettingPage'),
  route('/statisticSettingPage', RouteName.statisticSettingPage, 'StatisticsSettingPage'),
  route('/quadrantPage', RouteName.quadrantPage, 'QuadrantPage', { args: parseQuadrantArgs }),
];

/**
 * Map keeps the last entry for a repeated key, so two routes with the same name or path would
 * silently leave only the later one reachable. Both must stay unique in the table.
 */
const byName = new Map(appRoutes.map((r) => [r.name, r]));
const byPath = new Map(appRoutes.map((r) => [r.path, r]));

export function routeByName(name: string): AppRouteDef | undefined {
  return byName.get(name);
}

/** The route of a path, with or without one trailing slash; exact case. */
export function routeByPath(pathname: string): AppRouteDef | undefined {
  // The length test keeps '/' from becoming an empty string. '/aboutPage/' is looked up as
  // '/aboutPage', but '/aboutPage//' loses just one slash and finds nothing. A query string must
  // already be cut off, as the whole text is the key.
  return byPath.get(pathname.length > 1 ? pathname.replace(/\/$/, '') : pathname);
}

/** The page arguments of a location; parse failures throw a RouteArgumentError. */
export function routeArgs(def: AppRouteDef, query: Query, extra: unknown, now: Date): unknown {
  // Nothing is caught here, so a parser's error reaches the caller. Undefined means the route
  // declares no parser; the '/mePage' parser, by contrast, ignores its inputs and returns a fixed
  // object.
  return def.args ? def.args(query, extra, now) : undefined;
}
