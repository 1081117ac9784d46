export { AiIntegrationPage, copyText } from './ai-integration-page';
export { ApiKeyCreatedDialog, CreateApiKeyDialog, draftListId } from './api-key-dialogs';
export {
  AuthorizationDurationChooser,
  OauthApprovalConfirmPage,
  OauthApprovalInfoRow,
  OauthApprovalRoutePage,
} from './oauth-approval-page';
