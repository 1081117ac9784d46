import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type CSSProperties, type Key, type ReactNode } from 'react';

export interface VirtualListProps<T> {
  readonly entries: readonly T[];
  /** A first guess of an entry's height; drawn rows are measured. */
  readonly estimateSize: (entry: T) => number;
  /** A stable key per entry; the index when absent. */
  readonly entryKey?: (entry: T) => Key;
  readonly render: (entry: T) => ReactNode;
  readonly testId: string;
  /** The scrolling box's style. */
  readonly style: CSSProperties;
}

/** A scrolling list that draws only the entries in view, each measured where it is shown. */
export function VirtualList<T>({
  entries,
  estimateSize,
  entryKey,
  render,
  testId,
  style,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualiser's functions change with every scroll; nothing memoises them here.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => estimateSize(entries[i]),
    ...(entryKey ? { getItemKey: (i: number) => entryKey(entries[i]) } : {}),
    overscan: 8,
  });
  return (
    <div ref={scroller} data-testid={testId} style={style}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${row.start}px)`,
            }}
          >
            {render(entries[row.index])}
          </div>
        ))}
      </div>
    </div>
  );
}
