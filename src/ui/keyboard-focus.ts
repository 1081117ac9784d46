// Keyboard focus of a page drawn over another: moved in when it opens, kept in while it is
// open, handed back when it closes, and Escape for the back press.
import { useEffect, useState, type KeyboardEvent, type RefObject } from 'react';

const CANDIDATES = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

/** The elements of `root` that Tab reaches, in document order. */
export function tabbablesIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(CANDIDATES)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      el.closest('[inert]') === null &&
      el.checkVisibility({ visibilityProperty: true }),
  );
}

/**
 * The last Tab stop wraps to the first and the first, with Shift, to the last; true when it
 * moved the focus.
 */
export function wrapTab(root: Element, shift: boolean, active: Element | null): boolean {
  const stops = tabbablesIn(root);
  if (stops.length === 0) return false;
  const edge = shift ? stops[0] : stops[stops.length - 1];
  const onStop = active !== null && active !== root && root.contains(active);
  if (onStop && active !== edge) return false;
  (shift ? stops[stops.length - 1] : stops[0]).focus();
  return true;
}

/** Layers opened over one another hand the focus back to whoever opened the first of them. */
const openers = new WeakMap<Element, Element>();

function openerOf(active: Element | null): Element | null {
  const layer = active?.closest('[data-modal-layer]');
  return layer ? (openers.get(layer) ?? null) : active;
}

function focusable(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && el.closest('[inert]') === null;
}

/**
 * Makes the element under `ref` modal for the keyboard; spread the returned props on it. The
 * opener is read while the layer first renders, before the page under it turns inert.
 */
export function useModalFocus(
  ref: RefObject<HTMLElement | null>,
  onEscape: () => void,
  enabled = true,
) {
  const [opener] = useState(() =>
    enabled && typeof document !== 'undefined' ? openerOf(document.activeElement) : null,
  );

  useEffect(() => {
    const layer = ref.current;
    if (!layer || !enabled) return;
    if (opener) openers.set(layer, opener);
    const inside = () => document.activeElement !== layer && layer.contains(document.activeElement);
    // The page itself may focus a field of its own, now or once its lazy part has come.
    if (!inside()) layer.focus({ preventScroll: true });
    const cancel = focusWhenReady(
      () => tabbablesIn(layer)[0],
      3000,
      () => !inside(),
    );
    return () => {
      cancel();
      // After the commit that lifts the page beneath from inert.
      if (focusable(opener)) opener.focus({ preventScroll: true });
    };
  }, [ref, opener, enabled]);

  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (e.defaultPrevented || e.nativeEvent.isComposing) return;
    const layer = enabled ? ref.current : null;
    // Keys of a card or dialog the page portalled elsewhere are its own.
    if (!layer?.contains(e.target as Node)) return;
    if (e.key === 'Escape') {
      e.preventDefault();
      onEscape();
    } else if (e.key === 'Tab' && wrapTab(layer, e.shiftKey, document.activeElement)) {
      e.preventDefault();
    }
  };

  return { tabIndex: -1, 'data-modal-layer': '', 'aria-modal': true, onKeyDown } as const;
}

/**
 * A selector that finds the element again in its page drawn anew: its test id or name, within
 * the item row it belongs to.
 */
export function focusSelectorOf(el: Element | null): string | null {
  if (!(el instanceof HTMLElement) || el === document.body) return null;
  const testId = el.dataset.testid;
  const label = el.getAttribute('aria-label');
  const own = testId
    ? `[data-testid="${CSS.escape(testId)}"]`
    : label
      ? `[aria-label="${CSS.escape(label)}"]`
      : null;
  if (own === null) return null;
  const row = el.parentElement?.closest<HTMLElement>('[data-todo-id]');
  const id = row?.dataset.todoId;
  return id ? `[data-todo-id="${CSS.escape(id)}"] ${own}` : own;
}

/** Where the browser leaves the focus when its element goes. */
const focusLost = () => document.activeElement === null || document.activeElement === document.body;

/**
 * Focuses what `find` answers once it is drawn, while `waiting` holds (by default, while the
 * focus is lost), for at most `ms`; returns the cancel.
 */
export function focusWhenReady(
  find: () => Element | null | undefined,
  ms = 2000,
  waiting: () => boolean = focusLost,
): () => void {
  let frame = 0;
  const until = performance.now() + ms;
  const tick = () => {
    if (!waiting()) return;
    const el = find() ?? null;
    // A row not yet measured is hidden and refuses the focus: asked again in the next frame.
    if (focusable(el)) el.focus({ preventScroll: true });
    if (waiting() && performance.now() < until) frame = requestAnimationFrame(tick);
  };
  frame = requestAnimationFrame(tick);
  return () => cancelAnimationFrame(frame);
}
