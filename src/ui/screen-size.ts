import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The window's logical size, read afresh on every call. */
export function screenSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

let cachedSize: ScreenSize = screenSize();
function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}
function sizeSnapshot(): ScreenSize {
  const now = screenSize();
  if (now.width !== cachedSize.width || now.height !== cachedSize.height) cachedSize = now;
  return cachedSize;
}

/** The window's size, redrawing the caller when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribeResize, sizeSnapshot, sizeSnapshot);
}

/** Width and height both under 500: the compact spacing of dialogs and sheets. */
export const isSmallScreen = (s: ScreenSize = screenSize()) => s.height < 500 && s.width < 500;
export const isMobile = (s: ScreenSize = screenSize()) => s.width < 768;
export const isTablet = (s: ScreenSize = screenSize()) => s.width >= 768 && s.width < 992;
export const isDesktop = (s: ScreenSize = screenSize()) => s.width >= 992;
