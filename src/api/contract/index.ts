export * from './api-response';
export * from './account-replies';
export * from './content-replies';
export * from './open-access';
export * from './oauth-approval';
export * from './request-signature';
export * from './storage-signature';
export {
  API_CLIENT_TEXT_GROUP,
  LIVE_CHANNEL_TEXT_GROUP,
  apiClientTexts,
  liveChannelTexts,
} from './client-texts';
export * from './launch-targets';
export * from './acquisition-source';
export {
  CREATE_FOCUS_RECORD_PATH,
  DELETE_FOCUS_RECORD_PATH,
  FOCUS_DETAILS_PATH,
  STATISTICS_DATA_PATH,
  formatFocusDuration,
} from './statistics-paths';
export { ACCOUNT_PATHS } from './account-paths';
export { MUTATE_PATH, PULL_CHUNK_TYPES, PULL_LIMITS, PULL_PATH } from './sync-wire';
