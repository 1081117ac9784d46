export { UserInfoNotifier } from './user-info';
export { FIRST_PULL_KEYS, PULL_CURSOR_KEYS, logoutInProgress } from './logout';
export { REFRESH_STATE_PATH, refreshAccountState } from './refresh-account';
