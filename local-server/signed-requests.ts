/**
 * The check of the signed headers every API call carries. The salt ships inside the web
 * bundle, so a valid signature proves only that the call was not altered on the way and is
 * recent; who the caller is comes from the session token, never from the `userId` header.
 */
import { timingSafeEqual } from 'node:crypto';
import {
  SIGNATURE_REFUSED_CODE,
  SIGNATURE_WINDOW_MS,
  SIGNED_FIELD_NAMES,
  TIMESTAMP_REFUSED_CODE,
  canonicalSignText,
  signatureOf,
  signedArgumentsOf,
  type SignedFields,
} from '../src/api/contract';
import { headerText } from './origins';

export interface Refusal {
  readonly code: number;
  readonly msg: string;
}

export const SIGNATURE_REFUSED: Refusal = { code: SIGNATURE_REFUSED_CODE, msg: '签名校验失败' };
export const TIMESTAMP_REFUSED: Refusal = {
  code: TIMESTAMP_REFUSED_CODE,
  msg: '请求时间与服务器时间相差过大',
};

/** The headers as HTTP carries them: Latin-1 text of the bytes the client sent. */
type IncomingHeaders = Readonly<Record<string, string | string[] | undefined>>;

/** A header's text; bytes beyond ASCII were sent as UTF-8 and are read back as such. */
export function headerValue(headers: IncomingHeaders, name: string): string {
  const raw = headerText(headers[name.toLowerCase()]);
  return [...raw].some((c) => c.charCodeAt(0) > 0x7f)
    ? Buffer.from(raw, 'latin1').toString('utf8')
    : raw;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

function plainObject(value: unknown): Readonly<Record<string, unknown>> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

export interface SignedCall {
  readonly method: string;
  readonly headers: IncomingHeaders;
  /** The parsed query: texts, or lists of texts for repeated keys. */
  readonly query: unknown;
  /** The parsed body: a JSON value or the fields of a form. */
  readonly body: unknown;
}

/** Null when the call is signed with the salt and recent; else why it is refused. */
export function checkSignature(call: SignedCall, salt: string, now: number): Refusal | null {
  const sign = headerValue(call.headers, 'sign');
  const timestampText = headerValue(call.headers, 'timestamp');
  if (sign === '' || !/^\d{1,16}$/.test(timestampText)) return SIGNATURE_REFUSED;
  const fields = Object.fromEntries(
    SIGNED_FIELD_NAMES.map((name) => [name, headerValue(call.headers, name)]),
  ) as unknown as SignedFields;
  const args = signedArgumentsOf(call.method, plainObject(call.query), plainObject(call.body));
  const expected = signatureOf(canonicalSignText(fields, args), salt);
  if (!sameText(sign.toUpperCase(), expected)) return SIGNATURE_REFUSED;
  // Checked after the signature, so the time cannot be altered to pass the window.
  if (Math.abs(now - Number(timestampText)) > SIGNATURE_WINDOW_MS) return TIMESTAMP_REFUSED;
  return null;
}
