/**
 * The device's system insets: the status bar above and the navigation area below, read from
 * the CSS safe-area environment of the page (0 where the browser draws its own bars).
 */
export interface SafeAreaInsets {
  readonly top: number;
  readonly bottom: number;
}

let forced: Partial<SafeAreaInsets> | null = null;
let probe: HTMLElement | null = null;

function probeElement(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  if (probe?.isConnected) return probe;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  return probe;
}

function measured(side: 'paddingTop' | 'paddingBottom'): number {
  const el = probeElement();
  if (!el) return 0;
  const value = parseFloat(getComputedStyle(el)[side]);
  return Number.isFinite(value) ? value : 0;
}

/** The top system inset (the status bar), in CSS pixels; read afresh on every call. */
export function statusBarHeight(): number {
  return forced?.top ?? measured('paddingTop');
}

/** The bottom system inset (the navigation bar area), in CSS pixels. */
export function bottomSafeInset(): number {
  return forced?.bottom ?? measured('paddingBottom');
}

/** The height the on-screen keyboard takes from the bottom of the window, or 0. */
export function keyboardHeight(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const v = window.visualViewport;
  return Math.max(0, Math.round(window.innerHeight - v.height - v.offsetTop));
}

/**
 * Replaces the measured insets (tests, and browsers that draw a status bar of their own);
 * null returns to the measured ones.
 */
export function overrideSafeAreaInsets(insets: Partial<SafeAreaInsets> | null): void {
  forced = insets;
}
