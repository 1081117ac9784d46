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

/** The keyboard and bottom inset as last measured; null until asked after a change. */
let bottomSpace: number | null = null;

/**
 * The on-screen keyboard's height and the bottom inset together, as a store snapshot: read
 * once after each change of the window or the visual viewport, not on every render (the inset
 * is a style value, which a read during render would have the browser work out anew).
 */
export function bottomSpaceSnapshot(): number {
  bottomSpace ??= keyboardHeight() + bottomSafeInset();
  return bottomSpace;
}

/** Hears each change that can move `bottomSpaceSnapshot`; the result stops it. */
export function subscribeBottomSpace(changed: () => void): () => void {
  const onChange = () => {
    bottomSpace = null;
    changed();
  };
  const v = globalThis.visualViewport;
  v?.addEventListener('resize', onChange);
  v?.addEventListener('scroll', onChange);
  globalThis.addEventListener?.('resize', onChange);
  return () => {
    v?.removeEventListener('resize', onChange);
    v?.removeEventListener('scroll', onChange);
    globalThis.removeEventListener?.('resize', onChange);
  };
}

/**
 * Replaces the measured insets (tests, and browsers that draw a status bar of their own);
 * null returns to the measured ones.
 */
export function overrideSafeAreaInsets(insets: Partial<SafeAreaInsets> | null): void {
  forced = insets;
  bottomSpace = null;
}
