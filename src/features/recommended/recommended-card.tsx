// The me tab's entry to the recommended apps: one row with the programme's logo, name and
// subtitle, shown only on the me tab (or the me page of its own) and while the programme has
// something to show. A tap opens the sheet; its closing fetches the info anew.
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { useEffect, useRef, useState } from 'react';
import { argbToCss, logWarning, withOpacity } from '../../core';
import { PageIndex } from '../../data/model';
import { showConfirmDialog } from '../../ui';
import {
  PageIndexNotifier,
  quorvelInfoProvider,
  quorvelProvider,
  refreshQuorvelInfo,
} from '../../view-state';
import { dismissConfirmTexts } from './language';
import { loadableImage } from './pieces';
import { RecommendedSnackHost } from './snack';

/**
 * Wrapping the provider this way turns a pending or failed fetch into a plain `state` value, so
 * the card can stay hidden instead of suspending or throwing during render.
 */
const infoState = loadable(quorvelInfoProvider);

/** True only for the confirm button. */
export async function confirmDisableRecommendedApps(): Promise<boolean> {
  const t = dismissConfirmTexts;
  return showConfirmDialog(t.message, t.title, { confirmText: t.confirm, cancelText: t.cancel });
}

export function RecommendedAppsCard({ isMainTab }: { readonly isMainTab: boolean }) {
  const tab = useAtomValue(PageIndexNotifier.atom);
  const info = useAtomValue(infoState);
  const store = useStore();
  const theme = useTheme();
  const [opening, setOpening] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because Strict Mode runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = async () => {
    if (opening) return;
    setOpening(true);
    try {
      // Loaded on the tap, so the sheet's code stays out of the card's own bundle. A failed import
      // ends in the same catch as a failed sheet.
      const { RecommendedAppsSheet } = await import('./recommended-sheet');
      // Settles when the sheet closes, so `opening` keeps the button disabled all that time. The
      // provider is read at the tap, without subscribing the card to it.
      await RecommendedAppsSheet.show(store.get(quorvelProvider), {
        confirmDisable: confirmDisableRecommendedApps,
        // Called while the sheet is still open, right after the programme was switched off. The
        // refresh after closing comes on top of this one.
        onChanged: () => {
          if (mounted.current) refreshQuorvelInfo(store);
        },
      });
    } catch (error) {
      logWarning(`recommended apps sheet failed: ${String(error)}`);
    }
    if (!mounted.current) return;
    setOpening(false);
    refreshQuorvelInfo(store);
  };

  // Off the main tab the page index plays no part. The state test has to come before `info.data`,
  // and null data hides the row just as loading and errors do.
  const shown = (!isMainTab || tab === PageIndex.more) && info.state === 'hasData' && info.data;
  // The host is rendered without the row too, since a message may still be showing when the info
  // turns null.
  if (!shown) return <RecommendedSnackHost />;
  const { logoUrl, name, subtitle } = info.data!;
  const dim = argbToCss(withOpacity(theme.scheme.onSurface, 0.6));
  return (
    <Box sx={{ mt: 1.5 }}>
      <RecommendedSnackHost />
      <ButtonBase
        data-testid="quorvel_entry"
        disabled={opening}
        onClick={() => void open()}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          textAlign: 'left',
          gap: 1,
          px: 2,
          py: 1.75,
          bgcolor: argbToCss(theme.scheme.surfaceContainer),
        }}
      >
        <ProgrammeLogo address={logoUrl} />
        <Typography variant="bodyLarge" noWrap sx={{ flexShrink: 0 }}>
          {name}
        </Typography>
        <Typography
          noWrap
          sx={{ flex: 1, minWidth: 0, textAlign: 'right', fontSize: 13, color: dim }}
        >
          {subtitle}
        </Typography>
        <ChevronRight sx={{ fontSize: 20, color: dim, flexShrink: 0 }} />
      </ButtonBase>
    </Box>
  );
}

/** The programme's logo, or nothing at all when there is none or it fails to load. */
function ProgrammeLogo({ address }: { readonly address: string }) {
  const source = loadableImage(address);
  // Holds the source that failed, not a flag: after "a" fails, a change to "b" no longer matches
  // and the new image gets its try.
  const [failed, setFailed] = useState<string | null>(null);
  if (source === null || failed === source) return null;
  return (
    <img
      data-testid="quorvel_entry_logo"
      src={source}
      alt=""
      width={24}
      height={24}
      referrerPolicy="no-referrer"
      onError={() => setFailed(source)}
      style={{ borderRadius: 4, objectFit: 'cover', flexShrink: 0, marginRight: 4 }}
    />
  );
}
