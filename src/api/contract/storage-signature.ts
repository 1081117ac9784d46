/**
 * The object-storage request signature (HMAC-SHA1 over a key time, SHA-1 of the canonical
 * request, HMAC-SHA1 of the string to sign). The upload client signs with it and the local
 * server's bucket checks with it, each with the secret of the same temporary credentials.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export const STORAGE_SIGN_ALGORITHM = 'sha1';

/** A signature holds from a minute before it is made to two minutes after. */
export const KEY_TIME_BEFORE_S = 60;
export const KEY_TIME_AFTER_S = 120;

/** Headers signed by name; every header whose name begins with "x" is signed too. */
const SIGNED_NAMES: ReadonlySet<string> = new Set([
  'cache-control',
  'content-disposition',
  'content-encoding',
  'content-type',
  'expires',
  'content-md5',
  'content-length',
  'host',
]);

export type StorageFields = Readonly<Record<string, string | null | undefined>>;

/** The headers of a request that the signature covers; names are compared as given. */
export function selectSignedStorageHeaders(
  headers: Readonly<Record<string, string>>,
): Record<string, string> {
  const selected: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const signed = SIGNED_NAMES.has(name) || name.toLowerCase().startsWith('x');
    // An empty body's length says nothing worth signing.
    if (!signed || (name === 'content-length' && value === '0')) continue;
    selected[name] = value;
  }
  return selected;
}

/** Names encoded and lower-cased, values encoded with their case kept, sorted by name. */
function encodedEntries(fields: StorageFields): [string, string][] {
  const entries = Object.entries(fields).map(([name, value]): [string, string] => [
    encodeURIComponent(name).toLowerCase(),
    encodeURIComponent(value ?? ''),
  ]);
  return entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The key list ("a;b") and the pair string ("a=1&b=2") of a parameter or header map. */
export function storageKeyListAndPairs(fields: StorageFields): { keys: string; pairs: string } {
  const entries = encodedEntries(fields);
  return {
    keys: entries.map(([name]) => name).join(';'),
    pairs: entries.map(([name, value]) => `${name}=${value}`).join('&'),
  };
}

/** "start;end" in whole seconds around the moment of signing. */
export function storageKeyTime(nowSeconds: number): string {
  return `${nowSeconds - KEY_TIME_BEFORE_S};${nowSeconds + KEY_TIME_AFTER_S}`;
}

function hmacSha1Hex(key: string, message: string): string {
  return bytesToHex(hmac(sha1, utf8ToBytes(key), utf8ToBytes(message)));
}

export interface StorageSignatureInput {
  readonly secretKey: string;
  readonly keyTime: string;
  /** The method; it is signed in lower case. */
  readonly method: string;
  /** The object key with its leading "/", not encoded. */
  readonly path: string;
  readonly params: StorageFields;
  /** The signed headers only (see `selectSignedStorageHeaders`). */
  readonly headers: StorageFields;
}

/** Each step's value, so the client can log them and the server can compare the result. */
export interface StorageSignatureSteps {
  readonly keyTime: string;
  readonly urlParamList: string;
  readonly httpParameters: string;
  readonly headerList: string;
  readonly httpHeaders: string;
  readonly httpString: string;
  readonly stringToSign: string;
  readonly signature: string;
}

export function storageSignature(input: StorageSignatureInput): StorageSignatureSteps {
  const { keyTime } = input;
  const signKey = hmacSha1Hex(input.secretKey, keyTime);
  const params = storageKeyListAndPairs(input.params);
  const headers = storageKeyListAndPairs(input.headers);
  const httpString = `${input.method.toLowerCase()}\n${input.path}\n${params.pairs}\n${headers.pairs}\n`;
  const stringToSign = `${STORAGE_SIGN_ALGORITHM}\n${keyTime}\n${bytesToHex(sha1(utf8ToBytes(httpString)))}\n`;
  return {
    keyTime,
    urlParamList: params.keys,
    httpParameters: params.pairs,
    headerList: headers.keys,
    httpHeaders: headers.pairs,
    httpString,
    stringToSign,
    signature: hmacSha1Hex(signKey, stringToSign),
  };
}

/** The "Authorization" value of a signed request. */
export function storageAuthorization(
  secretId: string,
  steps: Pick<StorageSignatureSteps, 'keyTime' | 'headerList' | 'urlParamList' | 'signature'>,
): string {
  return (
    `q-sign-algorithm=${STORAGE_SIGN_ALGORITHM}&q-ak=${secretId}` +
    `&q-sign-time=${steps.keyTime}&q-key-time=${steps.keyTime}` +
    `&q-header-list=${steps.headerList}&q-url-param-list=${steps.urlParamList}` +
    `&q-signature=${steps.signature}`
  );
}

/** The "q-" fields of an Authorization value; a field that appears twice makes it unreadable. */
export function parseStorageAuthorization(text: string): Map<string, string> | null {
  const fields = new Map<string, string>();
  for (const part of text.split('&')) {
    const at = part.indexOf('=');
    if (at <= 0) return null;
    const name = part.slice(0, at);
    if (fields.has(name)) return null;
    fields.set(name, part.slice(at + 1));
  }
  return fields;
}
