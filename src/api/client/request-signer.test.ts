/*
 * Pins the signature down at three levels: the text of a single value, the canonical text of a
 * whole call, and the finished headers. Most cases compare with text written out by hand, so a
 * change of field order, sorting or value format shows up as a readable difference. The last group
 * goes through `signRequest`, which gathers the same inputs from the preference store and the
 * package port, and expects the same signature as the direct call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { canonicalSignText, signValueText, type SignedFields } from '../contract';
import { packageInfoPort } from '../../core';
import { openStore, setUpPreferenceStore } from '../../core/preference-test-support';
import {
  ConsentMissingError,
  buildSignedHeaders,
  signRequest,
  type SignInputs,
  type SignedDeviceInfo,
} from './request-signer';

const SALT = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123';

const inputs: SignInputs = {
  userId: 7,
  token: 'tk',
  deviceId: 'dev-1',
  packageInfo: { packageName: 'app.plimsa.web', buildNumber: '42' },
  device: null,
  timestamp: 1_700_000_000_000,
  salt: SALT,
  discoverySource: '',
  discoveryDetail: '',
};

/**
 * What `inputs` must turn into: `buildNumber` becomes `appVersion`, and a null device leaves its
 * fields empty. `deviceType` is absent because it is sent but not signed.
 */
const fixedFields: SignedFields = {
  userId: 7,
  token: 'tk',
  timestamp: 1_700_000_000_000,
  package: 'app.plimsa.web',
  appVersion: '42',
  deviceId: 'dev-1',
  model: '',
  brand: '',
  manufacturer: '',
  channel: 'unknown',
  sdkVersion: '',
  apiVersion: 'v20241019',
};

/**
 * Written out rather than joined from `fixedFields`, so that a renamed or reordered field fails
 * the tests.
 */
const FIXED_TEXT =
  'userId=7&token=tk&timestamp=1700000000000&package=app.plimsa.web&appVersion=42' +
  '&deviceId=dev-1&model=&brand=&manufacturer=&channel=unknown&sdkVersion=&apiVersion=v20241019';

const query = { todoIndexId: '7_1_abcdefghij', offset: 0, limit: 100 };

describe('buildSignedHeaders', () => {
  it('signs the known GET with its query sorted and sends the headers in their order', () => {
    const headers = buildSignedHeaders(inputs, 'GET', query, null);
    expect(headers.sign).toBe('34C4FAAD1AF1A7CFAAC54914E16CFBE3');
    // Object keys keep their insertion order, so this compares the order in which the headers are
    // built, with `sign` last.
    expect(Object.keys(headers)).toEqual([
      'userId',
      'token',
      'timestamp',
      'package',
      'appVersion',
      'deviceId',
      'deviceType',
      'model',
      'brand',
      'manufacturer',
      'channel',
      'sdkVersion',
      'apiVersion',
      'sign',
    ]);
    expect(headers).toMatchObject({ userId: 7, deviceType: 1, channel: 'unknown', sdkVersion: '' });
    expect(canonicalSignText(fixedFields, query)).toBe(
      `${FIXED_TEXT}&limit=100&offset=0&todoIndexId=7_1_abcdefghij`,
    );
  });

  // A brand with Chinese characters is sent as the Base64 of its UTF-8 bytes after trimming: 华为 is
  // E5 8D 8E E4 B8 BA, which gives 5Y2O5Li6. Latin and kana brands are only trimmed.
  it.each<[string, string, string]>([
    ['a brand in Chinese characters', '华为', '5Y2O5Li6'],
    ['Chinese mixed with Latin, trimmed first', '  华为 Mate ', '5Y2O5Li6IE1hdGU='],
    ['a brand in Latin letters', ' Xiaomi ', 'Xiaomi'],
    ['a brand in kana', 'ソニー', 'ソニー'],
    ['an empty brand', '   ', ''],
  ])('sends %s as %j, in the header and in the signature', (_, brand, sent) => {
    // The level 33 is set in every row, so even the row with an empty brand signs a different text
    // from the call without a device.
    const device: SignedDeviceInfo = { model: '', brand, manufacturer: '', sdkLevel: 33 };
    const headers = buildSignedHeaders({ ...inputs, device }, 'PUT', null, null);
    expect(headers.brand).toBe(sent);
    expect(headers.sdkVersion).toBe('33');
    const expected = buildSignedHeaders(inputs, 'PUT', null, null);
    // The signature covers the prepared value: changing it alone changes the signature.
    expect(headers.sign === expected.sign).toBe(false);
    const text = FIXED_TEXT.replace('&brand=', `&brand=${sent}`).replace(
      'sdkVersion=',
      'sdkVersion=33',
    );
    expect(canonicalSignText({ ...fixedFields, brand: sent, sdkVersion: '33' }, null)).toBe(text);
  });

  it('signs only the arguments of the method: query for GET, body for POST, none else', () => {
    const params = { a: '1' };
    const data = { b: '2' };
    const sign = (method: string, p: object | null, d: object | null) =>
      buildSignedHeaders(inputs, method, p as never, d as never).sign;
    // Equal signatures show that the other argument was ignored.
    expect(sign('GET', params, data)).toBe(sign('GET', params, null));
    expect(sign('POST', params, data)).toBe(sign('POST', null, data));
    for (const method of ['PUT', 'DELETE']) {
      expect(sign(method, params, data)).toBe(sign(method, null, null));
    }
    // Guards the equalities above, which would also hold if no arguments were signed at all.
    expect(sign('GET', params, null)).not.toBe(sign('GET', null, null));
  });

  it('adds the discovery headers only when set, outside the signature', () => {
    const plain = buildSignedHeaders(inputs, 'GET', null, null);
    expect('discoverySource' in plain || 'discoveryDetail' in plain).toBe(false);
    const found = buildSignedHeaders(
      { ...inputs, discoverySource: 'short_video', discoveryDetail: 'bilibili' },
      'GET',
      null,
      null,
    );
    expect(found).toMatchObject({ discoverySource: 'short_video', discoveryDetail: 'bilibili' });
    expect(found.sign).toBe(plain.sign);
  });

  // Source and detail are judged separately, so an unknown source is dropped while a valid detail
  // beside it still goes out.
  it.each<[string, string, string, Record<string, string>]>([
    ['a source without detail', 'app_store', '', { discoverySource: 'app_store' }],
    ['a skipped survey', '', '', {}],
    ['a text that is no header value', 'x\ny', 'x\ny', {}],
    ['a text that is no key', 'friend', '微博', {}],
    ['a detail beside an unknown source', 'tv', 'other', { discoveryDetail: 'other' }],
  ])('sends only survey keys: %s', (_, discoverySource, discoveryDetail, sent) => {
    const headers = buildSignedHeaders(
      { ...inputs, discoverySource, discoveryDetail },
      'GET',
      null,
      null,
    );
    // Filtering by prefix and comparing the whole object also catches a discovery header that
    // should have been left out.
    const discovery = Object.fromEntries(
      Object.entries(headers).filter(([name]) => name.startsWith('discovery')),
    );
    expect(discovery).toEqual(sent);
  });
});

describe('canonicalSignText arguments', () => {
  // Arguments are sorted by key in code unit order, so B (66) comes before a (97). Null and
  // undefined differ: null still adds `&k=`, while undefined adds nothing, as JSON would drop it
  // from the body.
  it.each<[string, Record<string, unknown>, string]>([
    ['"code" sorts before "codeType"', { codeType: 1, code: '123' }, '&code=123&codeType=1'],
    ['code units, upper case first', { b: 1, B: 2, a: 3 }, '&B=2&a=3&b=1'],
    ['a null value appends the bare key', { k: null, j: 'x' }, '&j=x&k='],
    ['an undefined value is not sent, so not signed', { k: undefined }, ''],
    ['texts are raw, not encoded', { q: 'a b&c=中' }, '&q=a b&c=中'],
  ])('%s', (_, args, tail) => {
    expect(canonicalSignText(fixedFields, args)).toBe(`${FIXED_TEXT}${tail}`);
  });
});

describe('signValueText', () => {
  // Stands for a class instance whose data is reached through `toJSON`, as when it is serialised
  // into a request body.
  const record = { toJSON: () => ({ id: 1, title: 't' }) };
  // Lists and maps are written without quotes and with a comma and a space between entries. Keys
  // inside a map keep their own order, z before a here, unlike the sorted top-level arguments.
  // Numbers follow JavaScript's own text form, exponents included.
  it.each<[string, unknown, string]>([
    ['a text', 'abc', 'abc'],
    ['an integer', 100, '100'],
    ['a fraction', 1.5, '1.5'],
    ['a small number in exponent form', 1e-7, '1e-7'],
    ['a large number in exponent form', 1e21, '1e+21'],
    ['truth values', [true, false], '[true, false]'],
    ['null inside a list', [1, null, 'a'], '[1, null, a]'],
    ['a map in its own order', { z: 1, a: [2, { b: 'c' }] }, '{z: 1, a: [2, {b: c}]}'],
    ['a record through its JSON form', [record], '[{id: 1, title: t}]'],
    ['a map entry JSON drops', { a: 1, b: undefined }, '{a: 1}'],
  ])('writes %s', (_, value, text) => {
    expect(signValueText(value)).toBe(text);
  });

  // The whole list is the text of one argument, so nothing inside it is sorted or split into
  // further `&` pairs.
  it('writes a push body as one value under its key', () => {
    const mutations = [{ entity_type: 'todo', mutation_id: 'm1', payload: { title: '买菜' } }];
    expect(canonicalSignText(fixedFields, { mutations })).toBe(
      `${FIXED_TEXT}&mutations=[{entity_type: todo, mutation_id: m1, payload: {title: 买菜}}]`,
    );
  });
});

describe('signRequest', () => {
  setUpPreferenceStore();
  // The port is shared by the tests, and the last one relies on finding it unfilled.
  afterEach(() => packageInfoPort.reset());

  it('reads the session, the device id and the package as stored now', async () => {
    await openStore({ userId: 7, token: 'tk', device_id: 'dev-1' });
    packageInfoPort.fill({ current: () => inputs.packageInfo });
    // The clock's fraction must be floored away: the result is the signature that
    // `buildSignedHeaders` gave for 1700000000000.
    const headers = signRequest('GET', query, null, {
      clock: () => 1_700_000_000_000.9,
      salt: SALT,
    });
    expect(headers.sign).toBe('34C4FAAD1AF1A7CFAAC54914E16CFBE3');
  });

  it('signs a guest with -1, an empty token and the placeholder device id', async () => {
    // The store holds no user, token or device id, so each falls back to its default; the stored
    // survey source still goes out.
    await openStore({ discovery_source: 'friend_referral' });
    packageInfoPort.fill({ current: () => inputs.packageInfo });
    const headers = signRequest('GET', null, null, { clock: () => 5, salt: SALT });
    expect(headers).toMatchObject({ userId: -1, token: '', deviceId: 'xxx', timestamp: 5 });
    expect(headers.discoverySource).toBe('friend_referral');
  });

  it('fails before the package information is loaded', async () => {
    await openStore();
    // No clock or salt is needed, since the package information is read before either of them.
    // Both ways of missing it must fail: a port never filled, and one filled whose information is
    // still null.
    expect(() => signRequest('GET', null, null)).toThrow(ConsentMissingError);
    packageInfoPort.fill({ current: () => null });
    expect(() => signRequest('GET', null, null)).toThrow('尚未同意隐私政策');
  });
});
