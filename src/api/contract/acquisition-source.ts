/**
 * The answers of the acquisition-source survey as the wire carries them: the first-level keys,
 * each with the second-level keys it offers. The app, its request signer and the local server
 * all check against this one table.
 */
export const ACQUISITION_SOURCE_PATH = '/statistics/reportAcquisitionSource/v1';

/** Where the answer is kept on the device; the signer sends it as headers. */
export const DISCOVERY_SOURCE_KEY = 'discovery_source';
export const DISCOVERY_DETAIL_KEY = 'discovery_detail';

export const ACQUISITION_SOURCE_DETAILS: Readonly<Record<string, readonly string[]>> =
  Object.freeze({
    app_store: [],
    friend_referral: [],
    social_media: ['xiaohongshu', 'weibo', 'douban', 'other'],
    short_video: ['douyin', 'bilibili', 'kuaishou', 'other'],
    wechat_official_account: [],
    other_app: [],
    other: [],
  });

export const ACQUISITION_SOURCE_KEYS: readonly string[] = Object.freeze(
  Object.keys(ACQUISITION_SOURCE_DETAILS),
);

const DETAIL_KEYS = new Set(Object.values(ACQUISITION_SOURCE_DETAILS).flat());

export function isAcquisitionSourceKey(text: string): boolean {
  return Object.hasOwn(ACQUISITION_SOURCE_DETAILS, text);
}

/** A second-level key of any source. */
export function isAcquisitionDetailKey(text: string): boolean {
  return DETAIL_KEYS.has(text);
}

/** The three form fields of one report. */
export interface AcquisitionSourceReport {
  readonly discoverySource: string;
  readonly discoveryDetail: string;
  readonly skipped: string;
}

/**
 * Why a report may not be stored, or null when it may: skipped with both keys empty, or
 * answered with a known source and one of its details (empty for a source without any).
 */
export function acquisitionReportRefusal(fields: Readonly<Record<string, unknown>>): string | null {
  const { discoverySource: source, discoveryDetail: detail, skipped } = fields;
  if (typeof source !== 'string' || typeof detail !== 'string' || typeof skipped !== 'string') {
    return '来源统计参数不完整';
  }
  if (skipped === '1') return source === '' && detail === '' ? null : '跳过时不能带来源';
  if (skipped !== '0') return 'skipped 只能是 0 或 1';
  if (!isAcquisitionSourceKey(source)) return '未知的来源';
  const details = ACQUISITION_SOURCE_DETAILS[source];
  if (details.length === 0) return detail === '' ? null : '该来源没有细分选项';
  return details.includes(detail) ? null : '未知的细分来源';
}
