import { SpUtil } from './sp-util';
import { DEVICE_ID_KEY, GUEST_USER_ID, TOKEN_KEY, USER_ID_KEY } from '../platform/session-keys';

export { DEVICE_ID_KEY, GUEST_USER_ID, TOKEN_KEY, USER_ID_KEY };

/** The signed-in user's id, or -1 for a guest. */
export function readUserId(): number {
  return SpUtil.getInt(USER_ID_KEY, GUEST_USER_ID);
}

/** This installation's id, made at the first start; '' before that. */
export function readDeviceId(): string {
  return SpUtil.getString(DEVICE_ID_KEY, '');
}

/** Signed in: a user id other than -1 (0 counts) and a session token. */
export function isLoggedIn(): boolean {
  return readUserId() !== GUEST_USER_ID && SpUtil.getString(TOKEN_KEY, '') !== '';
}
