import { createContext, useContext, type ReactNode } from 'react';
import { OverlayStore } from '../overlay-store';
import { navigationPort } from '../../core';

/** How a sheet is drawn: sliding up from the bottom edge, or as a centred dialog. */
export type SheetForm = 'bottom' | 'dialog';

export interface SheetFrameOptions {
  readonly form: SheetForm;
  /** Bottom: fill the height below the status bar. Dialog: 40 at the sides, full height. */
  readonly expand: boolean;
  /** Dialog form: the largest width of the content box. */
  readonly maxWidth: number;
  /** A tap outside (and, for the bottom form, a drag down) closes the sheet. */
  readonly dismissible: boolean;
  /**
   * Bottom form: true lets the content be as tall as the screen below the status bar; false
   * keeps it to the usual share of the screen (9 / 16).
   */
  readonly scrollControlled: boolean;
  /** Bottom form: pad the content by the bottom system inset. */
  readonly safeArea: boolean;
  readonly backgroundColor?: string;
  readonly barrierColor?: string;
  /** Bottom form: limits of the sheet's box. */
  readonly constraints?: { readonly maxWidth?: number; readonly maxHeight?: number };
  /** Bottom form: radius of the top corners. */
  readonly topRadius: number;
  /** A test id for the sheet's box. */
  readonly testId: string;
  /** The sheet's name for a screen reader where it shows no heading of its own. */
  readonly label?: string;
}

export interface SheetEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly options: SheetFrameOptions;
  readonly open: boolean;
  readonly openedAt: string | null;
  readonly settle: (value: unknown) => void;
}

export const sheetStore = new OverlayStore<SheetEntry>();

/** Opens a sheet; the result is the value it was closed with (undefined without one). */
export function openSheet<T>(
  content: ReactNode,
  options: SheetFrameOptions,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    sheetStore.add({
      id: sheetStore.newId(),
      content,
      options,
      open: true,
      openedAt: navigationPort.current()?.currentKey() ?? null,
      settle: resolve as (value: unknown) => void,
    });
  });
}

/** Closes a sheet with its value; callers run their callback after this returns. */
export function closeSheet(id: number, value?: unknown): void {
  const entry = sheetStore.find(id);
  if (!entry || !entry.open) return;
  sheetStore.update(id, (e) => ({ ...e, open: false }));
  entry.settle(value);
}

/** The open sheets, for tests and for code that must close them all. */
export const appSheets = {
  get openCount(): number {
    return sheetStore.snapshot.filter((s) => s.open).length;
  },
  dismissAll(): void {
    for (const s of sheetStore.snapshot) closeSheet(s.id);
  },
};

/** Closes the sheet around the caller, handing it a value. */
export type CloseSheet = (value?: unknown) => void;

export const SheetScope = createContext<CloseSheet | null>(null);

/** The close of the sheet the calling content sits in, or null outside one. */
export function useSheetClose(): CloseSheet | null {
  return useContext(SheetScope);
}

/**
 * Holds back a dismissal (a tap outside, a drag down, the back key): the guard runs instead
 * of the close while it returns true.
 */
export type SheetDismissGuard = () => boolean;

export const SheetGuardScope = createContext<((guard: SheetDismissGuard | null) => void) | null>(
  null,
);

/** Sets the guard of the sheet around the caller; null lets dismissals close it again. */
export function useSheetGuardSetter(): ((guard: SheetDismissGuard | null) => void) | null {
  return useContext(SheetGuardScope);
}
