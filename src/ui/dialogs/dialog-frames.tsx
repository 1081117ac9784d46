// The frames of the dialogs and of the full pages opened for a result, loaded with the first
// one shown (`dialogFrames`).
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useCallback } from 'react';
import { useNamedByHeading } from '../named-by-heading';
import { isSmallScreen, useScreenSize } from '../screen-size';
import { argbToCss } from '../../core';
import { DialogWidth } from '../../data/model';
import { useAppTranslations } from '../translations';
import { DialogScope } from './dialog-scope';
import { closeDialog, dialogs, type DialogEntry, type Insets } from './app-dialog';
import { closeFullPage, fullPages, type FullPageEntry } from '../adaptive-page';
import { useBackGuard } from '../back-guard';

/**
 * Follows the CSS shorthand order, so `{ top: 8, right: 0, bottom: 0, left: 0 }` becomes "8px 0px
 * 0px 0px".
 */
function px(insets: Insets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

/**
 * Draws one dialog entry from its options. Closing takes two steps: `closeDialog` is given the
 * result, and the entry is removed from `dialogs` in `onExited`, once the exit transition has
 * ended. Removing it sooner would unmount the frame in the middle of its animation.
 */
export function AppDialogFrame({ entry }: { entry: DialogEntry }) {
  const theme = useTheme();
  const common = useAppTranslations().common;
  // On a small screen the outer margin, top padding, title gap and button padding all shrink,
  // leaving more height for the content.
  const compact = isSmallScreen(useScreenSize());
  const o = entry.options;
  const barrierDismissible = o.barrierDismissible ?? true;
  // Despite its name, `dialogWidth` supplies the margin on each side of the paper, not the paper's
  // width. The width limits below subtract it twice, so a value of 40 would cap the paper at the
  // full width less 80px.
  const horizontal = (o.dialogWidth ?? DialogWidth.large).value;
  const vertical = compact ? 8 : 24;
  // These limits apply to the inner box, whose `border-box` sizing counts the padding inside the
  // 420. Passing `constraints` replaces the whole object, so a caller that sets only a height
  // loses the 420 cap.
  const constraints = o.constraints ?? { maxWidth: 420 };
  const padding = o.contentPadding ?? { top: compact ? 8 : 20, right: 0, bottom: 0, left: 0 };
  const background =
    typeof o.backgroundColor === 'function'
      ? o.backgroundColor(theme)
      : (o.backgroundColor ?? argbToCss(theme.scheme.surface));
  const scrollable = o.scrollable ?? true;
  // A button exists only if its callback was given. That is why callers with nothing to run still
  // pass an empty function: it makes the button appear.
  const hasButtons = o.onConfirm !== undefined || o.onCancel !== undefined;
  const accent = o.destructive ? theme.palette.error.main : theme.palette.primary.main;
  // The close handed to the content through `DialogScope`. It passes a result but no callback, so
  // a row that closes the dialog itself runs neither `onConfirm` nor `onCancel`. Memoised on the
  // id, so the context value stays the same between renders.
  const close = useCallback((result: boolean) => closeDialog(entry.id, result), [entry.id]);
  const namedByHeading = useNamedByHeading();

  return (
    <Dialog
      open={entry.open}
      onClose={(_event, reason) => {
        // Only a tap on the backdrop is held back by `barrierDismissible`. Escape also arrives
        // here, with another reason, and still closes the dialog.
        if (reason === 'backdropClick' && !barrierDismissible) return;
        // Counts as a cancellation, but unlike the cancel button it does not hand `onCancel` on to
        // `closeDialog`.
        closeDialog(entry.id, false);
      }}
      maxWidth={false}
      slotProps={{
        transition: { onExited: () => dialogs.remove(entry.id) },
        paper: {
          ref: namedByHeading,
          'aria-label': o.title,
          sx: {
            m: `${vertical}px ${horizontal}px`,
            maxWidth: `calc(100% - ${2 * horizontal}px)`,
            maxHeight: `calc(100% - ${2 * vertical}px)`,
            minWidth: `min(280px, calc(100% - ${2 * horizontal}px))`,
            borderRadius: '16px',
            overflow: 'hidden',
            outline: 'none',
            backgroundColor: background,
          },
        },
      }}
    >
      <div
        data-testid="app-dialog"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          boxSizing: 'border-box',
          minWidth: constraints.minWidth,
          maxWidth: constraints.maxWidth,
          minHeight: constraints.minHeight,
          maxHeight: constraints.maxHeight,
          padding: px(padding),
          overflow: 'hidden',
        }}
      >
        {o.title !== undefined && (
          <Typography
            variant="titleMedium"
            component="h2"
            sx={{ fontWeight: 700, textAlign: 'center', px: 2, mb: compact ? 1 : 2 }}
          >
            {o.title}
          </Typography>
        )}
        <div
          style={{
            flex: '0 1 auto',
            minHeight: 0,
            alignSelf: 'stretch',
            display: 'flex',
            flexDirection: 'column',
            overflowY: scrollable ? 'auto' : 'hidden',
          }}
        >
          <DialogScope.Provider value={close}>{entry.content}</DialogScope.Provider>
        </div>
        {hasButtons && (
          <div
            style={{
              alignSelf: 'stretch',
              display: 'flex',
              justifyContent: 'flex-end',
              padding: `${compact ? 0 : 16}px 12px ${compact ? 0 : 8}px 0`,
            }}
          >
            {o.onCancel && (
              <Button
                variant="text"
                data-testid="app-dialog-cancel"
                sx={{ ...theme.typography.titleSmall, color: argbToCss(theme.scheme.outline) }}
                onClick={() => closeDialog(entry.id, false, o.onCancel)}
              >
                {o.cancelText || common.cancel}
              </Button>
            )}
            {o.onConfirm && (
              <Button
                variant="text"
                color={o.destructive ? 'error' : 'primary'}
                sx={{ ...theme.typography.titleSmall, color: accent }}
                onClick={() => closeDialog(entry.id, true, o.onConfirm)}
              >
                {o.confirmText || common.confirm}
              </Button>
            )}
          </div>
        )}
      </div>
    </Dialog>
  );
}

/**
 * Shows a full-page entry with the same two-step closing as the dialogs: the entry is closed first
 * and leaves `fullPages` after the exit transition.
 */
export function FullPage({ entry }: { entry: FullPageEntry }) {
  const theme = useTheme();
  // Closes with null, meaning no result. The same function serves as `DialogScope` value, so
  // content that calls it with true or false still ends the page with null; the boolean is
  // ignored.
  const close = useCallback(() => closeFullPage(entry.id, null), [entry.id]);
  const namedByHeading = useNamedByHeading();
  // The guard is tied to `entry.open`, not to mounting, because the page stays mounted during its
  // exit transition. The entry id in the mark keeps pages stacked on each other apart.
  useBackGuard(entry.open, close, { mark: `plimsaFullPage${entry.id}` });
  return (
    <Dialog
      fullScreen
      open={entry.open}
      onClose={close}
      slotProps={{
        transition: { onExited: () => fullPages.remove(entry.id) },
        paper: { ref: namedByHeading, sx: { backgroundColor: argbToCss(theme.scheme.surface) } },
      }}
    >
      <DialogScope.Provider value={close}>
        <div data-testid="adaptive-full-page" style={{ display: 'flex', height: '100%' }}>
          {entry.content}
        </div>
      </DialogScope.Provider>
    </Dialog>
  );
}
