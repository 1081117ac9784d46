import type { Theme } from '@mui/material/styles';
import { useEffect, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { OverlayStore, useOverlayItems } from '../overlay-store';
import { navigationPort } from '../../core';
import type { DialogWidth } from '../../data/model';
import { KitOverlayHost } from '../overlays/kit-overlay-host';
import { OnDemandModule, useOnDemand } from '../on-demand';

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

export interface DialogEntry {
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

export const dialogs = new OverlayStore<DialogEntry>();

/** The frames of dialogs and full pages load with the first one shown. */
export const dialogFrames = new OnDemandModule(() => import('./dialog-frames'));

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
export function closeDialog(id: number, result: boolean, callback?: () => void): void {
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

/**
 * Draws the open dialogs, then the kit's sheets, menus and popups; a dialog opened on one
 * page closes when the app leaves it.
 */
export function AppDialogHost() {
  const location = useLocation();
  const entries = useOverlayItems(dialogs);
  const frames = useOnDemand(dialogFrames, entries.length > 0);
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
      {frames &&
        entries
          .filter((e) => !beneathPage(e))
          .map((e) => <frames.AppDialogFrame key={e.id} entry={e} />)}
      <KitOverlayHost />
    </>
  );
}
