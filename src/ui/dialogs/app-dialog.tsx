import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { useCallback, useEffect, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { OverlayStore, useOverlayItems } from '../overlay-store';
import { isSmallScreen, useScreenSize } from '../screen-size';
import { argbToCss, navigationPort } from '../../core';
import { DialogWidth } from '../../data/model';
import { useAppTranslations, zhCnTexts } from '../translations';
import { KitOverlayHost } from '../overlays/kit-overlay-host';
import { DialogScope } from './dialog-scope';

/** The texts an empty button label shows, from the common group of the translations. */
export const DEFAULT_CONFIRM_TEXT = zhCnTexts.common.confirm;
export const DEFAULT_CANCEL_TEXT = zhCnTexts.common.cancel;

export interface DialogConstraints {
  readonly minWidth?: number;
  readonly maxWidth?: number;
  readonly minHeight?: number;
  readonly maxHeight?: number;
}

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface AppDialogOptions {
  readonly title?: string;
  /** When given, a confirm button is shown; it runs after the dialog has closed. */
  readonly onConfirm?: () => void;
  /** When given, a cancel button is shown; it runs after the dialog has closed. */
  readonly onCancel?: () => void;
  readonly confirmText?: string;
  readonly cancelText?: string;
  /** The confirm button in the error colour. */
  readonly destructive?: boolean;
  readonly dialogWidth?: DialogWidth;
  readonly constraints?: DialogConstraints;
  readonly contentPadding?: Insets;
  readonly backgroundColor?: string | ((theme: Theme) => string);
  /** Unset counts as true: the content scrolls when it does not fit. */
  readonly scrollable?: boolean;
  readonly barrierDismissible?: boolean;
  /**
   * A page pushed over the dialog hides it rather than closing it, and coming back to the
   * page it was opened on shows it again: the wide layout's form of a page keeps its place
   * in the history as the page would.
   */
  readonly keepUnderPages?: boolean;
}

/** The browser router numbers its history entries; a memory router has no numbers. */
function historyDepth(): number | null {
  const idx = (globalThis.history?.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : null;
}

interface DialogEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly options: AppDialogOptions;
  readonly open: boolean;
  /** The location the dialog was opened at; leaving it dismisses the dialog. */
  readonly openedAt: string | null;
  /** The history entry's number at opening, where the router numbers them. */
  readonly openedDepth: number | null;
  readonly settle: (result: boolean) => void;
}

const dialogs = new OverlayStore<DialogEntry>();

/**
 * The one dialog frame. Resolves true only when the confirm button closed it; the cancel
 * button, a tap outside, Escape or leaving the page give false.
 */
export function showAppDialog(
  content: ReactNode,
  options: AppDialogOptions = {},
): Promise<boolean> {
  return new Promise((resolve) => {
    const id = dialogs.newId();
    dialogs.add({
      id,
      content,
      options,
      open: true,
      openedAt: navigationPort.current()?.currentKey() ?? null,
      openedDepth: historyDepth(),
      settle: resolve,
    });
  });
}

/** Closes a dialog with its result, then runs the button's callback. */
function closeDialog(id: number, result: boolean, callback?: () => void): void {
  const entry = dialogs.find(id);
  if (!entry || !entry.open) return;
  dialogs.update(id, (e) => ({ ...e, open: false }));
  entry.settle(result);
  callback?.();
}

/** The open dialogs, for tests and for code that must close them all. */
export const appDialogs = {
  get openCount(): number {
    return dialogs.snapshot.filter((d) => d.open).length;
  },
  dismissAll(): void {
    for (const d of dialogs.snapshot) closeDialog(d.id, false);
  },
  /** The open dialogs as a test drives them: the title, the options and the ways out. */
  shown() {
    return dialogs.snapshot
      .filter((d) => d.open)
      .map((d) => ({
        title: d.options.title ?? '',
        content: d.content,
        options: d.options,
        confirm: () => closeDialog(d.id, true, d.options.onConfirm),
        cancel: () => closeDialog(d.id, false, d.options.onCancel),
        tapOutside: () => {
          if (d.options.barrierDismissible ?? true) closeDialog(d.id, false);
        },
      }));
  },
};

function px(insets: Insets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

function AppDialogFrame({ entry }: { entry: DialogEntry }) {
  const theme = useTheme();
  const common = useAppTranslations().common;
  const compact = isSmallScreen(useScreenSize());
  const o = entry.options;
  const barrierDismissible = o.barrierDismissible ?? true;
  const horizontal = (o.dialogWidth ?? DialogWidth.large).value;
  const vertical = compact ? 8 : 24;
  const constraints = o.constraints ?? { maxWidth: 420 };
  const padding = o.contentPadding ?? { top: compact ? 8 : 20, right: 0, bottom: 0, left: 0 };
  const background =
    typeof o.backgroundColor === 'function'
      ? o.backgroundColor(theme)
      : (o.backgroundColor ?? argbToCss(theme.scheme.surface));
  const scrollable = o.scrollable ?? true;
  const hasButtons = o.onConfirm !== undefined || o.onCancel !== undefined;
  const accent = o.destructive ? theme.palette.error.main : theme.palette.primary.main;
  const close = useCallback((result: boolean) => closeDialog(entry.id, result), [entry.id]);

  return (
    <Dialog
      open={entry.open}
      onClose={(_event, reason) => {
        if (reason === 'backdropClick' && !barrierDismissible) return;
        closeDialog(entry.id, false);
      }}
      maxWidth={false}
      slotProps={{
        transition: { onExited: () => dialogs.remove(entry.id) },
        paper: {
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
 * Draws the open dialogs, then the kit's sheets, menus and popups; a dialog opened on one
 * page closes when the app leaves it.
 */
export function AppDialogHost() {
  const location = useLocation();
  const entries = useOverlayItems(dialogs);
  const beneathPage = (d: DialogEntry) =>
    d.options.keepUnderPages === true && d.openedAt !== null && d.openedAt !== location.key;
  useEffect(() => {
    const depth = historyDepth();
    for (const d of dialogs.snapshot) {
      if (!d.open || d.openedAt === null || d.openedAt === location.key) continue;
      const pushedOver =
        d.options.keepUnderPages === true &&
        depth !== null &&
        d.openedDepth !== null &&
        depth > d.openedDepth;
      if (!pushedOver) closeDialog(d.id, false);
    }
  }, [location.key]);
  return (
    <>
      {entries
        .filter((e) => !beneathPage(e))
        .map((e) => (
          <AppDialogFrame key={e.id} entry={e} />
        ))}
      <KitOverlayHost />
    </>
  );
}
