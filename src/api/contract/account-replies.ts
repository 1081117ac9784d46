/**
 * Account and session replies, read strictly: every field is required, under the key the
 * server spells, and a missing, null or wrong-kind field fails the whole reply. Session
 * tokens and storage secrets are masked in text forms; maps and equality keep them.
 */
import {
  Bool,
  Int,
  Text,
  recordOf,
  definePreferenceRecord,
  pref,
  secretPref,
  defineRecord,
  required,
  secret,
} from '../../data/model';
import { GUEST_USER_ID, USER_ID_KEY } from '../../platform/session-keys';

const reply = { fromJson: true, toJson: true } as const;

/** The answer of a log-in; `type` 0 logs into an account, 1 registers a new one. */
export const LoginResultEntity = defineRecord(
  'LoginResultEntity',
  {
    type: required(Int),
    userId: required(Int),
    token: secret(required(Text)),
    username: required(Text),
    avatar: required(Text),
    isDonateUser: required(Bool),
    isSeedUser: required(Bool),
  },
  reply,
);
export type LoginResultEntity = InstanceType<typeof LoginResultEntity>;

/** The answer of the account refresh (note the badge order, unlike the log-in reply). */
export const RefreshStateEntity = defineRecord(
  'RefreshStateEntity',
  {
    userId: required(Int),
    username: required(Text),
    avatar: required(Text),
    extraMsg: required(Text),
    /** Eight hexadecimal digits of alpha, red, green and blue, without "#". */
    extraMsgColor: required(Text),
    isSeedUser: required(Bool),
    isDonateUser: required(Bool),
  },
  reply,
);
export type RefreshStateEntity = InstanceType<typeof RefreshStateEntity>;

/**
 * The avatar of a guest: an image bundled with the app (served from `assets/images`), so
 * nothing is fetched from outside for someone who is not logged in.
 */
export const DEFAULT_AVATAR_URL = '/images/default_avatar.png';

const userInfo = definePreferenceRecord(
  'UserInfo',
  {
    userId: pref(Int, USER_ID_KEY, GUEST_USER_ID),
    username: pref(Text, 'userName', ''),
    avatar: pref(Text, 'avatar', ''),
    isDonateUser: pref(Bool, 'isDonateUser', false),
    isSeedUser: pref(Bool, 'isSeedUser', false),
    token: secretPref(pref(Text, 'token', '')),
    extraMsg: pref(Text, 'extraMsg', ''),
    extraMsgColor: pref(Text, 'extraMsgColor', ''),
  },
  {
    toJson: true,
    members: {
      /** Logged in: a user id other than -1 and a token. */
      get isLoggedIn(): boolean {
        return this.userId !== -1 && this.token !== '';
      },
    },
  },
);

/** The signed-in user as the session keeps it in the preferences. */
export const UserInfo = userInfo.record;
export type UserInfo = InstanceType<typeof UserInfo>;
/** Preference keys of the session's user; the name is kept under `userName`. */
export const USER_INFO_KEYS = userInfo.keys;
/** Reads the session's user back; missing keys give -1, false and empty texts. */
export const readUserInfo = userInfo.read;

/** What the session stores at log-out. */
export const GUEST_USER_INFO: UserInfo = new UserInfo({ avatar: DEFAULT_AVATAR_URL });

export const UserInfoEntity = defineRecord(
  'UserInfoEntity',
  {
    avatar: required(Text),
    username: required(Text),
    /** 0 not stated, 1 male, 2 female. */
    gender: required(Int),
    mobileNumber: required(Text),
    mobile: required(Bool),
    qq: required(Bool),
    wx: required(Bool),
    apple: required(Bool),
    huawei: required(Bool),
  },
  reply,
);
export type UserInfoEntity = InstanceType<typeof UserInfoEntity>;

/** The one-time token of a desktop log-in, shown in the QR code; a credential, so masked. */
export const TempTokenEntity = defineRecord(
  'TempTokenEntity',
  { tempToken: secret(required(Text)) },
  reply,
);
export type TempTokenEntity = InstanceType<typeof TempTokenEntity>;

/** What the large screen polls while its QR code waits to be scanned and confirmed. */
export const ScanStateEntity = defineRecord(
  'ScanStateEntity',
  {
    resultTempTokenState: required(Int),
    resultAvatar: required(Text),
    resultUserId: required(Int),
  },
  reply,
);
export type ScanStateEntity = InstanceType<typeof ScanStateEntity>;

/** What the phone that scanned a QR code learns of its token. */
export const TempTokenStateEntity = defineRecord(
  'TempTokenStateEntity',
  { resultTempTokenState: required(Int) },
  reply,
);
export type TempTokenStateEntity = InstanceType<typeof TempTokenStateEntity>;

/** The code that binds WeChat reminders to the account. */
export const GetBindCodeEntity = defineRecord(
  'GetBindCodeEntity',
  { userBindId: required(Text) },
  reply,
);
export type GetBindCodeEntity = InstanceType<typeof GetBindCodeEntity>;

/** Temporary object-storage credentials that sign uploads. */
export const TempCosCredentials = defineRecord(
  'TempCosCredentials',
  {
    sessionToken: secret(required(Text)),
    tmpSecretId: required(Text),
    tmpSecretKey: secret(required(Text)),
  },
  reply,
);
export type TempCosCredentials = InstanceType<typeof TempCosCredentials>;

export const TempCosEntity = defineRecord(
  'TempCosEntity',
  {
    expiredTime: required(Int),
    expiration: required(Text),
    credentials: required(recordOf(TempCosCredentials)),
    requestId: required(Text),
    startTime: required(Int),
  },
  reply,
);
export type TempCosEntity = InstanceType<typeof TempCosEntity>;
