/**
 * The signature every server call carries: a canonical text of the signed headers and the
 * call's arguments, digested twice with MD5, the second time with the salt. The client signs
 * with it and the local server checks with it, so both read one definition.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { API_VERSION } from '../../platform/build-constants';

/** The `channel` every build of this app signs. */
export const SIGN_CHANNEL = 'unknown';
/** The `deviceType` header of the Android build; it is not signed. */
export const SIGN_DEVICE_TYPE = 1;

/** The signed header fields, in the order of the canonical text. */
export interface SignedFields {
  readonly userId: number | string;
  readonly token: string;
  readonly timestamp: number | string;
  readonly package: string;
  readonly appVersion: string;
  readonly deviceId: string;
  readonly model: string;
  readonly brand: string;
  readonly manufacturer: string;
  readonly channel: string;
  readonly sdkVersion: string;
  readonly apiVersion: string;
}

export const SIGNED_FIELD_NAMES: readonly (keyof SignedFields)[] = Object.freeze([
  'userId',
  'token',
  'timestamp',
  'package',
  'appVersion',
  'deviceId',
  'model',
  'brand',
  'manufacturer',
  'channel',
  'sdkVersion',
  'apiVersion',
]);

/** Every header of a signed call, in the order it is built; the last two only when set. */
export const SIGNED_HEADER_NAMES: readonly string[] = Object.freeze([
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
  'discoverySource',
  'discoveryDetail',
]);

export { API_VERSION };

/** The signature was refused: the call was altered, or made with another salt. */
export const SIGNATURE_REFUSED_CODE = 40001;
/** The call's timestamp lies too far from the server's clock. */
export const TIMESTAMP_REFUSED_CODE = 40002;
/** How far the timestamp of a call may lie from the server's clock. */
export const SIGNATURE_WINDOW_MS = 5 * 60_000;

const HAN = /[\u4e00-\u9fa5]/;

function base64OfUtf8(text: string): string {
  let binary = '';
  for (const byte of utf8ToBytes(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * A device field (model, brand, manufacturer) as it is signed and sent: trimmed, and as the
 * Base64 of its UTF-8 bytes when it holds a Chinese character. Other text stays as it is.
 */
export function prepareDeviceField(value: string): string {
  const trimmed = value.trim();
  return trimmed !== '' && HAN.test(trimmed) ? base64OfUtf8(trimmed) : trimmed;
}

function numberText(value: number): string {
  // Integers in decimal; other numbers in the shortest text that reads back the same.
  // JSON carries no other number, so a non-finite one is sent and signed as null.
  return Number.isFinite(value) ? String(value) : 'null';
}

function hasToJson(value: object): value is { toJSON(): unknown } {
  return typeof (value as { toJSON?: unknown }).toJSON === 'function';
}

function skippedInMap(entry: unknown): boolean {
  return entry === undefined || typeof entry === 'function' || typeof entry === 'symbol';
}

/** Appends the text form of `value` to `out`; one growing text, no list of parts per level. */
function writeValue(value: unknown, out: string): string {
  switch (typeof value) {
    case 'string':
      return out + value;
    case 'number':
      return out + numberText(value);
    case 'boolean':
      return out + (value ? 'true' : 'false');
    case 'bigint':
      return out + value.toString();
    case 'undefined':
    case 'function':
    case 'symbol':
      return out + 'null';
  }
  if (value === null || value === undefined) return out + 'null';
  if (hasToJson(value)) return writeValue(value.toJSON(), out);
  if (Array.isArray(value)) {
    out += '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ', ';
      out = writeValue(value[i], out);
    }
    return out + ']';
  }
  out += '{';
  let first = true;
  const map = value as Record<string, unknown>;
  for (const key in map) {
    if (!Object.prototype.hasOwnProperty.call(map, key)) continue;
    const entry = map[key];
    if (skippedInMap(entry)) continue;
    out += first ? `${key}: ` : `, ${key}: `;
    first = false;
    out = writeValue(entry, out);
  }
  return out + '}';
}

/**
 * The text form of an argument: texts without quotes, lists as "[a, b]", maps as "{k: v}" in
 * their own order, null as "null". Values go through `toJSON` and lose what JSON drops
 * (undefined and function entries of a map), so the text is the one the server can rebuild
 * from the JSON it receives.
 */
export function signValueText(value: unknown): string {
  return writeValue(value, '');
}

/** Which arguments a method signs: GET its query, POST its body, PUT and DELETE none. */
export function signedArgumentsOf(
  method: string,
  params: Readonly<Record<string, unknown>> | null | undefined,
  data: Readonly<Record<string, unknown>> | null | undefined,
): Readonly<Record<string, unknown>> | null {
  switch (method.toUpperCase()) {
    case 'GET':
      return params ?? null;
    case 'POST':
      return data ?? null;
    default:
      return null;
  }
}

/** Code-unit order: the default order of JavaScript's sort, a prefix first. */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The text the signature digests: the fixed fields, then the arguments by sorted key. */
export function canonicalSignText(
  fields: SignedFields,
  args: Readonly<Record<string, unknown>> | null,
): string {
  let text =
    `userId=${fields.userId}&token=${fields.token}&timestamp=${fields.timestamp}` +
    `&package=${fields.package}&appVersion=${fields.appVersion}&deviceId=${fields.deviceId}` +
    `&model=${fields.model}&brand=${fields.brand}&manufacturer=${fields.manufacturer}` +
    `&channel=${fields.channel}&sdkVersion=${fields.sdkVersion}&apiVersion=${fields.apiVersion}`;
  if (!args) return text;
  const keys = Object.keys(args)
    .filter((key) => args[key] !== undefined)
    .sort(byCodeUnits);
  for (const key of keys) {
    const value = args[key];
    text = value === null ? `${text}&${key}=` : writeValue(value, `${text}&${key}=`);
  }
  return text;
}

const encoder = new TextEncoder();

function md5Upper(text: string): string {
  return bytesToHex(md5(encoder.encode(text))).toUpperCase();
}

/** `sign`: the MD5 of the canonical text's MD5 followed by the salt, upper-case hex. */
export function signatureOf(canonical: string, salt: string): string {
  return md5Upper(md5Upper(canonical) + salt);
}
