// A pull at the top of a scrolling list starts a refresh; a spinner turns until it settles.
import CircularProgress from '@mui/material/CircularProgress';
import {
  useCallback,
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
  const start = useRef<{ y: number; id: number } | null>(null);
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

  const end = (id: number) => {
    if (start.current?.id !== id) return;
    start.current = null;
    const past = pull >= PULL_THRESHOLD;
    setPull(0);
    if (past) void refresh();
  };

  const shown = refreshing || pull > 0;
  const offset = refreshing ? PULL_THRESHOLD : pull;
  return (
    <div
      ref={scroller}
      data-testid="pull-to-refresh"
      style={{ position: 'relative', height: '100%', overflowY: 'auto', touchAction: 'pan-y' }}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        if ((scroller.current?.scrollTop ?? 0) > 0) return;
        start.current = { y: e.clientY, id: e.pointerId };
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (!s || s.id !== e.pointerId) return;
        const dy = e.clientY - s.y;
        if (dy <= 0) {
          setPull(0);
          return;
        }
        if (dy > 4) scroller.current?.setPointerCapture?.(e.pointerId);
        setPull(dy * PULL_RESISTANCE);
      }}
      onPointerUp={(e) => end(e.pointerId)}
      onPointerCancel={(e) => {
        if (start.current?.id !== e.pointerId) return;
        start.current = null;
        setPull(0);
      }}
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
