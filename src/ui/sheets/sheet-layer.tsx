/*
 * Draws each entry of the sheet store as a centred MUI dialog or as a drawer at the bottom edge,
 * according to its form. Content reaches its own sheet through two contexts, one to close it with
 * a value and one to set a guard against dismissal. Closing takes two steps: closeSheet marks the
 * entry as not open and settles its promise at once, then the exit transition plays, and its end
 * takes the entry out of the store.
 */
import Dialog from '@mui/material/Dialog';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useTheme } from '@mui/material/styles';
import { useCallback, useRef, type CSSProperties } from 'react';
import { useNamedByHeading } from '../named-by-heading';
import { useScreenSize } from '../screen-size';
import { argbToCss } from '../../core';
import { bottomSafeInset, statusBarHeight } from '../../platform/safe-area';
import { adaptiveDialogMaxHeight, bottomSheetMaxHeight } from './sheet-geometry';
import {
  SheetGuardScope,
  SheetScope,
  closeSheet,
  sheetStore,
  type SheetDismissGuard,
  type SheetEntry,
} from './sheet-store';

const noop = () => {};

/** The content column: children may shrink to the box, which scrolls only when they cannot. */
const column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  minHeight: 0,
  flex: '1 1 auto',
  overflowY: 'auto',
  overflowX: 'hidden',
};

function SheetFrame({ entry }: { entry: SheetEntry }) {
  const theme = useTheme();
  const screen = useScreenSize();
  const o = entry.options;
  const close = useCallback((value?: unknown) => closeSheet(entry.id, value), [entry.id]);
  // Kept in a ref, so setting a guard redraws nothing and a dismissal asks whichever guard is set
  // at that moment.
  const guard = useRef<SheetDismissGuard | null>(null);
  const setGuard = useCallback((g: SheetDismissGuard | null) => (guard.current = g), []);
  const namedByHeading = useNamedByHeading();
  // Handles only what the dialog or drawer itself reports. A sheet that is not dismissible never
  // asks its guard, and a guard returning true keeps the sheet open. Content that calls the close
  // from SheetScope passes by both checks, so a guard can show a question and its answer can still
  // close the sheet.
  const dismiss = () => {
    if (!o.dismissible || guard.current?.()) return;
    close();
  };
  const background = o.backgroundColor ?? argbToCss(theme.scheme.surface);
  // The entry must stay in the store, with open false, until the transition ends; removed sooner,
  // the frame would unmount and the sheet would vanish without sliding or fading out.
  const onExited = () => sheetStore.remove(entry.id);
  const content = (
    <SheetScope.Provider value={close}>
      <SheetGuardScope.Provider value={setGuard}>{entry.content}</SheetGuardScope.Provider>
    </SheetScope.Provider>
  );

  if (o.form === 'dialog') {
    // The paper also keeps 64 free of its container: in one 400 high, the 360 given here is cut to
    // 336. An expanded dialog has no such limit and fills the height.
    const maxHeight = o.expand ? undefined : adaptiveDialogMaxHeight(screen.height);
    return (
      <Dialog
        open={entry.open}
        onClose={dismiss}
        maxWidth={false}
        slotProps={{
          transition: { onExited },
          backdrop: o.barrierColor ? { sx: { backgroundColor: o.barrierColor } } : undefined,
          paper: {
            ref: namedByHeading,
            'aria-label': o.label,
            'data-testid': o.testId,
            'data-form': 'dialog',
            sx: {
              backgroundColor: background,
              backgroundImage: 'none',
              borderRadius: '16px',
              overflow: 'hidden',
              outline: 'none',
              width: '100%',
              maxWidth: `min(${o.maxWidth}px, calc(100% - ${o.expand ? 80 : 64}px))`,
              ...(o.expand
                ? { m: '0 40px', height: '100%', maxHeight: '100%' }
                : { maxHeight: `min(${maxHeight}px, calc(100% - 64px))` }),
              display: 'flex',
              flexDirection: 'column',
            },
          } as object,
        }}
      >
        <div style={column}>{content}</div>
      </Dialog>
    );
  }

  const top = statusBarHeight();
  // The paper is a border-box, so the bottom safe inset is padding inside this height and takes
  // room from the content instead of making the sheet taller.
  const maxHeight = bottomSheetMaxHeight(screen.height, top, {
    scrollControlled: o.scrollControlled,
    limit: o.constraints?.maxHeight,
  });
  // MUI requires onOpen, but with swiping to open turned off there is nothing for it to do. A
  // drawer's default z-index lies below a dialog's; raising it to the modal level lets a bottom
  // sheet opened from a dialog appear above it.
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={entry.open}
      onClose={dismiss}
      onOpen={noop}
      disableSwipeToOpen
      disableDiscovery
      sx={{ zIndex: theme.zIndex.modal }}
      slotProps={{
        transition: { onExited },
        backdrop: o.barrierColor ? { sx: { backgroundColor: o.barrierColor } } : undefined,
        paper: {
          ref: namedByHeading,
          'aria-label': o.label,
          'data-testid': o.testId,
          'data-form': 'bottom',
          sx: {
            backgroundColor: background,
            backgroundImage: 'none',
            borderRadius: `${o.topRadius}px ${o.topRadius}px 0 0`,
            overflow: 'hidden',
            outline: 'none',
            width: '100%',
            maxWidth: `${o.constraints?.maxWidth ?? 640}px`,
            mx: 'auto',
            maxHeight: `${maxHeight}px`,
            ...(o.expand ? { height: `${maxHeight}px` } : {}),
            paddingBottom: o.safeArea ? `${bottomSafeInset()}px` : 0,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
          },
        } as object,
      }}
    >
      <div style={column}>{content}</div>
    </SwipeableDrawer>
  );
}

/** Draws the open sheets, in the order they were opened (the last on top). */
export default function SheetLayer({ entries }: { entries: readonly SheetEntry[] }) {
  // Keyed by id, a frame keeps its guard and its running transition when a sheet before it in the
  // list is removed.
  return (
    <>
      {entries.map((e) => (
        <SheetFrame key={e.id} entry={e} />
      ))}
    </>
  );
}
