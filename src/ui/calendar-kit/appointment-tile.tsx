// One appointment drawn in a view: the builder's content (or the subject on its colour), picked
// up by the pointer engine; a press on either end resizes when resizing is on.
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { argbToCss, contrastTextColor } from '../../core';
import type { PointerEngine } from './pointer-engine';
import type { AppointmentDetails, KitAppointment } from './kit-types';

export interface AppointmentTileProps {
  readonly a: KitAppointment;
  readonly date: Date;
  readonly engine: PointerEngine;
  /** The direction its ends are dragged in. */
  readonly axis: 'vertical' | 'horizontal';
  readonly resizable: boolean;
  readonly style: CSSProperties;
  readonly builder?: (details: AppointmentDetails) => ReactNode;
}

/** How far in from either end a press resizes, in px. */
const EDGE = 6;

export function DefaultAppointment({ a, fontSize = 11 }: { a: KitAppointment; fontSize?: number }) {
  return (
    <div
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: '1px 4px',
        borderRadius: 3,
        background: argbToCss(a.color),
        color: argbToCss(contrastTextColor(a.color)),
        fontSize,
        lineHeight: 1.3,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
      }}
    >
      {a.subject}
    </div>
  );
}

export function AppointmentTile({
  a,
  date,
  engine,
  axis,
  resizable,
  style,
  builder,
}: AppointmentTileProps) {
  // The ends are the tile's outer 6 px, found from the pointer: no element of their own, so a
  // week of hundreds of tiles draws no more than the tiles.
  const edgeAt = (e: ReactPointerEvent<HTMLElement>): 'start' | 'end' | null => {
    if (!resizable) return null;
    const r = e.currentTarget.getBoundingClientRect();
    const [from, to, at] =
      axis === 'vertical' ? [r.top, r.bottom, e.clientY] : [r.left, r.right, e.clientX];
    if (to - from < 3 * EDGE) return at > to - EDGE ? 'end' : null;
    return at < from + EDGE ? 'start' : at > to - EDGE ? 'end' : null;
  };
  const resizeCursor = axis === 'vertical' ? 'ns-resize' : 'ew-resize';
  return (
    <div
      data-testid="kit-appointment"
      data-kit-appointment={a.index}
      title={a.subject}
      style={{ boxSizing: 'border-box', cursor: 'grab', ...style }}
      onPointerDown={(e) => engine.press(e, a, edgeAt(e) ?? 'move')}
      onPointerMove={(e) => {
        if (e.pointerType === 'mouse' && e.buttons === 0)
          e.currentTarget.style.cursor = edgeAt(e) ? resizeCursor : 'grab';
      }}
      // The tap belongs to the tile's own content: the view's selection hears nothing.
      onClick={(e) => e.stopPropagation()}
    >
      {builder ? (
        builder({ appointments: [a], date, isMoreRegion: false })
      ) : (
        <DefaultAppointment a={a} />
      )}
    </div>
  );
}
