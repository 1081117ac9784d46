// "/aiIntegrationPage": the endpoint addresses, the outside apps with a grant and the API
// keys of the account; creates keys (the secret shows once) and revokes keys and grants.
import AddRounded from '@mui/icons-material/AddRounded';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import ExpandMore from '@mui/icons-material/ExpandMore';
import FlashOnOutlined from '@mui/icons-material/FlashOnOutlined';
import HubOutlined from '@mui/icons-material/HubOutlined';
import KeyOutlined from '@mui/icons-material/KeyOutlined';
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import type { AiApiKeyMeta, AiIntegrationState, AiOAuthGrant } from '../../api/contract';
import { appProviderContainer, logError } from '../../core';
import { copyPlainText } from '../../platform/clipboard';
import {
  aiIntegrationProvider,
  apiKeyLastUseText,
  apiKeySummaryText,
  grantTermText,
} from '../../session';
import {
  PullToRefresh,
  DialogPageAppBar,
  ToastService,
  showConfirmDialog,
  useAppTranslations,
} from '../../ui';
import { draftListId, showApiKeyCreatedDialog, showCreateApiKeyDialog } from './api-key-dialogs';
import {
  AiDetailLines,
  AiEmptyRow,
  AiEndpointCard,
  AiErrorBanner,
  AiItemRow,
  AiSection,
  AiStateView,
} from './parts';

/**
 * Taken from the hook's return type, so the helpers outside the component follow the texts without
 * a second declaration.
 */
type Texts = ReturnType<typeof useAppTranslations>['openAccess'];

/**
 * Only the two addresses count; a state with keys or grants but no address is still empty. The
 * page uses this to decide whether loading or an error may take the whole body or has to leave the
 * content in place.
 */
function isEmptySummary(state: AiIntegrationState): boolean {
  return state.summary.mcpUrl === '' && state.summary.quickCreateUrl === '';
}

/** The result dialog's copy: an empty text has nothing to put on the clipboard. */
export async function copyText(text: string, texts: Texts): Promise<void> {
  if (text === '') {
    ToastService.error(texts.nothingToCopy);
    return;
  }
  try {
    // Awaited so that the success message appears after the text has really been handed over.
    await copyPlainText(text);
  } catch (error) {
    logError(`复制密钥失败: ${String(error)}`);
    ToastService.error(texts.nothingToCopy);
    // Without this return, the success message would follow the error.
    return;
  }
  ToastService.success(texts.copied);
}

/**
 * The first address is always visible, while the second sits in an accordion that starts closed.
 * Hiding `::before` removes the line MUI draws above an accordion, as the `Divider` already
 * separates the two.
 */
function EndpointSection({ state, t }: { readonly state: AiIntegrationState; readonly t: Texts }) {
  return (
    <AiSection testId="ai-endpoints" title={t.endpoints}>
      <AiEndpointCard
        testId="ai-endpoint-mcp"
        icon={<HubOutlined />}
        title={t.mcpTitle}
        description={t.mcpDescription}
        address={state.summary.mcpUrl}
      />
      <Divider />
      <Accordion
        disableGutters
        elevation={0}
        square
        sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}
      >
        <AccordionSummary expandIcon={<ExpandMore />} data-testid="ai-automation-group">
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
            <FlashOnOutlined color="primary" />
            <Box>
              <Typography variant="titleSmall" component="div">
                {t.automationTitle}
              </Typography>
              <Typography variant="bodySmall" component="div" color="text.secondary">
                {t.automationSubtitle}
              </Typography>
            </Box>
          </Box>
        </AccordionSummary>
        <AccordionDetails sx={{ p: 0 }}>
          <AiEndpointCard
            testId="ai-endpoint-quick"
            icon={<LinkOutlined />}
            title={t.quickCreateTitle}
            description={t.quickCreateDescription}
            address={state.summary.quickCreateUrl}
          />
        </AccordionDetails>
      </Accordion>
    </AiSection>
  );
}

/**
 * Everything shown comes from the notifier's state; the page keeps no copy of keys or grants. Its
 * handlers ask the user first, then call the notifier, and the rows change when the state does.
 */
export function AiIntegrationPage() {
  const t = useAppTranslations().openAccess;
  const notifier = aiIntegrationProvider(appProviderContainer);
  // The atom is read from the same container the notifier was taken from. With the default store
  // the page would watch another copy of the state and miss the notifier's updates.
  const state = useAtomValue(notifier.atom, { store: appProviderContainer });
  // Lets `createApiKey` see, after its waits, whether the page is still mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because Strict Mode runs the cleanup once in between
    // and would otherwise leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Runs in three steps that each wait for the one before: the draft dialog, the creation, the
  // dialog with the new token. Null from the first means there is no draft, and nothing is sent.
  const createApiKey = async () => {
    const draft = await showCreateApiKeyDialog(t.createTitle);
    if (draft === null) return;
    const result = await notifier.createApiKey(draftListId(draft), draft.name, draft.permission);
    // A null result has no token to show. The second check covers a user who left while the
    // request ran: the creation isn't undone, but no dialog opens over another page.
    if (result === null || !shown.current) return;
    // The token goes straight from the result into the dialog and isn't put into any state of the
    // page, so closing the dialog leaves nothing here to show it from again.
    await showApiKeyCreatedDialog(t.createdTitle, result.token, (text) => void copyText(text, t));
  };

  const confirmRevokeApiKey = async (key: AiApiKeyMeta) => {
    const confirmed = await showConfirmDialog(t.revokeKeyMessage, t.revokeKeyTitle, {
      confirmText: t.revoke,
      destructive: true,
    });
    // The order matters: without a confirmation the `&&` stops before the notifier is called. The
    // message appears when the notifier returns true; otherwise this handler says nothing itself.
    if (confirmed && (await notifier.revokeApiKey(key.id))) ToastService.success(t.revoked);
  };

  // Follows the same steps as for a key, but a grant is identified by its `clientId`, which is
  // also its row key and its entry in the set of running revocations.
  const confirmRevokeOauthGrant = async (grant: AiOAuthGrant) => {
    const confirmed = await showConfirmDialog(t.revokeGrantMessage, t.revokeGrantTitle, {
      confirmText: t.revoke,
      destructive: true,
    });
    if (confirmed && (await notifier.revokeOauthGrant(grant.clientId))) {
      ToastService.success(t.revoked);
    }
  };

  const empty = isEmptySummary(state);
  // The order of the branches is part of the logic. A missing login wins over everything. Loading
  // comes before the error, so a retry with the old message still set and no addresses shows the
  // spinner, not the failure. Once an address is known, neither takes over: loading leaves the
  // list in place, and an error appears as a banner inside it.
  let body;
  if (!state.isLoggedIn) {
    body = (
      <AiStateView
        testId="ai-login-needed"
        icon={<LockOutlined />}
        title={t.loginTitle}
        message={t.loginMessage}
      />
    );
  } else if (state.isLoading && empty) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <CircularProgress data-testid="ai-loading" />
      </Box>
    );
  } else if (state.errorMessage !== null && empty) {
    // Retry starts the same `load` as pulling down the list, which isn't available in this branch.
    body = (
      <AiStateView
        testId="ai-load-failed"
        icon={<ErrorOutline />}
        title={t.loadFailed}
        message={state.errorMessage}
        action={{ label: t.retry, onPress: () => void notifier.load() }}
      />
    );
  } else {
    // A `revokedTime` of 0 keeps the key, 1 or more drops it. The count and the empty row use the
    // filtered list, so an account with nothing but revoked keys shows a count of 0 and the empty
    // text.
    const keys = state.summary.apiKeys.filter((key: AiApiKeyMeta) => key.revokedTime < 1);
    // Shown as they come, with no filter like the one for keys.
    const grants = state.summary.oauthGrants;
    // A blank name falls back with `||`, because `??` would let an empty string through: a grant
    // then shows its `clientId`, a key the default name. The busy mark is looked up per row, so
    // one running revocation leaves the other rows usable. The large bottom padding lets the last
    // row scroll clear of the floating button.
    body = (
      <PullToRefresh onRefresh={() => notifier.load()}>
        <Box
          data-testid="ai-list"
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 12 }}
        >
          <EndpointSection state={state} t={t} />
          {state.errorMessage !== null && <AiErrorBanner message={state.errorMessage} />}
          <AiSection testId="ai-grants" title={t.grants} count={grants.length}>
            {grants.length === 0 ? (
              <AiEmptyRow testId="ai-grants-empty" text={t.noGrants} />
            ) : (
              grants.map((grant: AiOAuthGrant) => (
                <AiItemRow
                  key={grant.clientId}
                  testId={`ai-grant-${grant.clientId}`}
                  icon={<VerifiedUserOutlined />}
                  title={grant.clientName || grant.clientId}
                  details={
                    <AiDetailLines first={grant.scopes.join(' · ')} second={grantTermText(grant)} />
                  }
                  busy={state.revokingOauthClientIds.has(grant.clientId)}
                  onRevoke={() => void confirmRevokeOauthGrant(grant)}
                />
              ))
            )}
          </AiSection>
          <AiSection
            testId="ai-keys"
            title={t.keys}
            count={keys.length}
            description={t.keysDescription}
          >
            {keys.length === 0 ? (
              <AiEmptyRow testId="ai-keys-empty" text={t.noKeys} />
            ) : (
              keys.map((key: AiApiKeyMeta) => (
                <AiItemRow
                  key={key.id}
                  testId={`ai-key-${key.id}`}
                  icon={<KeyOutlined />}
                  title={key.displayName || t.defaultKeyName}
                  details={
                    <AiDetailLines first={apiKeySummaryText(key)} second={apiKeyLastUseText(key)} />
                  }
                  busy={state.revokingApiKeyIds.has(key.id)}
                  onRevoke={() => void confirmRevokeApiKey(key)}
                />
              ))
            )}
          </AiSection>
        </Box>
      </PullToRefresh>
    );
  }

  // `position: 'relative'` anchors the floating button to the page. The button sits outside the
  // body's box, so it stays put while the list scrolls, and `minHeight: 0` lets that box shrink
  // enough to scroll at all.
  return (
    <Box
      data-testid="ai-integration-page"
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
      }}
    >
      <DialogPageAppBar title={t.title} closeDot />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      {state.isLoggedIn && (
        <Fab
          variant="extended"
          color="primary"
          data-testid="ai-create-key"
          aria-disabled={state.isCreating}
          onClick={() => {
            // `aria-disabled` tells assistive technology about the state but doesn't stop clicks.
            // This check does, so a tap while a key is being created doesn't open a second draft.
            if (!state.isCreating) void createApiKey();
          }}
          sx={{ position: 'absolute', right: 16, bottom: 16, gap: 1 }}
        >
          {state.isCreating ? <CircularProgress size={18} color="inherit" /> : <AddRounded />}
          {t.createKey}
        </Fab>
      )}
    </Box>
  );
}
