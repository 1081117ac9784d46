// Test-only page: the floor of a start, a bare React page that draws 10,000 rows held in
// memory on the same virtual list as the app, with nothing else to load or read.
import { useVirtualizer } from '@tanstack/react-virtual';
import { createElement, useRef } from 'react';
import { createRoot } from 'react-dom/client';

const ROWS = Array.from({ length: 10_000 }, (_, id) => ({ id, title: `任务 ${id}` }));

function BareList() {
  const scroller = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: ROWS.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 56,
    overscan: 6,
  });
  const rows = virtualizer.getVirtualItems().map((v) =>
    createElement(
      'div',
      {
        key: v.key,
        'data-bare-row': v.index,
        style: { position: 'absolute', top: v.start, left: 0, right: 0, height: 56 },
      },
      ROWS[v.index].title,
    ),
  );
  return createElement(
    'div',
    { ref: scroller, style: { height: '100%', overflow: 'auto' } },
    createElement(
      'div',
      { style: { position: 'relative', height: virtualizer.getTotalSize() } },
      rows,
    ),
  );
}

createRoot(document.getElementById('root')!).render(createElement(BareList));
