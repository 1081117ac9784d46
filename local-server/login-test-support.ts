// The login routes as tests drive them: the last code sent, the login clock, the sign-in kits'
// authorisations, and the phone's side of a QR login, signed as the app signs it.
import { buildSignedHeaders } from '../src/api/client/request-signer';
import { DEV_REQUEST_SALT } from '../src/platform/build-constants';
import { LOGIN_TEST_PREFIX } from './login';

async function control<T>(url: string, path: string, body: unknown): Promise<T> {
  const reply = await fetch(`${url}${LOGIN_TEST_PREFIX}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = (await reply.json()) as { code: number; data: T };
  if (envelope.code !== 200) throw new Error(`login control ${path} failed: ${envelope.code}`);
  return envelope.data;
}

/** The last code the server sent to the number. */
export async function lastCode(url: string, phone: string): Promise<string> {
  return (await control<{ code: string }>(url, '/last-code', { phone })).code;
}

/** Moves the login routes' clock forward. */
export async function advanceLoginClock(url: string, ms: number): Promise<void> {
  await control(url, '/advance-clock', { ms });
}

/** An authorisation code of the messaging app for the profile. */
export function authorizeWechat(
  url: string,
  profile: Record<string, unknown> = {},
): Promise<{ code: string; unionId: string; openId: string }> {
  return control(url, '/authorize', { ...profile, kind: 'wechat' });
}

/** A caller of the signed API: a user with a session, or a guest (-1 and no token). */
export interface Caller {
  readonly userId: number;
  readonly token: string;
}

export interface SignedReply {
  readonly code: number;
  readonly msg: string;
  readonly data: unknown;
}

/** The signed headers of a call as the app sends them, under the caller's session. */
export function signedHeadersOf(
  caller: Caller,
  method: 'GET' | 'POST',
  params: Readonly<Record<string, unknown>> | null,
  body: Readonly<Record<string, unknown>> | null,
  deviceId = 'phone-device',
): Record<string, string> {
  const headers = buildSignedHeaders(
    {
      ...caller,
      deviceId,
      packageInfo: { packageName: 'plimsa', buildNumber: '1' },
      device: null,
      timestamp: Date.now(),
      salt: DEV_REQUEST_SALT,
      discoverySource: '',
      discoveryDetail: '',
    },
    method,
    params,
    body,
  );
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, String(v)]));
}

/**
 * A signed call as the app makes it, under the caller's session: a GET sends `fields` as its
 * query, a POST as a form, or `json` as a JSON body.
 */
export async function signedCall(
  url: string,
  caller: Caller,
  method: 'GET' | 'POST',
  path: string,
  body: {
    fields?: Record<string, string>;
    json?: Record<string, unknown>;
    signal?: AbortSignal;
  } = {},
  extraHeaders: Record<string, string> = {},
): Promise<SignedReply> {
  const fields = body.fields ?? {};
  const headers = signedHeadersOf(
    caller,
    method,
    method === 'GET' ? fields : null,
    method === 'GET' ? null : (body.json ?? fields),
  );
  let payload: FormData | string | undefined;
  const sent: Record<string, string> = { ...headers, ...extraHeaders };
  if (method === 'POST' && body.json !== undefined) {
    payload = JSON.stringify(body.json);
    sent['content-type'] = 'application/json';
  } else if (method === 'POST') {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    payload = form;
  }
  const query = method === 'GET' ? `?${new URLSearchParams(fields).toString()}` : '';
  const reply = await fetch(`${url}${path}${query}`, {
    method,
    headers: sent,
    body: payload,
    signal: body.signal,
  });
  return (await reply.json()) as SignedReply;
}

/** A signed form call as the phone app makes it, under the phone's session. */
export function phoneCall(
  url: string,
  session: Caller,
  path: string,
  fields: Record<string, string>,
  method: 'GET' | 'POST' = 'POST',
): Promise<SignedReply> {
  return signedCall(url, session, method, path, { fields });
}
