/*
 * Pins down route lookup by path and name, the transitions, the parsing of queries and attached
 * objects into page arguments, and the log line of a navigation. The argument cases find a route
 * by its path and run the parser tied to it, so they cover the table's wiring as well as the
 * parsers. The current time is passed in as a fixed local date, matching the zone-less text that
 * the date parameters use.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../core';
import { formatRouteDateTime, parseRouteDateTime } from './route-args';
import { appRedirect, redactedLocation } from './route-log';
import { RouteName } from '../../core';
import { appRoutes, routeArgs, routeByName, routeByPath } from './route-table';

/**
 * Months count from 0, so this is 14 March; the 589 ms show that a defaulted date keeps its
 * milliseconds through formatting and reading back.
 */
const NOW = new Date(2025, 2, 14, 9, 26, 53, 589);
const argsOf = (path: string, search = '', extra?: unknown) =>
  routeArgs(routeByPath(path)!, new URLSearchParams(search), extra, NOW);

describe('route table', () => {
  it('holds 42 top-level routes with unique paths and names', () => {
    expect(appRoutes).toHaveLength(42);
    // A Set drops repeats, so a size of 42 proves that no two routes share a path.
    expect(new Set(appRoutes.map((r) => r.path)).size).toBe(42);
    expect(new Set(appRoutes.map((r) => r.name)).size).toBe(42);
    for (const r of appRoutes) expect(r.path).toMatch(/^\/[A-Za-z]*$/);
  });

  it('lower-cases page names and keeps the three literal names', () => {
    expect(routeByPath('/')!.name).toBe('mainpage');
    // The name has an s that the path lacks, so a name cannot be worked out by lower-casing the
    // path.
    expect(routeByPath('/statisticSettingPage')!.name).toBe('statisticssettingpage');
    expect(routeByPath('/simpleWidgetPage')!.name).toBe('simplewidget');
    expect(routeByPath('/taskLeftSliderWidget')!.name).toBe('/TaskLeftSliderWidget');
    expect(routeByPath('/sharedCategoryManagePage')!.name).toBe('sharedCategoryManagePage');
    expect(routeByPath('/focusHistoryPage')!.name).toBe('focusHistory');
    expect(routeByName(RouteName.quadrantPage)!.path).toBe('/quadrantPage');
  });

  it('matches paths exactly, with one optional trailing slash', () => {
    expect(routeByPath('/taskDetailPage/')!.name).toBe('taskdetailpage');
    expect(routeByPath('/taskdetailpage')).toBeUndefined();
    expect(routeByPath('/nowhere')).toBeUndefined();
  });

  it('gives the four custom transitions', () => {
    const t = (p: string) => routeByPath(p)!.transition;
    expect(t('/myInputWidget')).toMatchObject({ kind: 'fade', durationMs: 500, opaque: false });
    expect(t('/myInputWidget').barrier).toEqual({ light: 0x73000000, dark: 0x73000000 });
    expect(t('/immersiveFocusPage')).toMatchObject({ kind: 'fade', durationMs: 300, opaque: true });
    expect(t('/immersiveFocusPage').barrier).toBeUndefined();
    expect(t('/mediumDetailPage')).toMatchObject({ kind: 'panelRight', barrierDismissible: true });
    expect(t('/taskLeftSliderWidget').barrier).toEqual({ light: 0x73000000, dark: 0x1affffff });
    // The other four are the custom ones above: 42 - 4 = 38. Any kind but standard makes
    // appNavigator.push record the page beneath, so changing a kind also changes how the route
    // opens.
    expect(appRoutes.filter((r) => r.transition.kind === 'standard')).toHaveLength(38);
  });
});

describe('route arguments', () => {
  it.each([
    ['', { quadrantIndex: 1, title: '象限页面', content: '' }],
    ['quadrantIndex=abc', { quadrantIndex: 1, title: '象限页面', content: '' }],
    ['quadrantIndex=3&title=紧急&content=x', { quadrantIndex: 3, title: '紧急', content: 'x' }],
  ])('quadrant page with "%s"', (search, expected) => {
    expect(argsOf('/quadrantPage', search)).toEqual(expected);
  });

  it('shared list management parses the ids leniently', () => {
    expect(argsOf('/sharedCategoryManagePage', 'ownerId=x1&rootCategoryId=c')).toEqual({
      rootCategoryId: 'c',
      rootTitle: '',
      ownerId: -1,
      currentUserId: -1,
    });
    // URLSearchParams decodes + as a space, so the parser sees " 7"; its pattern allows outer
    // spaces and trimming leaves 7.
    expect(argsOf('/sharedCategoryManagePage', 'ownerId=12&currentUserId=+7')).toMatchObject({
      ownerId: 12,
      currentUserId: 7,
    });
  });

  it('image preview defaults to an empty list at 0 and reads strictly', () => {
    expect(argsOf('/imagePreviewPage')).toEqual({ initIndex: 0, imageUrls: [] });
    expect(argsOf('/imagePreviewPage', 'initIndex=2&imageUrls=["a","b"]')).toEqual({
      initIndex: 2,
      imageUrls: ['a', 'b'],
    });
    // The first two fail the whole-number pattern, [1] and "a" are valid JSON but no list of
    // strings, and { is not JSON at all.
    for (const bad of [
      'initIndex=1.5',
      'initIndex=x',
      'imageUrls=[1]',
      'imageUrls={',
      'imageUrls="a"',
    ]) {
      expect(() => argsOf('/imagePreviewPage', bad), bad).toThrow(/参数/);
    }
  });

  it('date-time parameters read the written form and default to now', () => {
    expect(formatRouteDateTime(NOW)).toBe('2025-03-14T09:26:53.589');
    expect(argsOf('/dateDetailPage')).toEqual({ targetDate: NOW });
    expect(argsOf('/weekSummaryDetailPage', 'weekStart=2025-03-10T00:00:00.000')).toEqual({
      weekStart: new Date(2025, 2, 10),
    });
    // A space may stand for the T, and the seconds or the whole time may be left out; missing
    // parts count as 0.
    expect(parseRouteDateTime('2025-03-10 08:30')).toEqual(new Date(2025, 2, 10, 8, 30));
    expect(parseRouteDateTime('2025-03-10')).toEqual(new Date(2025, 2, 10));
    // Date rolls 30 February 2025 over to 2 March, so the parts read back differ and the result is
    // null. Month 13 and hour 25 roll over likewise, while the word fails the pattern.
    for (const bad of ['2025-02-30', '2025-13-01T00:00', 'tomorrow', '2025-03-10T25:00']) {
      expect(parseRouteDateTime(bad), bad).toBeNull();
    }
    expect(() => argsOf('/dateDetailPage', 'targetDate=soon')).toThrow(/targetDate/);
  });

  it('secrets come from the attached object before the query', () => {
    expect(argsOf('/qrScannerConfirmPage', 'tempToken=q', { tempToken: 's' })).toEqual({
      tempToken: 's',
    });
    expect(argsOf('/qrScannerConfirmPage', 'tempToken=q')).toEqual({ tempToken: 'q' });
    // Each field falls back by itself: scanCode is in neither the object nor the query, so it ends
    // as empty text.
    expect(argsOf('/oauthApprovalConfirmPage', '', { approvalSessionId: 'a1' })).toEqual({
      approvalSessionId: 'a1',
      scanCode: '',
    });
  });

  it('the image editor takes its bytes from the attached object only', () => {
    const bytes = new Uint8Array([1, 2, 3]);
    expect(argsOf('/imageEditPage', '', bytes)).toEqual({ bytes });
    // A bare ArrayBuffer gets wrapped in a Uint8Array, and toEqual compares contents, so both
    // forms match.
    expect(argsOf('/imageEditPage', '', bytes.buffer)).toEqual({ bytes });
    expect(() => argsOf('/imageEditPage', 'bytes=123')).toThrow('图片编辑页缺少图片数据');
    expect(argsOf('/mePage')).toEqual({ isHomeTab: false });
    // The result here is undefined, not an empty object; RoutePlaceholderPage checks for undefined
    // to leave the arguments out of its data.
    expect(argsOf('/taskDetailPage', 'x=1')).toBeUndefined();
  });
});

describe('route log', () => {
  it('logs every navigation with the query values redacted', () => {
    const logs = captureLogs();
    try {
      const url = new URL('http://h/qrScannerConfirmPage?tempToken=secret&x=1');
      expect(appRedirect('/qrScannerConfirmPage', url)).toBeNull();
      // Keys stay and every value is masked, even the plain x, so a new secret parameter needs no
      // entry in a list.
      expect(logs.events.map((e) => [e.level, e.message])).toEqual([
        [
          'debug',
          'Current route: path-/qrScannerConfirmPage, fullPath-/qrScannerConfirmPage?tempToken=***&x=***',
        ],
      ]);
    } finally {
      logs.restore();
    }
    expect(redactedLocation('/', '')).toBe('/');
    expect(redactedLocation('/a', '?approvalSessionId=abc')).not.toContain('abc');
  });
});
