// A page that hands back a result: a full page over the current one on phones, which the
// browser's back closes without one; from 768 px a dialog of the page-dialog size.
import type { ReactNode } from 'react';
import { dialogFrames } from './dialogs/app-dialog';
import { useDialogClose } from './dialogs/dialog-scope';
import { useOnDemand } from './on-demand';
import { OverlayStore, useOverlayItems } from './overlay-store';
import { Responsive, showSizedPageDialog } from './responsive';
import { screenSize, type ScreenSize } from './screen-size';

/** Closes the page with its result; null closes it with none. */
export type ClosePageWithResult<T> = (result: T | null) => void;

export interface FullPageEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly open: boolean;
  readonly settle: (result: unknown) => void;
}

export const fullPages = new OverlayStore<FullPageEntry>();

export function closeFullPage(id: number, result: unknown): void {
  const entry = fullPages.find(id);
  if (!entry || !entry.open) return;
  fullPages.update(id, (e) => ({ ...e, open: false }));
  entry.settle(result);
}

/** The full pages opened for a result; mounted once by the overlay host. */
export function AdaptivePageLayer() {
  const entries = useOverlayItems(fullPages);
  const frames = useOnDemand(dialogFrames, entries.length > 0);
  return <>{frames && entries.map((entry) => <frames.FullPage key={entry.id} entry={entry} />)}</>;
}

/** Hands the page its close with a result, from inside the dialog it is shown in. */
function InDialog<T>({
  build,
  keep,
}: {
  build: (close: ClosePageWithResult<T>) => ReactNode;
  keep: (result: T | null) => void;
}) {
  const closeDialog = useDialogClose();
  return (
    <>
      {build((result) => {
        keep(result);
        closeDialog?.(false);
      })}
    </>
  );
}

/**
 * Shows the page built with its close, and resolves with what it closes with: null when it
 * was closed otherwise (back, the close controls, a tap beside the dialog, Escape).
 */
export function showAdaptivePageForResult<T>(
  build: (close: ClosePageWithResult<T>) => ReactNode,
  size: ScreenSize = screenSize(),
): Promise<T | null> {
  if (Responsive.isMobile(size)) {
    return new Promise((resolve) => {
      const id = fullPages.newId();
      fullPages.add({
        id,
        content: build((result) => closeFullPage(id, result)),
        open: true,
        settle: (result) => resolve(result as T | null),
      });
    });
  }
  let result: T | null = null;
  return showSizedPageDialog(
    <InDialog build={build} keep={(r: T | null) => (result = r)} />,
    size,
  ).then(() => result);
}
