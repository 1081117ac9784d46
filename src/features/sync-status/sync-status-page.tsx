// The sync status page: the summary card, sync now, the diagnostics copy and the unsettled
// items grouped by state. It reads the status snapshot and changes no data itself.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appProviderContainer, argbToCss, isLoggedIn, logError, withOpacity } from '../../core';
import type { ServerConnectionStatus } from '../../data/model';
import { copyPlainText } from '../../platform/clipboard';
import { refreshAccountState } from '../../session';
import {
  SyncStatusSummary,
  buildDiagnosticsText,
  type SyncStatusItem,
  type SyncStatusSnapshot,
} from '../../sync/pull';
import { syncCountProvider, syncingProvider } from '../../sync/push';
import { SyncV2Service } from '../../sync/engine';
import {
  DialogPageAppBar,
  Responsive,
  ToastService,
  currentTranslations,
  useAppTranslations,
  useScreenSize,
  VirtualList,
} from '../../ui';
import { invalidateSyncStatus, startManualSync, syncStatusProvider } from '../../view-state';
import ContentCopy from '@mui/icons-material/ContentCopy';
import CheckCircle from '@mui/icons-material/CheckCircle';

/**
 * Delay in ms between the two invalidations after a started sync. The sync is not awaited, so the
 * first snapshot may be taken while it still runs.
 */
export const SECOND_INVALIDATION_MS = 2000;

/**
 * needsSync counts as online here because it describes waiting local changes, not the connection.
 * A name outside the listed ones reads as unknown.
 */
function connectionText(status: ServerConnectionStatus): string {
  const t = currentTranslations().syncStatus;
  switch (status.name) {
    case 'online':
    case 'needsSync':
      return t.serverOnline;
    case 'offline':
      return t.serverOffline;
    default:
      return t.serverUnknown;
  }
}

/**
 * The texts are translation templates filled with replace, which with a string pattern changes the
 * first match only. A placeholder used twice in a translation would keep its second occurrence.
 */
export function SyncStatusSummaryCard({ snapshot }: { snapshot: SyncStatusSnapshot }) {
  const theme = useTheme();
  const t = useAppTranslations().syncStatus;
  const s = snapshot.summary;
  return (
    <div
      data-testid="sync-status-summary-card"
      style={{
        borderRadius: 8,
        padding: 14,
        background: argbToCss(withOpacity(theme.scheme.surfaceContainerHigh, 0.5)),
      }}
    >
      <Typography variant="titleMedium" component="div" data-testid="sync-status-headline">
        {SyncStatusSummary.headline(s)}
      </Typography>
      <div style={{ height: 8 }} />
      <Typography variant="bodyMedium" component="div" data-testid="sync-status-server">
        {t.server.replace('{status}', connectionText(s.connectionStatus))}
      </Typography>
      <div style={{ height: 4 }} />
      <Typography variant="bodyMedium" component="div" data-testid="sync-status-counts">
        {t.counts
          .replace('{pending}', String(s.pendingCount))
          .replace('{inflight}', String(s.inflightCount))
          .replace('{attention}', String(s.attentionCount))}
      </Typography>
    </div>
  );
}

/**
 * Pads to two digits: 7 becomes "07", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The last detail line: the local update time, or that it is unknown. */
export function itemTimeText(updatedAt: number): string {
  const t = currentTranslations().syncStatus;
  // Written as a negated comparison so that NaN ends here too, along with 0 and negative values;
  // NaN <= 0 would be false and let it through.
  if (!(updatedAt > 0)) return t.updatedUnknown;
  const d = new Date(updatedAt);
  // getMonth counts from 0, hence the + 1. The getters use the device's time zone: 5 March, 9:07
  // gives "03-05 09:07", without a year.
  const time = `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
  return t.updatedAt.replace('{time}', time);
}

/**
 * Gives two lines, or three when there is a hint; an empty hint is left out so that no blank line
 * appears. SyncDiagnosticsItemText sizes its line clamp by the same hint test, so the two have to
 * change together.
 */
export function itemDetailText(item: SyncStatusItem): string {
  const lines = [`${item.typeLabel} · ${item.actionLabel} · ${item.message}`];
  if (item.hint !== '') lines.push(item.hint);
  lines.push(itemTimeText(item.updatedAt));
  return lines.join('\n');
}

/** Copies the report of the snapshot on screen and confirms it. */
export async function copyDiagnostics(snapshot: SyncStatusSnapshot): Promise<void> {
  const t = currentTranslations().syncStatus;
  // Building the report and writing it to the clipboard share one try, so a failure of either logs
  // and shows the error toast. The return there keeps the success toast from following it. The
  // copy button drops the promise, so a failure has to be dealt with here.
  try {
    await copyPlainText(buildDiagnosticsText(snapshot));
  } catch (error) {
    logError(`sync status copy diagnostics failed: ${String(error)}`);
    ToastService.error(t.copyFailed);
    return;
  }
  ToastService.success(t.copied);
}

/**
 * Schedules a callback without handing back a way to cancel it, so the callback itself has to
 * check whether the page is still shown.
 */
export interface SyncNowTimers {
  readonly later: (ms: number, run: () => void) => void;
}

/** "立即同步": the shared manual sync, then a fresh snapshot now and another 2 s later. */
export function syncNowFromStatusPage(
  isShown: () => boolean,
  timers: SyncNowTimers = { later: (ms, run) => void setTimeout(run, ms) },
  invalidate: () => void = invalidateSyncStatus,
): boolean {
  const store = appProviderContainer;
  // seenCount and seenSyncing are values fixed at the press, while runningCount and syncing read
  // the store again whenever they are called and so see changes made since.
  const started = startManualSync({
    seenCount: store.get(syncCountProvider),
    seenSyncing: store.get(syncingProvider),
    isMounted: isShown,
    runningCount: () => store.get(syncCountProvider),
    syncing: () => store.get(syncingProvider),
    setSyncing: (value) => store.set(syncingProvider, value),
    // Does nothing when logged out. The empty catch drops a failed refresh, which would otherwise
    // surface as an unhandled rejection.
    refreshAccount: () => {
      if (isLoggedIn()) void refreshAccountState().catch(() => {});
    },
    // Starts the engine's sync without waiting for it. A failure goes to the log, so the boolean
    // returned by syncNowFromStatusPage tells whether a sync was started, not how it ended.
    syncNow: () =>
      void SyncV2Service.instance
        .syncNow()
        .catch((error: unknown) => logError(`手动同步失败: ${String(error)}`)),
  });
  // A refused start returns false without touching the snapshot. A start whose page is already
  // gone returns true, also without an invalidation or a timer.
  if (!started || !isShown()) return started;
  invalidate();
  timers.later(SECOND_INVALIDATION_MS, () => {
    if (isShown()) invalidate();
  });
  return started;
}

/**
 * Shows the first character of the type label, as "标" for "标签"; an empty label leaves an empty
 * circle.
 */
function Badge({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <span
      style={{
        flexShrink: 0,
        width: 36,
        height: 36,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: argbToCss(theme.scheme.primaryContainer),
        color: argbToCss(theme.scheme.onPrimaryContainer),
      }}
    >
      {text.slice(0, 1)}
    </span>
  );
}

/**
 * One item's row. The detail text carries its own line breaks, which pre-line keeps, and is
 * clamped to 3 lines, or 4 with a hint. That is one more than itemDetailText produces, which
 * leaves room for a single wrapped line before the text is cut.
 */
export function SyncDiagnosticsItemText({ item }: { item: SyncStatusItem }) {
  const theme = useTheme();
  return (
    <div
      data-testid="sync-status-item"
      data-entity-id={item.entityId}
      style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '8px 0' }}
    >
      <Badge text={item.typeLabel} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" noWrap component="div" data-testid="sync-status-item-title">
          {item.title}
        </Typography>
        <Typography
          variant="bodyMedium"
          component="div"
          data-testid="sync-status-item-detail"
          sx={{
            whiteSpace: 'pre-line',
            color: argbToCss(theme.scheme.onSurfaceVariant),
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: item.hint !== '' ? 4 : 3,
            overflow: 'hidden',
          }}
        >
          {itemDetailText(item)}
        </Typography>
      </div>
      <Typography variant="labelMedium" component="div" sx={{ flexShrink: 0 }}>
        {item.stateLabel}
      </Typography>
    </div>
  );
}

/**
 * Tells callbacks that outlive a render whether the component is still mounted. A ref serves here
 * because the function returned by an earlier render, for example one held by a timer, still reads
 * the current value.
 */
function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more on the same ref; without this line it would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () => shown.current;
}

/**
 * One row of the virtual list, told apart by kind, which picks both the drawing and the estimated
 * height. A section carries a fixed key for its test id beside the translated title.
 */
type Entry =
  | { kind: 'head' }
  | { kind: 'section'; title: string; section: string }
  | { kind: 'item'; item: SyncStatusItem }
  | { kind: 'empty' };

/** The view's rows in order: the card and buttons, then each section's title and items. */
export function syncStatusEntries(snapshot: SyncStatusSnapshot): Entry[] {
  const t = currentTranslations().syncStatus;
  const entries: Entry[] = [{ kind: 'head' }];
  // Either a zero total or an empty item list is enough for the empty state. The head is already
  // in the list, so the card and its buttons stay available above it.
  if (snapshot.summary.totalCount < 1 || snapshot.items.length === 0) {
    entries.push({ kind: 'empty' });
    return entries;
  }
  // The array order is the order on the page. Conflicts and errors share the attention section,
  // and an item whose state matches none of the tests gets no row.
  const sections: [string, string, (s: string) => boolean][] = [
    ['pending', t.sectionPending, (s) => s === 'pending'],
    ['inflight', t.sectionInflight, (s) => s === 'inflight'],
    ['attention', t.sectionAttention, (s) => s === 'conflict' || s === 'error'],
  ];
  for (const [section, title, holds] of sections) {
    const items = snapshot.items.filter((item) => holds(item.state));
    // A section without items gets no title. Two pending items and one error give six entries:
    // head, pending title, two items, attention title, one item.
    if (items.length === 0) continue;
    entries.push({ kind: 'section', title, section });
    for (const item of items) entries.push({ kind: 'item', item });
  }
  return entries;
}

/**
 * Draws a snapshot as one scrolling list, with the card and buttons as its first row, so they
 * scroll away with the items. The sync button hands isShown on, which turns false when this view
 * unmounts, including when the page replaces it with the error text.
 */
export function SyncStatusView({ snapshot }: { snapshot: SyncStatusSnapshot }) {
  const theme = useTheme();
  const t = useAppTranslations().syncStatus;
  const isShown = useShown();
  const entries = syncStatusEntries(snapshot);
  // Taken from the snapshot and not from the live syncing flag, so the button's label and disabled
  // state change when a new snapshot arrives. The invalidation right after a started sync asks for
  // one.
  const syncing = snapshot.summary.syncing;
  const render = (entry: Entry): ReactNode => {
    switch (entry.kind) {
      case 'head':
        return (
          <div style={{ paddingTop: 12 }}>
            <SyncStatusSummaryCard snapshot={snapshot} />
            <div style={{ height: 12 }} />
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              <Button
                variant="contained"
                disableElevation
                data-testid="sync-status-sync-now"
                disabled={syncing}
                onClick={() => syncNowFromStatusPage(isShown)}
              >
                {syncing ? t.syncing : t.syncNow}
              </Button>
              <Button
                variant="outlined"
                data-testid="sync-status-copy"
                startIcon={<CopyIcon />}
                onClick={() => void copyDiagnostics(snapshot)}
              >
                {t.copyDiagnostics}
              </Button>
            </div>
          </div>
        );
      case 'section':
        return (
          <Typography
            variant="titleSmall"
            component="h2"
            data-testid={`sync-status-section-${entry.section}`}
            sx={{ m: 0, pt: '20px', pb: '8px' }}
          >
            {entry.title}
          </Typography>
        );
      case 'item':
        return <SyncDiagnosticsItemText item={entry.item} />;
      case 'empty':
        return (
          <div
            data-testid="sync-status-empty"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <div style={{ height: 36 }} />
            <DoneIcon color={argbToCss(theme.scheme.primary)} />
            <div style={{ height: 12 }} />
            <Typography variant="bodyLarge" align="center">
              {t.allSynced}
            </Typography>
          </div>
        );
    }
  };
  // Thousands of items may wait after a long offline spell: only the rows in view are drawn.
  return (
    <VirtualList
      entries={entries}
      estimateSize={(e) => (e.kind === 'item' ? 88 : e.kind === 'head' ? 160 : 48)}
      render={render}
      testId="sync-status-view"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 24px' }}
    />
  );
}

function CopyIcon() {
  return <ContentCopy style={{ fontSize: 18 }} />;
}

function DoneIcon({ color }: { color: string }) {
  return <CheckCircle data-testid="sync-status-done-icon" style={{ fontSize: 44, color }} />;
}

/**
 * Picks the body from the snapshot provider's state: the error text first, then the spinner while
 * no snapshot has ever arrived, else the view. The app bar stays in place through all three.
 */
export function SyncStatusPage() {
  const theme = useTheme();
  // As a routed page it takes the window's height, so the list scrolls (and virtualises)
  // inside it; in a dialog it fills the dialog's box.
  const routed = Responsive.isMobile(useScreenSize());
  const t = useAppTranslations().syncStatus;
  const value = useAtomValue(syncStatusProvider);
  // A rebuild keeps the last snapshot on screen until the next one is ready.
  const [last, setLast] = useState<SyncStatusSnapshot | null>(null);
  // Setting state during render is allowed for a component's own state, and React then renders
  // again at once. The identity check ends that loop: on the next pass value.value is last.
  // Without it the component would re-render until React throws.
  if (value.state === 'data' && value.value !== last) setLast(value.value);
  const shown = value.state === 'data' ? value.value : last;
  let body: ReactNode;
  // Tested before the kept snapshot, so an error replaces the list even when an older snapshot is
  // at hand. That snapshot stays in last and returns if the provider goes back to loading.
  if (value.state === 'error') {
    body = (
      <div
        data-testid="sync-status-error"
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Typography variant="bodyLarge" align="center">
          {t.loadFailed}
          {value.message}
        </Typography>
      </div>
    );
  } else if (shown === null) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress data-testid="sync-status-loading" />
      </div>
    );
  } else {
    body = <SyncStatusView snapshot={shown} />;
  }
  return (
    <div
      data-testid="sync-status-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: routed ? '100dvh' : '100%',
        minHeight: 0,
        background: argbToCss(theme.scheme.surface),
      }}
    >
      <DialogPageAppBar title={t.title} closeDot />
      {body}
    </div>
  );
}
