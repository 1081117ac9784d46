// A calendar heat map: seven weekday rows by one column per week, each day a square coloured
// by its value, with the week labels above and the weekday labels on the left.
import { useState, type CSSProperties } from 'react';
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
  readonly testId?: string;
}

const GAP = 4;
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
  testId = 'heat-map-grid',
}: HeatMapGridProps<P>) {
  const [selected, setSelected] = useState<{ column: number; row: number } | null>(null);
  const n = columnLabels.length;
  const cell = heatMapCellSize(width, n);
  // The first point of each place is the one drawn.
  const at = new Map<number, P>();
  for (const p of points) {
    const key = p.column * 7 + p.row;
    if (!at.has(key)) at.set(key, p);
  }
  const columns = Array.from({ length: n }, (_, c) => c);
  return (
    <div data-testid={testId} data-columns={n} style={{ width, overflow: 'hidden' }}>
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
