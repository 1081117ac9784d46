// Tap, long press and secondary tap on one element. A long press is a touch (or pen) press
// held 500 ms without moving; a secondary tap is the browser's context menu (right click).
import { useEffect, useLayoutEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

export const LONG_PRESS_DELAY_MS = 500;
/** A press that moves further than this is a scroll or a drag, not a long press. */
const LONG_PRESS_SLOP_PX = 8;

export interface PressCallbacks {
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  readonly onSecondaryTap?: (point: { x: number; y: number }) => void;
}

/**
 * Swallows the click that ends a long press wherever it lands: the menu the press opened now
 * lies under the finger, and that click would close it at once. Gone with the next press.
 */
function swallowNextClick(): void {
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    stop();
  };
  const stop = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', stop, true);
    clearTimeout(timer);
  };
  const timer = setTimeout(stop, 1000);
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', stop, true);
}

export function usePressGestures(callbacks: PressCallbacks) {
  const latest = useRef(callbacks);
  useLayoutEffect(() => {
    latest.current = callbacks;
  });
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  // Set from a touch press until its click (or context menu) has been heard.
  const touchActive = useRef(false);
  const longFired = useRef(false);

  const clear = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => clear, []);

  return {
    onPointerDown: (e: PointerEvent) => {
      clear();
      longFired.current = false;
      touchActive.current = e.pointerType !== 'mouse';
      if (!touchActive.current || !latest.current.onLongPress) return;
      press.current = {
        x: e.clientX,
        y: e.clientY,
        timer: setTimeout(() => {
          press.current = null;
          longFired.current = true;
          swallowNextClick();
          latest.current.onLongPress?.();
        }, LONG_PRESS_DELAY_MS),
      };
    },
    onPointerMove: (e: PointerEvent) => {
      const p = press.current;
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > LONG_PRESS_SLOP_PX) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onClick: () => {
      if (longFired.current) {
        longFired.current = false;
        return;
      }
      latest.current.onTap?.();
    },
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      // A touch press held long also raises the context menu; the long press answers it.
      if (touchActive.current) return;
      latest.current.onSecondaryTap?.({ x: e.clientX, y: e.clientY });
    },
  };
}
