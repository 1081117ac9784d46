import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SxProps, Theme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { useDialogClose } from '../dialogs/dialog-scope';
import { isMobile, useScreenSize } from '../screen-size';
import { useAppTranslations } from '../translations';
import { argbToCss, logError, navigationPort, withOpacity } from '../../core';
import { BackIcon, CloseIcon } from './icons';

/**
 * Closes the page: the dialog it is shown in (from 768 px a page opens as a dialog, which is
 * not a route), else the current route.
 */
export function useClosePage(): () => void {
  const closeDialog = useDialogClose();
  return () => {
    if (closeDialog) {
      closeDialog(false);
      return;
    }
    navigationPort
      .get()
      .pop()
      .catch((error: unknown) => logError(`关闭页面失败: ${String(error)}`));
  };
}

/** The close button at the end of the app bar of a page shown as a dialog; none under 768 px. */
export function DialogCloseButton() {
  const theme = useTheme();
  const closePage = useClosePage();
  const label = useAppTranslations().dialogs.close;
  if (isMobile(useScreenSize())) return null;
  return (
    <IconButton
      aria-label={label}
      data-testid="dialog-close-button"
      onClick={closePage}
      sx={{ mr: '12px', color: argbToCss(withOpacity(theme.scheme.onSurface, 0.6)) }}
    >
      <CloseIcon size={20} />
    </IconButton>
  );
}

/** The round close dot at the start of the app bar of a page shown as a dialog; none under 768 px. */
export function DialogCloseDot() {
  const closePage = useClosePage();
  const label = useAppTranslations().dialogs.close;
  const [hovered, setHovered] = useState(false);
  if (isMobile(useScreenSize())) return null;
  return (
    <button
      type="button"
      aria-label={label}
      data-testid="dialog-close-dot"
      onClick={closePage}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onFocus={() => setHovered(true)}
      onBlur={() => setHovered(false)}
      style={{
        width: 14,
        height: 14,
        padding: 0,
        margin: '0 8px',
        border: 'none',
        borderRadius: '50%',
        background: '#ff5f57',
        color: '#4d0000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      {hovered && <CloseIcon size={10} style={{ strokeWidth: 3 }} />}
    </button>
  );
}

export interface DialogPageAppBarProps {
  readonly title: ReactNode;
  /** Actions before the close button. */
  readonly actions?: ReactNode;
  /** From 768 px, lead with the close dot. */
  readonly closeDot?: boolean;
}

/**
 * The app bar of a page that is a full page on phones and a dialog from 768 px: the back
 * arrow on phones; from 768 px no back arrow, and the close button among the actions.
 */
export function DialogPageAppBar({ title, actions, closeDot = false }: DialogPageAppBarProps) {
  const narrow = isMobile(useScreenSize());
  const texts = useAppTranslations().dialogs;
  const closePage = useClosePage();
  return (
    <Toolbar disableGutters sx={{ minHeight: 56, px: narrow ? 0.5 : 1, gap: 0.5 }}>
      {narrow ? (
        <IconButton aria-label={texts.back} data-testid="dialog-page-back" onClick={closePage}>
          <BackIcon size={22} />
        </IconButton>
      ) : (
        closeDot && <DialogCloseDot />
      )}
      <Typography
        variant="titleLarge"
        component="h1"
        noWrap
        sx={{ flex: 1, m: 0, pl: narrow || closeDot ? 0.5 : 1.5, minWidth: 0 }}
      >
        {title}
      </Typography>
      {actions}
      <DialogCloseButton />
    </Toolbar>
  );
}

export interface DialogPageFrameProps {
  readonly testId: string;
  /** The app bar's title; without one the page shows neither bar nor body. */
  readonly title?: ReactNode;
  /** The scrolling body's own layout. */
  readonly bodySx?: SxProps<Theme>;
  readonly children?: ReactNode;
}

/**
 * A page that is a full page on phones and a dialog from 768 px, on the surface colour: the
 * app bar with the close dot above a body that scrolls on its own. A routed page grows with
 * its content, so the bar is sticky and stays in view while the page scrolls.
 */
export function DialogPageFrame({ testId, title, bodySx, children }: DialogPageFrameProps) {
  const theme = useTheme();
  const surface = argbToCss(theme.scheme.surface);
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        minHeight: 0,
        bgcolor: surface,
      }}
    >
      {title !== undefined && (
        <>
          <Box sx={{ position: 'sticky', top: 0, zIndex: 2, bgcolor: surface }}>
            <DialogPageAppBar title={title} closeDot />
          </Box>
          <Box
            sx={[
              { flex: 1, minHeight: 0, overflowY: 'auto' },
              ...(Array.isArray(bodySx) ? bodySx : [bodySx]),
            ]}
          >
            {children}
          </Box>
        </>
      )}
    </Box>
  );
}
