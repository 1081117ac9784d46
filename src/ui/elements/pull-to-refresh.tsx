// A pull at the top of a scrolling list starts a refresh; a spinner turns until it settles.
import CircularProgress from '@mui/material/CircularProgress';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { logWarning } from '../../core';
import { useLatest } from './use-latest';

/** How far a pull must go, in pixels, before its release refreshes. */
export const PULL_THRESHOLD = 64;
/** The pull moves the content by a fraction of the finger's way, like a spring. */
const PULL_RESISTANCE = 0.5;
const INDICATOR_SIZE = 28;

export interface PullToRefreshHandle {
  /** Starts a refresh as a pull would; nothing while one runs. */
  refresh(): Promise<void>;
}

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
  readonly handle?: Ref<PullToRefreshHandle>;
}

/**
 * A scroll container whose pull down from the top, by touch or mouse, past `PULL_THRESHOLD`
 * runs `onRefresh`. A failed refresh ends the spinner too; its error is the caller's to show.
 */
export function PullToRefresh({ onRefresh, children, handle }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const running = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const onRefreshRef = useLatest(onRefresh);

  const refresh = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await onRefreshRef.current();
    } catch (e) {
      logWarning(`pullToRefresh, ${String(e)}`);
    } finally {
      running.current = false;
      setRefreshing(false);
    }
  }, [onRefreshRef]);
  useImperativeHandle(handle, () => ({ refresh }), [refresh]);

  // One gesture at a time, by mouse (pointer events) or by a finger (touch events, so a pull
  // can hold back the page's own overscroll).
  const gesture = useRef({ id: -1, y: 0, pull: 0 });
  const begin = (id: number, y: number) => {
    if ((scroller.current?.scrollTop ?? 0) > 0) return;
    gesture.current = { id, y, pull: 0 };
  };
  /** Follows the gesture; true while it pulls the content down. */
  const follow = (id: number, y: number): boolean => {
    const g = gesture.current;
    if (g.id !== id) return false;
    g.pull = Math.max(0, y - g.y) * PULL_RESISTANCE;
    setPull(g.pull);
    return g.pull > 0;
  };
  const finish = (id: number, cancelled = false) => {
    const g = gesture.current;
    if (g.id !== id) return;
    gesture.current = { id: -1, y: 0, pull: 0 };
    setPull(0);
    if (!cancelled && g.pull >= PULL_THRESHOLD) void refresh();
  };
  const touchHandlers = useLatest({ begin, follow, finish });

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const TOUCH = -2;
    const y = (e: TouchEvent) => e.touches[0]?.clientY ?? 0;
    const onStart = (e: TouchEvent) => {
      if (e.touches.length === 1) touchHandlers.current.begin(TOUCH, y(e));
    };
    const onMove = (e: TouchEvent) => {
      if (touchHandlers.current.follow(TOUCH, y(e)) && e.cancelable) e.preventDefault();
    };
    const onEnd = () => touchHandlers.current.finish(TOUCH);
    const onCancel = () => touchHandlers.current.finish(TOUCH, true);
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onCancel);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onCancel);
    };
  }, [touchHandlers]);

  const shown = refreshing || pull > 0;
  const offset = refreshing ? PULL_THRESHOLD : pull;
  return (
    <div
      ref={scroller}
      data-testid="pull-to-refresh"
      style={{
        position: 'relative',
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
      }}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button === 0) begin(e.pointerId, e.clientY);
      }}
      onPointerMove={(e) => {
        if (e.pointerType !== 'mouse') return;
        if (follow(e.pointerId, e.clientY)) scroller.current?.setPointerCapture?.(e.pointerId);
      }}
      onPointerUp={(e) => finish(e.pointerId)}
      onPointerCancel={(e) => finish(e.pointerId, true)}
    >
      {shown && (
        <div
          data-testid="pull-to-refresh-indicator"
          style={{
            position: 'absolute',
            left: '50%',
            top: Math.min(offset, PULL_THRESHOLD) - INDICATOR_SIZE - 8,
            transform: 'translateX(-50%)',
            zIndex: 1,
            pointerEvents: 'none',
          }}
        >
          <CircularProgress
            color="primary"
            size={INDICATOR_SIZE}
            thickness={4}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / PULL_THRESHOLD) * 100)}
          />
        </div>
      )}
      <div style={{ transform: offset > 0 ? `translateY(${offset}px)` : undefined }}>
        {children}
      </div>
    </div>
  );
}
