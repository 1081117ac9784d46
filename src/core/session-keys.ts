import { SpUtil } from './sp-util';

/** The preference keys of the signed-in session that every layer reads. */
export const USER_ID_KEY = 'userId';
export const DEVICE_ID_KEY = 'device_id';
export const TOKEN_KEY = 'token';

/** The user id of a guest: nobody is signed in. */
export const GUEST_USER_ID = -1;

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
