/**
 * The preference keys of the signed-in session and the guest's user id. Plain values, so the
 * reply records shared with the local server can name them without the client's state.
 */
export const USER_ID_KEY = 'userId';
export const DEVICE_ID_KEY = 'device_id';
export const TOKEN_KEY = 'token';

/** The user id of a guest: nobody is signed in. */
export const GUEST_USER_ID = -1;
