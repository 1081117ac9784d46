import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { showAppDialog } from './dialogs/app-dialog';
import {
  isDesktop,
  isMobile,
  isSmallScreen,
  isTablet,
  screenSize,
  useScreenSize,
  type ScreenSize,
} from './screen-size';
import { RouteName, argbToCss, navigationPort, withOpacity, type QueryParameters } from '../core';

export { screenSize, useScreenSize, type ScreenSize } from './screen-size';

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export interface PushOrShowDialogOptions {
  /** The page built with its arguments; shown only on the dialog path. */
  readonly page: ReactNode;
  readonly routeName: string;
  /** Passed to the route on the phone path; the built page already holds them. */
  readonly queryParameters?: QueryParameters;
  /** The attached object for the phone path (data that must not sit in the address). */
  readonly extra?: unknown;
}

/** The layout classes of the current window, and how secondary pages open in them. */
export const Responsive = {
  isSmallScreen,
  isMobile,
  isTablet,
  isDesktop,

  /** The size of a page shown as a dialog: 0.6 × 0.8 of the screen, at least 600 × 400, at most 0.9. */
  dialogSize(s: ScreenSize): ScreenSize {
    return {
      width: clamp(0.6 * s.width, Math.min(600, 0.9 * s.width), 0.9 * s.width),
      height: clamp(0.8 * s.height, Math.min(400, 0.9 * s.height), 0.9 * s.height),
    };
  },

  /** A full page through the route table under 768 px, else the built page in a dialog. */
  pushOrShowDialog(options: PushOrShowDialogOptions, size: ScreenSize = screenSize()): void {
    if (Responsive.isMobile(size)) {
      void navigationPort.get().pushNamed(options.routeName, {
        query: options.queryParameters,
        extra: options.extra,
      });
      return;
    }
    Responsive.showPageDialog(options.page, options.routeName, size);
  },

  /**
   * `pushOrShowDialog` for another feature's page, opened by its route name alone: under 768 px
   * the route, else the page the shell registered for it, built from the same arguments.
   */
  pushOrShowNamed(
    routeName: string,
    options: Omit<PushOrShowDialogOptions, 'page' | 'routeName'> = {},
    size: ScreenSize = screenSize(),
  ): void {
    const navigation = navigationPort.get();
    const target = { query: options.queryParameters, extra: options.extra };
    if (Responsive.isMobile(size)) {
      void navigation.pushNamed(routeName, target);
      return;
    }
    navigation.showNamedDialog(routeName, target);
  },

  /** A page in the dialog of a wide layout, sized by `dialogSize`. */
  showPageDialog(page: ReactNode, routeName: string, size: ScreenSize = screenSize()): void {
    const quickInput = routeName === RouteName.myInputWidget;
    void showSizedPageDialog(
      page,
      size,
      quickInput ? (theme: Theme) => argbToCss(withOpacity(theme.scheme.surface, 0.5)) : undefined,
    );
  },
};

/** Shows the variant for the window's layout class (by screen width, not the given space). */
export function ResponsiveTabPage({
  mobile,
  tablet,
  desktop,
}: {
  mobile: ReactNode;
  tablet: ReactNode;
  desktop: ReactNode;
}) {
  const size = useScreenSize();
  if (Responsive.isDesktop(size)) return <>{desktop}</>;
  if (Responsive.isTablet(size)) return <>{tablet}</>;
  return <>{mobile}</>;
}

/** A page in a dialog of the page-dialog size for the screen; resolves when it has closed. */
export function showSizedPageDialog(
  page: ReactNode,
  size: ScreenSize,
  backgroundColor?: (theme: Theme) => string,
): Promise<boolean> {
  const { width, height } = Responsive.dialogSize(size);
  return showAppDialog(
    <div data-testid="page-dialog-box" style={{ width, height, display: 'flex' }}>
      {page}
    </div>,
    {
      // When the window is too low, the maximum wins over the minimum.
      constraints: {
        minWidth: Math.min(600, width),
        minHeight: Math.min(400, height),
        maxWidth: width,
        maxHeight: height,
      },
      contentPadding: { top: 0, right: 0, bottom: 0, left: 0 },
      backgroundColor,
      keepUnderPages: true,
    },
  );
}
