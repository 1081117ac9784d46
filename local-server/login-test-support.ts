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

/** A signed form call as the phone app makes it, under the phone's session. */
export async function phoneCall(
  url: string,
  session: { userId: number; token: string },
  path: string,
  fields: Record<string, string>,
  method: 'GET' | 'POST' = 'POST',
): Promise<{ code: number; msg: string; data: unknown }> {
  const headers = buildSignedHeaders(
    {
      ...session,
      deviceId: 'phone-device',
      packageInfo: { packageName: 'plimsa', buildNumber: '1' },
      device: null,
      timestamp: Date.now(),
      salt: DEV_REQUEST_SALT,
      discoverySource: '',
      discoveryDetail: '',
    },
    method,
    null,
    method === 'GET' ? null : fields,
  );
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  const reply = await fetch(`${url}${path}`, {
    method,
    headers: Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, String(v)])),
    body: method === 'GET' ? undefined : form,
  });
  return (await reply.json()) as { code: number; msg: string; data: unknown };
}
