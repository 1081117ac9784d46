// Test-only page: the floor of a start, a bare React page that draws 10,000 rows held in
// memory on the same virtual list as the app, with nothing else to load or read.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { BareVirtualList } from '../../src/test-pages/bare-virtual-list';

const ROWS = Array.from({ length: 10_000 }, (_, id) => ({ id, title: `任务 ${id}` }));

createRoot(document.getElementById('root')!).render(
  createElement(BareVirtualList<(typeof ROWS)[number]>, {
    initial: ROWS,
    rowHeight: 56,
    rowPadding: '0',
    rowAttribute: 'data-bare-row',
    onRows: () => {},
    content: (row) => row.title,
  }),
);
