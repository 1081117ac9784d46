// One appointment drawn in a view: the builder's content (or the subject on its colour), picked
// up by the pointer engine, with an edge handle at each end when resizing is on.
import type { CSSProperties, ReactNode } from 'react';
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

const HANDLE = 6;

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
  const handle = (edge: 'start' | 'end'): CSSProperties =>
    axis === 'vertical'
      ? {
          position: 'absolute',
          left: 0,
          right: 0,
          height: HANDLE,
          [edge === 'start' ? 'top' : 'bottom']: 0,
          cursor: 'ns-resize',
        }
      : {
          position: 'absolute',
          top: 0,
          bottom: 0,
          width: HANDLE,
          [edge === 'start' ? 'left' : 'right']: 0,
          cursor: 'ew-resize',
        };
  return (
    <div
      data-testid="kit-appointment"
      data-kit-appointment={a.index}
      title={a.subject}
      style={{ boxSizing: 'border-box', cursor: 'grab', ...style }}
      onPointerDown={(e) => engine.press(e, a, 'move')}
      // The tap belongs to the tile's own content: the view's selection hears nothing.
      onClick={(e) => e.stopPropagation()}
    >
      {builder ? (
        builder({ appointments: [a], date, isMoreRegion: false })
      ) : (
        <DefaultAppointment a={a} />
      )}
      {resizable &&
        (['start', 'end'] as const).map((edge) => (
          <div
            key={edge}
            data-testid={`kit-resize-${edge}`}
            style={handle(edge)}
            onPointerDown={(e) => engine.press(e, a, edge)}
          />
        ))}
    </div>
  );
}
