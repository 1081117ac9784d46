import type { ReactNode } from 'react';
import { isMobile, screenSize } from '../screen-size';
import { openSheet, type SheetFrameOptions } from './sheet-store';

export interface AdaptiveSheetOptions {
  /** Fill the height: below the status bar on phones, the whole height between 40 px sides on wide screens. */
  readonly expand?: boolean;
  /** The largest width of the dialog on wide screens. */
  readonly maxWidth?: number;
  /** The sheet's name where it shows no heading. */
  readonly label?: string;
}

/**
 * A sheet sliding up from the bottom under 768 px of width, a centred dialog from 768 up.
 * Resolves with the value the content closed it with (`useSheetClose`), else undefined.
 */
export function showAdaptiveSheet<T = unknown>(
  content: ReactNode,
  { expand = false, maxWidth = 420, label }: AdaptiveSheetOptions = {},
): Promise<T | undefined> {
  const form = isMobile(screenSize()) ? 'bottom' : 'dialog';
  return openSheet<T>(content, {
    form,
    expand,
    maxWidth,
    dismissible: true,
    scrollControlled: true,
    safeArea: expand,
    topRadius: 16,
    testId: 'adaptive-sheet',
    label,
  });
}

export interface AppBottomSheetOptions {
  readonly barrierColor?: string;
  readonly backgroundColor?: string;
  /** True lets the content choose its height up to the screen below the status bar. */
  readonly scrollControlled?: boolean;
  /** A tap outside or a drag down closes the sheet. */
  readonly dismissible?: boolean;
  readonly constraints?: SheetFrameOptions['constraints'];
  /** Radius of the top corners. */
  readonly topRadius?: number;
}

/**
 * A modal bottom sheet on every screen size, never taller than the screen below the status
 * bar. Resolves with the value the sheet was closed with.
 */
export function showAppBottomSheet<T = unknown>(
  build: () => ReactNode,
  options: AppBottomSheetOptions = {},
): Promise<T | undefined> {
  return openSheet<T>(build(), {
    form: 'bottom',
    expand: false,
    maxWidth: 640,
    dismissible: options.dismissible ?? true,
    scrollControlled: options.scrollControlled ?? false,
    safeArea: false,
    backgroundColor: options.backgroundColor,
    barrierColor: options.barrierColor,
    constraints: options.constraints,
    topRadius: options.topRadius ?? 16,
    testId: 'app-bottom-sheet',
  });
}
