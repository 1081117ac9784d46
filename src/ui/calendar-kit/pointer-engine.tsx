// The one pointer engine of every view: it tells a drag from a tap or a scroll, moves a copy of
// the appointment with its time, scrolls near the edges, moves to the neighbouring period when
// held at the left or right edge, and reports the drop or resize with the data source's
// replacement.
import { useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { argbToCss } from '../../core';
import { isMobilePlatform } from '../../platform/platform-kind';
import type { AppointmentStore } from './appointment-store';
import {
  EDGE_HOLD_MS,
  TOUCH_PRESS_MS,
  dateTimeAt,
  minuteAtOffset,
  pointerVerdict,
} from './cell-and-pointer-rules';
import { KIT_SLOT_HEIGHT, KIT_TIMELINE_HOUR_WIDTH, type KitAppointment } from './kit-types';
import {
  movedTimes,
  resizedTimes,
  timedTarget,
  type KitTarget,
  type KitTargetKind,
} from './drop-times';

/** What is dragged: the whole appointment, or its start or end edge. */
export type DragMode = 'move' | 'start' | 'end';

/** The data attributes a drop target carries: its kind and its day. */
export const targetAttributes = (kind: KitTargetKind, day: Date) => ({
  'data-kit-target': kind,
  'data-kit-day': `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`,
});

/**
 * Reads back the text written by targetAttributes, whose month counts from 1 and has no leading
 * zeros: "2024-3-5" becomes local midnight on 5 March. A missing attribute, or a part that is zero
 * or not a number, gives null.
 */
function dayOfAttribute(text: string | undefined): Date | null {
  const [y, m, d] = (text ?? '').split('-').map(Number);
  return y && m && d ? new Date(y, m - 1, d) : null;
}

/** The drop target under a viewport point, read from the layers there. */
export function targetAt(x: number, y: number): KitTarget | null {
  // The browser lists the elements from the topmost down. Those without a kind and a valid day are
  // passed over, so a layer lying on a target does not hide it.
  for (const el of document.elementsFromPoint(x, y)) {
    if (!(el instanceof HTMLElement)) continue;
    const kind = el.dataset.kitTarget as KitTargetKind | undefined;
    const day = dayOfAttribute(el.dataset.kitDay);
    if (!kind || !day) continue;
    // The rectangle and the pointer are both in viewport coordinates, so the offset from the
    // target's edge stays right however far the grid has been scrolled.
    const r = el.getBoundingClientRect();
    if (kind === 'slots')
      return { kind, day, time: dateTimeAt(day, minuteAtOffset(y - r.top, KIT_SLOT_HEIGHT)) };
    if (kind === 'hours')
      return {
        kind,
        day,
        time: dateTimeAt(day, minuteAtOffset(x - r.left, KIT_TIMELINE_HOUR_WIDTH)),
      };
    // Any other kind has no position within the day, so its time is the day's midnight.
    return { kind, day, time: day };
  }
  return null;
}

export interface PointerEngineOptions {
  readonly store: AppointmentStore;
  readonly enabled: { readonly drag: boolean; readonly resize: boolean };
  readonly root: () => HTMLElement | null;
  /** Moves the view one period on (1) or back (-1) while a drag is held at an edge. */
  readonly shift: (step: 1 | -1) => void;
  readonly onDragEnd?: (details: {
    appointment: unknown;
    sourceAppointment: unknown;
    droppingTime: Date;
    isAllDay: boolean;
  }) => void;
  readonly onResizeEnd?: (details: {
    appointment: unknown;
    sourceAppointment: unknown;
    startTime: Date;
    endTime: Date;
  }) => void;
}

/**
 * One press, from pointer down to its end. The handlers and the frame loop change it in place
 * without a render; only the ghost state makes React draw.
 */
interface Session {
  readonly a: KitAppointment;
  readonly mode: DragMode;
  readonly pointerId: number;
  readonly pointerType: string;
  readonly x0: number;
  readonly y0: number;
  readonly t0: number;
  x: number;
  y: number;
  dragging: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  frame: number;
  /**
   * -1 is the left edge, 1 the right and 0 neither. edgeSince is the time the pointer came to that
   * side, or the time of the last shift while it stayed there.
   */
  edgeSide: -1 | 0 | 1;
  edgeSince: number;
}

interface Ghost {
  readonly x: number;
  readonly y: number;
  readonly subject: string;
  readonly color: number;
  readonly label: string | null;
}

const EDGE_SCROLL_PX = 32;
const EDGE_SCROLL_STEP = 10;
const EDGE_HOLD_PX = 24;

export interface PointerEngine {
  /** Starts watching a press on an appointment tile (or on one of its edges). */
  press(event: ReactPointerEvent, a: KitAppointment, mode: DragMode): void;
  /** True right after a drag ended, so the click that follows it selects nothing. */
  clickSuppressed(): boolean;
  /** The dragged copy with its time, drawn above the page. */
  readonly overlay: React.ReactNode;
}

export function usePointerEngine(options: PointerEngineOptions): PointerEngine {
  const theme = useTheme();
  // The window listeners, the timer and the frame loop outlive the render that created them.
  // Reading the options through this ref gives them the current store and callbacks, even after
  // the view has moved to another period mid-drag.
  const latest = useRef(options);
  // It has no dependency list on purpose: the ref must be refreshed after every render.
  useEffect(() => {
    latest.current = options;
  });
  const session = useRef<Session | null>(null);
  const suppressUntil = useRef(0);
  const [ghost, setGhost] = useState<Ghost | null>(null);
  // Holds the clean-up of the running press, and does nothing between presses. A new press and the
  // unmounting both go through it.
  const stop = useRef<() => void>(() => {});

  // The ref is read when the component unmounts, not when the effect is set up, so the press
  // running at that moment is the one that ends.
  useEffect(() => () => stop.current(), []);

  const label = (s: Session) => {
    const t = targetAt(s.x, s.y);
    return t && timedTarget(t.kind) ? format(t.time, 'HH:mm') : null;
  };
  const draw = (s: Session) =>
    setGhost({ x: s.x, y: s.y, subject: s.a.subject, color: s.a.color, label: label(s) });

  // Runs once per animation frame while dragging, because a pointer held still at an edge sends no
  // move events. It first scrolls the grid, then decides whether the hold should change the
  // period.
  const edgeStep = (s: Session, now: number) => {
    const root = latest.current.root();
    if (!root) return;
    let scrolled = false;
    const scroller = root.querySelector<HTMLElement>('[data-kit-scroller]');
    let canScrollX = { left: false, right: false };
    if (scroller) {
      const r = scroller.getBoundingClientRect();
      if (scroller.dataset.kitScroller === 'y') {
        // With the scroller's top at 100, a pointer at 131 scrolls up and one at 132 does not.
        if (s.y < r.top + EDGE_SCROLL_PX && scroller.scrollTop > 0) {
          scroller.scrollTop -= EDGE_SCROLL_STEP;
          scrolled = true;
        } else if (s.y > r.bottom - EDGE_SCROLL_PX) {
          // The browser clamps scrollTop at the end of the content, so comparing it before and
          // after tells whether anything moved.
          const before = scroller.scrollTop;
          scroller.scrollTop += EDGE_SCROLL_STEP;
          scrolled = scroller.scrollTop !== before;
        }
      } else {
        // The one pixel of slack is for scrollLeft, which can be fractional while the two widths
        // are whole numbers; without it the right end might never count as reached.
        canScrollX = {
          left: scroller.scrollLeft > 0,
          right: scroller.scrollLeft + scroller.clientWidth < scroller.scrollWidth - 1,
        };
        if (s.x < r.left + EDGE_SCROLL_PX && canScrollX.left) {
          scroller.scrollLeft -= EDGE_SCROLL_STEP;
          scrolled = true;
        } else if (s.x > r.right - EDGE_SCROLL_PX && canScrollX.right) {
          scroller.scrollLeft += EDGE_SCROLL_STEP;
          scrolled = true;
        }
      }
    }
    const box = root.getBoundingClientRect();
    let side: -1 | 0 | 1 = 0;
    // An edge counts for changing the period only once the grid cannot scroll further that way.
    // With a vertical scroller both flags stay false, so the edge counts at once.
    if (s.x < box.left + EDGE_HOLD_PX && !canScrollX.left) side = -1;
    else if (s.x > box.right - EDGE_HOLD_PX && !canScrollX.right) side = 1;
    // Reaching, leaving or swapping edges restarts the clock, so short touches of an edge do not
    // add up to a hold.
    if (side !== s.edgeSide) {
      s.edgeSide = side;
      s.edgeSince = now;
    } else if (side !== 0 && now - s.edgeSince >= EDGE_HOLD_MS) {
      // The drag goes on in the neighbouring period; holding on moves again after as long.
      latest.current.shift(side);
      s.edgeSince = now;
      scrolled = true;
    }
    // The pointer may be still while the content moves under it, so the time on the copy has to be
    // worked out again.
    if (scrolled) draw(s);
  };

  const startDrag = (s: Session) => {
    s.dragging = true;
    draw(s);
    const loop = () => {
      // Ends the loop once the press is over or another has taken its place, so an old session
      // cannot go on scrolling.
      if (session.current !== s) return;
      edgeStep(s, performance.now());
      s.frame = requestAnimationFrame(loop);
    };
    s.frame = requestAnimationFrame(loop);
  };

  // Called by onUp after the clean-up. A release over no drop target changes and reports nothing.
  const finish = (s: Session) => {
    const target = targetAt(s.x, s.y);
    const o = latest.current;
    if (!target) return;
    const a = s.a;
    const times = s.mode === 'move' ? movedTimes(a, target) : resizedTimes(a, s.mode, target);
    // When the source returns null the store is left alone, but the callback still runs, with null
    // as its appointment.
    const replacement = o.store.source.updatedEvent(
      a.appointment,
      times.start,
      times.end,
      times.allDay,
    );
    if (replacement !== null) o.store.keepInPlace(a.index, times.start, times.end, times.allDay);
    if (s.mode === 'move') {
      o.onDragEnd?.({
        appointment: replacement,
        sourceAppointment: a.appointment,
        droppingTime: target.kind === 'allday' ? target.day : target.time,
        isAllDay: times.allDay,
      });
    } else {
      o.onResizeEnd?.({
        appointment: replacement,
        sourceAppointment: a.appointment,
        startTime: times.start,
        endTime: times.end,
      });
    }
  };

  const press = (event: ReactPointerEvent, a: KitAppointment, mode: DragMode) => {
    const o = latest.current;
    if (mode === 'move' ? !o.enabled.drag : !o.enabled.resize) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // Keeps an edge press from React handlers further up, which could otherwise start a move from
    // the same event.
    if (mode !== 'move') event.stopPropagation();
    // Ends a press that is still running, so two sets of window listeners never compete for the
    // session.
    stop.current();
    const mobile = isMobilePlatform();
    const s: Session = {
      a,
      mode,
      pointerId: event.pointerId,
      pointerType: event.pointerType,
      x0: event.clientX,
      y0: event.clientY,
      t0: performance.now(),
      x: event.clientX,
      y: event.clientY,
      dragging: false,
      timer: null,
      frame: 0,
      edgeSide: 0,
      edgeSince: 0,
    };
    session.current = s;
    // A mouse released outside the window still ends the press.
    if (event.pointerType === 'mouse') event.currentTarget.setPointerCapture?.(event.pointerId);
    // Judged from the total distance since the press began and the time held, so the answer can
    // change with time alone; the touch timer below relies on that.
    const verdict = () =>
      pointerVerdict(
        {
          pointerType: s.pointerType,
          dx: s.x - s.x0,
          dy: s.y - s.y0,
          heldMs: performance.now() - s.t0,
        },
        mobile,
      );
    const onMove = (e: PointerEvent) => {
      // A second finger has its own pointer id and must not steer this drag.
      if (e.pointerId !== s.pointerId) return;
      s.x = e.clientX;
      s.y = e.clientY;
      if (s.dragging) {
        draw(s);
        return;
      }
      // Any verdict other than these two leaves the press undecided, and the next move asks again.
      const v = verdict();
      if (v === 'drag') startDrag(s);
      else if (v === 'scroll') end();
    };
    const onUp = (e: PointerEvent) => {
      if (e.pointerId !== s.pointerId) return;
      const dragged = s.dragging;
      end();
      if (dragged) {
        // The browser sends a click after the release. A drag released at 5000 ms mutes clicks
        // until 5300.
        suppressUntil.current = performance.now() + 300;
        finish(s);
      }
    };
    // The browser cancels the pointer when it takes the gesture over, for instance to scroll, so
    // the drag ends without a report.
    const onCancel = (e: PointerEvent) => {
      if (e.pointerId === s.pointerId) end();
    };
    // Once a touch drag runs, the page must not scroll under it.
    const onTouchMove = (e: TouchEvent) => {
      if (s.dragging && e.cancelable) e.preventDefault();
    };
    // Escape drops the drag where it started: nothing is reported.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && s.dragging) {
        suppressUntil.current = performance.now() + 300;
        end();
      }
    };
    // Every way out of a press comes through here: release, cancel, scroll, Escape, a new press
    // and unmounting. It leaves s.dragging as it was.
    const end = () => {
      window.removeEventListener('keydown', onKey);
      if (s.timer) clearTimeout(s.timer);
      cancelAnimationFrame(s.frame);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
      window.removeEventListener('touchmove', onTouchMove);
      if (session.current === s) session.current = null;
      stop.current = () => {};
      setGhost(null);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
    // Must be registered as not passive: browsers may treat touch listeners on the window as
    // passive by default, and preventDefault would then have no effect.
    window.addEventListener('touchmove', onTouchMove, { passive: false });
    window.addEventListener('keydown', onKey);
    stop.current = end;
    // A finger held still sends no moves, so a timer has to ask for the verdict. The session check
    // covers a press that ended in the meantime.
    if (s.pointerType === 'touch' && mobile) {
      s.timer = setTimeout(() => {
        if (session.current === s && !s.dragging && verdict() === 'drag') {
          navigator.vibrate?.(10);
          startDrag(s);
        }
      }, TOUCH_PRESS_MS);
    }
  };

  // Drawn into the body, so the scrolling containers of the grid do not clip the copy.
  const overlay = ghost
    ? createPortal(
        <div
          data-testid="kit-drag-copy"
          style={{
            position: 'fixed',
            left: ghost.x,
            top: ghost.y,
            zIndex: 1400,
            pointerEvents: 'none',
          }}
        >
          {ghost.label && (
            <div
              data-testid="kit-drag-time"
              style={{
                position: 'absolute',
                bottom: '100%',
                left: 0,
                fontWeight: 700,
                fontSize: 12,
                color: theme.palette.primary.main,
                whiteSpace: 'nowrap',
              }}
            >
              {ghost.label}
            </div>
          )}
          <div
            style={{
              minWidth: 80,
              maxWidth: 160,
              padding: '2px 6px',
              borderRadius: 4,
              fontSize: 12,
              opacity: 0.85,
              background: argbToCss(ghost.color),
              color: '#fff',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              boxShadow: '0 2px 6px rgba(0,0,0,.25)',
            }}
          >
            {ghost.subject}
          </div>
        </div>,
        document.body,
      )
    : null;

  return {
    press,
    clickSuppressed: () => performance.now() < suppressUntil.current,
    overlay,
  };
}
