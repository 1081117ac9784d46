export {
  ACCOUNT_API_PATHS,
  AccountApi,
  DEFAULT_USER_INFO_ENTITY,
  UPLOAD_FAILED_TEXT,
  accountErrorText,
  userInfoEntityProvider,
} from './account-api';
export type { AvatarUploadOptions, AvatarUploadResult, SocialKind } from './account-api';
