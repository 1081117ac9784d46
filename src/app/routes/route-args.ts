/**
 * Route arguments: queries arrive as text from an address anyone can type, so every reader
 * here turns text into a typed value or a clear error, and grants nothing by itself.
 */

/** A route argument that a page cannot be built from; the router shows it on its error page. */
export class RouteArgumentError extends Error {
  override name = 'RouteArgumentError';
}

export type Query = URLSearchParams;

export function textParam(q: Query, name: string, fallback = ''): string {
  return q.get(name) ?? fallback;
}

const INTEGER = /^\s*[+-]?\d+\s*$/;

/** Absent or not a whole number gives the fallback. */
export function lenientIntParam(q: Query, name: string, fallback: number): number {
  const text = q.get(name);
  if (text === null || !INTEGER.test(text)) return fallback;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : fallback;
}

/** Absent gives the fallback; anything but a whole number is an error. */
export function strictIntParam(q: Query, name: string, fallback: number): number {
  const text = q.get(name);
  if (text === null) return fallback;
  const value = Number(text.trim());
  if (!INTEGER.test(text) || !Number.isSafeInteger(value)) {
    throw new RouteArgumentError(`参数 ${name} 不是整数: ${text}`);
  }
  return value;
}

export function stringListParam(q: Query, name: string): string[] {
  const text = q.get(name) ?? '[]';
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RouteArgumentError(`参数 ${name} 不是 JSON: ${text}`);
  }
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new RouteArgumentError(`参数 ${name} 不是文本列表: ${text}`);
  }
  return value;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local date-time text, the form senders write and the date-time parameters read. */
export function formatRouteDateTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

/** Reads a local date-time text; null when it is not one or names no real moment. */
export function parseRouteDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0', frac = '0'] = m.slice(1);
  const ms = Math.floor(Number(frac.padEnd(6, '0')) / 1000);
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  const same =
    date.getFullYear() === Number(y) &&
    date.getMonth() === Number(mo) - 1 &&
    date.getDate() === Number(d) &&
    date.getHours() === Number(h) &&
    date.getMinutes() === Number(mi);
  return same ? date : null;
}

/** Absent gives now (as written and read back); an unreadable text is an error. */
export function dateTimeParam(q: Query, name: string, now: Date): Date {
  const text = q.get(name);
  if (text === null) return parseRouteDateTime(formatRouteDateTime(now))!;
  const date = parseRouteDateTime(text);
  if (!date) throw new RouteArgumentError(`参数 ${name} 不是日期时间: ${text}`);
  return date;
}

/** A text field of the object attached to a navigation, if it has one. */
export function extraText(extra: unknown, name: string): string | undefined {
  if (extra && typeof extra === 'object' && name in extra) {
    const v = (extra as Record<string, unknown>)[name];
    if (typeof v === 'string') return v;
  }
  return undefined;
}

export interface SharedCategoryManageArgs {
  rootCategoryId: string;
  rootTitle: string;
  /** As typed in the address: a hint only, never a source of rights. */
  ownerId: number;
  /** As typed in the address: a hint only, never a source of rights. */
  currentUserId: number;
}
export interface ImagePreviewArgs {
  initIndex: number;
  imageUrls: string[];
}
export interface QrScannerConfirmArgs {
  tempToken: string;
}
export interface OauthApprovalArgs {
  approvalSessionId: string;
  scanCode: string;
}
export interface WeekSummaryDetailArgs {
  weekStart: Date;
}
export interface DateDetailArgs {
  targetDate: Date;
}
export interface ItemDetailArgs {
  /** The item shown, so that a reload shows it again. */
  id: string;
}
export interface ImageEditArgs {
  bytes: Uint8Array;
}
export interface QuadrantArgs {
  quadrantIndex: number;
  title: string;
  content: string;
}

export const parseSharedCategoryManageArgs = (q: Query): SharedCategoryManageArgs => ({
  rootCategoryId: textParam(q, 'rootCategoryId'),
  rootTitle: textParam(q, 'rootTitle'),
  ownerId: lenientIntParam(q, 'ownerId', -1),
  currentUserId: lenientIntParam(q, 'currentUserId', -1),
});

export const parseImagePreviewArgs = (q: Query): ImagePreviewArgs => ({
  initIndex: strictIntParam(q, 'initIndex', 0),
  imageUrls: stringListParam(q, 'imageUrls'),
});

/** The app passes the login token as navigation state; the query form is for outside links. */
export const parseQrScannerConfirmArgs = (q: Query, extra: unknown): QrScannerConfirmArgs => ({
  tempToken: extraText(extra, 'tempToken') ?? textParam(q, 'tempToken'),
});

/** The app passes the approval as navigation state; the query form is for outside links. */
export const parseOauthApprovalArgs = (q: Query, extra: unknown): OauthApprovalArgs => ({
  approvalSessionId: extraText(extra, 'approvalSessionId') ?? textParam(q, 'approvalSessionId'),
  scanCode: extraText(extra, 'scanCode') ?? textParam(q, 'scanCode'),
});

export const parseWeekSummaryDetailArgs = (
  q: Query,
  _extra: unknown,
  now: Date,
): WeekSummaryDetailArgs => ({
  weekStart: dateTimeParam(q, 'weekStart', now),
});

export const parseItemDetailArgs = (q: Query): ItemDetailArgs => ({ id: textParam(q, 'id') });

export const parseDateDetailArgs = (q: Query, _extra: unknown, now: Date): DateDetailArgs => ({
  targetDate: dateTimeParam(q, 'targetDate', now),
});

export function parseImageEditArgs(_q: Query, extra: unknown): ImageEditArgs {
  if (extra instanceof Uint8Array) return { bytes: extra };
  if (extra instanceof ArrayBuffer) return { bytes: new Uint8Array(extra) };
  throw new RouteArgumentError('图片编辑页缺少图片数据');
}

export const parseQuadrantArgs = (q: Query): QuadrantArgs => ({
  quadrantIndex: lenientIntParam(q, 'quadrantIndex', 1),
  title: textParam(q, 'title', '象限页面'),
  content: textParam(q, 'content'),
});
