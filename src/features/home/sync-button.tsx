/*
 * Draws a refresh icon that starts a manual sync when pressed and turns according to the sync
 * state. The count and flag read during render only decide the spin. The click handler instead
 * passes startManualSync a set of callbacks that read and write the same two atoms directly in the
 * store. Because those callbacks can outlive the button, a ref tells them whether it is still
 * mounted.
 */
import IconButton from '@mui/material/IconButton';
import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { appProviderContainer, isLoggedIn, logError, syncTriggers } from '../../core';
import { refreshAccountState } from '../../session';
import { syncCountProvider, syncingProvider } from '../../sync/push';
import { useAppTranslations } from '../../ui';
import { startManualSync, syncButtonSpins } from '../../view-state';
import { RefreshIcon } from './home-icons';

const SPIN = 'plimsa-sync-spin';

/** The rail's sync button: one turn a second while any sync runs. */
export function SyncButton({ color }: { color: string }) {
  const t = useAppTranslations().home;
  const count = useAtomValue(syncCountProvider);
  const syncing = useAtomValue(syncingProvider);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run: React's strict mode runs the cleanup and then the effect once
    // more in development, which would otherwise leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const spins = syncButtonSpins(syncing, count);
  const store = appProviderContainer;
  return (
    <IconButton
      data-testid="home-sync-button"
      data-spinning={spins}
      aria-label={t.sync}
      onClick={() =>
        startManualSync({
          syncNow: () =>
            void syncTriggers
              .syncNow()
              .catch((error: unknown) => logError(`手动同步失败: ${String(error)}`)),
          isMounted: () => mounted.current,
          // These getters ask the store when called; the rendered count and syncing values would
          // stay frozen at the render that made the handler.
          runningCount: () => store.get(syncCountProvider),
          syncing: () => store.get(syncingProvider),
          refreshAccount: () => {
            // A failed account refresh is ignored, and without a login none is started.
            if (isLoggedIn()) void refreshAccountState().catch(() => {});
          },
          setSyncing: (value) => store.set(syncingProvider, value),
          // The store's current values: a press right after another sees the raised flag.
          seenCount: store.get(syncCountProvider),
          seenSyncing: store.get(syncingProvider),
        })
      }
    >
      <style>{`@keyframes ${SPIN} { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }`}</style>
      <RefreshIcon
        size={24}
        color={color}
        style={{ animation: spins ? `${SPIN} 1s linear infinite` : undefined }}
      />
    </IconButton>
  );
}
