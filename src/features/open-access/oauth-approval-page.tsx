// "/oauthApprovalConfirmPage": who asks for what, the period of the grant, and approve or
// reject. On a phone the route carries only the payload, so the page loads the session again.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { OauthApprovalSession } from '../../api/contract';
import { argbToCss, loadingPort, withOpacity } from '../../core';
import {
  aiIntegrationApiProvider,
  defaultAuthorizationDuration,
  errorTextOf,
  isPermanentSelection,
  type OauthApprovalPayload,
} from '../../session';
import { ToastService, useAppTranslations, useClosePage } from '../../ui';

/**
 * Shows an authorization request and sends the user's decision to the API. The page starts from a
 * session passed in or fetches one with the payload, and the session then supplies the client
 * details and the duration choices. The chosen duration id lives in the page and goes out with the
 * approval, while a rejection sends the payload alone. A busy flag locks the controls during
 * either call, and a ref records whether the page is still open so that late results are ignored.
 */
type Texts = ReturnType<typeof useAppTranslations>['openAccess'];

/**
 * An empty value is drawn as "-", so the row keeps its shape. The label column stays at 72 pixels,
 * and the value may break at any character, which lets a long address without spaces wrap instead
 * of widening the page.
 */
export function OauthApprovalInfoRow({
  label,
  value,
}: {
  readonly label: string;
  readonly value: string;
}) {
  const muted = argbToCss(withOpacity(useTheme().scheme.onSurface, 0.6));
  return (
    <Box sx={{ display: 'flex', gap: 1.5, py: 0.75 }}>
      <Typography
        variant="bodyMedium"
        component="div"
        sx={{ width: 72, flexShrink: 0, color: muted }}
      >
        {label}
      </Typography>
      <Typography
        variant="bodyMedium"
        component="div"
        sx={{ flex: 1, minWidth: 0, wordBreak: 'break-all' }}
      >
        {value === '' ? '-' : value}
      </Typography>
    </Box>
  );
}

/**
 * Controlled by its parent: it holds no selection itself and reports a tapped id through
 * onChanged. With no options it shows the fixed-duration text instead of a list. An option with an
 * empty id can be drawn, but a tap on it reports nothing.
 */
export function AuthorizationDurationChooser(props: {
  readonly session: OauthApprovalSession;
  readonly selected: string | null;
  readonly enabled: boolean;
  readonly onChanged: (id: string) => void;
}) {
  const t = useAppTranslations().openAccess;
  const theme = useTheme();
  const options = props.session.authorizationDurationOptions;
  // A single option leaves nothing to choose, so it is shown but disabled. With enabled true, one
  // option gives false and two give true; with enabled false, the result is false for any count.
  const active = props.enabled && options.length >= 2;
  return (
    <Box data-testid="duration-chooser">
      <Typography variant="titleSmall" component="div">
        {t.durationTitle}
      </Typography>
      <Box
        sx={{
          mt: 1,
          borderRadius: '8px',
          overflow: 'hidden',
          bgcolor: argbToCss(theme.scheme.surfaceContainer),
        }}
      >
        {options.length === 0 ? (
          <Box data-testid="duration-fixed" sx={{ px: 2, py: 1.25 }}>
            <Typography variant="bodyLarge" component="div">
              {t.fixedDuration}
            </Typography>
            <Typography variant="bodySmall" component="div" sx={{ opacity: 0.6 }}>
              {t.fixedDurationHint}
            </Typography>
          </Box>
        ) : (
          options.map((option, index) => (
            <ListItemButton
              key={option.id}
              role="radio"
              aria-checked={option.id === props.selected}
              data-testid={`duration-${option.id}`}
              disabled={!active}
              onClick={() => option.id !== '' && props.onChanged(option.id)}
              sx={{
                gap: 1,
                alignItems: 'flex-start',
                borderTop: index > 0 ? 1 : 0,
                borderColor: 'divider',
              }}
            >
              <Radio
                size="small"
                checked={option.id === props.selected}
                tabIndex={-1}
                sx={{ p: 0.5 }}
              />
              <Box>
                <Typography variant="bodyLarge" component="div">
                  {option.label}
                </Typography>
                {option.description !== '' && (
                  <Typography variant="bodySmall" component="div" sx={{ opacity: 0.6 }}>
                    {option.description}
                  </Typography>
                )}
              </Box>
            </ListItemButton>
          ))
        )}
      </Box>
    </Box>
  );
}

/**
 * The name and the text are joined with nothing in between, so any space has to come from the
 * translation itself. An empty client name switches to the unknown-client text.
 */
function heading(session: OauthApprovalSession, t: Texts): string {
  return session.clientName !== '' ? `${session.clientName}${t.requestsAccess}` : t.unknownClient;
}

/**
 * With a session prop the page draws it at once and makes no request on opening. Without one it
 * shows a spinner, then either the loaded session or a reload button. The approve button exists
 * only once there is a session, but the close icon is there from the start and rejects the
 * request, even while loading.
 */
export function OauthApprovalConfirmPage(props: {
  readonly payload: OauthApprovalPayload;
  readonly session?: OauthApprovalSession | null;
}) {
  const t = useAppTranslations().openAccess;
  const closePage = useClosePage();
  const api = aiIntegrationApiProvider();
  const given = props.session ?? null;
  const [session, setSession] = useState<OauthApprovalSession | null>(given);
  // The preselected duration is worked out from the session, so it has to be set here for a given
  // session and again in fetchSession for a loaded one.
  const [selected, setSelected] = useState<string | null>(
    given ? defaultAuthorizationDuration(given) : null,
  );
  // Starts true exactly when the opening effect will fetch, so the reload button does not flash
  // before the first request.
  const [loading, setLoading] = useState(given === null);
  const [busy, setBusy] = useState(false);
  // A ref and not state, because the promise callbacks must read the value at the time they run,
  // not the one captured by the render that started them.
  const open = useRef(true);
  const { payload } = props;

  // Both outcomes are handled inside then, so a failed request ends in a toast and a stopped
  // spinner, and callers can drop the promise. On failure the session stays null, which brings up
  // the reload button.
  const fetchSession = useCallback(
    () =>
      api.scanApprovalSession(payload).then(
        (loaded) => {
          // The user may have closed the page while the request was running; its answer must then
          // change nothing.
          if (!open.current) return;
          setSession(loaded);
          setSelected(defaultAuthorizationDuration(loaded));
          setLoading(false);
        },
        (error: unknown) => {
          if (!open.current) return;
          ToastService.error(errorTextOf(error));
          setLoading(false);
        },
      ),
    [api, payload],
  );

  const loadSession = () => {
    // Set here and not in fetchSession, because on opening the flag is already true. It also swaps
    // the reload button for the spinner, which prevents a second request by a double tap.
    setLoading(true);
    void fetchSession();
  };

  useEffect(() => {
    // Set again on each mount, not just by useRef: in development, React's strict mode runs the
    // effect, its cleanup and the effect once more, and the cleanup would otherwise leave the ref
    // false.
    open.current = true;
    if (given === null) void fetchSession();
    return () => {
      open.current = false;
    };
    // Opening loads once; a retry goes through "重新加载".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = () => {
    if (!open.current) return;
    // Cleared before closePage so that a second call returns early and cannot close whatever page
    // comes next. If the user has already left, the check above stops the call in the same way.
    open.current = false;
    closePage();
  };

  // On success busy stays true, so the buttons remain locked while the page goes away. On failure
  // the page stays open with the chosen duration, and the user can try again.
  const approve = async () => {
    setBusy(true);
    loadingPort.current()?.show('');
    try {
      await api.approve(payload, selected ?? '');
      // The loading display is dismissed in both branches, before the toast. A new exit path
      // between show and dismiss would leave it on screen.
      loadingPort.current()?.dismiss();
      ToastService.success(t.approved);
      close();
    } catch (error) {
      loadingPort.current()?.dismiss();
      ToastService.error(errorTextOf(error));
      // Unlocks the buttons only if the page is still there to use them.
      if (open.current) setBusy(false);
    }
  };

  // Serves both the reject button and the close icon, so leaving through the icon also tells the
  // server.
  const reject = async () => {
    // Stops a second decision while an approval or rejection is already under way.
    if (busy) return;
    setBusy(true);
    loadingPort.current()?.show('');
    try {
      await api.reject(payload);
      loadingPort.current()?.dismiss();
      ToastService.success(t.rejected);
    } catch {
      loadingPort.current()?.dismiss();
    }
    // Placed after the try statement so the page closes whether or not the call succeeded. Unlike
    // a failed approval, a failed rejection does not keep the user here.
    close();
  };

  return (
    <Box
      data-testid="oauth-approval-page"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        px: 3,
        pt: 1.5,
        pb: 3,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }}>
        <IconButton
          aria-label={t.rejectButton}
          data-testid="oauth-approval-close"
          disabled={busy}
          onClick={() => void reject()}
        >
          <CloseRounded />
        </IconButton>
        <Typography variant="titleLarge" component="h1" sx={{ m: 0 }}>
          {t.approvalTitle}
        </Typography>
      </Box>
      {session === null ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {loading ? (
            <CircularProgress data-testid="oauth-approval-loading" />
          ) : (
            <Button onClick={loadSession}>{t.reload}</Button>
          )}
        </Box>
      ) : (
        <>
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              gap: 1.5,
              py: 1,
            }}
          >
            <Box
              component="img"
              src="/icons/app.svg"
              alt=""
              sx={{ width: 72, height: 72, alignSelf: 'center' }}
            />
            <Typography
              data-testid="oauth-approval-heading"
              variant="titleMedium"
              component="div"
              sx={{ textAlign: 'center' }}
            >
              {heading(session, t)}
            </Typography>
            <Box>
              <OauthApprovalInfoRow label={t.clientLabel} value={session.clientId} />
              <OauthApprovalInfoRow label={t.resourceLabel} value={session.resource} />
              <OauthApprovalInfoRow label={t.redirectLabel} value={session.redirectUri} />
              <OauthApprovalInfoRow
                label={t.scopesLabel}
                value={session.scopes.length === 0 ? t.noScopes : session.scopes.join(', ')}
              />
            </Box>
            <AuthorizationDurationChooser
              session={session}
              selected={selected}
              enabled={!busy}
              onChanged={setSelected}
            />
            {isPermanentSelection(session, selected) && (
              <Typography
                data-testid="oauth-permanent-note"
                variant="bodySmall"
                component="div"
                sx={{ opacity: 0.6 }}
              >
                {t.permanentNote}
              </Typography>
            )}
            {session.riskText !== '' && (
              <Typography variant="bodySmall" component="div" sx={{ opacity: 0.6 }}>
                {session.riskText}
              </Typography>
            )}
          </Box>
          <Button
            variant="contained"
            disableElevation
            data-testid="oauth-approve"
            disabled={busy}
            onClick={() => void approve()}
            sx={{ borderRadius: '8px', mt: 1 }}
          >
            {t.approveButton}
          </Button>
          <Button
            data-testid="oauth-reject"
            disabled={busy}
            onClick={() => void reject()}
            sx={{ mt: 1.5 }}
          >
            {t.rejectButton}
          </Button>
        </>
      )}
    </Box>
  );
}

/** The route's page: the payload from the navigation, the session loaded again. */
export function OauthApprovalRoutePage({ args }: { readonly args: OauthApprovalPayload }) {
  const { approvalSessionId, scanCode } = args;
  // Rebuilt only when one of the two fields changes. A new args object with equal values therefore
  // keeps the same payload identity, which fetchSession has among its dependencies.
  const payload = useMemo(() => ({ approvalSessionId, scanCode }), [approvalSessionId, scanCode]);
  return <OauthApprovalConfirmPage payload={payload} />;
}
