// A calendar heat map: seven weekday rows by one column per week, each day a square coloured
// by its value, with the week labels above and the weekday labels on the left.
import { useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { argbToCss, type Argb } from '../../core';
import { colourAt } from './colour-at';

export interface HeatMapPoint {
  readonly column: number;
  readonly row: number;
  /** 0 to 1; outside that range the first or last colour. */
  readonly intensity: number;
}

export interface HeatMapGridProps<P extends HeatMapPoint> {
  readonly width: number;
  readonly points: readonly P[];
  /** One per week column; "" leaves the column unlabelled. */
  readonly columnLabels: readonly string[];
  /** Monday to Sunday. */
  readonly rowLabels: readonly string[];
  /** From the colour of 0 to the colour of 1. */
  readonly colours: readonly Argb[];
  readonly onTap: (point: P) => void;
  /** A point's identity, kept on its cell as a test handle. */
  readonly keyOf?: (point: P) => string;
  /** A point's accessible name: its day and value. */
  readonly labelOf?: (point: P) => string;
  readonly testId?: string;
}

const GAP = 4;
/** Column and row steps of the arrow keys. */
const ARROW_STEPS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};
const SELECTED_BORDER = '2px solid #9e9e9e';
const label: CSSProperties = {
  fontSize: 10,
  lineHeight: 1.2,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** The side of a cell: the width shared by the week columns and the label column. */
export function heatMapCellSize(width: number, columns: number): number {
  return Math.max(0, (width - GAP * (columns + 1)) / (columns + 1));
}

export function HeatMapGrid<P extends HeatMapPoint>({
  width,
  points,
  columnLabels,
  rowLabels,
  colours,
  onTap,
  keyOf,
  labelOf,
  testId = 'heat-map-grid',
}: HeatMapGridProps<P>) {
  const [selected, setSelected] = useState<{ column: number; row: number } | null>(null);
  const [focused, setFocused] = useState<{ column: number; row: number } | null>(null);
  const grid = useRef<HTMLDivElement | null>(null);
  const n = columnLabels.length;
  const cell = heatMapCellSize(width, n);
  // The first point of each place is the one drawn.
  const at = new Map<number, P>();
  for (const p of points) {
    const key = p.column * 7 + p.row;
    if (!at.has(key)) at.set(key, p);
  }
  const columns = Array.from({ length: n }, (_, c) => c);
  // One Tab stop for the grid, on the focused, the selected or else the last day; the arrow
  // keys move between the days.
  const last = points.at(-1);
  const stop = focused ?? selected ?? (last ? { column: last.column, row: last.row } : null);
  const onKey = (e: KeyboardEvent, c: number, r: number, point: P) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      setSelected({ column: c, row: r });
      onTap(point);
      return;
    }
    const step = ARROW_STEPS[e.key];
    if (!step) return;
    const next = { column: c + step[0], row: r + step[1] };
    if (next.row < 0 || next.row > 6 || !at.has(next.column * 7 + next.row)) return;
    e.preventDefault();
    setFocused(next);
    grid.current
      ?.querySelector<HTMLElement>(`[data-column="${next.column}"][data-row="${next.row}"]`)
      ?.focus();
  };
  return (
    <div ref={grid} data-testid={testId} data-columns={n} style={{ width, overflow: 'hidden' }}>
      <div style={{ display: 'flex' }}>
        <div style={{ width: cell + 2, flexShrink: 0 }} />
        {columns.map((c) => (
          <div
            key={c}
            data-testid="heat-map-column-label"
            style={{ ...label, width: cell + GAP, flexShrink: 0, textAlign: 'center' }}
          >
            {columnLabels[c]}
          </div>
        ))}
        <div style={{ width: 2, flexShrink: 0 }} />
      </div>
      <div style={{ display: 'flex' }}>
        <div style={{ width: cell, flexShrink: 0 }}>
          {Array.from({ length: 7 }, (_, r) => (
            <div
              key={r}
              style={{
                ...label,
                height: cell + GAP,
                textAlign: 'right',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'flex-end',
              }}
            >
              {rowLabels[r] ?? ''}
            </div>
          ))}
        </div>
        <div style={{ width: GAP, flexShrink: 0 }} />
        <div style={{ paddingTop: 2 }}>
          {Array.from({ length: 7 }, (_, r) => (
            <div key={r} style={{ display: 'flex' }}>
              {columns.map((c) => {
                const point = at.get(c * 7 + r);
                if (!point) {
                  return <div key={c} style={{ width: cell + GAP, height: cell, flexShrink: 0 }} />;
                }
                const isSelected = selected?.column === c && selected.row === r;
                return (
                  <div
                    key={c}
                    role="button"
                    tabIndex={stop?.column === c && stop.row === r ? 0 : -1}
                    aria-label={labelOf?.(point)}
                    aria-pressed={isSelected}
                    onKeyDown={(e) => onKey(e, c, r, point)}
                    data-testid="heat-map-cell"
                    data-key={keyOf?.(point)}
                    data-column={c}
                    data-row={r}
                    data-selected={isSelected}
                    onClick={() => {
                      setSelected({ column: c, row: r });
                      onTap(point);
                    }}
                    style={{
                      width: cell,
                      height: cell,
                      marginRight: GAP,
                      marginBottom: GAP,
                      flexShrink: 0,
                      boxSizing: 'border-box',
                      borderRadius: 8,
                      cursor: 'pointer',
                      background: argbToCss(colourAt(point.intensity, colours)),
                      border: isSelected ? SELECTED_BORDER : 'none',
                    }}
                  />
                );
              })}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
