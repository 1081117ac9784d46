// The bare React page of the benchmarks' floors: rows kept in state on the same virtual list
// library as the app's lists, each placed at its offset with the caller's content.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState, type ReactNode } from 'react';

export interface BareVirtualListProps<T extends { readonly id: number }> {
  readonly initial: readonly T[];
  readonly rowHeight: number;
  readonly rowPadding: string;
  /** The attribute each row carries with its id, for the timing to find it by. */
  readonly rowAttribute: `data-${string}`;
  /** Receives the setter of the rows once the list renders. */
  readonly onRows: (set: (rows: readonly T[]) => void) => void;
  /** A row's content; a memo component keeps unchanged rows from rendering again. */
  readonly content: (row: T) => ReactNode;
}

export function BareVirtualList<T extends { readonly id: number }>(props: BareVirtualListProps<T>) {
  const { rowHeight: height, rowPadding: padding, rowAttribute, content } = props;
  const [rows, setRows] = useState(props.initial);
  props.onRows(setRows);
  const scroller = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => height,
    overscan: 5,
  });
  return (
    <div ref={scroller} style={{ height: '100%', overflow: 'auto' }}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => {
          const row = rows[v.index];
          return (
            <div
              key={row.id}
              {...{ [rowAttribute]: row.id }}
              style={{ position: 'absolute', top: v.start, left: 0, right: 0, height, padding }}
            >
              {content(row)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
