export {
  AI_INTEGRATION_PATHS,
  AiIntegrationApi,
  USER_REJECTED_REASON,
  aiIntegrationApiProvider,
} from './ai-integration-api';
export {
  AiIntegrationNotifier,
  DEFAULT_API_KEY_NAME,
  KEY_LIMIT_TEXT,
  RATE_LIMIT_TEXT,
  aiIntegrationErrorText,
  aiIntegrationProvider,
} from './ai-integration-notifier';
export type { AiIntegrationCalls } from './ai-integration-notifier';
export {
  defaultAuthorizationDuration,
  isPermanentSelection,
  readOauthApprovalPayload,
} from './approval-payload';
export type { OauthApprovalPayload } from './approval-payload';
export {
  apiKeyLastUseText,
  apiKeyPermissionLabel,
  apiKeySummaryText,
  authorizationDurationLabel,
  grantExpiryText,
  grantTermText,
} from './display-texts';
export { AiIntegrationException, OauthApprovalException, errorTextOf } from './errors';
