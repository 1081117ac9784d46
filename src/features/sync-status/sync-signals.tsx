// The small signals of the sync state: the connection dot, the sync indicator (a spinner
// while a sync runs, else the dot) with its help dialog.
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { RouteName, argbToCss, logDebug, withOpacity } from '../../core';
import { ServerConnectionStatus, DialogWidth } from '../../data/model';
import { syncCountProvider, syncPendingProvider } from '../../sync/push';
import {
  Responsive,
  currentTranslations,
  requireLogin,
  showAppDialog,
  useAppTranslations,
  LazyTooltip,
} from '../../ui';
import { serverConnectionProvider } from '../../view-state';
import { syncStatusPageHost } from './sync-status-host';

export const SYNC_DOT_SIZE = 9;
export const SYNC_SPINNER_SIZE = 24;
const GREEN = '#43A047';
const AMBER = '#FFB300';

type DotTone = 'grey' | 'green' | 'amber' | 'red';

const TONES: Record<string, DotTone> = {
  unknown: 'grey',
  online: 'green',
  needsSync: 'amber',
  offline: 'red',
};

function toneColor(tone: DotTone, theme: Theme): string {
  switch (tone) {
    case 'green':
      return GREEN;
    case 'amber':
      return AMBER;
    case 'red':
      return argbToCss(theme.scheme.error);
    default:
      return argbToCss(withOpacity(theme.scheme.onSurface, 0.5));
  }
}

function dotTooltip(status: ServerConnectionStatus): string {
  const t = currentTranslations().syncStatus;
  switch (status.name) {
    case 'online':
      return t.dotOnline;
    case 'needsSync':
      return t.dotNeedsSync;
    case 'offline':
      return t.dotOffline;
    default:
      return t.dotUnknown;
  }
}

// One remembered value each for the whole process, so rebuilds log only a change.
let lastDotLog: string | null = null;
let lastIndicatorLog: string | null = null;

/** Tests only: forgets what the signals logged last. */
export function resetSyncSignalLogsForTests(): void {
  lastDotLog = null;
  lastIndicatorLog = null;
}

function logDotBuild(status: ServerConnectionStatus): void {
  if (lastDotLog === status.name) return;
  lastDotLog = status.name;
  logDebug(`server connection dot build: status=${status.name}`);
}

export function ServerConnectionDot({
  status,
  size = SYNC_DOT_SIZE,
}: {
  status: ServerConnectionStatus;
  size?: number;
}) {
  const theme = useTheme();
  logDotBuild(status);
  const tone = TONES[status.name] ?? 'grey';
  return (
    <LazyTooltip title={dotTooltip(status)}>
      <span
        data-testid="server_connection_dot"
        data-status={status.name}
        data-tone={tone}
        aria-label={dotTooltip(status)}
        style={{
          display: 'inline-block',
          width: size,
          height: size,
          borderRadius: '50%',
          background: toneColor(tone, theme),
          // The indicator's layers let the pointer through to its button; the dot takes it
          // back so that its tooltip shows. A click still reaches the button.
          pointerEvents: 'auto',
        }}
      />
    </LazyTooltip>
  );
}

/** The dot's status: online with local changes still waiting reads as needing a sync. */
export function displayStatus(
  connectionStatus: ServerConnectionStatus,
  hasUnsyncedChanges: boolean,
): ServerConnectionStatus {
  return connectionStatus === ServerConnectionStatus.online && hasUnsyncedChanges
    ? ServerConnectionStatus.needsSync
    : connectionStatus;
}

/** Logs the indicator's inputs when they differ from the last line any indicator wrote. */
export function logIndicatorBuild(
  showSyncing: boolean,
  connectionStatus: ServerConnectionStatus,
  hasUnsyncedChanges: boolean,
): void {
  const shown = displayStatus(connectionStatus, hasUnsyncedChanges);
  const line =
    `showSyncing=${showSyncing}, connectionStatus=${connectionStatus.name}` +
    `, hasUnsyncedChanges=${hasUnsyncedChanges}, displayStatus=${shown.name}`;
  if (line === lastIndicatorLog) return;
  lastIndicatorLog = line;
  logDebug(`sync indicator build: ${line}`);
}

export interface SyncIndicatorProps {
  readonly showSyncing: boolean;
  readonly connectionStatus: ServerConnectionStatus;
  readonly hasUnsyncedChanges: boolean;
  readonly spinnerSize?: number;
  readonly dotSize?: number;
  /** Cross-fade between the spinner and the dot, in ms; 0 switches at once. */
  readonly fadeMs?: number;
}

export function SyncIndicator({
  showSyncing,
  connectionStatus,
  hasUnsyncedChanges,
  spinnerSize = SYNC_SPINNER_SIZE,
  dotSize = SYNC_DOT_SIZE,
  fadeMs = 0,
}: SyncIndicatorProps) {
  const t = useAppTranslations().syncStatus;
  logIndicatorBuild(showSyncing, connectionStatus, hasUnsyncedChanges);
  const shown = displayStatus(connectionStatus, hasUnsyncedChanges);
  // Each layer stays mounted while it fades out, so the spinner leaves as it came.
  const layer = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  } as const;
  return (
    <ButtonBase
      data-testid="sync_or_connection_indicator"
      aria-label={t.indicatorLabel}
      onClick={() => showSyncIndicatorHelp()}
      sx={{ position: 'relative', width: spinnerSize, height: spinnerSize, borderRadius: '50%' }}
    >
      <Fade in={showSyncing} timeout={fadeMs} appear={false} unmountOnExit>
        <span style={layer} aria-hidden={!showSyncing}>
          <CircularProgress
            data-testid="sync_busy_indicator"
            size={spinnerSize}
            thickness={3}
            sx={{ animationDuration: '1.2s' }}
          />
        </span>
      </Fade>
      <Fade in={!showSyncing} timeout={fadeMs} appear={false} unmountOnExit>
        <span style={layer}>
          <ServerConnectionDot status={shown} size={dotSize} />
        </span>
      </Fade>
    </ButtonBase>
  );
}

function LegendRow({ tone, label }: { tone: DotTone; label: string }) {
  const theme = useTheme();
  return (
    <div data-testid="sync-legend-row" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <span
        style={{
          flexShrink: 0,
          width: 10,
          height: 10,
          borderRadius: '50%',
          background: toneColor(tone, theme),
          // The indicator's layers let the pointer through to its button; the dot takes it
          // back so that its tooltip shows. A click still reaches the button.
          pointerEvents: 'auto',
        }}
      />
      <Typography variant="bodyMedium" sx={{ m: 0, minWidth: 0 }}>
        {label}
      </Typography>
    </div>
  );
}

/** Opens the status page after the login check: a page on phones, a dialog elsewhere. */
export function openSyncStatusPage(): void {
  if (!requireLogin(currentTranslations().syncStatus.featureName)) return;
  Responsive.pushOrShowDialog({
    routeName: RouteName.syncStatusPage,
    page: syncStatusPageHost.page(),
  });
}

/** The colour legend of the indicator, with the way to the status page. */
export function showSyncIndicatorHelp(): Promise<boolean> {
  const t = currentTranslations().syncStatus;
  return showAppDialog(
    <div
      data-testid="sync-indicator-help"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 20px' }}
    >
      <LegendRow tone="green" label={t.legendGreen} />
      <LegendRow tone="amber" label={t.legendAmber} />
      <LegendRow tone="red" label={t.legendRed} />
      <LegendRow tone="grey" label={t.legendGrey} />
    </div>,
    {
      title: t.helpTitle,
      dialogWidth: DialogWidth.small,
      cancelText: t.viewStatus,
      onCancel: openSyncStatusPage,
      confirmText: t.gotIt,
      onConfirm: () => {},
    },
  );
}

/** The indicator at the bottom of the wide layouts' rail: the dot only, never spinning. */
export function RailSyncIndicator() {
  const connection = useAtomValue(serverConnectionProvider);
  const pending = useAtomValue(syncPendingProvider);
  return (
    <SyncIndicator
      showSyncing={false}
      connectionStatus={connection.status}
      hasUnsyncedChanges={pending.state === 'data' && pending.value}
    />
  );
}

/** The indicator at the end of the phone list header: it spins while any sync runs. */
export function HeaderSyncIndicator() {
  const connection = useAtomValue(serverConnectionProvider);
  const pending = useAtomValue(syncPendingProvider);
  const count = useAtomValue(syncCountProvider);
  return (
    <SyncIndicator
      showSyncing={count >= 1}
      connectionStatus={connection.status}
      hasUnsyncedChanges={pending.state === 'data' && pending.value}
      fadeMs={300}
    />
  );
}
