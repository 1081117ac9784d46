/*
 * Pins down how server replies are read, written, compared and printed. The constants at the top
 * are complete, valid payloads; a failing case spreads one of them and spoils a single field, so
 * the throw is due to that field. The envelope is tested first with record readers plugged in,
 * then the records on their own, then the masking of credentials, and last the session user, which
 * is built directly rather than read from a reply. The constants are shared by several suites, so
 * a test must copy them and never change them in place.
 */
import { describe, expect, it } from 'vitest';
import {
  GUEST_USER_INFO,
  LoginResultEntity,
  RefreshStateEntity,
  TempCosCredentials,
  TempCosEntity,
  TempTokenEntity,
  USER_INFO_KEYS,
  UserInfo,
} from './account-replies';
import { API_OFFLINE_CODE, API_SUCCESS_CODE, ApiError, ApiResponse } from './api-response';
import {
  AppUpdateEntity,
  ChineseHolidayData,
  ChineseHolidayItem,
  StatisticsDataEntity,
} from './content-replies';

const login = {
  type: 0,
  userId: 42,
  token: 'tok-0123456789abcdef',
  username: '小明',
  avatar: 'https://example.org/a.png',
  isDonateUser: false,
  isSeedUser: true,
};
/**
 * Only `tmpSecretId` may appear in text forms; the masking tests look for the other two values,
 * which must therefore be distinctive enough not to turn up by chance.
 */
const credentials = {
  sessionToken: 'sess-secret-value',
  tmpSecretId: 'AKID-visible',
  tmpSecretKey: 'key-secret-value',
};
const cos = { expiredTime: 1, expiration: 'x', credentials, requestId: 'r', startTime: 0 };
const update = {
  lastestVersionName: '3.1.0',
  lastestVersionCode: 310,
  updateContent: '修复',
  downloadUrl: 'https://example.org/app',
  huaweiValid: true,
  honorValid: false,
  miuiValid: false,
  oppoValid: false,
  vivoValid: false,
  meizuValid: false,
  isForce: false,
  isBeta: false,
};
/**
 * `yearLengthList` is empty on purpose: a required list must be present but may have no elements.
 * `3600.0` stands for a whole number written with a fraction part, which an integer field accepts.
 */
const statistics = {
  totalFocusDict: { totalFocusTimes: 3, totalFocusLength: 3600, totalFinishThings: 2 },
  dayFocusDict: {
    dayFocusTimes: 1,
    dayFocusLength: 1500,
    dayFinishThings: 1,
    strDayFocusTimes: 'a',
    strDayFocusLength: 'b',
    strDayFinishThings: 'c',
    dayFocusTimesIcon: 0,
    dayFocusLengthIcon: 0,
    dayFinishThingsIcon: 0,
  },
  timeLengthDistributeList: [{ title: '学习', focusLength: 1500 }],
  focusAverageList: [0, 60],
  monthLengthList: [3600.0, 0],
  yearLengthList: [],
};

describe('the reply envelope', () => {
  // The last element is the `userId` expected from the payload, or null when the reply should
  // carry no data; failing rows leave it out.
  type Case = [string, unknown, 'ok' | 'fail', unknown?];
  it.each<Case>([
    ['with data', { code: 200, msg: '', data: login }, 'ok', 42],
    ['with data null', { code: 200, msg: '', data: null }, 'ok', null],
    ['without data', { code: 200, msg: '' }, 'ok', null],
    ['with a failure code', { code: 20002, msg: '登录已过期' }, 'ok', null],
    ['with code 200.0', { code: 200.0, msg: 'ok' }, 'ok', null],
    ['with code as text', { code: '200', msg: '' }, 'fail'],
    ['with a fractional code', { code: 200.5, msg: '' }, 'fail'],
    ['without msg', { code: 200, data: login }, 'fail'],
    ['with msg null', { code: 200, msg: null }, 'fail'],
    ['with data as text', { code: 200, msg: '', data: 'login' }, 'fail'],
    [
      'with data missing a field',
      { code: 200, msg: '', data: { ...login, token: undefined } },
      'fail',
    ],
    ['as a list', [], 'fail'],
  ])('reads an envelope %s', (_, json, outcome, userId) => {
    // Wrapped in a function so that `toThrow` can catch the error; a direct call would throw
    // before `expect` ran.
    const read = () => ApiResponse.fromJson(json, LoginResultEntity.fromJson);
    if (outcome === 'fail') {
      expect(read).toThrow(TypeError);
      return;
    }
    const reply = read();
    expect(reply.data === null ? null : reply.data.userId).toBe(userId);
  });

  it('reads a list envelope, empty when the reply has no data', () => {
    const item = { date: '2025-10-01', name: '国庆节' };
    const read = (json: unknown) => ApiResponse.fromJsonList(json, ChineseHolidayItem.fromJson);
    expect(read({ code: 200, msg: '' }).data).toEqual([]);
    expect(read({ code: 200, msg: '', data: null }).data).toEqual([]);
    expect(read({ code: 200, msg: '', data: [item] }).data?.[0].name).toBe('国庆节');
    // Without a reader the elements are dropped rather than passed on unread: one item goes in and
    // an empty list comes out.
    expect(ApiResponse.fromJsonList({ code: 200, msg: '', data: [item] }).data).toEqual([]);
    // A single object is not wrapped into a list, and one element the reader refuses fails the
    // whole reply.
    expect(() => read({ code: 200, msg: '', data: item })).toThrow(TypeError);
    expect(() => read({ code: 200, msg: '', data: ['2025-10-01'] })).toThrow(TypeError);
  });

  it('prints itself and its failures', () => {
    expect(String(new ApiResponse(200, 'ok', null))).toBe('code = 200, message = ok, data = null');
    const offline = ApiError.offline();
    expect([offline.code, offline.message, offline.data]).toEqual([API_OFFLINE_CODE, '', null]);
    // A failed call leaves out the `data` part that the plain envelope prints, as it never has
    // any.
    expect(String(offline)).toBe('code = 404, message = ');
    expect(offline).toBeInstanceOf(ApiResponse);
    // Two fallbacks at once: the null status becomes -1, and the empty status text becomes
    // "error". The text fallback must catch the empty string as well as null, otherwise the
    // message would be blank.
    expect(String(ApiError.httpStatus(null, ''))).toBe('code = -1, message = error');
    expect(String(ApiError.httpStatus(502, 'Bad Gateway'))).toBe(
      'code = 502, message = Bad Gateway',
    );
    expect(ApiError.failure('timeout').code).toBe(-1);
  });

  it('writes the object a server sends, keys in order, data null when absent', () => {
    const ok = ApiResponse.success({ status: 'ok', time: 1 }).toJson();
    // Comparing the serialised string, not the object, is what checks the key order, since
    // `toEqual` ignores it.
    expect(JSON.stringify(ok)).toBe('{"code":200,"msg":"ok","data":{"status":"ok","time":1}}');
    expect(JSON.stringify(ApiResponse.success().toJson())).toBe(
      '{"code":200,"msg":"ok","data":null}',
    );
    const failed = new ApiError(404, '接口不存在').toJson();
    expect(JSON.stringify(failed)).toBe('{"code":404,"msg":"接口不存在","data":null}');
    // The result must be a plain object and not the `ApiError` itself, whose prototype carries
    // getters and methods.
    expect(Object.getPrototypeOf(failed)).toBe(Object.prototype);
    expect(ApiResponse.success().code).toBe(API_SUCCESS_CODE);
    const read = ApiResponse.fromJson(JSON.parse(JSON.stringify(ok)), (json: object) => json);
    expect([read.code, read.msg, read.data]).toEqual([200, 'ok', { status: 'ok', time: 1 }]);
  });
});

describe('reply records', () => {
  it('read integral numbers as integers and refuse 1 for a boolean', () => {
    expect(LoginResultEntity.fromJson({ ...login, userId: 42.0 }).userId).toBe(42);
    expect(() => LoginResultEntity.fromJson({ ...login, isDonateUser: 1 })).toThrow(
      /isDonateUser: expected a boolean/,
    );
    expect(StatisticsDataEntity.fromJson(statistics).monthLengthList).toEqual([3600, 0]);
  });

  // Setting a key to undefined after the spread counts as leaving it out, and JSON has no
  // undefined anyway. One bad element or nested record is enough to refuse the entire reply.
  it.each([
    [
      'the version under another spelling',
      AppUpdateEntity,
      { ...update, lastestVersionName: undefined, latestVersionName: '3.1.0' },
    ],
    ['credentials missing', TempCosEntity, { ...cos, credentials: undefined }],
    ['credentials as text', TempCosEntity, { ...cos, credentials: 'secret' }],
    ['a text in an integer list', StatisticsDataEntity, { ...statistics, focusAverageList: ['1'] }],
    [
      'a number where a slice belongs',
      StatisticsDataEntity,
      { ...statistics, timeLengthDistributeList: [5] },
    ],
    ['holidays missing', ChineseHolidayData, { serverTime: 1, maxUpdateTime: '', workdays: [] }],
  ] as [string, { fromJson(json: object): unknown }, object][])(
    'fail as a whole on %s',
    (_, record, json) => {
      expect(() => record.fromJson(json)).toThrow(TypeError);
    },
  );

  it('keep the wire names in their maps and survive a JSON round trip', () => {
    const entity = TempCosEntity.fromJson(cos);
    // Going through real JSON text turns whatever `toJson` returned into plain objects, so the
    // comparison shows that nested credentials survive as data too.
    const decoded = JSON.parse(JSON.stringify(entity.toJson())) as Record<string, unknown>;
    expect(decoded.credentials).toEqual(credentials);
    expect(TempCosEntity.fromJson(decoded).equals(entity)).toBe(true);
    expect(Object.keys(AppUpdateEntity.fromJson(update).toJson())[0]).toBe('lastestVersionName');
    const refresh = RefreshStateEntity.fromJson({
      userId: 1,
      username: 'a',
      avatar: '',
      extraMsg: '',
      extraMsgColor: 'ff3C9566',
      isSeedUser: true,
      isDonateUser: false,
    });
    expect(RefreshStateEntity.fieldNames.slice(-2)).toEqual(['isSeedUser', 'isDonateUser']);
    // `copyWith` exists only on records that ask for it in their options; a reply that is merely
    // read does without.
    expect('copyWith' in refresh).toBe(false);
  });

  it('compare the holiday lists in order', () => {
    const a = { date: '2025-10-01', name: '国庆节' };
    const b = { date: '2025-10-02', name: '国庆节' };
    const data = (holidays: object[]) =>
      ChineseHolidayData.fromJson({ serverTime: 1, maxUpdateTime: 'm', holidays, workdays: [] });
    expect(data([]).holidays).toEqual([]);
    expect(data([a, b]).equals(data([a, b]))).toBe(true);
    // Lists compare by position, so the same two days swapped are unequal, unlike the set fields
    // of the open-access state.
    expect(data([a, b]).equals(data([b, a]))).toBe(false);
  });
});

describe('secrets in text forms', () => {
  // Every text form below is searched for all four values, not just its own. The last one must
  // match the `tempToken` literal in the table.
  const secrets = [
    login.token,
    credentials.sessionToken,
    credentials.tmpSecretKey,
    'one-time-qr-token',
  ];

  // The rows hold functions, so each record is built inside its own test and a failure to build it
  // is reported under that row's name.
  it.each([
    ['a login reply', () => LoginResultEntity.fromJson(login)],
    [
      'an envelope holding it',
      () => ApiResponse.fromJson({ code: 200, msg: '', data: login }, LoginResultEntity.fromJson),
    ],
    ['the storage credentials', () => TempCosCredentials.fromJson(credentials)],
    ['the storage reply', () => TempCosEntity.fromJson(cos)],
    ['the session user', () => new UserInfo({ userId: 42, token: login.token })],
    ['a desktop log-in token', () => TempTokenEntity.fromJson({ tempToken: 'one-time-qr-token' })],
  ])('%s prints no token or secret', (_, make) => {
    const text = String(make());
    for (const secret of secrets) expect(text).not.toContain(secret);
    // The absence of the secrets alone would also hold if the field were not printed at all; this
    // requires the mask to stand in its place.
    expect(text).toContain('******');
  });

  it('still keeps them in maps and equality', () => {
    expect(LoginResultEntity.fromJson(login).toJson().token).toBe(login.token);
    expect(String(TempCosCredentials.fromJson(credentials))).toContain('tmpSecretId: AKID-visible');
    const user = new UserInfo({ token: 'a' });
    // The two users differ only in the token, which both print as the mask, so equality must look
    // at the real values and not the text.
    expect(user.equals(user.copyWith({ token: 'b' }))).toBe(false);
  });
});

describe('UserInfo', () => {
  it('has a guest value with a bundled avatar and is logged in only with an id and a token', () => {
    expect(GUEST_USER_INFO.userId).toBe(-1);
    expect(GUEST_USER_INFO.avatar.startsWith('/')).toBe(true);
    expect(GUEST_USER_INFO.isLoggedIn).toBe(false);
    // Neither half is enough: id 3 with the guest's missing token is logged out, and so is token
    // "t" with the guest id -1 two lines further down.
    expect(GUEST_USER_INFO.copyWith({ userId: 3 }).isLoggedIn).toBe(false);
    expect(GUEST_USER_INFO.copyWith({ userId: 3, token: 't' }).isLoggedIn).toBe(true);
    expect(GUEST_USER_INFO.copyWith({ token: 't' }).isLoggedIn).toBe(false);
  });

  it('writes the name under username in its JSON and under userName in the preferences', () => {
    const user = new UserInfo({ userId: 1, username: '小明' });
    // The two spellings must stay apart: using the JSON key for the preferences would miss the
    // name stored under `userName`.
    expect(user.toJson().username).toBe('小明');
    expect(USER_INFO_KEYS.username).toBe('userName');
    expect('fromJson' in UserInfo).toBe(false);
    expect(String(user).startsWith('UserInfo(userId: 1, username: 小明, ')).toBe(true);
  });
});
