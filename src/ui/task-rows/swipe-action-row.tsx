// A row with an action pane on each side, opened by a horizontal drag (touch or mouse). A
// vertical drag is left to the list (its scroll and drag reorder); any scroll closes the pane.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';

export interface SwipeAction {
  readonly key: string;
  readonly label: string;
  /** CSS colour of the action's background. */
  readonly background: string;
  readonly icon: ReactNode;
  readonly onPressed: () => void;
}

export interface SwipePane {
  /** The share of the row's width the open pane takes. */
  readonly extentRatio: number;
  readonly actions: readonly SwipeAction[];
  /** Asked when the row is swiped past 3/4 of its width; yes slides it out. */
  readonly confirmDismiss?: () => Promise<boolean>;
  /** Runs after the row slid out. */
  readonly onDismissed?: () => void;
}

export interface SwipeActionRowProps {
  /** Revealed by dragging towards the end (rightwards). */
  readonly startPane?: SwipePane;
  /** Revealed by dragging towards the start (leftwards). */
  readonly endPane?: SwipePane;
  readonly enabled?: boolean;
  readonly surface: string;
  readonly children: ReactNode;
  readonly testId?: string;
  /**
   * A new value closes the panes at once and drops a drag or a dismissal under way, as a row
   * drawn anew would, while the row's elements (and the focus in them) stay.
   */
  readonly resetKey?: unknown;
}

const DISMISS_THRESHOLD = 0.75;
/** How far the pointer moves before the drag's direction is decided. */
const SLOP = 8;
const SETTLE_MS = 200;
/** How long a dismissed row waits for its list to drop it. */
const RETURN_MS = 1000;

type Gesture = { x: number; y: number; base: number; axis: 'none' | 'x' | 'y'; id: number };

export function SwipeActionRow({
  startPane,
  endPane,
  enabled = true,
  surface,
  children,
  testId,
  resetKey,
}: SwipeActionRowProps) {
  const box = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const dragged = useRef(false);
  const [offset, setOffset] = useState(0);
  const [animated, setAnimated] = useState(false);
  const [asking, setAsking] = useState(false);
  const offsetRef = useRef(0);
  /** Counts the resets: a dismissal begun before one no longer moves the row. */
  const resets = useRef(0);

  const [shownKey, setShownKey] = useState(resetKey);
  if (shownKey !== resetKey) {
    setShownKey(resetKey);
    setOffset(0);
    setAnimated(false);
    setAsking(false);
  }
  useLayoutEffect(() => {
    resets.current += 1;
    offsetRef.current = 0;
    gesture.current = null;
    dragged.current = false;
  }, [resetKey]);

  const move = useCallback((value: number, animate: boolean) => {
    offsetRef.current = value;
    setAnimated(animate);
    setOffset(value);
  }, []);
  const close = useCallback(() => move(0, true), [move]);

  // Any scroll of the page or of a list around the row closes the pane.
  useEffect(() => {
    if (offset === 0) return;
    const onScroll = (e: Event) => {
      if (box.current && e.target instanceof Node && box.current.contains(e.target)) return;
      if (!gesture.current) close();
    };
    window.addEventListener('scroll', onScroll, true);
    return () => window.removeEventListener('scroll', onScroll, true);
  }, [offset, close]);

  const width = () => box.current?.clientWidth ?? 1;

  const onPointerDown = (e: ReactPointerEvent) => {
    if (asking || (e.pointerType === 'mouse' && e.button !== 0)) return;
    dragged.current = false;
    gesture.current = {
      x: e.clientX,
      y: e.clientY,
      base: offsetRef.current,
      axis: 'none',
      id: e.pointerId,
    };
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (g.axis === 'none') {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      if (Math.abs(dy) >= Math.abs(dx)) {
        gesture.current = null;
        return;
      }
      // A sideways drag is never a tap, also where it opens nothing.
      dragged.current = true;
      if (!enabled) {
        gesture.current = null;
        return;
      }
      g.axis = 'x';
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    let next = g.base + dx;
    if (!startPane) next = Math.min(next, 0);
    if (!endPane) next = Math.max(next, 0);
    move(Math.max(-width(), Math.min(width(), next)), false);
  };

  const settle = async () => {
    const g = gesture.current;
    gesture.current = null;
    if (!g || g.axis !== 'x') return;
    const w = width();
    const value = offsetRef.current;
    const pane = value > 0 ? startPane : endPane;
    if (!pane || value === 0) return close();
    const sign = value > 0 ? 1 : -1;
    if (Math.abs(value) >= DISMISS_THRESHOLD * w && pane.confirmDismiss) {
      setAsking(true);
      const asked = resets.current;
      const accepted = await pane.confirmDismiss().finally(() => setAsking(false));
      // After a reset the answer still counts, but the row stays where the reset put it.
      const kept = () => asked === resets.current;
      if (!accepted) return kept() ? close() : undefined;
      if (kept()) move(sign * w, true);
      setTimeout(() => {
        pane.onDismissed?.();
        // A row that stays in its list (a refused change) comes back into view.
        setTimeout(() => {
          if (box.current && kept()) move(0, true);
        }, RETURN_MS);
      }, SETTLE_MS);
      return;
    }
    const open = pane.extentRatio * w;
    move(Math.abs(value) >= open / 2 ? sign * open : 0, true);
  };

  const paneView = (pane: SwipePane | undefined, side: 'start' | 'end') => {
    // A closed pane is not drawn at all: a long list mounts rows as it scrolls, and each
    // pane's buttons would cost as much as the row itself.
    const shown = side === 'start' ? offset > 0 : offset < 0;
    if (!pane || !shown) return null;
    return (
      <div
        data-testid={`swipe-pane-${side}`}
        data-swipe-pane={side}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          [side === 'start' ? 'left' : 'right']: 0,
          width: Math.abs(offset),
          display: 'flex',
          overflow: 'hidden',
        }}
      >
        {pane.actions.map((a) => (
          <button
            key={a.key}
            type="button"
            aria-label={a.label}
            data-testid={`swipe-action-${a.key}`}
            onClick={(e) => {
              e.stopPropagation();
              close();
              a.onPressed();
            }}
            style={{
              flex: 1,
              minWidth: 0,
              border: 0,
              margin: 0,
              padding: 0,
              cursor: 'pointer',
              background: a.background,
              color: surface,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {a.icon}
          </button>
        ))}
      </div>
    );
  };

  return (
    // The whole row takes the drag, so a grab during the closing slide still counts.
    <div
      ref={box}
      data-testid={testId}
      data-swipe-offset={Math.round(offset)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={() => void settle()}
      onPointerCancel={() => void settle()}
      onClickCapture={(e) => {
        // The click that ends a drag is swallowed; a tap on the row while a pane is open
        // closes it, a tap on an action runs the action.
        const onAction = e.target instanceof Element && e.target.closest('[data-swipe-pane]');
        if (dragged.current) {
          dragged.current = false;
        } else if (offsetRef.current !== 0 && !onAction) {
          if (!asking) close();
        } else {
          return;
        }
        e.stopPropagation();
        e.preventDefault();
      }}
      style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}
    >
      {paneView(startPane, 'start')}
      {paneView(endPane, 'end')}
      <div
        style={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: animated ? `transform ${SETTLE_MS}ms ease-out` : 'none',
          userSelect: offset === 0 ? undefined : 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}
